/**
 * Which boards have the position editor open. While it is, the squares hold the position being
 * laid out, so the play tick and the move list leave them alone.
 */
import type { Board } from '../board';

const open = new WeakSet<Board>();

export const isEditing = (b: Board | undefined): boolean => b !== undefined && open.has(b);

export function setEditing(b: Board, editing: boolean): void {
  if (editing) open.add(b);
  else open.delete(b);
}
