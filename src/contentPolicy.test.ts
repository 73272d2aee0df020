/*
 * Checks the policy text by taking it apart again: contentPolicy builds one string, a small parser
 * turns it back into a list of sources per directive, and the cases compare those lists. Two
 * policies are built from the same settings, one for production and one with loopback allowed, so
 * a difference between them comes from that flag alone. Sources are compared in order, so moving
 * one within its directive fails a case. The last cases call originOf itself and check what the
 * policy holds when it yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, originOf } from './contentPolicy';

/**
 * Relies on the exact joins contentPolicy writes, "; " between directives and one space between
 * sources: "object-src 'none'" becomes the key object-src with the list ["'none'"].
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  // Of the three frame addresses, parted by uneven spaces, only the https one reaches frame-src:
  // originOf gives undefined for the javascript: and plain http ones.
  const settings = {
    checkoutScript: 'https://checkout.pay.example/v1/checkout.js',
    checkoutFrames: 'https://api.pay.example  javascript:alert(1) http://frames.pay.example',
  };
  const p = directives(contentPolicy({ ...settings, allowLoopback: false }));
  const standin = directives(contentPolicy({ ...settings, allowLoopback: true }));

  it('allows no inline script, no eval, no plugins and no base address', () => {
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://checkout.pay.example']);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['base-uri']).toEqual(["'none'"]);
    // Compares whole sources, so the 'wasm-unsafe-eval' in script-src is no match.
    expect(Object.values(p).flat()).not.toContain("'unsafe-eval'");
    expect(p['script-src']).not.toContain("'unsafe-inline'");
  });

  it('frames only the video embeds, the checkout and frames the app builds', () => {
    expect(p['frame-src']).toEqual([
      "'self'",
      'blob:',
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
      'https://checkout.pay.example',
      'https://api.pay.example',
    ]);
  });

  it('connects to any https or wss origin; plain http and ws nowhere in a production build', () => {
    expect(p['connect-src']).toEqual(["'self'", 'https:', 'wss:', 'data:', 'blob:']);
    expect(p['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    expect(p['media-src']).toEqual(["'self'", 'https:', 'blob:']);
    // The colon must follow http or ws directly, so the sources https: and wss: don't count.
    expect(
      Object.values(p)
        .flat()
        .filter((s) => /^(http|ws):/.test(s)),
    ).toEqual([]);
  });

  it('lets a build for the stand-in reach this machine over plain http and ws, and nothing else', () => {
    const local = ['http://localhost:*', 'http://127.0.0.1:*'];
    expect(standin['connect-src']).toEqual([
      "'self'",
      'https:',
      'wss:',
      'data:',
      'blob:',
      ...local,
      'ws://localhost:*',
      'ws://127.0.0.1:*',
    ]);
    expect(standin['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:', ...local]);
    expect(standin['media-src']).toEqual(["'self'", 'https:', 'blob:', ...local]);
    expect(standin['script-src']).toEqual(p['script-src']);
    expect(standin['frame-src']).toEqual(p['frame-src']);
  });

  // Production builds, then builds for the stand-in.
  it.each([
    [
      'https://checkout.pay.example/v1/checkout.js',
      'https://checkout.pay.example',
      'https://checkout.pay.example',
    ],
    ['http://127.0.0.1:4173/files/checkout.js', undefined, 'http://127.0.0.1:4173'],
    ['http://localhost:4173/files/checkout.js', undefined, 'http://localhost:4173'],
    ['http://checkout.pay.example/checkout.js', undefined, undefined],
    ['', undefined, undefined],
    ['not an address', undefined, undefined],
  ])('takes the origin of %j as %j, for the stand-in %j', (address, production, forStandin) => {
    expect(originOf(address, { allowLoopback: false })).toBe(production);
    expect(originOf(address, { allowLoopback: true })).toBe(forStandin);
  });

  it('leaves out a checkout script address it may not load', () => {
    // originOf gives undefined for both, and contentPolicy then drops the entry instead of writing
    // it out as a source.
    for (const checkoutScript of ['http://evil.example/x.js', 'http://127.0.0.1:4173/files/checkout.js'])
      expect(directives(contentPolicy({ checkoutScript, allowLoopback: false }))['script-src']).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
      ]);
  });
});
