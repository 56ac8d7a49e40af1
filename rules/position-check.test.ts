/*
 * Runs checkPosition over set-up boards written as square-to-letter maps, which `place` makes into
 * cells. FAULTS pairs boards with the single message expected, PASSES pairs boards with the board
 * field expected, and a final sweep puts one pawn on square after square. Since only the first
 * fault is given, a faulty board must be clean of every check that runs earlier, and the last
 * FAULTS rows hold two faults on purpose to fix that order.
 */
import { describe, expect, test } from 'vitest';
import { place } from '../test/test-positions';
import { fenPosition, START_BOARD, START_FEN } from './position';
import { checkPosition } from './position-check';

// Both kings in their palaces, on different files.
const KINGS = { 4: 'k', 84: 'K' };
/**
 * Gives the same letter to each listed square: pawns('P', [0, 1]) is { 0: 'P', 1: 'P' }. Spread
 * after KINGS, a list holding 4 or 84 would replace a king.
 */
const pawns = (letter: string, squares: number[]) => Object.fromEntries(squares.map((sq) => [sq, letter]));

/**
 * The squares matter in the count rows, because counts are checked last but for absent kings.
 * Three red elephants must stand on elephant points, and the six red pawns use 45, 47 and 49
 * without 54, 56 or 58, or a place or doubling message would come first.
 */
const FAULTS: [name: string, pieces: Record<number, string>, message: string][] = [
  ['red king off its palace', { 4: 'k', 57: 'K' }, '红帅的位置不对'],
  ['black king off its palace', { 30: 'k', 84: 'K' }, '黑将位置不对'],
  ['red advisor on a palace square that is no advisor point', { ...KINGS, 67: 'A' }, '红仕的位置不对'],
  ['black advisor off its points', { ...KINGS, 12: 'a' }, '黑士的位置不对'],
  ['red elephant off its points', { ...KINGS, 49: 'B' }, '红相的位置不对'],
  ['black elephant across the river', { ...KINGS, 58: 'b' }, '黑象的位置不对'],
  ['red pawn on its own half off a start file', { ...KINGS, 46: 'P' }, '红兵的位置不对'],
  ['red pawn on row 7', { ...KINGS, 63: 'P' }, '红兵的位置不对'],
  ['black pawn on its own half off a start file', { ...KINGS, 28: 'p' }, '黑卒的位置不对'],
  ['black pawn on row 2', { ...KINGS, 26: 'p' }, '黑卒的位置不对'],
  ['kings facing on an open file', { 4: 'k', 85: 'K' }, '将帅面对面了'],
  ['black king facing a red king off its palace', { 4: 'k', 58: 'K' }, '将帅面对面了'],
  ['red pawns doubled on file 9', { ...KINGS, 45: 'P', 54: 'P' }, '九路出现错误的重叠兵'],
  ['red pawns doubled on file 7', { ...KINGS, 47: 'P', 56: 'P' }, '七路出现错误的重叠兵'],
  ['red pawns doubled on file 5', { ...KINGS, 49: 'P', 58: 'P' }, '五路出现错误的重叠兵'],
  ['red pawns doubled on file 3', { ...KINGS, 51: 'P', 60: 'P' }, '三路出现错误的重叠兵'],
  ['red pawns doubled on file 1', { ...KINGS, 53: 'P', 62: 'P' }, '一路出现错误的重叠兵'],
  ['black pawns doubled on file 1', { ...KINGS, 27: 'p', 36: 'p' }, '１路出现错误的重叠卒'],
  ['black pawns doubled on file 3', { ...KINGS, 29: 'p', 38: 'p' }, '３路出现错误的重叠卒'],
  ['black pawns doubled on file 5', { ...KINGS, 31: 'p', 40: 'p' }, '５路出现错误的重叠卒'],
  ['black pawns doubled on file 7', { ...KINGS, 33: 'p', 42: 'p' }, '７路出现错误的重叠卒'],
  ['black pawns doubled on file 9', { ...KINGS, 35: 'p', 44: 'p' }, '９路出现错误的重叠卒'],
  ['three red rooks', { ...KINGS, 0: 'R', 1: 'R', 2: 'R' }, '现在有3个红车'],
  ['three black rooks', { ...KINGS, 0: 'r', 1: 'r', 2: 'r' }, '现在有3个黑车'],
  ['three red horses', { ...KINGS, 0: 'N', 1: 'N', 2: 'N' }, '现在有3个红马'],
  ['three black horses', { ...KINGS, 0: 'n', 1: 'n', 2: 'n' }, '现在有3个黑马'],
  ['three red elephants', { ...KINGS, 47: 'B', 51: 'B', 63: 'B' }, '现在有3个红相'],
  ['three black elephants', { ...KINGS, 2: 'b', 6: 'b', 18: 'b' }, '现在有3个黑象'],
  ['three red advisors', { ...KINGS, 66: 'A', 68: 'A', 76: 'A' }, '现在有3个红仕'],
  ['three black advisors', { ...KINGS, 3: 'a', 5: 'a', 13: 'a' }, '现在有3个黑士'],
  ['three red cannons', { ...KINGS, 0: 'C', 1: 'C', 2: 'C' }, '现在有3个红炮'],
  ['three black cannons', { ...KINGS, 0: 'c', 1: 'c', 2: 'c' }, '现在有3个黑炮'],
  ['six red pawns, none doubled', { ...KINGS, ...pawns('P', [0, 1, 2, 45, 47, 49]) }, '现在有6个红兵'],
  ['six black pawns, none doubled', { ...KINGS, ...pawns('p', [80, 81, 82, 27, 29, 31]) }, '现在有6个黑卒'],
  ['two red kings, not facing', { 4: 'k', 84: 'K', 86: 'K' }, '现在有2个红帅，红方到底听谁的呀'],
  ['two black kings, not facing', { 3: 'k', 5: 'k', 85: 'K' }, '现在有2个黑将，黑方到底听谁的呀'],
  ['no piece at all', {}, '红方无帅是不行的，群龙无首，何谈胜利'],
  ['only a red king', { 84: 'K' }, '黑方无将是不行的，群龙无首，何谈胜利'],
  ['misplaced pieces in square order', { 30: 'k', 57: 'K' }, '黑将位置不对'],
  ['a misplaced piece before doubled pawns', { ...KINGS, 45: 'P', 54: 'P', 67: 'A' }, '红仕的位置不对'],
  [
    'doubled pawns before counts',
    { ...KINGS, 0: 'R', 1: 'R', 2: 'R', 27: 'p', 36: 'p' },
    '１路出现错误的重叠卒',
  ],
  ['counts before missing kings', { 84: 'K', 0: 'R', 1: 'R', 2: 'R' }, '现在有3个红车'],
];

