import { boardField, EMPTY, type Side, squareOf } from '../rules/position';

/** The standard start FEN, or the same board with black to move. */
export const START_RED = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
export const START_BLACK = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 1';

/** A FEN with the given pieces on named squares ({ e0: 'K' }) and `side` to move. */
export function fenOf(pieces: Record<string, string>, side: Side = 'w'): string {
  const pos: string[] = new Array(90).fill(EMPTY);
  for (const [sq, piece] of Object.entries(pieces)) pos[squareOf(sq, 0)] = piece;
  return `${boardField(pos)} ${side} - - 0 1`;
}

/** The line text of a FEN and space-separated compact moves. */
export const lineOf = (fen: string, moves: string): string =>
  [fen, ...moves.split(' ').filter(Boolean)].join(',');
