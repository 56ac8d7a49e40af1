/*
 * Checks the attack test on hand-made boards of 90 cells in rows of nine, where adding 9 to a
 * square goes one row toward red's side. Upper case is red, lower case black. A case names its
 * occupied squares, `place` builds the array from them, and the side picks whose king is tested.
 * Besides plain attacks, the table pins the limits of the king search and of the forward walk;
 * separate tests cover other side texts and short arrays.
 */
import { describe, expect, test } from 'vitest';
import { place } from '../test/test-positions';
import { checkthreat } from './attack';
import { fenPosition, START_FEN } from './position';

// Black king on 4 or 13 and red king on 84 (another file) unless a case says otherwise.
const CASES: [name: string, pieces: Record<number, string>, side: string, attacked: boolean][] = [
  ['kings facing on an open file, black', { 4: 'k', 85: 'K' }, 'b', true],
  ['kings facing on an open file, red', { 4: 'k', 85: 'K' }, 'w', true],
  ['red horse between facing kings, black', { 4: 'k', 49: 'N', 85: 'K' }, 'b', false],
  ['black horse between facing kings, red', { 4: 'k', 49: 'n', 85: 'K' }, 'w', false],
  ['cannon ahead, one screen', { 4: 'k', 31: 'p', 58: 'C', 84: 'K' }, 'b', true],
  ['cannon ahead, two screens', { 4: 'k', 31: 'p', 40: 'P', 58: 'C', 84: 'K' }, 'b', false],
  ['cannon ahead, no screen', { 4: 'k', 58: 'C', 84: 'K' }, 'b', false],
  ['cannon on the row, one screen', { 13: 'k', 11: 'n', 9: 'C', 84: 'K' }, 'b', true],
  ['cannon on the row toward column 8, one screen', { 13: 'k', 15: 'X', 17: 'C', 84: 'K' }, 'b', true],
  ['cannon on the row, two screens', { 13: 'k', 11: 'n', 10: 'a', 9: 'C', 84: 'K' }, 'b', false],
  ['cannon next to the king is a screen, not an attacker', { 13: 'k', 12: 'C', 84: 'K' }, 'b', false],
  ['cannon screened by a cannon', { 13: 'k', 12: 'C', 10: 'C', 84: 'K' }, 'b', true],
  ['cannon behind with a screen', { 22: 'k', 13: 'a', 4: 'C', 84: 'K' }, 'b', true],
  ['cannon behind without a screen', { 22: 'k', 4: 'C', 84: 'K' }, 'b', false],
  ['horse, leg free', { 4: 'k', 23: 'N', 84: 'K' }, 'b', true],
  ['horse, leg blocked', { 4: 'k', 14: 'b', 23: 'N', 84: 'K' }, 'b', false],
  ['horse on the near square of the same leg', { 4: 'k', 15: 'N', 84: 'K' }, 'b', true],
  ['horse on the other side', { 4: 'k', 21: 'N', 84: 'K' }, 'b', true],
  ['black horse on red king, leg free', { 85: 'K', 66: 'n', 3: 'k' }, 'w', true],
  ['black horse on red king, leg blocked', { 85: 'K', 66: 'n', 75: 'A', 3: 'k' }, 'w', false],
  ['pawn beside, toward column 0', { 4: 'k', 3: 'P', 84: 'K' }, 'b', true],
  ['pawn beside, toward column 8', { 4: 'k', 5: 'P', 84: 'K' }, 'b', true],
  ['pawn in front', { 4: 'k', 13: 'P', 84: 'K' }, 'b', true],
  ['pawn behind', { 13: 'k', 4: 'P', 84: 'K' }, 'b', false],
  ['black pawn in front of the red king', { 76: 'K', 67: 'p', 3: 'k' }, 'w', true],
  ['black pawn behind the red king', { 76: 'K', 85: 'p', 3: 'k' }, 'w', false],
  ['rook on the back rank, toward column 0', { 4: 'k', 0: 'R', 84: 'K' }, 'b', true],
  ['rook on the back rank, toward column 8', { 4: 'k', 8: 'R', 84: 'K' }, 'b', true],
  ['rook on the row behind a piece', { 4: 'k', 2: 'b', 0: 'R', 84: 'K' }, 'b', false],
  ['rook directly behind', { 13: 'k', 4: 'R', 84: 'K' }, 'b', true],
  ['rook behind with one empty square between', { 22: 'k', 4: 'R', 84: 'K' }, 'b', true],
  ['rook behind a piece behind', { 22: 'k', 13: 'a', 4: 'R', 84: 'K' }, 'b', false],
  ['rook ahead on an open file', { 4: 'k', 76: 'R', 84: 'K' }, 'b', true],
  ['own rook does not attack', { 4: 'k', 76: 'r', 84: 'K' }, 'b', false],
  ['advisors and elephants never attack', { 4: 'k', 3: 'A', 5: 'A', 13: 'B', 84: 'K' }, 'b', false],
  ['an unknown letter is a screen', { 4: 'k', 31: 'X', 58: 'C', 84: 'K' }, 'b', true],
  ['an unknown letter blocks a rook', { 4: 'k', 31: 'X', 58: 'R', 84: 'K' }, 'b', false],
  ['no black king', { 0: 'R', 84: 'K' }, 'b', false],
  ['black king on 2, outside the search span', { 2: 'k', 0: 'R', 84: 'K' }, 'b', false],
  ['black king on 24, outside the search span', { 24: 'k', 26: 'R', 84: 'K' }, 'b', false],
  ['red king on 65, outside the search span', { 65: 'K', 63: 'r', 3: 'k' }, 'w', false],
  ['two black kings, the second attacked', { 3: 'k', 23: 'k', 26: 'R', 84: 'K' }, 'b', true],
  ['black king off its palace on 8: K + 1 is square 9', { 8: 'k', 9: 'P', 84: 'K' }, 'b', true],
  ['black king on 8: the file walk reaches 80', { 8: 'k', 80: 'R', 84: 'K' }, 'b', true],
  ['black king on 8: the file walk stops before 89', { 8: 'k', 89: 'R', 84: 'K' }, 'b', false],
  ['red king on 74: the file walk reaches 11', { 74: 'K', 11: 'r', 3: 'k' }, 'w', true],
  ['red king on 74: the file walk stops before 2', { 74: 'K', 2: 'r', 3: 'k' }, 'w', false],
];

