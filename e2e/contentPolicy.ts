// Every end-to-end test fails on a content-security-policy violation: a screen that loads a
// script, frame, worker, picture or connection the policy doesn't allow (or runs inline script
// or eval) is caught by the test that opens it. Frames report too (the listener is installed
// in every frame before the app's scripts).
import type { Page } from '@playwright/test';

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

/** Watches the page for policy violations while the test runs, then fails it on any. */
export async function policyFixture(page: Page, use: () => Promise<void>): Promise<void> {
  const seen: PolicyViolation[] = [];
  await page.exposeFunction('__tavrinoPolicyViolation', (v: PolicyViolation) => void seen.push(v));
  await page.addInitScript(listenerScript);
  await use();
  if (seen.length > 0) {
    const lines = seen.map(
      (v) => `${v.directive} blocked ${v.blocked || '(inline)'} at ${v.source} in ${v.frame}`,
    );
    throw new Error('content security policy violated:\n' + lines.join('\n'));
  }
}
