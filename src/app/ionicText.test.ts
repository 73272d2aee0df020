// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mendCustomElements, mendTextContent } from './ionicText';

/**
 * Parsed as HTML this yields child elements, and the tests look for those rather than for the
 * handler having run.
 */
const PAYLOAD = `Asha <img src=x onerror="window.__owned=1"><script>window.__owned=1</script>`;

/** A component whose text setter writes HTML, as the toolkit's scoped components do. */
function scopedComponent(): typeof HTMLElement {
  // A new class for each call: mending changes the prototype, and a registry accepts a constructor
  // only once.
  class Scoped extends HTMLElement {}
  // Defined for good, as the toolkit does.
  Object.defineProperty(Scoped.prototype, 'textContent', {
    get(this: Element) {
      return [...this.childNodes].map((n) => n.textContent ?? '').join('');
    },
    // mendTextContent recognises this setter by the name insertAdjacentHTML in its source. As the
    // method is looked up on the element at each call, replacing it on the prototype changes what
    // this setter does.
    set(this: Element, t: string) {
      [...this.childNodes].forEach((n) => n.remove());
      this.insertAdjacentHTML('beforeend', t);
    },
  });
  // And its text insertion inserts HTML too.
  Object.defineProperty(Scoped.prototype, 'insertAdjacentText', {
    configurable: true,
    writable: true,
    value(this: Element, position: InsertPosition, t: string) {
      this.insertAdjacentHTML(position, t);
    },
  });
  return Scoped;
}

describe('text set on scoped components', () => {
  it('without the mend, a text becomes markup (the fault mended)', () => {
    const C = scopedComponent();
    // The setter is borrowed for a plain div, whose own insertAdjacentHTML is the browser's and
    // parses the text.
    const el = document.createElement('div');
    Object.getOwnPropertyDescriptor(C.prototype, 'textContent')!.set!.call(el, PAYLOAD);
    expect(el.querySelector('img, script')).not.toBeNull();
  });

  it('mended: texts stay text, replace what was there, and an empty text empties it', () => {
    const C = scopedComponent();
    expect(mendTextContent(C.prototype)).toBe(true);
    customElements.define('x-mended', C);
    const el = document.createElement('x-mended');
    el.append(document.createElement('b'));
    el.textContent = PAYLOAD;
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe(PAYLOAD);
    // The setter removes the old children first; insertText then returns early on '', so not even
    // an empty text node is left.
    el.textContent = '';
    expect(el.childNodes).toHaveLength(0);
    el.insertAdjacentText('beforeend', PAYLOAD);
    // Goes in through prepend, so it lands ahead of the payload added just before.
    el.insertAdjacentText('afterbegin', '<b>first</b>');
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<b>first</b>' + PAYLOAD);
  });

  it('leaves components with a plain text setter alone', () => {
    class Plain extends HTMLElement {}
    // The inherited textContent is not an own property of this prototype, so there is no setter to
    // inspect.
    expect(mendTextContent(Plain.prototype)).toBe(false);
  });

  it('mends components as they are defined', () => {
    // Importing the module already ran this on the same registry, so the mark left there makes
    // this call return without wrapping define twice.
    mendCustomElements(customElements);
    const C = scopedComponent();
    customElements.define('x-defined-later', C);
    const el = document.createElement('x-defined-later');
    el.textContent = PAYLOAD;
    expect(el.querySelector('img, script')).toBeNull();
    expect(el.textContent).toBe(PAYLOAD);
  });
});
