// The one sanitiser of server HTML (question texts, explanations): script, handlers, frames,
// forms, style sheets and addresses that run script are removed; what is left is markup and
// pictures. Its output is still shown only in a frame without script (see HtmlFrame).
import DOMPurify from 'dompurify';
import { DATA_PICTURE } from './safeAddress';

let hooked = false;

/** The sanitiser, with its hook added on first use (a page without a DOM never adds it). */
function purifier(): typeof DOMPurify {
  if (!hooked) {
    // A data: address stays only as a raster picture (an SVG document is no picture to keep).
    DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (/^\s*data:/i.test(data.attrValue) && !DATA_PICTURE.test(data.attrValue.trim()))
        data.keepAttr = false;
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Server HTML with everything that could run, load a page or submit removed. */
export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
    // Links and pictures only with web addresses or relative ones (data: pictures stay, as the
    // sanitiser allows them on pictures alone), never script.
    ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
}
