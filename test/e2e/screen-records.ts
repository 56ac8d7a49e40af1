/**
 * Records for the screen's browser tests and benchmark: a real opening into the middle game,
 * long random legal games, and the texts the host sends for them.
 */
import type { CompactMove } from '../../rules/position';

/** 炮二平五 马８进７ … : thirty plies of a central-cannon game, with captures and a check. */
export const MIDDLE_GAME = (
  'h2e2 h9g7 h0g2 i9h9 i0h0 g6g5 h0h6 b9c7 c3c4 h7i7 h6g6 i7i8 b0c2 c9e7 g6g5 ' +
  'h9h5 g5h5 g7h5 b2b6 a9b9 a0b0 c6c5 c4c5 c7b5 e2e6 f9e8 c5b5 b9b8 b6c6 a6a5'
).split(' ');

/** Binit of the standard start: 32 pairs "xy" in the slot order R N B A K A B N R C C P×5, then black's. */
const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';

/** Four DhtmlXQ digits of a compact move: column from the left, row from the top. */
const dhtmlxqMove = (m: CompactMove): string =>
  `${m.charCodeAt(0) - 97}${9 - Number(m[1])}${m.charCodeAt(2) - 97}${9 - Number(m[3])}`;

/** A DhtmlXQ record of `moves` from the standard start, as the collections hold them. */
export function dhtmlxq(moves: readonly CompactMove[], title = '测试'): string {
  const list = moves.length ? `[DhtmlXQ_movelist]${moves.map(dhtmlxqMove).join('')}[/DhtmlXQ_movelist]` : '';
  return `[DhtmlXQ][DhtmlXQ_title]${title}[/DhtmlXQ_title][DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]${list}[/DhtmlXQ]`;
}

/** An XML record of `moves` from `fen`. */
export function xmlRecord(fen: string, moves: readonly CompactMove[]): string {
  const open = moves.map((m) => `<n m="${m}">`).join('');
  return `<n version="2" win="*" create-time="*" m="${fen}">${open}${'</n>'.repeat(moves.length)}</n>`;
}

export { randomGame } from '../test-positions';
