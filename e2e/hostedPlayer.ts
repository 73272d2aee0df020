// What the hosted-video players' tests share: the embed address and its player parameters, a
// small page standing in for the video service's embed (which can't be reached from here), and
// the display state the players ask for.
import type { BrowserContext, Page } from '@playwright/test';

export const EMBED = 'https://www.youtube.com/embed/';
export const EMBED_PARAMS =
  'autoplay=1&mute=0&controls=1&playsinline=1&enablejsapi=0&fs=0&rel=0&showinfo=0&iv_load_policy=1' +
  '&modestbranding=1&cc_load_policy=1&cc_lang_pref=en&start=0&disablekb=1&color=white&hl=en&loop=0';

/** Answers every embed request of the page (or of all its context's pages) with a small page. */
export async function fakeEmbed(target: Page | BrowserContext, body = 'fake player'): Promise<void> {
  await target.route(`${EMBED}**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>player</title><body style="background:#222;color:#fff">${body}</body></html>`,
    }),
  );
}

/** The status bar, orientation and keep-awake state the app asked for (kept on the document). */
export const displayState = (page: Page) =>
  page.evaluate(() => {
    const d = document.documentElement.dataset;
    return { statusBar: d.statusBar, orientation: d.orientation, keepAwake: d.keepAwake };
  });
