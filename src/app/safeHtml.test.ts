// @vitest-environment jsdom
import { parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTML_PAYLOADS as payloads, RUN } from '../test/htmlPayloads';
import { safeHtml } from './safeHtml';

/** What in sanitised HTML could still run, load a page or submit, as the browser parses it. */
function leftovers(html: string): string[] {
  // Parsed a second time, since markup can change its meaning between being written out and read
  // again. A document made by DOMParser runs no script, so a leftover is found without being
  // executed.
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
      // Browsers skip tabs and newlines inside a scheme, so blanks go first: "java\tscript:x" is
      // tested as "javascript:x". The second pattern also finds the scheme further in, as in
      // "background:url(javascript:1)".
      const v = a.value.replace(/\s+/g, '');
      if (/^(javascript|vbscript|data:text|data:image\/svg)/i.test(v) || /\bjavascript:/i.test(v))
        found.push(`${tag} ${a.name}=${a.value}`);
    }
  }
  return found;
}

describe('safeHtml', () => {
  it.each(payloads)('%s: nothing left that runs', (_, payload) => {
    expect(leftovers(safeHtml(`<p>Question</p>${payload}`))).toEqual([]);
  });

  it('keeps markup, text and pictures with web addresses', () => {
    // Written just as the DOM serialises it, tbody included, so the result can be compared as one
    // exact string.
    const html =
      '<p>Which quantity is a <b>vector</b>?</p><img src="https://cdn.example/q.png" alt="graph">' +
      '<img src="data:image/png;base64,iVBORw0KGgo="><table><tbody><tr><td>x²</td></tr></tbody></table>';
    expect(safeHtml(html)).toBe(html);
  });

  // Only the address goes; title and alt stay. The SVG row matters because its node name is
  // lower-case "a", while an HTML link's is "A".
  it.each([
    ['<a href="https://tavrino.example/x">more</a>', '<a>more</a>'],
    ['<a href="#top" title="t">top</a>', '<a title="t">top</a>'],
    ['<map><area href="https://tavrino.example/" alt="x"></map>', '<map><area alt="x"></map>'],
    ['<svg><a href="https://x.example/"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
  ])('a link keeps its text and leads nowhere: %s', (html, out) => {
    expect(safeHtml(html)).toBe(out);
  });

  describe("creates nothing the page's policy checks, in any document", () => {
    // A browser checks each handler attribute and each element that acts on its document (a
    // base address, a meta directive, a style sheet, a frame, a plugin, a form) against the
    // page's content security policy as soon as it exists in any of the page's documents, an
    // inert one included, and reports it: none may reach a DOM parser or be made by the copy.
    const ACTING = ['base', 'meta', 'link', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'script'];
    const created: string[] = [];
    // Reads the markup with parse5, not the browser, so that looking for watched elements doesn't
    // itself create them and set off the spies.
    const watchedIn = (markup: string): string[] => {
      const found: string[] = [];
      const walk = (n: DefaultTreeAdapterMap['parentNode']) => {
        for (const c of n.childNodes) {
          if ('tagName' in c && ACTING.includes(c.tagName)) found.push(`<${c.tagName}>`);
          if ('attrs' in c) for (const a of c.attrs) if (/^on/i.test(a.name)) found.push(a.name);
          if ('childNodes' in c) walk(c);
          // parse5 keeps a template's children under `content`, outside `childNodes`; without this
          // step they would go unseen.
          if ('content' in c) walk(c.content);
        }
      };
      walk(parseFragment(markup));
      return found;
    };
    const element = (name: string) => {
      // Drops a namespace prefix, so "svg:script" counts as "script".
      const tag = name.toLowerCase().replace(/^.*:/, '');
      if (ACTING.includes(tag)) created.push(`<${tag}>`);
    };
    afterEach(() => {
      // Each row saves the current DOM methods as its originals. Without this restore, the next
      // row would save a spy instead and its wrapper would call back into the spy.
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
        // Recorded from the text before the real parser runs, so elements the browser builds by
        // itself, without calling createElement, are counted too.
        created.push(...watchedIn(markup));
        return parse.call(this, markup, type);
      });
      // innerHTML is an accessor, so its original setter has to be taken from the property
      // descriptor before the spy replaces it.
      const inner = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')!;
      vi.spyOn(Element.prototype, 'innerHTML', 'set').mockImplementation(function (this: Element, v: string) {
        created.push(...watchedIn(v));
        inner.set!.call(this, v);
      });
      const create = Document.prototype.createElement;
      vi.spyOn(Document.prototype, 'createElement').mockImplementation(function (
        this: Document,
        name: string,
        options?: ElementCreationOptions,
      ) {
        element(name);
        return create.call(this, name, options);
      });
      const createNS = Document.prototype.createElementNS;
      vi.spyOn(Document.prototype, 'createElementNS').mockImplementation(function (
        this: Document,
        ns: string | null,
        name: string,
      ) {
        // The sanitiser's own copy makes its elements through this call, so a tag that should have
        // been dropped or unwrapped shows up here.
        element(name);
        return createNS.call(this, ns, name);
      } as typeof createNS);
      const set = Element.prototype.setAttribute;
      vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, n, v) {
        if (/^on/i.test(n)) created.push(n);
        set.call(this, n, v);
      });
      const setNS = Element.prototype.setAttributeNS;
      vi.spyOn(Element.prototype, 'setAttributeNS').mockImplementation(function (this: Element, ns, n, v) {
        // A qualified name may carry a prefix: "x:onclick" counts just as "onclick" does.
        if (/^(.*:)?on/i.test(n)) created.push(n);
        setNS.call(this, ns, n, v);
      });
      // The added onclick gives every row at least one handler to leave out, even when its payload
      // has none.
      safeHtml(`<p>Question</p>${payload} <b onclick="${RUN}">x</b>`);
      expect(created).toEqual([]);
    });
  });

  it('keeps a payload written as text as text', () => {
    // The parser decodes the entities into a text node and serialising escapes them again, so
    // "&lt;script&gt;" never becomes an element on the way.
    expect(safeHtml('2 &lt; 3 &amp;&amp; &lt;script&gt;')).toBe('2 &lt; 3 &amp;&amp; &lt;script&gt;');
  });

  it('gives nothing for what is not a text', () => {
    for (const v of [undefined, null, 3, {}, '']) expect(safeHtml(v)).toBe('');
  });
});
