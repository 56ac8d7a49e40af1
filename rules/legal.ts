/**
 * Move legality. The piece rules here are written from the from/to difference, independently
 * of the candidate generator, so that perft can check one against the other.
 */
import { attackedAfter, candidateBuffer, candidates } from './escape';
import { ELEPHANT_STEPS, IN_PALACE } from './geometry';
import { type CompactMove, type Side, squareName } from './position';

const RED_PIECES = new Set('RNBAKCP');
const BLACK_PIECES = new Set('rnbakcp');

// Horse: from − to → the edge test of the from square (row, column) and the leg offset.
const HORSE_MOVES = new Map<number, [(r: number, c: number) => boolean, number]>([
  [7, [(r, c) => c >= 7 || r === 0, 1]],
  [11, [(r, c) => c <= 1 || r === 0, -1]],
  [17, [(r, c) => c === 8 || r <= 1, -9]],
  [19, [(r, c) => c === 0 || r <= 1, -9]],
  [-7, [(r, c) => c <= 1 || r === 9, -1]],
  [-11, [(r, c) => c >= 7 || r === 9, 1]],
  [-17, [(r, c) => c === 0 || r >= 8, 9]],
  [-19, [(r, c) => c === 8 || r >= 8, 9]],
]);

// Advisor: each side's corner ↔ centre pairs, as from * 90 + to.
const ADVISOR_PAIRS: Readonly<Record<Side, ReadonlySet<number>>> = {
  w: new Set([66, 68, 84, 86].flatMap((c) => [c * 90 + 76, 76 * 90 + c])),
  b: new Set([3, 5, 21, 23].flatMap((c) => [c * 90 + 13, 13 * 90 + c])),
};

const isSquare = (k: number): boolean => Number.isInteger(k) && k >= 0 && k <= 89;

// Occupied squares strictly between two squares of one row or file.
function occupiedBetween(pos: ReadonlyArray<string>, from: number, to: number, step: number): number {
  let n = 0;
  for (let i = Math.min(from, to) + step; i < Math.max(from, to); i += step) if (pos[i] !== '*') n++;
  return n;
}

// Occupied squares between for a straight move, or -1 when from and to share no line.
function lineBetween(pos: ReadonlyArray<string>, from: number, to: number): number {
  if (Math.floor(from / 9) === Math.floor(to / 9)) return occupiedBetween(pos, from, to, 1);
  if ((from - to) % 9 === 0) return occupiedBetween(pos, from, to, 9);
  return -1;
}

// The piece's own rule, without regard to the king.
function pieceAllows(pos: ReadonlyArray<string>, from: number, to: number): boolean {
  const piece = pos[from];
  const target = pos[to];
  const red = RED_PIECES.has(piece);
  if (!red && !BLACK_PIECES.has(piece)) return false;
  if ((red ? RED_PIECES : BLACK_PIECES).has(target)) return false;
  const side: Side = red ? 'w' : 'b';
  const d = from - to;
  switch (piece.toLowerCase()) {
    case 'r':
      return lineBetween(pos, from, to) === 0;
    case 'c':
      return lineBetween(pos, from, to) === (target === '*' ? 0 : 1);
    case 'n': {
      const rule = HORSE_MOVES.get(d);
      if (rule === undefined) return false;
      const [offEdge, leg] = rule;
      return !offEdge(Math.floor(from / 9), from % 9) && pos[from + leg] === '*';
    }
    case 'b':
      return ELEPHANT_STEPS[side][from].some((s) => s.to === to && pos[s.eye] === '*');
    case 'a':
      return ADVISOR_PAIRS[side].has(from * 90 + to);
    case 'k':
      return IN_PALACE[side][to] === 1 && (d === 1 || d === -1 || d === 9 || d === -9);
    default: {
      // Pawn: forward always, sideways within its row once across the river.
      const fwd = red ? -9 : 9;
      const across = red ? from <= 44 : from >= 45;
      const sideways = (d === 1 || d === -1) && Math.floor(from / 9) === Math.floor(to / 9);
      return to === from + fwd || (across && sideways);
    }
  }
}

const WORK: string[] = new Array(90).fill('*');

/**
 * May the piece on `from` move to `to` (square indices) without leaving `side`'s king
 * attacked? No move may end on a king; the piece's colour comes from its letter.
 */
export function isLegalMove(pos: ReadonlyArray<string>, from: number, to: number, side: string): boolean {
  if (!isSquare(from) || !isSquare(to)) return false;
  if (pos[to] === 'K' || pos[to] === 'k') return false;
  if (!pieceAllows(pos, from, to)) return false;
  for (let i = 0; i < 90; i++) WORK[i] = pos[i];
  return !attackedAfter(WORK, from, to, side);
}

const FOUND = candidateBuffer();

/**
 * The legal moves of `side`'s pieces (letters of its case), in square order: the same
 * (from, to) pairs that `isLegalMove` accepts for them.
 */
export function legalMoves(pos: ReadonlyArray<string>, side: string): CompactMove[] {
  for (let i = 0; i < 90; i++) WORK[i] = pos[i];
  const n = candidates(WORK, side, 'pieces', FOUND);
  const moves: CompactMove[] = [];
  for (let j = 0; j < n; j++) {
    const from = FOUND[j] >> 7;
    const to = FOUND[j] & 127;
    // The king's candidates go beyond its palace when it stands outside it; the rule does not.
    if (WORK[to] === 'K' || WORK[to] === 'k' || !pieceAllows(WORK, from, to)) continue;
    if (!attackedAfter(WORK, from, to, side)) moves.push(squareName(from) + squareName(to));
  }
  return moves;
}
