// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher, SCHEMES } from './launcher';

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

describe('the device launcher', () => {
  // On Android 11 and later the system answers "can this be opened?" only for the intents the
  // manifest queries; without them every link would count as one that cannot be opened.
  const manifest = readFileSync(join(process.cwd(), 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const queried = [
    ...(/<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '').matchAll(
      /<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="([a-z]+)" \/>\s*<\/intent>/g,
    ),
  ].map((m) => m[1] + ':');

  it.each(SCHEMES)('is allowed by the manifest to ask about %s addresses', (scheme) =>
    expect(queried).toContain(scheme),
  );
});
