/**
 * The screen as a board's parts see it: the visible part of the page in the board element's
 * own frame and px, whatever scale the host page shows the board at, and the boxes of the
 * board's parts in that frame.
 */
import { type Box, type Place, WIDE_SCREEN } from '../core/placement';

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

/** A screen narrower than the places the player gives its boxes. */
export const narrowScreen = (doc: Document): boolean => doc.documentElement.clientWidth < WIDE_SCREEN;

/**
 * On a narrow screen, moves the shown part `el` of `board` where `place` puts its box on the
 * screen; a wide screen keeps every part at its own place, and a part left at its place is not
 * written. True when it moved.
 */
export function keepOnScreen(
  board: HTMLElement,
  el: HTMLElement,
  place: (box: Box, room: Box) => Place,
): boolean {
  if (!narrowScreen(board.ownerDocument)) return false;
  const box = boxOf(el);
  const to = place(box, screenRoom(board));
  const left = Math.abs(to.left - box.left) > 0.5;
  const top = Math.abs(to.top - box.top) > 0.5;
  if (left) el.style.left = `${to.left}px`;
  if (top) el.style.top = `${to.top}px`;
  return left || top;
}
