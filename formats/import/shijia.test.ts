/*
 * Checks how shijia texts become compact records: thirty-two square numbers and a side letter
 * become a FEN, and digit-letter moves are appended to it. Most cases go through convertshijia,
 * which reads position and moves separately from the same text and uses the standard start when it
 * finds no code. The square numbering and the test that recognises a shijia text are checked on
 * their own.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../../rules/position';
import { convertshijia, isShijiaText, shijiaSquare } from './shijia';

// The position code of the standard start, slot by slot (red P P P P P C C N N R R B B A A K, then black).
const START_CODE =
  '148 150 152 154 156 165 171 197 203 196 204 198 202 199 201 200 ' +
  '100 102 104 106 108 85 91 53 59 52 60 54 58 55 57 56';
const code = (numbers: string[]): string => numbers.join(' ');
const startNumbers = START_CODE.split(' ');

describe('shijia position code', () => {
  test.each([
    ['the standard start, red to move', `${START_CODE} +R`, START_FEN],
    ['side letter r', `${START_CODE}\n+r`, START_FEN],
    ['side letters B and b', `${START_CODE} +B`, START_FEN.replace(' w ', ' b ')],
    ['side b after tabs and line ends', `${START_CODE}\t\r\n +b`, START_FEN.replace(' w ', ' b ')],
    ['leading zeros', `0${START_CODE.replace('148', '00148')} +R`, START_FEN],
  ])('%s', (_what, text, fen) => {
    expect(convertshijia(text)).toBe(fen);
  });

  // The number 0 gives row -3, so its slot is skipped. Slots are written in order: 152 is row 6,
  // column 4, where slot 15 (K) replaces the pawn of slot 2.
  test('a number of 0 leaves its piece off; a later slot wins a shared square', () => {
    const numbers = [...startNumbers];
    numbers[0] = '0'; // red pawn on a3
    numbers[31] = '56'; // black king stays
    numbers[30] = '56'; // black's second advisor onto the king's square: the king, a later slot, wins
    numbers[15] = '152'; // red king onto the middle pawn: the king wins
    expect(convertshijia(`${code(numbers)} +R`).split(' ')[0]).toBe(
      'rnbak1bnr/9/1c5c1/p1p1p1p1p/9/9/2P1K1P1P/1C5C1/9/RNBA1ABNR',
    );
  });

  test.each([
    ['a blank between "+" and the letter', `${START_CODE} + R`],
    ['two blanks between numbers', START_CODE.replace('150 ', '150  ') + ' +R'],
    ['only 31 numbers', `${START_CODE.slice(4)} +R`],
    ['no white space before "+"', `${START_CODE}+R`],
  ])('no position code: %s', (_what, text) => {
    expect(convertshijia(text)).toBe(START_FEN);
  });

  // With three numbers in front, the search passes runs not followed by "+" and stops at the 35th;
  // the slots are the 32 numbers ending there.
  test('the first code of several is taken; numbers before it do not shift it', () => {
    const black = `${START_CODE} +B`;
    expect(convertshijia(`1 2 3 ${black} and ${START_CODE} +R`)).toBe(START_FEN.replace(' w ', ' b '));
  });

  test('square numbers: exactly the 90 board squares', () => {
    const squares = new Set<number>();
    for (let n = 0; n < 256; n++) if (shijiaSquare(String(n)) >= 0) squares.add(shijiaSquare(String(n)));
    expect(squares.size).toBe(90);
    expect([shijiaSquare('52'), shijiaSquare('60'), shijiaSquare('204'), shijiaSquare('61')]).toEqual([
      0, 8, 89, -1,
    ]);
    // Four hundred nines become Infinity, whose row fails the upper bound.
    expect(shijiaSquare('9'.repeat(400))).toBe(-1);
  });
});

// The scan ignores context, so braces and adjoining letters do not matter. After "7c-4c" it
// resumes at "-5c", which cannot start a move.
describe('shijia moves', () => {
  test.each([
    ['moves from the standard start without a code', 'Moves 7C-4C 7J-6H Ends', `${START_FEN}:H2E2H9G7:2`],
    ['lower-case rank letters', '7c-4c', `${START_FEN}:H2E2:2`],
    ['moves anywhere, codes and comments included', '{7c-4c} x1A-2Cy', `${START_FEN}:H2E2B0C2:2`],
    ['a move naming no square is skipped, the next one read', '9A-8A 7K-7A 7c-4c', `${START_FEN}:H2E2:2`],
    ['no move: the FEN alone', 'Moves Ends CommentsEnd', START_FEN],
    ['moves never overlap', '7c-4c-5c', `${START_FEN}:H2E2:2`],
    ['file i, digit 8, from and to', '8A-8B 7C-8C', `${START_FEN}:I0I1H2I2:2`],
  ])('%s', (_what, text, answer) => {
    expect(convertshijia(text)).toBe(answer);
  });

  // Moves are not checked against the board: 7G is h6, an empty square here, yet H6E6 is still
  // written.
  test('a record: the code, then the moves', () => {
    expect(convertshijia(`Begin ${START_CODE} +B\nMoves 7G-4G Ends\r\nCommentsEnd`)).toBe(
      `${START_FEN.replace(' w ', ' b ')}:H6E6:2`,
    );
  });
});

// All three words must stand in order on one line, though they may touch. "CommentsEnd" does not
// contain "Ends", so the last case fails.
test.each([
  ['Moves 1A-2A Ends x CommentsEnd', true],
  ['Moves\nEnds CommentsEnd', false],
  ['Ends Moves CommentsEnd', false],
  ['x\r\nMovesEndsCommentsEnd\r\n', true],
  ['Moves CommentsEnd', false],
])('shijia text %j: %s', (text, yes) => {
  expect(isShijiaText(text)).toBe(yes);
});
