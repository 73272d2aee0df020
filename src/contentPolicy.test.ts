/*
 * Builds a policy from made-up checkout addresses, splits the text back into directives with their
 * sources, and checks what scripts, frames and connections each may use. The expected lists are
 * mostly exact, so a source added to one of them fails here. The origin rule behind the checkout
 * entries is also checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, originOf } from './contentPolicy';

/**
 * Undoes the joining: "; " parts the directives and a space parts name from sources, so
 * "object-src 'none'" becomes the key object-src with one source.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('the content security policy', () => {
  const p = directives(
    contentPolicy({
      checkoutScript: 'https://checkout.pay.example/v1/checkout.js',
      checkoutFrames: 'https://api.pay.example  javascript:alert(1) http://frames.pay.example',
    }),
  );

  it('allows no inline script, no eval, no plugins and no base address', () => {
    // The checkout address gave only its origin; the path /v1/checkout.js is dropped.
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://checkout.pay.example']);
    expect(p['object-src']).toEqual(["'none'"]);
    expect(p['base-uri']).toEqual(["'none'"]);
    expect(Object.values(p).flat()).not.toContain("'unsafe-eval'");
    // Asked of scripts alone, because style-src does carry 'unsafe-inline'.
    expect(p['script-src']).not.toContain("'unsafe-inline'");
  });

  it('frames only the video embeds, the checkout and frames the app builds', () => {
    // Of the three extra frame addresses only the https one is left: the javascript: one and the
    // plain http one on another host yield no origin.
    expect(p['frame-src']).toEqual([
      "'self'",
      'blob:',
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
      'https://checkout.pay.example',
      'https://api.pay.example',
    ]);
  });

  it('connects to any https or wss origin, plain http and ws only on this machine', () => {
    const connect = p['connect-src'];
    expect(connect).toEqual(
      expect.arrayContaining(['https:', 'wss:', 'http://127.0.0.1:*', 'ws://localhost:*']),
    );
    // Compares whole entries, so https: doesn't count as http:, nor do the loopback addresses.
    expect(connect).not.toContain('http:');
    expect(connect).not.toContain('ws:');
  });

  it.each([
    ['https://checkout.pay.example/v1/checkout.js', 'https://checkout.pay.example'],
    ['http://127.0.0.1:4173/files/checkout.js', 'http://127.0.0.1:4173'],
    ['http://checkout.pay.example/checkout.js', undefined],
    ['', undefined],
    ['not an address', undefined],
  ])('takes the origin of %j as %j', (address, origin) => expect(originOf(address)).toBe(origin));

  it('leaves out a checkout script address it may not load', () => {
    expect(directives(contentPolicy({ checkoutScript: 'http://evil.example/x.js' }))['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
    ]);
  });
});
