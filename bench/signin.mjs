// Sign-in: from the tap on "Login" to the hub drawn, the CPU four times slower on a slow mobile
// network, in fresh contexts signed out. Each round signs in twice: as the app does, and with
// every script the first sign-in fetched after the tap loaded before it (the floor: what the
// sign-in costs with nothing left to fetch). Also what was fetched between the sign-in's reply
// and the device check.
import { chromium } from '@playwright/test';
import { CHROMIUM, CHROMIUM_ARGS, median, round, throttleCpu } from './common.mjs';
import { SLOW_3G } from './startup.mjs';

const PHONE = '9876543210';
const PASSWORD = 'secret12';
/** The same device identifier in every context, so the stand-in's device check lets each in. */
const DEVICE = 'bench-device-1';

/** Signs in once; `preload` are scripts loaded before the tap. */
async function signIn(browser, url, network, preload) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ([base, device]) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.clear();
        localStorage.setItem('CapacitorStorage.baseURL', base);
        localStorage.setItem('_capuid', device);
      },
      [url, DEVICE],
    );
    const cdp = await throttleCpu(context, page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    let tapped = false;
    const scriptsAfterTap = [];
    page.on('request', (r) => {
      if (tapped && r.resourceType() === 'script') scriptsAfterTap.push(r.url());
    });
    await page.goto(url, { timeout: 60_000 });
    await page.waitForSelector('[data-page="SignupPage"]', { timeout: 60_000 });
    await page.waitForFunction(() => !document.querySelector('[data-testid="splash"]'), null, {
      timeout: 60_000,
    });
    await page.locator('[data-page="SignupPage"]').getByRole('button', { name: 'Login' }).click();
    const login = page.locator('[data-page="Login"]');
    await login.getByPlaceholder('Phone Number').fill(PHONE);
    await login.getByPlaceholder('Password').fill(PASSWORD);
    // The student takes a while to type: what the page loads meanwhile is in.
    await page.waitForLoadState('networkidle');
    await page.evaluate((urls) => Promise.all(urls.map((u) => import(u))), preload);
    await page.evaluate(() => {
      performance.clearResourceTimings();
      window.__signIn = new Promise((resolve) => {
        let tap;
        document.addEventListener('click', () => (tap ??= performance.now()), { capture: true });
        const check = () => {
          if (!document.querySelector('[data-page="HomeScreen"] .menu-tile')) return false;
          requestAnimationFrame(() => setTimeout(() => resolve({ tap, drawn: performance.now() }), 0));
          return true;
        };
        const mo = new MutationObserver(() => check() && mo.disconnect());
        mo.observe(document.body, { childList: true, subtree: true });
      });
    });
    tapped = true;
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    return {
      ...(await page.evaluate(async () => {
        const { tap, drawn } = await window.__signIn;
        const entries = performance.getEntriesByType('resource');
        const reply = entries.find((e) => e.name.includes('login_student_new'));
        const check = entries.find((e) => e.name.includes('student_check_deviceId'));
        return {
          ms: drawn - tap,
          replyMs: reply.responseEnd - tap,
          checkMs: check.startTime - tap,
          between: entries
            .filter((e) => e !== check && e.startTime > reply.responseEnd && e.startTime < check.startTime)
            .map((e) => new URL(e.name).pathname),
        };
      })),
      scriptsAfterTap,
    };
  } finally {
    await context.close();
  }
}

export async function signInBench({ url, standinUrl, rounds = 5, network = SLOW_3G }) {
  // A fresh stand-in state: no device is bound to the sample account yet.
  await fetch(`${standinUrl}__standin/reset`, { method: 'POST' });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
  try {
    const cold = [];
    const floor = [];
    for (let i = 0; i < rounds; i++) {
      const c = await signIn(browser, url, network, []);
      const f = await signIn(browser, url, network, c.scriptsAfterTap);
      cold.push(c);
      floor.push(f);
    }
    const med = (xs, f) => round(median(xs.map(f)));
    return {
      rounds,
      network,
      ms: med(cold, (s) => s.ms),
      replyMs: med(cold, (s) => s.replyMs),
      checkMs: med(cold, (s) => s.checkMs),
      floorMs: med(floor, (s) => s.ms),
      ratio: round(median(cold.map((c, i) => c.ms / floor[i].ms)), 2),
      between: [...new Set(cold.flatMap((s) => s.between))],
      scriptsAfterTap: [...new Set(cold.flatMap((s) => s.scriptsAfterTap.map((u) => new URL(u).pathname)))],
      samples: cold.map((c, i) => `${round(c.ms)}/${round(floor[i].ms)}`),
    };
  } finally {
    await browser.close();
  }
}
