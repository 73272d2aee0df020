// Accessibility check of every page a test opens: axe-core runs on each distinct view (the top
// page of the stack, the drawer and the dialogs open over it) once it has settled, in the theme it shows
// and again in the other one (light and dark), and the test fails on a serious or critical
// finding.
//
// The check must not disturb the test it watches. axe is loaded with timers that resolve as
// microtasks, so a whole run, the switch to the other theme and back included, finishes inside
// one task of the page: no input of the test lands in between, the test never sees the other
// theme, and a paused Playwright clock doesn't stall it.
import type { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

export interface A11yFinding {
  view: string;
  theme: 'light' | 'dark';
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

type CheckReply =
  { state: 'noaxe' | 'moved' | 'busy' } | { state: 'done'; findings: Omit<A11yFinding, 'view'>[] };

let axeScript: string | undefined;

/** axe-core's browser build with its timers turned into microtasks (see above). */
function wrappedAxe(): string {
  if (axeScript) return axeScript;
  const require = createRequire(import.meta.url);
  const src = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // A delay of more than a tick (frame and preload time-outs, which this check doesn't use)
  // never fires.
  const timers = `var setTimeout = function (f, ms) { var a = [].slice.call(arguments, 2);
    if (!ms || ms <= 1) queueMicrotask(function () { f.apply(null, a); }); return 0; };
    var clearTimeout = function () {}; var setImmediate = undefined;`;
  axeScript = `(function () { ${timers}\n${src}\n})();`;
  return axeScript;
}

/** The view a student sees now: the top page's name and the overlays open over it. */
const viewKeyScript = `window.__tavrinoA11yView = function () {
  var stack = document.querySelector('.nav-stack');
  var names = stack ? (stack.getAttribute('data-stack') || '').split(',') : [];
  var key = names[names.length - 1] || '(no page)';
  if (document.querySelector('ion-menu.show-menu')) key += '+drawer';
  // Toasts and spinner dialogs come and go too quickly to count as views of their own; they are
  // checked with the view they show over.
  var kinds = ['alert', 'modal', 'action-sheet', 'popover'];
  for (var i = 0; i < kinds.length; i++)
    if (document.querySelector('ion-' + kinds[i] + ':not(.overlay-hidden)')) key += '+' + kinds[i];
  return key;
};`;

/** Installed before the app's own scripts: reports each new view to the test side. */
const watcherScript = `(function () {
  if (window !== window.top) return;
  ${viewKeyScript}
  var last = '', queued = false;
  function report() {
    queued = false;
    var key = window.__tavrinoA11yView();
    if (key === last) return;
    last = key;
    if (window.__tavrinoA11yReport) window.__tavrinoA11yReport(key);
  }
  new MutationObserver(function () {
    if (!queued) { queued = true; queueMicrotask(report); }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'data-stack'] });
})();`;

/** Runs in the page: both themes checked in one go, or why not now. */
async function checkInPage(arg: { view: string; force: boolean }): Promise<CheckReply> {
  type Axe = {
    run(
      ctx: Document,
      opts: object,
    ): Promise<{
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    }>;
  };
  const w = window as unknown as { axe?: Axe; __tavrinoA11yView?: () => string };
  if (!w.axe) return { state: 'noaxe' };
  if (w.__tavrinoA11yView?.() !== arg.view) return { state: 'moved' };
  const finite = (a: Animation) => {
    const t = a.effect?.getComputedTiming();
    return a.playState === 'running' && t !== undefined && t.endTime !== Infinity;
  };
  // Animations of the page and of the shadow trees of its components (a toast's fade runs in one).
  const animations = (): Animation[] => {
    const all = document.getAnimations();
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*'))
        if (el.shadowRoot) {
          all.push(...el.shadowRoot.getAnimations());
          walk(el.shadowRoot);
        }
    };
    walk(document);
    return all;
  };
  // A view still moving in (a page sliding, a toast fading) would be judged on its in-between look.
  if (!arg.force && animations().some(finite)) return { state: 'busy' };

  // An overlay fading out (or held transparent until it is removed) is not what a student reads.
  const fading = [
    ...document.querySelectorAll(
      'ion-toast, ion-alert, ion-loading, ion-modal, ion-action-sheet, ion-popover',
    ),
  ].filter((el) => {
    const wrapper = (el.shadowRoot ?? el).querySelector('.ion-overlay-wrapper, .toast-wrapper');
    return wrapper !== null && Number(getComputedStyle(wrapper).opacity) < 0.9;
  });
  for (const el of fading) el.setAttribute('data-a11y-fading', '');
  // The component library's own markup, which the app can't change: the date picker's calendar
  // and the chooser a select opens (its popover host and its option list).
  const library = [
    ...document.querySelectorAll('ion-datetime'),
    ...[...document.querySelectorAll('ion-popover')].filter((p) => p.querySelector('ion-select-popover')),
  ];
  for (const el of library) el.setAttribute('data-a11y-library', '');
  // A tap's ripple fades on a timer; on a paused clock it stays, a film over the button it was on.
  const ripples: HTMLElement[] = [];
  const findRipples = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.tagName === 'ION-RIPPLE-EFFECT') ripples.push(el as HTMLElement);
      if (el.shadowRoot) findRipples(el.shadowRoot);
    }
  };
  findRipples(document);
  for (const r of ripples) r.style.setProperty('visibility', 'hidden');

  const body = document.body;
  // Transitions the theme switch starts are dropped, so the styles read are the theme's own.
  const switchTheme = () => {
    const before = new Set(animations());
    body.classList.toggle('theme-dark');
    for (const a of animations()) if (!before.has(a) && a instanceof CSSTransition) a.cancel();
  };
  // The other theme changes colours only: its pass checks just the rules about colour.
  const run = async (coloursOnly: boolean): Promise<Omit<A11yFinding, 'view'>[]> => {
    const theme = body.classList.contains('theme-dark') ? 'dark' : 'light';
    const r = await w.axe!.run(
      { exclude: [['[data-a11y-library]'], ['[data-a11y-fading]']] } as unknown as Document,
      {
        iframes: false,
        preload: false,
        resultTypes: ['violations'],
        runOnly: coloursOnly
          ? { type: 'rule', values: ['color-contrast', 'link-in-text-block'] }
          : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      },
    );
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        theme,
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.slice(0, 6).map((n) => ({
          target: n.target.map(String).join(' >> '),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
        })),
      }));
  };
  const shown = await run(false);
  switchTheme();
  let other: Omit<A11yFinding, 'view'>[];
  try {
    other = await run(true);
  } finally {
    switchTheme();
    for (const el of fading) el.removeAttribute('data-a11y-fading');
    for (const el of library) el.removeAttribute('data-a11y-library');
    for (const r of ripples) r.style.removeProperty('visibility');
  }
  return { state: 'done', findings: [...shown, ...other] };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface A11yWatch {
  /** Checks the view the test ended on, waits for the checks under way and lists the findings. */
  finish(): Promise<A11yFinding[]>;
}

