import type { PicKey } from '../state';
import { kochess } from '../state';
import type { Parts } from './parts';
import { unwatched, watchOf } from './square-watch';

/** Marks are background pictures of the square pictures: `nos` selection and last move, `nor` a hint. */
export function setMark(el: HTMLElement | JQuery<HTMLElement>, key: PicKey | null): void {
  const pic = key ? kochess.pics?.[key] : undefined;
  const value = pic ? `url("${pic}")` : '';
  const els = el instanceof HTMLElement ? [el] : el.toArray();
  for (const e of els) e.style.backgroundImage = value;
}

/** Removes every mark and the selection marker from the given squares, writing only where one is set. */
export function clearMarks(squares: JQuery<HTMLElement> | readonly HTMLElement[]): void {
  const els = Array.isArray(squares) ? squares : (squares as JQuery<HTMLElement>).toArray();
  for (const e of els) clearMark(e);
}

function clearMark(e: HTMLElement): void {
  if (e.hasAttribute('move')) e.removeAttribute('move');
  if (e.style.backgroundImage !== '') e.style.backgroundImage = '';
}

/** Clears the marks and the selection marker of a board's squares, visiting only those that may carry one. */
export function clearSquareMarks(p: Parts | undefined): void {
  if (p === undefined || watchOf(p).marked.size === 0) return;
  unwatched(p, (watch) => {
    for (const e of watch.marked) clearMark(e);
    watch.marked.clear();
  });
}
