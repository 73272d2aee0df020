// Every end-to-end test fails on a content-security-policy violation: a screen that loads a
// script, frame, worker, picture or connection the policy doesn't allow (or runs inline script
// or eval) is caught by the test that opens it, in the page and in every frame of it.
//
// Two channels see them. A listener of the `securitypolicyviolation` event is installed in every
// frame before the app's scripts; it reports what the browser tells it, where script runs. A
// frame without script (the sandboxed frames of server HTML) runs no listener, and its reports
// reach no one: for those the browser's own console line of each violation is read, which
// Chromium writes for every frame of the page. (A report address in the frame's policy is no
// way out: a policy given in a meta element may not name one.) A violation both channels saw is
// named once.
import type { ConsoleMessage, Page } from '@playwright/test';

export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  frame: string;
}

const listenerScript = `(function () {
  document.addEventListener('securitypolicyviolation', function (e) {
    var report = window.__tavrinoPolicyViolation;
    if (!report) return;
    report({
      directive: e.effectiveDirective || e.violatedDirective,
      blocked: e.blockedURI,
      source: (e.sourceFile || '') + (e.lineNumber ? ':' + e.lineNumber : ''),
      frame: location.href,
    });
  });
})();`;

/** Chromium's console line of a violation, with the directive's name. */
const CONSOLE_VIOLATION = /violates the following Content Security Policy directive[^"]*"([a-z-]+)/;

/** The violation a console line tells of, or undefined for any other line. */
export function consoleViolation(m: Pick<ConsoleMessage, 'text' | 'location'>): PolicyViolation | undefined {
  const text = m.text();
  const directive = CONSOLE_VIOLATION.exec(text)?.[1];
  if (directive === undefined) return undefined;
  return { directive, blocked: /'([^']*)'/.exec(text)?.[1] ?? '', source: text, frame: m.location().url };
}

/** Whether a console line tells of the violation the listener reported. */
const sameViolation = (line: PolicyViolation, heard: PolicyViolation) =>
  line.directive === heard.directive &&
  (heard.blocked === '' || !/^[a-z-]+:/i.test(heard.blocked) || line.source.includes(heard.blocked));

/** Watches the page for policy violations while the test runs, then fails it on any. */
export async function policyFixture(page: Page, use: () => Promise<void>): Promise<void> {
  const heard: PolicyViolation[] = [];
  const logged: PolicyViolation[] = [];
  await page.exposeFunction('__tavrinoPolicyViolation', (v: PolicyViolation) => void heard.push(v));
  await page.addInitScript(listenerScript);
  const onConsole = (m: ConsoleMessage) => {
    const v = consoleViolation(m);
    if (v) logged.push(v);
  };
  page.on('console', onConsole);
  try {
    await use();
  } finally {
    page.off('console', onConsole);
  }
  const unmatched = [...heard];
  const onlyLogged = logged.filter((line) => {
    const i = unmatched.findIndex((h) => sameViolation(line, h));
    if (i < 0) return true;
    unmatched.splice(i, 1);
    return false;
  });
  const lines = [
    ...heard.map((v) => `${v.directive} blocked ${v.blocked || '(inline)'} at ${v.source} in ${v.frame}`),
    ...onlyLogged.map((v) => `${v.directive} (browser console${v.frame ? ', ' + v.frame : ''}): ${v.source}`),
  ];
  if (lines.length > 0) throw new Error('content security policy violated:\n' + lines.join('\n'));
}