/** Starts watching a test's page: each distinct view is checked once it has settled. */
export async function watchA11y(page: Page): Promise<A11yWatch> {
  const checked = new Set<string>();
  const running = new Map<string, Promise<void>>();
  const findings: A11yFinding[] = [];
  const missed = new Set<string>(); // left before it settled
  let stopped = false;

  async function check(view: string, last: boolean): Promise<void> {
    for (let attempt = 0; attempt < 20; attempt++) {
      if (page.isClosed() || (stopped && !last)) return;
      let reply: CheckReply;
      try {
        const t0 = Date.now();
        reply = await page.evaluate(checkInPage, { view, force: last && attempt >= 15 });
        if (process.env.A11Y_DEBUG && reply.state === 'done')
          console.log(`a11y ${view}: ${Date.now() - t0} ms`);
        if (reply.state === 'noaxe') {
          await page.evaluate(wrappedAxe());
          reply = await page.evaluate(checkInPage, { view, force: last && attempt >= 15 });
        }
      } catch {
        return; // the page navigated or closed meanwhile
      }
      if (reply.state === 'moved' || reply.state === 'noaxe') {
        missed.add(view);
        return;
      }
      if (reply.state === 'done') {
        checked.add(view);
        for (const f of reply.findings) findings.push({ view, ...f });
        return;
      }
      await sleep(60);
    }
  }

  const schedule = (view: string) => {
    if (view === '(no page)' || stopped || checked.has(view) || running.has(view)) return;
    const p = sleep(60)
      .then(() => check(view, false))
      .finally(() => running.delete(view));
    running.set(view, p);
  };

  await page.exposeFunction('__tavrinoA11yReport', (view: string) => schedule(view));
  await page.addInitScript(watcherScript);

  return {
    async finish() {
      stopped = true;
      await Promise.all(running.values());
      if (!page.isClosed()) {
        const view = await page
          .evaluate('window.__tavrinoA11yView && window.__tavrinoA11yView()')
          .catch(() => null);
        if (typeof view === 'string' && !checked.has(view)) await check(view, true);
      }
      if (process.env.A11Y_DEBUG)
        console.log(
          `a11y checked: ${[...checked].join(' | ')}; missed: ${[...missed].filter((v) => !checked.has(v)).join(' | ')}`,
        );
      const seen = new Set<string>();
      return findings.filter((f) => {
        const k = `${f.theme} ${f.rule} ${f.nodes.map((n) => n.target).join()}`;
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
    },
  };
}

export function describeFindings(findings: A11yFinding[]): string {
  return findings
    .map(
      (f) =>
        `[${f.view}, ${f.theme}] ${f.rule} (${f.impact}): ${f.help}\n` +
        f.nodes.map((n) => `    ${n.target}\n      ${n.summary}`).join('\n'),
    )
    .join('\n');
}

/** The fixture body: watches the page, and fails a passing test on a serious finding. */
export async function a11yFixture(page: Page, use: () => Promise<void>, testInfo: TestInfo): Promise<void> {
  const watch = await watchA11y(page);
  await use();
  const findings = await watch.finish();
  if (testInfo.status !== testInfo.expectedStatus || findings.length === 0) return;
  throw new Error(
    `Accessibility check failed (serious or critical axe findings):\n${describeFindings(findings)}`,
  );
}
