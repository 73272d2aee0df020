// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher } from './launcher';
import { secureWindow } from './secureWindow';
import { share } from './share';

describe('what the browser opened or shared', () => {
  // Both tests share one document, so marks left by one would show up in the other.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    delete document.documentElement.dataset.launched;
    delete document.documentElement.dataset.shared;
    delete document.documentElement.dataset.secureWindow;
  });

  // Opening a window and clicking a link are replaced with stubs, so nothing is really opened; the
  // marks on the document are then the only trace read back.
  const openAndShare = async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await launcher.get().launch('https://inst.example/fees?student=asha');
    await launcher.get().launch('tel:%2B912012345678');
    await share.get().shareText('My referral code NEHA50');
    await secureWindow.get().set(true);
    const d = document.documentElement.dataset;
    return { launched: d.launched, shared: d.shared, secureWindow: d.secureWindow };
  };

  // An empty VITE_E2E is not '1', so markForTests returns before it touches the document and each
  // mark stays undefined.
  it('is left on no page outside end-to-end builds', async () => {
    vi.stubEnv('VITE_E2E', '');
    expect(await openAndShare()).toEqual({ launched: undefined, shared: undefined, secureWindow: undefined });
  });

  // The two launches share one mark, a line each in the order they were made, while the secure
  // flag is kept as the word 'on'.
  it('is listed on the document in end-to-end builds, for the tests', async () => {
    vi.stubEnv('VITE_E2E', '1');
    expect(await openAndShare()).toEqual({
      launched: 'https://inst.example/fees?student=asha\ntel:%2B912012345678',
      shared: 'My referral code NEHA50',
      secureWindow: 'on',
    });
  });
});
