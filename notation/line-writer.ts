/**
 * The line notation procedure shared by the Chinese and WXF writers. The moves are replayed on a
 * private board without checks, and every text is put together from one notation's tokens, so
 * the two notations cannot drift apart: they differ only in their tables. Mirrored texts come
 * from reflecting the file numbering, never from a second procedure.
 */
import { ADVISOR_STEPS, ELEPHANT_STEPS, IN_PALACE } from '../rules/geometry';
import {
  boardCells,
  EMPTY,
  type Position,
  type Side,
  type Square,
  sideOf,
  squareOf,
} from '../rules/position';

/** Piece kinds as the texts know them: the horse's H folds into N, the elephant's E into B. */
export type Kind = 'R' | 'N' | 'B' | 'A' | 'K' | 'C' | 'P';

/** Everything a notation writes: the procedure never spells a text of its own. */
export interface LineTokens {
  names: Readonly<Record<Side, Readonly<Record<Kind, string>>>>;
  /** Per side, the numerals of files and row counts 1–9 (index 0 unused). */
  numerals: Readonly<Record<Side, readonly string[]>>;
  forward: string;
  backward: string;
  sideways: string;
  front: string;
  middle: string;
  rear: string;
  /** Pawn counts 1–5 (index 0 unused), written when four or five pawns are numbered. */
  counts: readonly string[];
  /** A same-file mark or pawn count joined to the piece name, in the notation's order. */
  marked: (mark: string, name: string) => string;
}

const KIND: Readonly<Record<string, Kind>> = {
  R: 'R',
  N: 'N',
  H: 'N',
  B: 'B',
  E: 'B',
  A: 'A',
  K: 'K',
  C: 'C',
  P: 'P',
};

// The first four characters name the squares; anything after them is ignored.
const MOVE = /^[a-i][0-9][a-i][0-9]/;

// The facing-king capture: five to nine rows straight forward.
const KING_RUNS = new Set([45, 54, 63, 72, 81]);

/** The piece kind of a cell of `side`, or null for an empty cell, a foreign piece or junk. */
function kindOf(cell: string, side: Side): Kind | null {
  if (sideOf(cell) !== side) return null;
  return KIND[cell.toUpperCase()] ?? null;
}

interface Writer {
  board: Position;
  tokens: LineTokens;
  mirrored: boolean;
  side: Side;
}

/** The mover's number of a column (0 = file a): each side counts from its own right, mirrored from its left. */
const fileNumber = (w: Writer, col: number): number => ((w.side === 'w') !== w.mirrored ? 9 - col : col + 1);

/** The column that carries the mover's file number n: the inverse of `fileNumber`. */
const fileColumn = (w: Writer, n: number): number => ((w.side === 'w') !== w.mirrored ? 9 - n : n - 1);

const fileNumeral = (w: Writer, sq: Square): string => w.tokens.numerals[w.side][fileNumber(w, sq % 9)];

/** Rows gained toward the opponent, in square-index units (9 per row). */
const gain = (w: Writer, from: Square, to: Square): number => (w.side === 'w' ? from - to : to - from);

/** Piece name with the from-file numeral, or with a front/rear mark when a twin shares the file. */
function sameFileHead(w: Writer, kind: Kind, from: Square): string {
  const name = w.tokens.names[w.side][kind];
  let mark = '';
  for (let i = from - 9; i >= 0; i -= 9) {
    if (kindOf(w.board[i], w.side) === kind) {
      mark = w.side === 'w' ? w.tokens.rear : w.tokens.front;
      break;
    }
  }
  // Searched second, so it decides for a piece between two twins.
  for (let i = from + 9; i < 90; i += 9) {
    if (kindOf(w.board[i], w.side) === kind) {
      mark = w.side === 'w' ? w.tokens.front : w.tokens.rear;
      break;
    }
  }
  return mark ? w.tokens.marked(mark, name) : name + fileNumeral(w, from);
}

function lineMove(w: Writer, kind: Kind, from: Square, to: Square): string {
  const t = w.tokens;
  const head = sameFileHead(w, kind, from);
  if (Math.abs(from - to) < 9) return head + t.sideways + fileNumeral(w, to);
  const g = gain(w, from, to);
  if (g % 9 !== 0) return head;
  return head + (g > 0 ? t.forward : t.backward) + t.numerals[w.side][Math.abs(g) / 9];
}

function horseMove(w: Writer, from: Square, to: Square): string {
  const word = gain(w, from, to) > 0 ? w.tokens.forward : w.tokens.backward;
  return sameFileHead(w, 'N', from) + word + fileNumeral(w, to);
}

