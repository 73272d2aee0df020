// Text in the page toolkit's scoped components stays text. Those components (ion-label and
// others drawn without a shadow tree) replace `textContent` so that a text set on them moves
// into their slot, and they write it with insertAdjacentHTML: the text is parsed as HTML.
// React sets a lone text child through `textContent`, so a server text in such a component
// (`<IonLabel>{name}</IonLabel>`) would become markup, its handlers and links included. Each
// component is mended as it is defined: the text goes in as a text node.

/** Inserts a text as a text node (into the component's slot, through its own append and prepend). */
function insertText(this: Element, position: InsertPosition, text: unknown): void {
  const t = text === null || text === undefined ? '' : String(text);
  if (t === '') return;
  const where = String(position).toLowerCase();
  if (where === 'beforeend') this.append(this.ownerDocument.createTextNode(t));
  else if (where === 'afterbegin') this.prepend(this.ownerDocument.createTextNode(t));
  else Element.prototype.insertAdjacentText.call(this, position, t);
}

/**
 * Mends a prototype whose `textContent` setter writes HTML; true when it did. The setter itself
 * can't be replaced (the toolkit defines it for good), but it calls `insertAdjacentHTML` as it
 * finds it on the element (and the toolkit's `insertAdjacentText` calls that too): on these
 * components both insert text. Nothing in the app inserts HTML into them.
 */
export function mendTextContent(proto: object): boolean {
  const own = Object.getOwnPropertyDescriptor(proto, 'textContent');
  if (!own?.set || !/insertAdjacentHTML/.test(String(own.set))) return false;
  for (const name of ['insertAdjacentHTML', 'insertAdjacentText'])
    Object.defineProperty(proto, name, { configurable: true, writable: true, value: insertText });
  return true;
}

/** Mends every custom element defined from now on (call before the toolkit defines any). */
export function mendCustomElements(
  registry: CustomElementRegistry | undefined = globalThis.customElements,
): void {
  if (!registry || (registry as { __textMended?: boolean }).__textMended) return;
  const define = registry.define.bind(registry);
  registry.define = (name, ctor, options) => {
    mendTextContent(ctor.prototype as object);
    define(name, ctor, options);
  };
  (registry as { __textMended?: boolean }).__textMended = true;
}

mendCustomElements();
