/*
 * Pins the CHE text of short lines number by number. `replayed` builds the position list that
 * cheText reads, one entry longer than the moves, so that index i holds the board before the move
 * at index i. The tests cover both column directions, the piece codes and the early stop.
 */
import { describe, expect, test } from 'vitest';
import { applyMove, fenPosition, type Position, START_FEN } from '../../rules/position';
import { cheText, cheTexts } from './che';

const replayed = (fen: string, moves: string[]): Position[] => {
  const positions = [fenPosition(fen)];
  for (const m of moves) positions.push(applyMove(positions[positions.length - 1], m));
  return positions;
};

describe('CHE texts', () => {
  test('h2e2 h9g7 b0c2 from the standard start', () => {
    const moves = ['h2e2', 'h9g7', 'b0c2'];
    // h2e2 gives 25 for the red cannon, 32, then 1 because the move number is odd, rank 2 and the
    // column, twice over for from and to. File h is column 7 counted from a, but 105 − 104 = 1
    // counted from i.
    expect(cheTexts(moves, replayed(START_FEN, moves))).toEqual({
      saveqqm: '1 3 25 32 1 2 1 2 4 0 1 0 5 32 0 9 1 7 2 0 2 0 21 32 1 0 7 2 6 0 3 0 ',
      saveqq: '1 3 25 32 1 2 7 2 4 0 1 0 5 32 0 9 7 7 6 0 2 0 21 32 1 0 1 2 2 0 3 0 ',
    });
  });

  test('no moves', () => {
    expect(cheTexts([], [fenPosition(START_FEN)])).toEqual({ saveqq: '1 0 ', saveqqm: '1 0 ' });
  });

  test('every piece of a kind has one code: the two red rooks both give 23', () => {
    const moves = ['a0a1', 'a9a8', 'i0i1', 'i9i8'];
    const fields = cheText(moves, replayed(START_FEN, moves), true).trim().split(' ').map(Number);
    // Two header numbers come first and each move takes ten, so the piece code of move k + 1 is at
    // 2 + 10 * k.
    expect([0, 1, 2, 3].map((k) => fields[2 + 10 * k])).toEqual([23, 7, 23, 7]);
  });

  test('piece codes of all fourteen letters', () => {
    const codes = (fen: string, moves: string[]) =>
      cheText(moves, replayed(fen, moves), true)
        .trim()
        .split(' ')
        .map(Number)
        .filter((_v, k) => k >= 2 && (k - 2) % 10 === 0);
    // One piece of each kind per side, each stepping from its square: red then black in turn.
    const fen = 'rnbakcp2/9/9/9/9/9/9/9/9/RNBAKCP2 w - - 0 1';
    const moves = [
      'a0a1',
      'a9a8',
      'b0b1',
      'b9b8',
      'c0c1',
      'c9c8',
      'd0d1',
      'd9d8',
      'e0e1',
      'e9e8',
      'f0f1',
      'f9f8',
      'g0g1',
      'g9g8',
    ];
    expect(codes(fen, moves)).toEqual([23, 7, 21, 5, 19, 3, 17, 1, 16, 0, 25, 9, 27, 11]);
  });

  test('the text ends before a move it cannot write', () => {
    const moves = ['h2e2', 'e5e4', 'h9g7']; // e5 is empty: a damaged record
    // The header counts the moves written, 1, not the three given.
    expect(cheText(moves, replayed(START_FEN, moves), false)).toBe('1 1 25 32 1 2 1 2 4 0 1 0 ');
    expect(cheText(['h2e2', 'zz99'], replayed(START_FEN, ['h2e2', 'zz99']), true)).toBe(
      '1 1 25 32 1 2 7 2 4 0 1 0 ',
    );
  });
});
