// The PDF note viewer's memory: notes of 1, 25 and 100 A4 pages (made here with pdf-lib) opened
// on a 1080-pixel-wide phone screen, scrolled page by page to the end and back; the canvases'
// pixels and the page's JS heap are taken at every page, against what a one-page note holds.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { CHROMIUM, CHROMIUM_ARGS, USER, round, signedInPage } from './common.mjs';

const MB = 1024 * 1024;
/** A 1080 × 2254-pixel phone: 412 × 860 CSS pixels at its density. */
const SCREEN = { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1080 / 412 };

/** A note of `pages` A4 pages, each with a heading and a few lines of text. */
async function notePdf(pages) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 0; i < pages; i++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Page ${i + 1}`, { x: 56, y: 760, size: 28, font });
    for (let l = 0; l < 30; l++)
      page.drawText(`Line ${l + 1} of page ${i + 1}: motion in a straight line, worked examples.`, {
        x: 56,
        y: 700 - l * 20,
        size: 12,
        font,
      });
  }
  return doc.save();
}

/** What the page holds now: the canvases' pixel bytes and the JS heap (after a collection when asked). */
async function memory(page, cdp, collect = false) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const canvas = await page.evaluate(() =>
    [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height * 4, 0),
  );
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { canvas, heap: heap.usedSize + (heap.backingStorageSize ?? 0) };
}

/** Shows page `n` at the top of the view and waits until it is drawn. */
async function showPage(page, n) {
  await page.evaluate((i) => {
    const view = document.querySelector('[data-page="NotePdfView"] [data-testid="pdf-pages"]');
    view.scrollTop = view.querySelector(`[data-pdf-page="${i}"]`).offsetTop;
  }, n);
  await page.waitForSelector(`[data-page="NotePdfView"] [data-pdf-page="${n}"][data-drawn]`, {
    timeout: 15000,
  });
}

/** Opens a note of `pages` pages, scrolls to its end and back; the largest figures on the way. */
async function readNote(browser, url, address, pages) {
  const context = await browser.newContext(SCREEN);
  try {
    const page = await signedInPage(context, url);
    const cdp = await context.newCDPSession(page);
    const before = await memory(page, cdp, true);
    await page.evaluate(
      ([user, path]) => window.tavrinoTest.open('NotePdfView', { user, path, noteId: 601 }),
      [USER, address],
    );
    await page.waitForSelector('[data-page="NotePdfView"] [data-pdf-page="0"][data-drawn]', {
      timeout: 15000,
    });
    const pageCanvas = await page.evaluate(() => {
      const c = document.querySelector('[data-page="NotePdfView"] [data-pdf-page="0"] canvas');
      return { width: c.width, height: c.height };
    });
    const opened = await memory(page, cdp, true);
    let peak = { canvas: opened.canvas, heap: opened.heap };
    const take = async () => {
      const m = await memory(page, cdp);
      peak = { canvas: Math.max(peak.canvas, m.canvas), heap: Math.max(peak.heap, m.heap) };
    };
    for (let i = 1; i < pages; i++) {
      await showPage(page, i);
      await take();
    }
    for (let i = pages - 2; i >= 0; i--) {
      await showPage(page, i);
      await take();
    }
    const after = await memory(page, cdp, true);
    return {
      pages,
      pageCanvas,
      openedCanvas: opened.canvas,
      peakCanvas: peak.canvas,
      afterCanvas: after.canvas,
      // The viewer's own share of the heap: less what the hub beneath held before it opened.
      openedHeap: opened.heap - before.heap,
      peakHeap: peak.heap - before.heap,
      afterHeap: after.heap - before.heap,
    };
  } finally {
    await context.close();
  }
}

export async function notesBench({ url, standinUrl, sizes = [1, 25, 100] }) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrino-notes-'));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const notes = [];
    for (const pages of sizes) {
      const name = `note-${pages}.pdf`;
      writeFileSync(join(dir, name), await notePdf(pages));
      await fetch(`${standinUrl}__standin/file`, {
        method: 'POST',
        body: JSON.stringify({ name, path: join(dir, name) }),
      });
      notes.push(await readNote(browser, url, `${standinUrl}files/gen/${name}`, pages));
    }
    return { screen: SCREEN, notes };
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** How much more the longest note's canvases may hold than the middle one's: flat, give or take a page. */
const FLAT = 1.1;

/** The printed lines: each note's figures against one page's; the goal is that they stay flat. */
export function notesLines(r, goal) {
  const mb = (bytes) => `${round(bytes / MB, 1)} MB`;
  const one = r.notes[0];
  const onePage = one.pageCanvas.width * one.pageCanvas.height * 4;
  const lines = [
    `PDF note viewer, A4 pages, ${r.screen.viewport.width} × ${r.screen.viewport.height} CSS pixels at ` +
      `density ${round(r.screen.deviceScaleFactor, 3)}, scrolled page by page to the end and back:`,
  ];
  const line = (label, value) => lines.push(`  ${label}`.padEnd(30) + value);
  line('one page', `${mb(onePage)} canvas (${one.pageCanvas.width} × ${one.pageCanvas.height} pixels)`);
  const shortest = r.notes[1] ?? one;
  for (const n of r.notes) {
    const pagesWorth = round(n.peakCanvas / onePage, 1);
    line(
      `${n.pages}-page note`,
      `canvases ${mb(n.peakCanvas)} at most (${pagesWorth} pages' worth), ${mb(n.afterCanvas)} back at page 1; ` +
        `JS heap +${mb(n.peakHeap)} at most, +${mb(n.afterHeap)} back at page 1`,
    );
  }
  const longest = r.notes.at(-1);
  line(
    'as the note grows',
    `canvases ${round(longest.peakCanvas / shortest.peakCanvas, 2)}x the ${shortest.pages}-page note's ` +
      goal(longest.peakCanvas <= shortest.peakCanvas * FLAT, `flat, at most ${FLAT}x`) +
      `; JS heap back at page 1 +${mb(longest.afterHeap - shortest.afterHeap)} for ` +
      `${longest.pages - shortest.pages} more pages`,
  );
  return lines;
}
