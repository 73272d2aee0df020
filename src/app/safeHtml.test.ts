// @vitest-environment jsdom
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeHtml } from './safeHtml';

const RUN = "window.__owned=1;fetch('/__trap')";

/** What in sanitised HTML could still run, load a page or submit, as the browser parses it. */
function leftovers(html: string): string[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const found: string[] = [];
  for (const el of doc.body.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (
      ['script', 'iframe', 'frame', 'form', 'style', 'object', 'embed', 'base', 'meta', 'link'].includes(tag)
    )
      found.push(tag);
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(`${tag} ${a.name}`);
      const v = a.value.replace(/\s+/g, '');
      if (/^(javascript|vbscript|data:text|data:image\/svg)/i.test(v) || /\bjavascript:/i.test(v))
        found.push(`${tag} ${a.name}=${a.value}`);
    }
  }
  return found;
}

describe('safeHtml', () => {
  const payloads: [string, string][] = [
    ['picture handler', `<img src=x onerror="${RUN}">`],
    ['script element', `<script>${RUN}</script>`],
    ['svg handler', `<svg onload="${RUN}"><circle r="1"/></svg>`],
    ['svg script', `<svg><script>${RUN}</script></svg>`],
    ['link', `<a href="javascript:${RUN}">open</a>`],
    ['link, mixed case and blanks', `<a href=" JaVa&#x09;ScRiPt:${RUN}">open</a>`],
    ['link, entities', `<a href="&#106;avascript:${RUN}">open</a>`],
    ['data page link', `<a href="data:text/html,<script>${RUN}</script>">open</a>`],
    ['svg link', `<svg><a xlink:href="javascript:${RUN}"><text>x</text></a></svg>`],
    ['frame', `<iframe srcdoc="<script>${RUN}</script>"></iframe>`],
    ['frame address', `<iframe src="javascript:${RUN}"></iframe>`],
    ['form', `<form action="javascript:${RUN}"><button>go</button></form>`],
    ['button address', `<button formaction="javascript:${RUN}">go</button>`],
    ['toggle', `<details open ontoggle="${RUN}">x</details>`],
    ['style sheet', `<style>@import 'javascript:${RUN}';</style>`],
    ['object', `<object data="javascript:${RUN}"></object>`],
    ['embed', `<embed src="javascript:${RUN}">`],
    ['base', `<base href="javascript:/">`],
    ['refresh', `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`],
    ['picture set', `<img srcset="javascript:${RUN} 1x">`],
    ['svg picture', `<img src="data:image/svg+xml,<svg onload='${RUN}'/>">`],
    ['math', `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`],
    ['noscript', `<noscript><p title="</noscript><img src=x onerror=${RUN}>">`],
    ['comment', `<!--<img src=x onerror=${RUN}>-->`],
    ['template', `<template><img src=x onerror="${RUN}"></template>`],
  ];
  it.each(payloads)('%s: nothing left that runs', (_, payload) => {
    expect(leftovers(safeHtml(`<p>Question</p>${payload}`))).toEqual([]);
  });

  it('keeps markup, text and pictures with web addresses', () => {
    const html =
      '<p>Which quantity is a <b>vector</b>?</p><img src="https://cdn.example/q.png" alt="graph">' +
      '<img src="data:image/png;base64,iVBORw0KGgo="><table><tbody><tr><td>x²</td></tr></tbody></table>';
    expect(safeHtml(html)).toBe(html);
  });

  it.each([
    ['<a href="https://tavrino.example/x">more</a>', '<a>more</a>'],
    ['<a href="#top" title="t">top</a>', '<a title="t">top</a>'],
    ['<map><area href="https://tavrino.example/" alt="x"></map>', '<map><area alt="x"></map>'],
    ['<svg><a href="https://x.example/"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
  ])('a link keeps its text and leads nowhere: %s', (html, out) => {
    expect(safeHtml(html)).toBe(out);
  });

  describe('creates no event-handler attribute in any document', () => {
    // A browser reports each handler attribute created anywhere in the page (an inert document
    // included) to its content security policy: no markup with one may reach a DOM parser, and
    // no handler may be set on an element.
    const created: string[] = [];
    const handlersIn = (markup: string): string[] => {
      const names: string[] = [];
      const walk = (n: DefaultTreeAdapterMap['parentNode']) => {
        for (const c of n.childNodes) {
          if ('attrs' in c) for (const a of c.attrs) if (/^on/i.test(a.name)) names.push(a.name);
          if ('childNodes' in c) walk(c);
          if ('content' in c) walk(c.content);
        }
      };
      walk(parseFragment(markup));
      return names;
    };
    afterEach(() => {
      vi.restoreAllMocks();
      created.length = 0;
    });
    it.each(payloads)('%s', (_, payload) => {
      const parse = DOMParser.prototype.parseFromString;
      vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (
        this: DOMParser,
        markup: string,
        type: DOMParserSupportedType,
      ) {
        created.push(...handlersIn(markup));
        return parse.call(this, markup, type);
      });
      const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, v: string) {
        created.push(...handlersIn(v));
        inner.set!.call(this, v);
      });
      const set = Element.prototype.setAttribute;
      vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, n, v) {
        if (/^on/i.test(n)) created.push(n);
        set.call(this, n, v);
      });
      const setNS = Element.prototype.setAttributeNS;
      vi.spyOn(Element.prototype, 'setAttributeNS').mockImplementation(function (this: Element, ns, n, v) {
        if (/^(.*:)?on/i.test(n)) created.push(n);
        setNS.call(this, ns, n, v);
      });
      safeHtml(`<p>Question</p>${payload} <b onclick="${RUN}">x</b>`);
      expect(created).toEqual([]);
    });
  });

  it('keeps a payload written as text as text', () => {
    expect(safeHtml('2 &lt; 3 &amp;&amp; &lt;script&gt;')).toBe('2 &lt; 3 &amp;&amp; &lt;script&gt;');
  });

  it('gives nothing for what is not a text', () => {
    for (const v of [undefined, null, 3, {}, '']) expect(safeHtml(v)).toBe('');
  });
});
