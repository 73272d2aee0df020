// The browser's back button, pressed as a student would, and what the app did with it.
import type { Page } from '@playwright/test';
import { expect, stackNames } from './fixtures';

interface BackLog {
  backs: number;
  spinnersClosing: number;
}

/**
 * From now on the page counts the backs it has handled (two frames after each, so a dialog
 * it closes has started to go) and the spinners that started to close; once per page (a second
 * call keeps the count running). Needs a running clock.
 */
export async function watchBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    if ('backLog' in window) return;
    const log: BackLog = { backs: 0, spinnersClosing: 0 };
    (window as unknown as { backLog: BackLog }).backLog = log;
    window.addEventListener('popstate', () =>
      requestAnimationFrame(() => requestAnimationFrame(() => void log.backs++)),
    );
    document.addEventListener('ionLoadingWillDismiss', () => void log.spinnersClosing++);
  });
}

const backLog = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { backLog: BackLog }).backLog }));

/** Presses back and waits until the app has handled it; how many spinners started to close. */
export async function pressBack(page: Page): Promise<number> {
  const before = await backLog(page);
  await page.goBack();
  await expect.poll(async () => (await backLog(page)).backs).toBe(before.backs + 1);
  return (await backLog(page)).spinnersClosing - before.spinnersClosing;
}

/** The shown spinner dialogs (one closing no longer counts). */
export const shownSpinners = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('ion-loading')].filter(
        (el) => (el as HTMLElement & { presented?: boolean }).presented,
      ).length,
  );

/** The pages on the stack, once the page shows what the navigator holds. */
export async function shownStack(page: Page): Promise<string[]> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.querySelector('.nav-stack')?.getAttribute('data-stack') ===
          (window as unknown as { tavrinoTest: { names(): string[] } }).tavrinoTest.names().join(','),
      ),
    )
    .toBe(true);
  return stackNames(page);
}

/**
 * Presses back, as often as it takes (an alert or a spinner goes first) and at most four times,
 * until no more than `depth` pages are on the stack; each back handled before the next. Needs a
 * running clock.
 */
export async function backToDepth(page: Page, depth: number): Promise<string[]> {
  await watchBack(page);
  for (let i = 0; i < 4 && (await shownStack(page)).length > depth; i++) await pressBack(page);
  return shownStack(page);
}
