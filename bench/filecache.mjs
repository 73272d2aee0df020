// The file cache's download: a big generated file from the stand-in on loopback into the cache
// in Chromium (on disk, in a profile of its own), against a plain fetch of the same file read to
// the end; and the memory taken by the page, the cache's worker and its writer while the bytes flow.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { downloadPage, downloadRounds, inTempDir, serveFile } from './download.mjs';

export const fileCacheBench = ({ url, standinUrl, sizeMb = 200, rounds = 5, baseDir = tmpdir() }) =>
  inTempDir(baseDir, async (dir) => {
    const address = await serveFile(standinUrl, dir, `big-${sizeMb}.bin`, sizeMb);
    const small = await serveFile(standinUrl, dir, 'small.bin', 1);
    const config = { key: 'bench', stalePeriodMs: 86_400_000, maxNrOfCacheObjects: 10 };
    const { context, ...session } = await downloadPage({
      url,
      profile: join(dir, 'profile'),
      // Starts the workers and opens the index before anything is timed.
      warmUp: async ([c, a]) => {
        const cache = window.tavrinoTest.cache.cacheFor(c);
        await cache.downloadFile(a);
        await cache.removeFile(a);
      },
      warmUpArg: [config, small],
      workerNames: ['cache worker', 'writer worker'],
    });
    try {
      const r = await downloadRounds({
        ...session,
        address,
        sizeMb,
        rounds,
        download: () =>
          session.page.evaluate(
            async ([a, c]) => {
              const cache = window.tavrinoTest.cache.cacheFor(c);
              await cache.removeFile(a);
              const t0 = performance.now();
              const f = await cache.downloadFile(a);
              return { ms: performance.now() - t0, bytes: f.size };
            },
            [address, config],
          ),
      });
      return { ...r, baseDir };
    } finally {
      await context.close();
    }
  });
