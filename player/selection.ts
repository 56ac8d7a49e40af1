/**
 * What `load` and `unload` accept as their selection: a selector text, one element, or a list
 * of elements (a jQuery set, a node list, an array). A text is only ever a selector, never
 * markup to build; anything else selects nothing.
 */
import $ from 'jquery';

function isElement(x: unknown): x is HTMLElement {
  if (typeof x !== 'object' || x === null) return false;
  if (x instanceof Element) return true;
  // An element of another frame of the page.
  const view = (x as Node).ownerDocument?.defaultView;
  return view !== null && view !== undefined && x instanceof view.Element;
}

/** The elements of `selection`, in its order; none for a text that is no valid selector. */
export function elementsOf(selection: unknown): HTMLElement[] {
  if (typeof selection === 'string') {
    try {
      return $(document).find(selection).toArray();
    } catch {
      return [];
    }
  }
  if (isElement(selection)) return [selection];
  if (typeof selection !== 'object' || selection === null) return [];
  const length = (selection as ArrayLike<unknown>).length;
  if (typeof length !== 'number' || !(length >= 0)) return [];
  return Array.from(selection as ArrayLike<unknown>).filter(isElement);
}
