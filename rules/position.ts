/** 90 cells, index row × 9 + column; row 0 is black's back rank; "*" is empty.
 *  Read-only inputs take ReadonlyArray<string>; a function that tries a move copies. */
export type Position = string[];
export type Square = number; // 0..89
export type Side = 'w' | 'b';
/** "h2e2": file a–i and rank 0–9 (0 = red's back rank) of the from square, then the to square. */
export type CompactMove = string;

export const START_BOARD = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR';
export const START_FEN = `${START_BOARD} w - - 0 1`;
export const EMPTY = '*';

const COMPACT_MOVE = /^[a-i][0-9][a-i][0-9]$/;

export const toSide = (s: unknown): Side => (s === 'b' ? 'b' : 'w'); // any other text means red
export const otherSide = (s: Side): Side => (s === 'b' ? 'w' : 'b');
export const isCompactMove = (m: string): boolean => COMPACT_MOVE.test(m);

/** Square of the from (`at` 0) or to (`at` 2) half of a compact move: "h2" → 70. */
export const squareOf = (m: CompactMove, at: 0 | 2): Square =>
  (9 - Number(m[at + 1])) * 9 + (m.charCodeAt(at) - 97);

/** Compact text of a square: 70 → "h2". */
export const squareName = (sq: Square): string =>
  String.fromCharCode(97 + (sq % 9)) + String(9 - Math.floor(sq / 9));

export const isRed = (cell: string): boolean => cell >= 'A' && cell <= 'Z';
export const isBlack = (cell: string): boolean => cell >= 'a' && cell <= 'z';
export const sideOf = (cell: string): Side | null => (isRed(cell) ? 'w' : isBlack(cell) ? 'b' : null);

/**
 * The board field of a FEN as 90 cells: digits expand to empty runs, "/" is dropped, any
 * other character is one cell as written. A field that does not make exactly 90 cells is
 * cut or padded with empty cells, so callers can index every square safely.
 */
export function boardCells(field: string): Position {
  const cells: string[] = [];
  for (const ch of field) {
    if (cells.length >= 90) break;
    if (ch >= '1' && ch <= '9') {
      for (let d = Number(ch); d > 0 && cells.length < 90; d--) cells.push(EMPTY);
    } else if (ch !== '/') {
      cells.push(ch);
    }
  }
  while (cells.length < 90) cells.push(EMPTY);
  return cells;
}

/** The position of a FEN text (its first blank-separated field). */
export const fenPosition = (fen: string): Position => boardCells(fen.split(' ')[0] ?? '');

/** The FEN board field of a position: ranks from black's side, digits for empty runs. */
export function boardField(pos: ReadonlyArray<string>): string {
  const ranks: string[] = [];
  for (let r = 0; r < 10; r++) {
    let rank = '';
    let run = 0;
    for (let c = 0; c < 9; c++) {
      const cell = pos[r * 9 + c];
      if (cell === EMPTY || cell === undefined) {
        run++;
      } else {
        if (run) rank += String(run);
        run = 0;
        rank += cell;
      }
    }
    ranks.push(run ? rank + String(run) : rank);
  }
  return ranks.join('/');
}

/** The position after `m` on `pos`, as a new array; nothing is checked. */
export function applyMove(pos: ReadonlyArray<string>, m: CompactMove): Position {
  const next = pos.slice();
  if (!isCompactMove(m)) return next;
  const from = squareOf(m, 0);
  const to = squareOf(m, 2);
  next[to] = pos[from];
  next[from] = EMPTY;
  return next;
}

/**
 * Orientation map between a display square and a square index: 0 normal, 1 half-turn,
 * 2 mirrored left-right, 3 mirrored top-bottom; any other value is normal. Each map is its
 * own inverse, so the same call turns either way.
 */
export function orient(k: number, turn: number): number {
  switch (turn) {
    case 1:
      return 89 - k;
    case 2:
      return 8 + k - 2 * (k % 9);
    case 3:
      return 81 - k + 2 * (k % 9);
    default:
      return k;
  }
}
