/**
 * The FEN of a step and the text of one move, read from a board's state alone: the scripting
 * interface, the one-move writer and the variation list all need them, and the variation list
 * sits below the interface.
 */
import { chinesesteps } from '../notation/chinese';
import { iccssteps } from '../notation/iccs';
import { wxfsteps } from '../notation/wxf';
import { boardField, otherSide, type Side } from '../rules/position';
import { toInt } from './api-args';
import { beginSide } from './core/fen';
import { kochess } from './state';

/** Side to move at the start of board `n`'s line: the begin FEN's second field. */
export const boardBeginSide = (n: number): Side => beginSide(String(kochess.beginfen[n] ?? ''));

/**
 * Move number at the start of board `n`'s line as its begin FEN writes it, NaN without one; the
 * line builder's `beginRound` raises it to 1, the scripting interface gives it as written.
 */
export const writtenRound = (n: number): number =>
  toInt(String(kochess.beginfen[n] ?? '').split(' ')[5] ?? '');

/** FEN of `cells` with the side and move number of `p` plies from the start of board `n`'s line. */
export function fenAt(n: number, cells: ReadonlyArray<string>, p: number): string {
  const begin = boardBeginSide(n);
  const side = p % 2 === 0 ? begin : otherSide(begin);
  const r = writtenRound(n);
  const round = (Number.isNaN(r) ? 1 : r) + (begin === 'w' ? Math.floor(p / 2) : Math.ceil(p / 2));
  return `${boardField(cells)} ${side} - - 0 ${round}`;
}

/** The text of compact move `move` played from `fen`, in the notation and orientation of board `n`. */
export function moveText(n: number, move: string, fen: string): string {
  const kind = kochess.format[n];
  const mirrored = kochess.turn[n] === 2 || kochess.turn[n] === 3;
  const writer = kind === 'iccs' ? iccssteps : kind === 'wxf' ? wxfsteps : chinesesteps;
  return writer(`${fen},${move}`, mirrored)[1] ?? '';
}
