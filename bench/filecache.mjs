// The file cache's download: a big generated file from the stand-in on loopback into the cache
// in Chromium (on disk, in a profile of its own), against a plain fetch of the same file read to
// the end; and the memory taken by the page, the cache's worker and its writer while the bytes flow.
import { downloadBench, serveFile } from './download.mjs';

const CONFIG = { key: 'bench', stalePeriodMs: 86_400_000, maxNrOfCacheObjects: 10 };

export const fileCacheBench = ({ url, standinUrl, sizeMb = 200, rounds = 5, baseDir }) =>
  downloadBench({
    url,
    standinUrl,
    sizeMb,
    rounds,
    baseDir,
    fileName: `big-${sizeMb}.bin`,
    workerNames: ['cache worker', 'writer worker'],
    // Starts the workers and opens the index before anything is timed.
    warmUpArg: async (dir) => [CONFIG, await serveFile(standinUrl, dir, 'small.bin', 1)],
    warmUp: async ([c, a]) => {
      const cache = window.tavrinoTest.cache.cacheFor(c);
      await cache.downloadFile(a);
      await cache.removeFile(a);
    },
    downloadArg: CONFIG,
    download: async ([a, c]) => {
      const cache = window.tavrinoTest.cache.cacheFor(c);
      await cache.removeFile(a);
      const t0 = performance.now();
      const f = await cache.downloadFile(a);
      return { ms: performance.now() - t0, bytes: f.size };
    },
  });