/**
 * The field is written out by hand, so these rows also test the text boardField makes. In the
 * doubled row the red pair stands on 27 and 36, a pair that is a fault only for black.
 */
const PASSES: [name: string, pieces: Record<number, string>, field: string][] = [
  ['two kings alone', { 5: 'k', 84: 'K' }, '5k3/9/9/9/9/9/9/9/9/3K5'],
  ['facing kings with a red rook between', { 4: 'k', 85: 'K', 40: 'R' }, '4k4/9/9/9/4R4/9/9/9/9/4K4'],
  ['facing kings with a black rook between', { 4: 'k', 85: 'K', 76: 'r' }, '4k4/9/9/9/9/9/9/9/4r4/4K4'],
  [
    'red pawn on 44 and anywhere on rows 0 to 4',
    { ...KINGS, 44: 'P', 0: 'P', 10: 'P' },
    'P3k4/1P7/9/9/8P/9/9/9/9/3K5',
  ],
  [
    'pawns doubled across the river',
    { ...KINGS, 36: 'P', 27: 'P', 54: 'p', 63: 'p' },
    '4k4/9/9/P8/P8/9/p8/p8/9/3K5',
  ],
  [
    'an unknown letter is neither checked nor counted',
    { ...KINGS, 0: 'X', 1: 'X', 2: 'X' },
    'XXX1k4/9/9/9/9/9/9/9/9/3K5',
  ],
];

describe('checkPosition', () => {
  // The frozen array makes any write to the input throw, so this also shows that the check leaves
  // its cells alone.
  test('the standard start passes', () => {
    expect(checkPosition(Object.freeze(fenPosition(START_FEN)))).toEqual({ ok: true, field: START_BOARD });
  });

  test.each(FAULTS)('%s', (_name, pieces, message) => {
    expect(checkPosition(place(pieces))).toEqual({ ok: false, message });
  });

  test.each(PASSES)('%s', (_name, pieces, field) => {
    expect(checkPosition(place(pieces))).toEqual({ ok: true, field });
  });

  // Squares 4 and 84 are skipped because a pawn there would overwrite a king and fail for another
  // reason. With one pawn on the board, neither doubling nor counts can interfere.
  test('every allowed pawn square passes and every other fails', () => {
    for (let sq = 0; sq < 90; sq++) {
      if (sq === 4 || sq === 84) continue;
      const col = sq % 9;
      // Red example: 47 is column 2 and passes, 46 is column 1 and fails, 63 lies beyond 62 and
      // fails. The ranges are restated here, so a change in position-check.ts must be repeated.
      const red = sq <= 44 || (sq <= 62 && col % 2 === 0);
      const black = sq >= 45 || (sq >= 27 && col % 2 === 0);
      // The label names letter and square, since all 176 assertions share one test.
      expect(checkPosition(place({ ...KINGS, [sq]: 'P' })).ok, `P on ${sq}`).toBe(red);
      expect(checkPosition(place({ ...KINGS, [sq]: 'p' })).ok, `p on ${sq}`).toBe(black);
    }
  });
});
