/**
 * A board element's content from before loading, kept as its own nodes: giving it back by
 * parsing its markup again would build anew, and run, whatever markup a record comment cut
 * short by "-->" let through when the page was put in.
 */
import type { Board } from './board';

const kept = new WeakMap<Board, DocumentFragment>();

/** Takes the element's content out of it and keeps it for the board. */
export function keepOldContent(b: Board, el: HTMLElement): void {
  const nodes = el.ownerDocument.createDocumentFragment();
  while (el.firstChild) nodes.appendChild(el.firstChild);
  kept.set(b, nodes);
}

/** Puts the content kept for the board back into the element, which is empty by then. */
export function giveBackOldContent(b: Board, el: HTMLElement): void {
  const nodes = kept.get(b);
  kept.delete(b);
  if (nodes) el.appendChild(nodes);
}
