/**
 * What `load` and `unload` accept as their selection: a selector text, one element, or a list
 * of elements (a jQuery set, a node list, an array). A text is only ever a selector, never
 * markup to build; anything that is no HTML element of this page or of another of its frames
 * (an SVG element, a look-alike object, a proxy) selects nothing, and reading it never throws.
 */
import $ from 'jquery';

const XHTML = 'http://www.w3.org/1999/xhtml';

// The platform's own getters answer only for a real node, of whichever frame, and refuse a
// proxy or an object that merely inherits from an element's prototype; `instanceof` would not.
const nodeTypeOf = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeType')?.get;
const namespaceOf = Object.getOwnPropertyDescriptor(Element.prototype, 'namespaceURI')?.get;
const documentOf = Object.getOwnPropertyDescriptor(Node.prototype, 'ownerDocument')?.get;

function isElement(x: unknown): x is HTMLElement {
  if (typeof x !== 'object' || x === null || !nodeTypeOf || !namespaceOf || !documentOf) return false;
  try {
    if (nodeTypeOf.call(x) !== Node.ELEMENT_NODE || namespaceOf.call(x) !== XHTML) return false;
    // This page's own element, or one of a frame that still has its window.
    return x instanceof Element || (documentOf.call(x) as Document).defaultView !== null;
  } catch {
    return false;
  }
}

/** The elements of a list, in its order; an item that cannot be read is passed over. */
function elementsOfList(list: object): HTMLElement[] {
  let length: unknown;
  try {
    length = (list as ArrayLike<unknown>).length;
  } catch {
    return [];
  }
  // Past the longest array there is no list to walk.
  if (typeof length !== 'number' || !(length >= 0 && length <= 2 ** 32 - 1)) return [];
  const out: HTMLElement[] = [];
  for (let i = 0; i < length; i++) {
    let item: unknown;
    try {
      item = (list as ArrayLike<unknown>)[i];
    } catch {
      continue;
    }
    if (isElement(item)) out.push(item);
  }
  return out;
}

/** The elements of `selection`, in its order; none for a text that is no valid selector. */
export function elementsOf(selection: unknown): HTMLElement[] {
  if (typeof selection === 'string') {
    try {
      return $(document).find(selection).toArray().filter(isElement);
    } catch {
      return [];
    }
  }
  if (isElement(selection)) return [selection];
  if (typeof selection !== 'object' || selection === null) return [];
  return elementsOfList(selection);
}
