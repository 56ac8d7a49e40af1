/**
 * The comment field as the drawing fills it. While the board plays, a field that has the focus
 * keeps what it holds, so the board's step need not be the step whose comment the field shows:
 * what the field was last given, and for which step, is kept here for the comment box.
 */
import type { Board } from '../board';
import { kochess } from '../state';
import type { Parts } from './parts';

const given = new WeakMap<Board, { step: number; text: string }>();

/** Puts step `step`'s comment into the field, with its tip shown only for an empty one. */
export function showComment(b: Board, p: Parts, step: number): void {
  const comment = kochess.comments[b.$chessid]?.[step] ?? '';
  // Unchanged texts are not written again: the write alone would cost the frame a layout.
  if (p.area && p.area.value !== comment) p.area.value = comment;
  const tip = comment === '' ? '' : 'none';
  if (p.tip && p.tip.style.display !== tip) p.tip.style.display = tip;
  if (p.area) given.set(b, { step, text: comment });
}

/** The step whose comment the field was last given, and that text; none before the first drawing. */
export const commentGiven = (b: Board): { step: number; text: string } | undefined => given.get(b);
