/**
 * The CHE text of a line from the standard start: "1", the move count, then ten numbers per
 * move, every number followed by one blank.
 */
import { type CompactMove, isCompactMove, squareOf } from '../../rules/position';

// Every piece of a kind has the same code, whichever of its kind it is.
const PIECE_CODES: Record<string, number> = {
  K: 16,
  A: 17,
  B: 19,
  N: 21,
  R: 23,
  C: 25,
  P: 27,
  k: 0,
  a: 1,
  b: 3,
  n: 5,
  r: 7,
  c: 9,
  p: 11,
};

/**
 * The CHE text of `moves`, replayed over `positions` (entry i − 1 is the position before move
 * i). Columns count from file a when `fromFileA` (`saveqq`), from file i otherwise (`saveqqm`).
 * The text ends before the first move it cannot write: one that is not a compact move or whose
 * from-square holds no piece, which only a damaged record can give.
 */
export function cheText(
  moves: readonly CompactMove[],
  positions: ReadonlyArray<ReadonlyArray<string>>,
  fromFileA: boolean,
): string {
  const column = (file: string): number => (fromFileA ? file.charCodeAt(0) - 97 : 105 - file.charCodeAt(0));
  const fields: number[] = [];
  let written = 0;
  for (const m of moves) {
    const code = isCompactMove(m) ? PIECE_CODES[positions[written]?.[squareOf(m, 0)] ?? ''] : undefined;
    if (code === undefined) break;
    written++;
    fields.push(code, 32, written % 2, Number(m[1]), column(m[0]), Number(m[3]), column(m[2]), 0, written, 0);
  }
  return `1 ${written} ${fields.map((f) => `${f} `).join('')}`;
}

/** Both CHE texts of a line, columns from file a (`saveqq`) and from file i (`saveqqm`). */
export function cheTexts(
  moves: readonly CompactMove[],
  positions: ReadonlyArray<ReadonlyArray<string>>,
): { saveqq: string; saveqqm: string } {
  return { saveqq: cheText(moves, positions, true), saveqqm: cheText(moves, positions, false) };
}
