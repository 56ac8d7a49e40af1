/*
 * Checks the move judge and the FEN maker that are built over a view of a board's state. The
 * view's functions read one `state` object at call time, so a case can change the position or
 * option and call the same function again. Failure messages come back through `setError` into that
 * object, while the return value tells success from failure.
 */
import { describe, expect, test } from 'vitest';
import { place } from '../../test/test-positions';
import { type BoardRulesView, makeCheckLegal, makeMakefen } from './board-rules';

// A board whose state the test changes between calls, as the player does.
function board(position: ReadonlyArray<string> | undefined, turn = 0, checkmove = 1) {
  const state = { position, turn, checkmove, $makefenerror: '' };
  const view: BoardRulesView = {
    turn: () => state.turn,
    position: () => state.position,
    checkmove: () => state.checkmove,
    setError: (message) => {
      state.$makefenerror = message;
    },
  };
  return { state, $checklegal: makeCheckLegal(view), $makefen: makeMakefen(view) };
}

// Red rook on square 89 may go up one square to 80; square 0 is empty.
const ROOK_IN_CORNER = place({ 3: 'k', 86: 'K', 89: 'R' });

// Squares run row by row, nine to a row, so 89 is row 9, column 8. Orientation 1 turns the board
// by half (89 − 0 = 89), 2 mirrors the columns (81 to 89) and 3 the rows (8 to 89).
describe('$checklegal', () => {
  test.each([
    [0, 89, 80],
    [1, 0, 9],
    [2, 81, 72],
    [3, 8, 17],
    [7, 89, 80], // any other orientation is normal
  ])('orientation %i: display squares %i → %i are the rook move 89 → 80', (turn, from, to) => {
    const { $checklegal } = board(ROOK_IN_CORNER, turn);
    expect($checklegal(from, to, 'w')).toBe(true);
    // With indices given, no turning is done, so only the row that already names 89 and 80 finds
    // the rook.
    expect($checklegal(from, to, 'w', true)).toBe(from === 89 && to === 80);
  });

  test('square indices are taken unturned only when the fourth argument is true', () => {
    const { $checklegal } = board(ROOK_IN_CORNER, 1);
    expect($checklegal(89, 80, 'w', true)).toBe(true);
    // Without the flag 89 → 80 is turned into 0 → 9, which starts on an empty square. The number 1
    // is not exactly true, so 0 → 9 is still turned and finds the rook.
    expect($checklegal(89, 80, 'w')).toBe(false);
    expect($checklegal(0, 9, 'w', 1 as unknown as boolean)).toBe(true);
  });

  test('judges the position the board shows at each call', () => {
    const { state, $checklegal } = board(ROOK_IN_CORNER);
    expect($checklegal(89, 80, 'w')).toBe(true);
    // A knight of the rook's own side now stands on the target square, so the same move is
    // refused.
    state.position = place({ 3: 'k', 86: 'K', 89: 'R', 80: 'N' });
    expect($checklegal(89, 80, 'w')).toBe(false);
  });

  test('with no position at the shown step every move is refused', () => {
    const { $checklegal } = board(undefined);
    expect($checklegal(89, 80, 'w')).toBe(false);
    expect($checklegal(89, 80, 'w', true)).toBe(false);
  });
});

describe('$makefen', () => {
  const NO_BLACK_KING = '黑方无将是不行的，群龙无首，何谈胜利';
  const lone = place({ 84: 'K' });

  test('checks while the option is 1 and keeps the message', () => {
    const { state, $makefen } = board(undefined);
    expect($makefen(lone)).toBe(false);
    expect(state.$makefenerror).toBe(NO_BLACK_KING);
  });

  test('only converts while the option is anything else', () => {
    const { state, $makefen } = board(undefined, 0, 0);
    expect($makefen(place({}))).toBe('9/9/9/9/9/9/9/9/9/9');
    expect(state.$makefenerror).toBe('');
  });

  test('a forced option wins over the board option', () => {
    const { state, $makefen } = board(undefined, 0, 1);
    // Square 84 is row 9, column 3, hence three empty squares, the king and five more.
    expect($makefen(lone, 0)).toBe('9/9/9/9/9/9/9/9/9/3K5');
    state.checkmove = 0;
    expect($makefen(lone, 1)).toBe(false);
  });

  // The message is written on failure and not cleared on success, so the return value has to be
  // checked before the message is used.
  test('a success after a failure leaves the earlier message', () => {
    const { state, $makefen } = board(undefined);
    $makefen(lone);
    expect($makefen(place({ 5: 'k', 84: 'K' }))).toBe('5k3/9/9/9/9/9/9/9/9/3K5');
    expect(state.$makefenerror).toBe(NO_BLACK_KING);
  });
});
