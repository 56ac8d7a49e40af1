import { api } from './api';
import { moveText } from './move-text';

/**
 * The text of one compact move in the notation and orientation of board `n`, played from the
 * position after `d` moves of its displayed line. Leaves board `n` selected in `api`.
 */
export function convertstep(move: string, n?: unknown, d?: unknown): string {
  api.id(n);
  return moveText(api.boardid, move, api.eachfen(d));
}
