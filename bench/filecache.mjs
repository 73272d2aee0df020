// The file cache's download: a big generated file from the stand-in on loopback into the cache
// in Chromium (on disk, in a profile of its own), against a plain fetch of the same file read to
// the end; and the peak JS heap of the page and of the cache's worker while the bytes flow.
import { chromium } from '@playwright/test';
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_ARGS, median, round } from './common.mjs';

const MB = 1024 * 1024;

/** Writes a file of `mb` megabytes of varied bytes. */
export function makeFile(path, mb) {
  const chunk = Buffer.alloc(MB);
  const fd = openSync(path, 'w');
  for (let i = 0; i < mb; i++) {
    for (let j = 0; j < MB; j += 4) chunk.writeUInt32LE((i * 2654435761 + j * 40503) >>> 0, j);
    writeSync(fd, chunk);
  }
  closeSync(fd);
}

/** Polls the JS heap of one CDP target until stopped; keeps the highest figure. */
function heapSampler(send) {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return peak;
    },
  };
}

/**
 * A CDP target reached through its parent's session (non-flattened), which attaches to the
 * workers it starts, and theirs in turn: the cache worker and the writer it starts.
 */
class Target {
  constructor(post, found) {
    this.post = post; // sends a raw message text to this target
    this.found = found;
    this.waiting = new Map();
    this.children = new Map();
    this.next = 1;
  }
  send(method, params = {}) {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.post(JSON.stringify({ id, method, params }));
    });
  }
  deliver(m) {
    const w = m.id !== undefined && this.waiting.get(m.id);
    if (w) {
      this.waiting.delete(m.id);
      if (m.error) w.reject(new Error(m.error.message));
      else w.resolve(m.result);
    } else if (m.method) this.event(m.method, m.params);
  }
  event(method, params) {
    if (method === 'Target.attachedToTarget' && params.targetInfo.type === 'worker') {
      const child = new Target(
        (text) =>
          void this.send('Target.sendMessageToTarget', { sessionId: params.sessionId, message: text }),
        this.found,
      );
      this.children.set(params.sessionId, child);
      this.found.push(child);
      void child.autoAttach().catch(() => undefined);
    } else if (method === 'Target.receivedMessageFromTarget') {
      this.children.get(params.sessionId)?.deliver(JSON.parse(params.message));
    }
  }
  autoAttach() {
    return this.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
  }
}

/** Every worker of the page, found as they start. */
export async function workerTargets(cdp) {
  const found = [];
  const top = new Target(() => undefined, found);
  top.send = (method, params) => cdp.send(method, params);
  for (const m of ['Target.attachedToTarget', 'Target.receivedMessageFromTarget'])
    cdp.on(m, (params) => top.event(m, params));
  await top.autoAttach();
  return found;
}

export async function fileCacheBench({ url, standinUrl, sizeMb = 200, rounds = 5, baseDir = tmpdir() }) {
  // The browser profile (so the cache's files) and the served file live here.
  const dir = mkdtempSync(join(baseDir, 'tavrino-bench-'));
  const file = join(dir, `big-${sizeMb}.bin`);
  makeFile(file, sizeMb);
  const name = `big-${sizeMb}.bin`;
  await fetch(`${standinUrl}__standin/file`, { method: 'POST', body: JSON.stringify({ name, path: file }) });
  const address = `${standinUrl}files/gen/${name}`;
  makeFile(join(dir, 'small.bin'), 1);
  await fetch(`${standinUrl}__standin/file`, {
    method: 'POST',
    body: JSON.stringify({ name: 'small.bin', path: join(dir, 'small.bin') }),
  });
  const small = `${standinUrl}files/gen/small.bin`;
  const profile = join(dir, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: CHROMIUM_ARGS,
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const workers = await workerTargets(cdp);
    await page.goto(url);
    await page.waitForFunction(() => 'tavrinoTest' in window);
    const config = { key: 'bench', stalePeriodMs: 86_400_000, maxNrOfCacheObjects: 10 };
    // Starts the workers and opens the index before anything is timed.
    await page.evaluate(
      async ([c, a]) => {
        const cache = window.tavrinoTest.cache.cacheFor(c);
        await cache.downloadFile(a);
        await cache.removeFile(a);
      },
      [config, small],
    );
    await page.waitForTimeout(300);
    if (workers.length < 2)
      throw new Error(`found ${workers.length} workers, not the cache worker and its writer`);

    const plain = () =>
      page.evaluate(async (a) => {
        const t0 = performance.now();
        const r = await fetch(a, { cache: 'no-store' });
        const reader = r.body.getReader();
        let n = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          n += value.byteLength;
        }
        return { ms: performance.now() - t0, bytes: n };
      }, address);
    const cached = () =>
      page.evaluate(
        async ([a, c]) => {
          const cache = window.tavrinoTest.cache.cacheFor(c);
          await cache.removeFile(a);
          const t0 = performance.now();
          const f = await cache.downloadFile(a);
          return { ms: performance.now() - t0, bytes: f.size };
        },
        [address, config],
      );

    const targets = [
      { name: 'page', send: (m, p) => cdp.send(m, p) },
      ...workers.map((w, i) => ({
        name: i === 0 ? 'cache worker' : 'writer worker',
        send: (m, p) => w.send(m, p),
      })),
    ];
    const growth = new Map(targets.map((t) => [t.name, 0]));
    const fetchMs = [];
    const cacheMs = [];
    for (let i = 0; i < rounds; i++) {
      const p = await plain();
      if (p.bytes !== sizeMb * MB) throw new Error(`plain fetch read ${p.bytes} bytes`);
      fetchMs.push(p.ms);
      const base = [];
      for (const t of targets) {
        await t.send('HeapProfiler.collectGarbage');
        base.push((await t.send('Runtime.getHeapUsage')).usedSize);
      }
      const samplers = targets.map((t) => heapSampler(t.send));
      const c = await cached();
      for (const [j, t] of targets.entries()) {
        const peak = await samplers[j].stop();
        growth.set(t.name, Math.max(growth.get(t.name), peak - base[j]));
      }
      if (c.bytes !== sizeMb * MB) throw new Error(`the cache stored ${c.bytes} bytes`);
      cacheMs.push(c.ms);
    }
    const mbps = (ms) => (sizeMb / ms) * 1000;
    return {
      sizeMb,
      baseDir,
      rounds,
      fetchMBps: round(mbps(median(fetchMs))),
      cacheMBps: round(mbps(median(cacheMs))),
      // Each round times a plain fetch and then the cache: the ratio of each pair, then the median.
      ratio: round(median(fetchMs.map((f, i) => f / cacheMs[i])), 2),
      heapGrowthMB: Object.fromEntries([...growth].map(([k, v]) => [k, round(v / MB, 1)])),
    };
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
