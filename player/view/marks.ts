import type { PicKey } from '../state';
import { kochess } from '../state';

/** Marks are background pictures of the square pictures: `nos` selection and last move, `nor` a hint. */
export function setMark(el: HTMLElement | JQuery<HTMLElement>, key: PicKey | null): void {
  const pic = key ? kochess.pics?.[key] : undefined;
  const value = pic ? `url("${pic}")` : '';
  const els = el instanceof HTMLElement ? [el] : el.toArray();
  for (const e of els) e.style.backgroundImage = value;
}

/** Removes every mark and the selection marker from the given squares. */
export function clearMarks(squares: JQuery<HTMLElement>): void {
  squares.removeAttr('move');
  setMark(squares, null);
}
