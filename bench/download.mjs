// What the download benchmarks share: a generated file served by the stand-in, the page's
// workers reached over CDP, a plain fetch to compare with, the memory taken while a download
// runs, the rounds and their figures.
import { chromium } from '@playwright/test';
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_ARGS, median, round } from './common.mjs';

export const MB = 1024 * 1024;

/** Writes a file of `mb` megabytes of varied bytes. */
function makeFile(path, mb) {
  const chunk = Buffer.alloc(MB);
  const fd = openSync(path, 'w');
  for (let i = 0; i < mb; i++) {
    for (let j = 0; j < MB; j += 4) chunk.writeUInt32LE((i * 2654435761 + j * 40503) >>> 0, j);
    writeSync(fd, chunk);
  }
  closeSync(fd);
}

/** Serves a generated file of `mb` megabytes at /files/gen/<name>; resolves to its address. */
export async function serveFile(standinUrl, dir, name, mb) {
  const path = join(dir, name);
  makeFile(path, mb);
  await fetch(`${standinUrl}__standin/file`, { method: 'POST', body: JSON.stringify({ name, path }) });
  return `${standinUrl}files/gen/${name}`;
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
async function workerTargets(cdp) {
  const found = [];
  const top = new Target(() => undefined, found);
  top.send = (method, params) => cdp.send(method, params);
  for (const m of ['Target.attachedToTarget', 'Target.receivedMessageFromTarget'])
    cdp.on(m, (params) => top.event(m, params));
  await top.autoAttach();
  return found;
}

const cmdline = (pid) => {
  try {
    // A process forked by the zygote rewrites its title: one text with spaces.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  } catch {
    return [];
  }
};
const parentOf = (pid) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return -1;
  }
};

/** The renderer processes of the browser that runs on `profile` (the page and its workers run in them). */
function rendererPids(profile) {
  const pids = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number);
  // The browser's own process: its zygotes carry the profile too, with a type.
  const browser = pids.find((p) => {
    const args = cmdline(p);
    return args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='));
  });
  if (browser === undefined) throw new Error(`no browser process runs on ${profile}`);
  const inTree = (p) => {
    for (let q = p, hops = 0; q > 1 && hops < 10; q = parentOf(q), hops++) if (q === browser) return true;
    return false;
  };
  return pids.filter((p) => cmdline(p).includes('--type=renderer') && inTree(p));
}

