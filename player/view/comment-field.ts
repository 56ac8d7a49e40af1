/**
 * The comment field as the drawing fills it, and the node its text belongs to. A field that
 * holds an edit (a text other than the one it was given) keeps it through every redraw while it
 * has the focus, and also after it lost the focus once its node had left the record; while the
 * board plays, a field with the focus keeps what it holds, edited or not. What the field was
 * last given, and for which node, is kept here for the comment box, which stores the edit.
 */
import { followedChild, type RecordNode } from '../../formats/record-tree';
import type { Board } from '../board';
import { kochess } from '../state';
import type { Parts } from './parts';

/** What the field was last given: a step's comment in the line that the board showed then. */
export interface Given {
  text: string;
  step: number;
  tree: RecordNode; // the record tree of that line
  node: RecordNode | undefined; // the step's node, found once it is needed
  stranded: boolean; // the edit's node has left the record: the field keeps the edit for good
}

const given = new WeakMap<Board, Given>();

const hasFocus = (area: HTMLTextAreaElement): boolean => area.ownerDocument.activeElement === area;

/**
 * The node whose comment the field was given. It is found on first need, which comes before
 * the record can change under it: at the drawing when the field has the focus, else when the
 * field takes it.
 */
export function givenNode(g: Given): RecordNode {
  if (g.node === undefined) {
    let node = g.tree;
    for (let i = 0; i < g.step; i++) {
      const next = followedChild(node);
      if (next === undefined) break;
      node = next;
    }
    g.node = node;
  }
  return g.node;
}

/** Puts step `step`'s comment into the field, with its tip shown only for an empty one. */
export function showComment(b: Board, p: Parts, step: number): void {
  const comment = kochess.comments[b.$chessid]?.[step] ?? '';
  // Unchanged texts are not written again: the write alone would cost the frame a layout.
  if (p.area && p.area.value !== comment) p.area.value = comment;
  const tip = comment === '' ? '' : 'none';
  if (p.tip && p.tip.style.display !== tip) p.tip.style.display = tip;
  if (!p.area) return;
  const g: Given = {
    text: comment,
    step,
    tree: kochess.recordtree[b.$chessid],
    node: undefined,
    stranded: false,
  };
  given.set(b, g);
  if (hasFocus(p.area)) givenNode(g);
}

/** Does the field keep what it holds through a drawing? */
function keepsText(b: Board, area: HTMLTextAreaElement, g: Given): boolean {
  const focused = hasFocus(area);
  if (area.value !== g.text) return focused || g.stranded;
  return focused && kochess.play[b.$chessid] !== 0;
}

/** The drawing's part: step `step`'s comment into the field, unless the field keeps its text. */
export function drawComment(b: Board, p: Parts, step: number): void {
  const g = given.get(b);
  if (p.area && g !== undefined && keepsText(b, p.area, g)) return;
  showComment(b, p, step);
}

/** What the field was last given; none before the first drawing. */
export const commentGiven = (b: Board): Given | undefined => given.get(b);

/** Lets an ended board go of the record its field was given. */
export function forgetComment(b: Board): void {
  given.delete(b);
}
