/*
 * Pins down the conversions between FEN text, the 90-cell array, compact moves and turned boards,
 * with fixed examples and round trips.
 */
import { describe, expect, test } from 'vitest';
import {
  applyMove,
  boardCells,
  boardField,
  fenPosition,
  orient,
  START_BOARD,
  START_FEN,
  squareName,
  squareOf,
} from './position';

describe('position helpers', () => {
  test('start FEN expands to 90 cells and back', () => {
    const pos = fenPosition(START_FEN);
    expect(pos).toHaveLength(90);
    expect(pos[0]).toBe('r');
    expect(pos[89]).toBe('R');
    expect(boardField(pos)).toBe(START_BOARD);
  });

  // Short fields are padded and long ones cut: '9/9' makes 18 cells and gets 72 more, while
  // fifteen nines would make 135 and stop at 90.
  test.each([
    ['', 90],
    ['9/9', 90],
    ['999999999999999', 90],
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR/rnbakabnr', 90],
  ])('board field %j always gives 90 cells', (field, n) => {
    expect(boardCells(field)).toHaveLength(n);
  });

  // Ranks count up from red's side but rows count down from black's, so h2 is (9 − 2) × 9 + 7 =
  // 70.
  test('squares of compact moves', () => {
    expect(squareOf('h2e2', 0)).toBe(70);
    expect(squareOf('h2e2', 2)).toBe(67);
    expect(squareName(70)).toBe('h2');
    expect(squareName(0)).toBe('a9');
  });

  test('applyMove copies and moves, leaving its input alone', () => {
    const pos = fenPosition(START_FEN);
    const before = pos.slice();
    const next = applyMove(pos, 'h2e2');
    expect(pos).toEqual(before);
    expect(next[67]).toBe('C');
    expect(next[70]).toBe('*');
    // 'z' is no file, so the move is ignored and an unchanged copy comes back.
    expect(applyMove(pos, 'z9z9')).toEqual(before);
  });
});

describe('orientation map', () => {
  test.each([0, 1, 2, 3])('turn %i is its own inverse over all 90 squares', (turn) => {
    for (let k = 0; k < 90; k++) expect(orient(orient(k, turn), turn)).toBe(k);
  });
  // Being its own inverse would also hold for a map that moves nothing, so these fix the actual
  // targets: square 10 mirrored is 8 + 10 − 2 × 1 = 16.
  test.each([
    [0, 1, 89],
    [0, 2, 8],
    [0, 3, 81],
    [10, 2, 16],
  ])('square %i in turn %i is %i', (k, turn, want) => expect(orient(k, turn)).toBe(want));
});
