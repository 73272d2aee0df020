// The system share sheet for a text.
import { Share, type SharePlugin } from '@capacitor/share';
import { isNative } from './native';
import { definePlatform } from './registry';
import { markForTests } from './testMarks';

export interface ShareSheet {
  /** Offers the text to other applications; resolves once the sheet has been asked. */
  shareText(text: string): Promise<void>;
}

/** The plugin's rejection when the student closes the sheet without choosing an application. */
const CANCELLED = 'Share canceled';

/** On a device: the system sheet; closing it without sharing is no failure. */
export const nativeShare = (plugin: Pick<SharePlugin, 'share'> = Share): ShareSheet => ({
  shareText: async (text) => {
    try {
      await plugin.share({ text });
    } catch (e) {
      if (!(e instanceof Error && e.message === CANCELLED)) throw e;
    }
  },
});

/**
 * In a browser: the Web Share sheet where the browser has one, else the text goes to the
 * clipboard. End-to-end builds also list every text offered on the document (data-shared, one
 * per line), so a test can check it; other builds keep no such list.
 */
const webShare: ShareSheet = {
  shareText: async (text) => {
    markForTests('shared', text, 'line');
    if (typeof navigator.share === 'function') {
      await navigator.share({ text }).catch(() => undefined);
    } else {
      await navigator.clipboard?.writeText(text).catch(() => undefined);
    }
  },
};

export const share = definePlatform<ShareSheet>('share', () => (isNative() ? nativeShare() : webShare));
