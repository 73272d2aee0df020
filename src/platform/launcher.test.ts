// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher } from './launcher';

describe('the browser launcher', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete document.documentElement.dataset.launched;
  });

  const spies = () => ({
    open: vi.spyOn(window, 'open').mockImplementation(() => null),
    click: vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined),
  });

  // A web address of any letter case opens in a new tab: the app's own page never navigates away.
  it.each(['https://inst.example/', 'HTTPS://inst.example/', 'Http://inst.example/a'])(
    'opens %s in a new tab',
    async (url) => {
      const { open, click } = spies();
      await expect(launcher.get().launch(url)).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(click).not.toHaveBeenCalled();
    },
  );

  it.each(['tel:%2B912012345678', 'sms:9800022222', 'mailto:hello@tavrino.example'])(
    'hands %s to the system',
    async (url) => {
      const { open, click } = spies();
      await expect(launcher.get().launch(url)).resolves.toBe(true);
      expect(open).not.toHaveBeenCalled();
      expect(click).toHaveBeenCalledOnce();
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not an address'])(
    'refuses %s',
    async (url) => {
      const { open, click } = spies();
      await expect(launcher.get().launch(url)).resolves.toBe(false);
      await expect(launcher.get().canLaunch(url)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(click).not.toHaveBeenCalled();
    },
  );
});