function kingMove(w: Writer, from: Square, to: Square): string {
  const col = from % 9;
  if (col < 3 || col > 5) return ''; // no head for a king off the palace files
  const t = w.tokens;
  const head = t.names[w.side].K + fileNumeral(w, from);
  const g = gain(w, from, to);
  if (g === 9 || KING_RUNS.has(g)) return head + t.forward + t.numerals[w.side][g / 9];
  if (g === -9) return head + t.backward + t.numerals[w.side][1];
  return IN_PALACE[w.side][to] ? head + t.sideways + fileNumeral(w, to) : head;
}

/** Elephant and advisor: only the steps between the side's own points have a text. */
function pointMove(w: Writer, kind: 'A' | 'B', from: Square, to: Square): string {
  const steps = (kind === 'B' ? ELEPHANT_STEPS : ADVISOR_STEPS)[w.side][from];
  if (!steps.some((s) => s.to === to)) return '';
  const t = w.tokens;
  const word = gain(w, from, to) > 0 ? t.forward : t.backward;
  return t.names[w.side][kind] + fileNumeral(w, from) + word + fileNumeral(w, to);
}

/**
 * The label of the pawn on `from`, or '' when it has none. The mover's pawns on its pawn rows
 * are numbered front to rear, file by file in the order of its file numbers, on files holding
 * two or more; the final count decides between marks and counts.
 */
function pawnLabel(w: Writer, from: Square): string {
  const pawn = w.side === 'w' ? 'P' : 'p';
  // Red's pawn rows are 0–6 and its front is row 0; black's are 9 down to 3, front row 9.
  const [first, step] = w.side === 'w' ? [0, 1] : [9, -1];
  let count = 0;
  let mine = 0;
  for (let n = 1; n <= 9; n++) {
    const col = fileColumn(w, n);
    let onFile = 0;
    for (let r = 0; r < 7; r++) if (w.board[(first + step * r) * 9 + col] === pawn) onFile++;
    if (onFile < 2) continue;
    for (let r = 0; r < 7; r++) {
      const sq = (first + step * r) * 9 + col;
      if (w.board[sq] !== pawn) continue;
      count++;
      if (sq === from) mine = count;
    }
  }
  if (mine === 0 || mine > 5) return '';
  const t = w.tokens;
  const mark =
    count === 2
      ? [t.front, t.rear][mine - 1]
      : count === 3
        ? [t.front, t.middle, t.rear][mine - 1]
        : t.counts[mine];
  return t.marked(mark, t.names[w.side].P);
}

function pawnMove(w: Writer, from: Square, to: Square): string {
  const t = w.tokens;
  const head = pawnLabel(w, from) || t.names[w.side].P + fileNumeral(w, from);
  if (gain(w, from, to) === 9) return head + t.forward + t.numerals[w.side][1];
  return head + t.sideways + fileNumeral(w, to);
}

/** The text of one move on the current board, '' when the procedure cannot name it. */
function moveText(w: Writer, from: Square, to: Square): string {
  const kind = kindOf(w.board[from], w.side);
  switch (kind) {
    case 'R':
    case 'C':
      return lineMove(w, kind, from, to);
    case 'N':
      return horseMove(w, from, to);
    case 'K':
      return kingMove(w, from, to);
    case 'A':
    case 'B':
      return pointMove(w, kind, from, to);
    case 'P':
      return pawnMove(w, from, to);
    default:
      return '';
  }
}

/**
 * The move-text array of a line text (FEN, then "," and each compact move) in one notation:
 * element 0 the FEN exactly as given, then one text per move. The mover follows from the move's
 * parity alone; a move that cannot be named gets '' and still counts.
 */
export function writeLine(line: string, mirrored: unknown, tokens: LineTokens): string[] {
  const parts = line.split(',');
  const fields = parts[0].split(' ');
  const blackFirst = fields[1] === 'b';
  const w: Writer = { board: boardCells(fields[0]), tokens, mirrored: Boolean(mirrored), side: 'w' };
  const texts = [parts[0]];
  for (let k = 1; k < parts.length; k++) {
    const m = parts[k];
    w.side = (k % 2 === 0) !== blackFirst ? 'b' : 'w';
    if (!MOVE.test(m)) {
      texts.push(''); // squares unknown: the board stays as it is
      continue;
    }
    const from = squareOf(m, 0);
    const to = squareOf(m, 2);
    texts.push(moveText(w, from, to));
    // Replayed whatever the text: a move onto its own square empties it.
    w.board[to] = w.board[from];
    w.board[from] = EMPTY;
  }
  return texts;
}
