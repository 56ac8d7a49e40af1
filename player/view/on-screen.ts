/**
 * The screen as a board's parts see it: the visible part of the page in the board element's
 * own frame and px, whatever scale the host page shows the board at, and the boxes of the
 * board's parts in that frame. A box that the player placed when it opened is placed again
 * whenever the screen's size changes while it shows.
 */
import type { Box, Place } from '../core/placement';
import { afterLayout } from './after-layout';

/** The screen in the frame of `board`'s positioned children. */
export function screenRoom(board: HTMLElement): Box {
  const frame = board.getBoundingClientRect();
  const scale = (board.offsetWidth > 0 ? frame.width / board.offsetWidth : 1) || 1;
  const root = board.ownerDocument.documentElement;
  const left = frame.left + board.clientLeft * scale;
  const top = frame.top + board.clientTop * scale;
  return {
    left: -left / scale,
    top: -top / scale,
    width: root.clientWidth / scale,
    height: root.clientHeight / scale,
  };
}

/** A part's box in its positioned parent's frame. */
export const boxOf = (el: HTMLElement): Box => ({
  left: el.offsetLeft,
  top: el.offsetTop,
  width: el.offsetWidth,
  height: el.offsetHeight,
});

/**
 * Moves the shown part `el` of `board` where `place` puts its box on the screen; a part left at
 * its place is not written. True when it moved.
 */
export function keepOnScreen(
  board: HTMLElement,
  el: HTMLElement,
  place: (box: Box, room: Box) => Place,
): boolean {
  const box = boxOf(el);
  const to = place(box, screenRoom(board));
  const left = Math.abs(to.left - box.left) > 0.5;
  const top = Math.abs(to.top - box.top) > 0.5;
  if (left) el.style.left = `${to.left}px`;
  if (top) el.style.top = `${to.top}px`;
  return left || top;
}

/** Each shown box with what places it, in the order they opened: a sub-list after its list. */
const placings = new Map<HTMLElement, () => void>();
let watching = false;
let due = false;

function placeShown(): void {
  due = false;
  for (const [el, place] of Array.from(placings)) {
    // A box closed since is placed by its next opening.
    if (!el.isConnected || getComputedStyle(el).display === 'none') placings.delete(el);
    else place();
  }
}

/**
 * Has `place` run again for `el` whenever the screen's size changes while `el` shows; the last
 * opening's `place` is the one kept. It runs once the page is laid out for the new size, after
 * the host page has fitted its boards to it.
 */
export function placeOnResize(el: HTMLElement, place: () => void): void {
  // An ended board's boxes are let go with it, not kept until the screen's next change.
  for (const box of placings.keys()) if (box === el || !box.isConnected) placings.delete(box);
  placings.set(el, place);
  const win = el.ownerDocument.defaultView;
  if (watching || win === null) return;
  watching = true;
  win.addEventListener('resize', () => {
    if (due) return;
    due = true;
    afterLayout(placeShown);
  });
}
