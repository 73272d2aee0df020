// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launcher, SCHEMES } from './launcher';
import { share } from './share';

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

describe('what the browser opened or shared', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
    delete document.documentElement.dataset.launched;
    delete document.documentElement.dataset.shared;
  });

  const openAndShare = async () => {
    vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await launcher.get().launch('https://inst.example/fees?student=asha');
    await launcher.get().launch('tel:%2B912012345678');
    await share.get().shareText('My referral code NEHA50');
    const d = document.documentElement.dataset;
    return { launched: d.launched, shared: d.shared };
  };

  it('is left on no page outside end-to-end builds', async () => {
    vi.stubEnv('VITE_E2E', '');
    expect(await openAndShare()).toEqual({ launched: undefined, shared: undefined });
  });

  it('is listed on the document in end-to-end builds, for the tests', async () => {
    vi.stubEnv('VITE_E2E', '1');
    expect(await openAndShare()).toEqual({
      launched: 'https://inst.example/fees?student=asha\ntel:%2B912012345678',
      shared: 'My referral code NEHA50',
    });
  });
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
