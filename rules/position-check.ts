/**
 * The check of a set-up position: the first fault found, in a fixed order, gives its
 * message. The position has no side to move, so only the layout itself is judged.
 */
import { ADVISOR_POINTS, ELEPHANT_POINTS, PALACE, squareSet } from './geometry';
import { boardField } from './position';

/** The board field of a valid position, or the message of its first fault. */
export type PositionCheck = { ok: true; field: string } | { ok: false; message: string };

const FACING_KINGS = '将帅面对面了';

// Pawns may stand on their own half only on the files they start on (even columns).
const RED_PAWN_SQUARES = Array.from({ length: 90 }, (_, i) => i).filter(
  (i) => i <= 44 || (i <= 62 && (i % 9) % 2 === 0),
);
const BLACK_PAWN_SQUARES = Array.from({ length: 90 }, (_, i) => i).filter(
  (i) => i >= 45 || (i >= 27 && (i % 9) % 2 === 0),
);

// Letter → the squares it may stand on, and the message when it stands elsewhere.
const PLACES = new Map<string, [Uint8Array, string]>([
  ['K', [squareSet(PALACE.w), '红帅的位置不对']],
  ['k', [squareSet(PALACE.b), '黑将位置不对']],
  ['A', [squareSet(ADVISOR_POINTS.w), '红仕的位置不对']],
  ['a', [squareSet(ADVISOR_POINTS.b), '黑士的位置不对']],
  ['B', [squareSet(ELEPHANT_POINTS.w), '红相的位置不对']],
  ['b', [squareSet(ELEPHANT_POINTS.b), '黑象的位置不对']],
  ['P', [squareSet(RED_PAWN_SQUARES), '红兵的位置不对']],
  ['p', [squareSet(BLACK_PAWN_SQUARES), '黑卒的位置不对']],
]);

// Two pawns of one side on one file, both still on their own half.
const DOUBLED_PAWNS: readonly [string, number, number, string][] = [
  ['P', 45, 54, '九路出现错误的重叠兵'],
  ['P', 47, 56, '七路出现错误的重叠兵'],
  ['P', 49, 58, '五路出现错误的重叠兵'],
  ['P', 51, 60, '三路出现错误的重叠兵'],
  ['P', 53, 62, '一路出现错误的重叠兵'],
  ['p', 27, 36, '１路出现错误的重叠卒'],
  ['p', 29, 38, '３路出现错误的重叠卒'],
  ['p', 31, 40, '５路出现错误的重叠卒'],
  ['p', 33, 42, '７路出现错误的重叠卒'],
  ['p', 35, 44, '９路出现错误的重叠卒'],
];

// Letter, most allowed, and the piece's name in the count message, in checking order.
const COUNTS: readonly [string, number, string][] = [
  ['R', 2, '个红车'],
  ['r', 2, '个黑车'],
  ['N', 2, '个红马'],
  ['n', 2, '个黑马'],
  ['B', 2, '个红相'],
  ['b', 2, '个黑象'],
  ['A', 2, '个红仕'],
  ['a', 2, '个黑士'],
  ['C', 2, '个红炮'],
  ['c', 2, '个黑炮'],
  ['P', 5, '个红兵'],
  ['p', 5, '个黑卒'],
  ['K', 1, '个红帅，红方到底听谁的呀'],
  ['k', 1, '个黑将，黑方到底听谁的呀'],
];

const NO_RED_KING = '红方无帅是不行的，群龙无首，何谈胜利';
const NO_BLACK_KING = '黑方无将是不行的，群龙无首，何谈胜利';

const PIECE_LETTERS = new Set('KABNRCPkabnrcp');

// Walks a king's file toward the other king; anything but an empty cell ends the walk.
function facesKing(cells: ReadonlyArray<string>, from: number, step: number, other: string): boolean {
  for (let i = from + step; i > 0 && i < 90; i += step) {
    if (cells[i] === '*') continue;
    return cells[i] === other;
  }
  return false;
}

/** The first fault of a set-up position, or null when it can arise in play. */
export function positionFault(cells: ReadonlyArray<string>): string | null {
  const count = new Map<string, number>();
  for (let i = 0; i < 90; i++) {
    const c = cells[i];
    if (!PIECE_LETTERS.has(c)) continue;
    count.set(c, (count.get(c) ?? 0) + 1);
    const place = PLACES.get(c);
    if (place !== undefined && place[0][i] !== 1) return place[1];
    if (c === 'K' && facesKing(cells, i, -9, 'k')) return FACING_KINGS;
    if (c === 'k' && facesKing(cells, i, 9, 'K')) return FACING_KINGS;
  }
  for (const [letter, a, b, message] of DOUBLED_PAWNS) {
    if (cells[a] === letter && cells[b] === letter) return message;
  }
  for (const [letter, most, name] of COUNTS) {
    const n = count.get(letter) ?? 0;
    if (n > most) return `现在有${n}${name}`;
  }
  if (!count.has('K')) return NO_RED_KING;
  if (!count.has('k')) return NO_BLACK_KING;
  return null;
}

/** Checks a set-up position and gives its board field, or the message of its first fault. */
export function checkPosition(cells: ReadonlyArray<string>): PositionCheck {
  const message = positionFault(cells);
  return message === null ? { ok: true, field: boardField(cells) } : { ok: false, message };
}