/** A process's anonymous resident memory (its own pages: heaps, buffers; not mapped files), in bytes. */
function anonymousBytes(pid) {
  try {
    const m = /^RssAnon:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** A target's JS heap with the backing stores of its ArrayBuffers, and the engine's own (Blink) heap. */
async function targetMemory(send) {
  const h = await send('Runtime.getHeapUsage');
  return [h.usedSize + (h.backingStorageSize ?? 0), h.embedderHeapUsedSize ?? 0];
}

/**
 * A browser on a profile of its own on disk (so the origin-private file system is on disk), the
 * app open in it and its workers started by `warmUp` (run in the page) before anything is
 * measured. `workerNames` name the page's workers in the order they start.
 */
async function downloadPage({ url, profile, warmUp, warmUpArg, workerNames }) {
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
    await page.evaluate(warmUp, warmUpArg);
    await page.waitForTimeout(300);
    if (workers.length < workerNames.length)
      throw new Error(`found ${workers.length} workers, not ${workerNames.join(' and ')}`);
    const targets = [
      { name: 'page', send: (m, p) => cdp.send(m, p) },
      ...workerNames.map((name, i) => ({ name, send: (m, p) => workers[i].send(m, p) })),
    ];
    return { context, page, targets, profile };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/**
 * A fetch of the address read to the end in the page: plainly (each chunk a new buffer), or
 * into one buffer used again (`oneBuffer`: what reading the bytes costs the engine itself).
 */
const readInPage = (page, address, oneBuffer = false) =>
  page.evaluate(
    async ([a, one]) => {
      const t0 = performance.now();
      const body = (await fetch(a, { cache: 'no-store' })).body;
      let bytes = 0;
      if (one) {
        const reader = body.getReader({ mode: 'byob' });
        let buf = new ArrayBuffer(1024 * 1024);
        for (;;) {
          const { done, value } = await reader.read(new Uint8Array(buf));
          if (value) [buf, bytes] = [value.buffer, bytes + value.byteLength];
          if (done) break;
        }
      } else {
        const reader = body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bytes += value.byteLength;
        }
      }
      return { ms: performance.now() - t0, bytes };
    },
    [address, oneBuffer],
  );

/**
 * Samples every 10 ms, until stopped, the memory that can hold a download's bytes: each target's
 * JS heap with its ArrayBuffers' backing stores and the engine's heap (CDP `Runtime.getHeapUsage`),
 * and the renderer processes' anonymous resident memory (/proc: the page, its workers, the
 * engine's buffers, whatever holds the bytes). Resolves, once stopped, to each figure's peak less
 * the figure just before, after a garbage collection in every target: per target [JS, engine],
 * then the renderers.
 */
async function memorySampler({ targets, profile }) {
  const renderers = rendererPids(profile);
  if (!renderers.length) throw new Error('no renderer process found');
  for (const t of targets) await t.send('HeapProfiler.collectGarbage');
  const rendererNow = () => renderers.reduce((n, p) => n + anonymousBytes(p), 0);
  const base = [...(await Promise.all(targets.map((t) => targetMemory(t.send)))), [rendererNow()]];
  const peak = base.map((b) => [...b]);
  let sampling = true;
  const sample = async (j, read) => {
    while (sampling) {
      const now = await read();
      peak[j] = peak[j].map((p, k) => Math.max(p, now[k]));
      await new Promise((r) => setTimeout(r, 10));
    }
  };
  const loops = [
    ...targets.map((t, j) => sample(j, () => targetMemory(t.send))),
    sample(targets.length, async () => [rendererNow()]),
  ];
  return async () => {
    sampling = false;
    await Promise.all(loops);
    return peak.map((p, j) => p.map((x, k) => x - base[j][k]));
  };
}

/**
 * Rounds of a plain fetch, a read into one buffer and then `download()` (resolves to { ms, bytes })
 * of the same file, with the memory sampled during each. The ratio is the median of the rounds'
 * ratios (plain time / download time: 1.0 is as fast as reading the bytes); each memory figure
 * the largest growth of any round.
 */
async function downloadRounds({ page, targets, profile, address, sizeMb, rounds, download }) {
  const fetchMs = [];
  const saveMs = [];
  const size = sizeMb * MB;
  const most = (a, b) => (a ? a.map((x, j) => x.map((y, k) => Math.max(y, b[j][k]))) : b);
  let plain, oneBuffer, saving;
  const measured = async (run) => {
    const stop = await memorySampler({ targets, profile });
    const r = await run();
    if (r.bytes !== size) throw new Error(`read or stored ${r.bytes} bytes, not ${size}`);
    return [r.ms, await stop()];
  };
  for (let i = 0; i < rounds; i++) {
    const [ms, p] = await measured(() => readInPage(page, address));
    fetchMs.push(ms);
    plain = most(plain, p);
    oneBuffer = most(oneBuffer, (await measured(() => readInPage(page, address, true)))[1]);
    const [dms, d] = await measured(download);
    saveMs.push(dms);
    saving = most(saving, d);
  }
  const mbps = (ms) => (sizeMb / ms) * 1000;
  const mb = (x) => round(x / MB, 1);
  return {
    sizeMb,
    rounds,
    fetchMBps: round(mbps(median(fetchMs))),
    saveMBps: round(mbps(median(saveMs))),
    ratio: round(median(fetchMs.map((f, i) => f / saveMs[i])), 2),
    growthMB: {
      ...Object.fromEntries(
        targets.map((t, j) => [t.name, { js: mb(saving[j][0]), engine: mb(saving[j][1]) }]),
      ),
      renderers: mb(saving.at(-1)[0]),
    },
    /** The renderers' growth while the page reads the file plainly, and into one buffer. */
    plainFetchGrowthMB: mb(plain.at(-1)[0]),
    oneBufferGrowthMB: mb(oneBuffer.at(-1)[0]),
  };
}

/**
 * A download benchmark: a generated file of `sizeMb` served as `fileName`, the app open in a
 * browser on a profile of its own under `baseDir`, warmed up by `warmUp(warmUpArg(dir))` in the
 * page, then the rounds of `downloadRounds`, `download([address, downloadArg])` run in the page
 * (resolving to { ms, bytes }). Everything under the temporary folder is removed after.
 */
export async function downloadBench({
  url,
  standinUrl,
  sizeMb,
  rounds,
  baseDir = tmpdir(),
  fileName,
  workerNames,
  warmUp,
  warmUpArg,
  download,
  downloadArg,
}) {
  const dir = mkdtempSync(join(baseDir, 'tavrino-bench-'));
  try {
    const address = await serveFile(standinUrl, dir, fileName, sizeMb);
    const { context, ...session } = await downloadPage({
      url,
      profile: join(dir, 'profile'),
      warmUp,
      warmUpArg: await warmUpArg(dir),
      workerNames,
    });
    try {
      const r = await downloadRounds({
        ...session,
        address,
        sizeMb,
        rounds,
        download: () => session.page.evaluate(download, [address, downloadArg]),
      });
      return { ...r, baseDir };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The printed lines of a download benchmark's result (`into`: what the file is saved into). */
export function downloadLines(title, into, r) {
  const line = (label, value) => `  ${label}`.padEnd(30) + value;
  const { renderers, ...perTarget } = r.growthMB;
  return [
    `${title}, ${r.sizeMb} MB on loopback, profile in ${r.baseDir} (median of ${r.rounds}):`,
    line('plain fetch', `${r.fetchMBps} MB/s`),
    line(into, `${r.saveMBps} MB/s (ratio ${r.ratio})`),
    '  memory growth while the bytes flow (largest of the rounds):',
    line('  download, renderers', `${renderers} MB (resident, anonymous: all the page and workers hold)`),
    ...Object.entries(perTarget).map(([k, v]) =>
      line(`    ${k}`, `${v.js} MB JS heap and ArrayBuffers, ${v.engine} MB engine heap`),
    ),
    line('  read into one buffer', `${r.oneBufferGrowthMB} MB renderers (the engine's own cost of a read)`),
    line('  plain fetch', `${r.plainFetchGrowthMB} MB renderers (each chunk a new buffer)`),
  ];
}
