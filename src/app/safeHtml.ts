// The one sanitiser of server HTML (question texts, explanations): script, handlers, frames,
// forms, style sheets, links and addresses that run script are removed; what is left is markup
// and pictures. Its output is still shown only in a frame without script (see HtmlFrame).
//
// The HTML is parsed by parse5 (the HTML standard's parser, in plain script) and copied into an
// inert document without its event-handler attributes and without the elements that act on the
// document they are in (a base address, meta directives, linked and inline style sheets, frames,
// plugins, forms), and only that copy goes to DOMPurify, which would remove all of them anyway:
// a browser checks each handler attribute and each such element against the page's content
// security policy as soon as it exists in any of the page's documents, an inert one included,
// so letting the browser build them from hostile HTML would report each although nothing of it
// can run or load there.
import DOMPurify from 'dompurify';
import { defaultTreeAdapter, html as parse5Html, parseFragment, type DefaultTreeAdapterMap } from 'parse5';
import { DATA_PICTURE } from './safeAddress';

type ParsedNode = DefaultTreeAdapterMap['childNode'];
type ParsedParent = DefaultTreeAdapterMap['parentNode'];

let hooked = false;

/** The sanitiser, with its hook added on first use (a page without a DOM never adds it). */
function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
      // A data: address stays only as a raster picture (an SVG document is no picture to keep).
      if (/^\s*data:/i.test(data.attrValue) && !DATA_PICTURE.test(data.attrValue.trim()))
        data.keepAttr = false;
      // A link would take the frame away from the question: its text stays, it leads nowhere.
      if (/^(xlink:)?href$/i.test(data.attrName) && /^(a|area)$/i.test(node.nodeName)) data.keepAttr = false;
    });
    hooked = true;
  }
  return DOMPurify;
}

/**
 * Elements left out with everything in them before the sanitiser sees the markup, as the
 * sanitiser removes them (the content of a style sheet or a frame is no text of the question).
 */
const DROPPED = new Set(['script', 'template', 'style', 'iframe', 'frame', 'frameset']);

/** Elements left out with their content kept in their place, as the sanitiser removes them. */
const UNWRAPPED = new Set(['base', 'meta', 'link', 'form', 'object', 'embed']);

/** What the sanitiser is told to remove: every element the copy leaves out. */
const FORBIDDEN = [...DROPPED, ...UNWRAPPED];

/**
 * Copies parse5's tree into `into`, leaving out handler attributes, comments, dropped elements
 * and the wrappers of unwrapped ones.
 */
function copyInto(into: Node, from: ParsedParent, doc: Document): void {
  for (const node of from.childNodes as ParsedNode[]) {
    if (defaultTreeAdapter.isTextNode(node)) {
      into.appendChild(doc.createTextNode(node.value));
      continue;
    }
    if (!defaultTreeAdapter.isElementNode(node) || DROPPED.has(node.tagName)) continue;
    if (UNWRAPPED.has(node.tagName)) {
      copyInto(into, node, doc);
      continue;
    }
    let element: Element;
    try {
      element = doc.createElementNS(node.namespaceURI, node.tagName);
    } catch {
      // A tag name the DOM can't hold: its content stays, as the sanitiser does for unknown tags.
      copyInto(into, node, doc);
      continue;
    }
    for (const a of node.attrs) {
      if (/^on/i.test(a.name)) continue;
      try {
        if (a.namespace)
          element.setAttributeNS(a.namespace, a.prefix ? `${a.prefix}:${a.name}` : a.name, a.value);
        else element.setAttribute(a.name, a.value);
      } catch {
        // An attribute name the DOM refuses is left out.
      }
    }
    copyInto(element, node, doc);
    into.appendChild(element);
  }
}

/** Server HTML with everything that could run, load a page, leave the page or submit removed. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  // Parsed as a browser parses a page's body; without script, as the frame shows it.
  const context = defaultTreeAdapter.createElement('body', parse5Html.NS.HTML, []);
  const parsed = parseFragment(context, html, { scriptingEnabled: false });
  const doc = document.implementation.createHTMLDocument('');
  copyInto(doc.body, parsed, doc);
  return purifier().sanitize(doc.body, {
    FORBID_TAGS: FORBIDDEN,
    FORBID_ATTR: ['srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
    // Pictures only with web addresses or relative ones (data: pictures stay, as the sanitiser
    // allows them on pictures alone), never script.
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