describe('checkthreat', () => {
  test('the standard start attacks neither king', () => {
    // Frozen, so that a write to the position would throw; the same array then serves both calls.
    const pos = Object.freeze(fenPosition(START_FEN));
    expect(checkthreat(pos, 'w')).toBe(false);
    expect(checkthreat(pos, 'b')).toBe(false);
  });

  // With the king on 4 and a cannon on 58, the walk 13, 22, 31 meets the screen on 31 and then the
  // cannon, so the king is attacked; a second piece on 40 comes before the cannon and ends the
  // walk. A horse on 23 goes through the leg on 14 (4 + 10), which must be empty.
  test.each(CASES)('%s', (_name, pieces, side, attacked) => {
    // Kings are looked for on 3 to 23 for black and 66 to 86 for red, so one on 2, 24 or 65 counts
    // as not attacked whatever stands beside it. The forward walk ends at 87 for black and 3 for
    // red: from 8 it reads 80 but not 89, from 74 it reads 11 but not 2.
    expect(checkthreat(place(pieces), side)).toBe(attacked);
  });

  // Just the exact text "b" selects black. `%j` prints the side in quotes, which keeps the empty
  // one visible in the test's name.
  test.each(['w', '', 'B', 'red', 'x'])('side %j tests the red king', (side) => {
    const redAttacked = place({ 76: 'K', 67: 'p', 3: 'k' });
    const blackAttacked = place({ 4: 'k', 13: 'P', 84: 'K' });
    expect(checkthreat(redAttacked, side)).toBe(true);
    // Black's king is under attack by the pawn on 13 here, so a false result proves that red's
    // king was the one tested.
    expect(checkthreat(blackAttacked, side)).toBe(false);
  });

  test('a short array still answers', () => {
    // Reads beyond the end give undefined, which is neither empty nor a piece: from 3, the walks
    // to 4 and 12 stop at once.
    expect(checkthreat(['*', '*', '*', 'k'], 'b')).toBe(false);
    expect(checkthreat([], 'w')).toBe(false);
  });
});
