import type { Board } from '../board';
import { kochess } from '../state';
import { makeClip } from './clip';

/**
 * The board's menu and panel bindings. Of them this build has the board's clipboard client,
 * which every step keeps loaded with the shown FEN for the copy entry.
 */
export function bindMenus(b: Board): void {
  kochess.clip[b.$chessid] = makeClip();
}
