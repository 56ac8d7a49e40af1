/*
 * Checks two readers of foreign record text, CHE number entries and jj markup, by comparing whole
 * compact record strings. Rows hand literal texts straight to `convertqqnew`, `hasCheEntry` or
 * `convertjj`, so the choice between formats is not exercised here. The jj cases build their
 * markup through small helpers, with one text broken in a single respect per failure row. Rows
 * share only constants and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../../rules/position';
import { ConvertError } from './compact';
import { convertjj } from './jj';
import { convertqqnew, hasCheEntry } from './qqnew';

/**
 * The blanks around the side letter confine the replacement to the side field; the board stays
 * that of the standard start.
 */
const BLACK_FIRST = START_FEN.replace(' w ', ' b ');

describe('CHE move entries', () => {
  // The player's CHE text of 炮二平五 马８进７ (columns from file i).
  const CHE = '1 2 25 32 1 2 1 2 4 0 1 0 5 32 0 9 1 7 2 0 2 0 ';
  // In the first entry, 25 32 1 2 1 2 4 0 1 0, rank 2 and column 1 give file index 8 - 1 = 7, so
  // H2; rank 2 and column 4 give E2. The leading "1 2" belongs to no entry.
  test.each([
    ['the player CHE text', CHE, 'H2E2H9G7'],
    [
      'the CHE text of h2e2 h9g7 b0c2, columns from file i',
      '1 3 25 32 1 2 1 2 4 0 1 0 5 32 0 9 1 7 2 0 2 0 21 32 1 0 7 2 6 0 3 0 ',
      'H2E2H9G7B0C2',
    ],
    [
      '… and its twin with columns from file a: the mirror image',
      '1 3 25 32 1 2 7 2 4 0 1 0 5 32 0 9 7 7 6 0 2 0 21 32 1 0 1 2 2 0 3 0 ',
      'B2E2B9C7H0G2',
    ],
    ['entries anywhere, with other text around', `x ${CHE.slice(4)}y`, 'H2E2H9G7'],
    ['fields 1, 3 and 9 are not read; the tenth need only begin with 0', '99 32 7 2 1 2 4 0 77 05 ', 'H2E2'],
    ['no entry', '1 0 ', ''],
    [
      'a column above 8 or a two-digit rank skips that move only',
      '1 32 1 2 9 2 4 0 1 0 1 32 1 12 1 2 4 0 1 0 ' + CHE,
      'H2E2H9G7',
    ],
  ])('%s', (_what, text, moves) => {
    // An empty move list keeps its field, so the row without an entry expects "::2" after the FEN.
    expect(convertqqnew(text)).toBe(`${START_FEN}:${moves}:2`);
  });

  // Any gap other than one blank restarts the chain count at 1: with two blanks after the fourth
  // number, the last run reaches only 6 of the 10 required.
  test.each([
    ['the player CHE text', CHE, true],
    ['ten numbers with 32 second, 0 eighth, 0… tenth', '1 32 1 1 1 1 1 0 1 01', true],
    ['two blanks between two of them', '1 32 1 1  1 1 1 0 1 0', false],
    ['a tab between two of them', '1 32 1 1\t1 1 1 0 1 0', false],
    ['33 as the second', '1 33 1 1 1 1 1 0 1 0', false],
    ['only nine numbers', '32 1 1 1 1 1 0 1 0', false],
    ['the tenth begins with 1', '1 32 1 1 1 1 1 0 1 10', false],
  ])('CHE test: %s', (_what, text, yes) => {
    expect(hasCheEntry(text)).toBe(yes);
  });
});

describe('jj text', () => {
  const START_LAYOUT = [
    '8,9,12,11,7,11,12,9,8',
    ',,,,,,,,',
    ',10,,,,,,10,',
    '13,,13,,13,,13,,13',
    ',,,,,,,,',
    ',,,,,,,,',
    '6,,6,,6,,6,,6',
    ',3,,,,,,3,',
    ',,,,,,,,',
    '1,2,5,4,0,4,5,2,1',
  ].join(',');
  // Attribute order and single blanks matter, since the reader matches exactly this shape. move(1,
  // 7, 4, 7) is H2E2: x 1 gives index 8 - 1 = 7, file H, and y 7 gives rank 9 - 7 = 2.
  const move = (x1: number, y1: number, x2: number, y2: number) =>
    `<move x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
  const jj = (init: string, description: string, moves = '') =>
    `<action name="layout" init="${init}" description="${description}"/>${moves}`;

  // In the short layout, code 0 puts K on file a and 13 puts p on file e, hence K3p4. In the last
  // row "1,x" is passed over at its letter, and only "abc1" has its closing quote right after four
  // characters.
  test.each([
    ['the standard start, red first, no move: the FEN alone', jj(START_LAYOUT, 'a b0'), START_FEN],
    ['fourth character 1: black first', jj(START_LAYOUT, 'xyz1'), BLACK_FIRST],
    ['fourth character 9: black first', jj(START_LAYOUT, 'xyz9'), BLACK_FIRST],
    ['fourth character a letter: red first', jj(START_LAYOUT, 'xyzq'), START_FEN],
    [
      'moves count x from file i and y from black',
      jj(START_LAYOUT, 'abc0', move(1, 7, 4, 7) + move(1, 0, 2, 2)),
      `${START_FEN}:H2E2H9G7:2`,
    ],
    [
      'a move written three times counts once, again after another move',
      jj(START_LAYOUT, 'abc0', move(1, 7, 4, 7).repeat(3) + move(1, 0, 2, 2) + move(1, 7, 4, 7)),
      `${START_FEN}:H2E2H9G7H2E2:2`,
    ],
    [
      'a move with x 9 is skipped, the next one read',
      jj(START_LAYOUT, 'abc0', move(9, 7, 4, 7) + move(1, 7, 4, 7)),
      `${START_FEN}:H2E2:2`,
    ],
    [
      'a short layout leaves the rest empty; codes 00, 14 and empty give nothing',
      jj('0,00,14,,13', 'abc0'),
      'K3p4/9/9/9/9/9/9/9/9/9 w - - 0 1',
    ],
    [
      'the first layout of digits and commas and the first four-character description count',
      '<a init="1,x" description="abc"/><b init="7" description="long0"/><c description="abc1" init="8"/>',
      'k8/9/9/9/9/9/9/9/9/9 b - - 0 1',
    ],
  ])('%s', (_what, text, answer) => {
    expect(convertjj(text)).toBe(answer);
  });

  // The extra codes would be red rooks, but they sit at indexes 90 to 92, past the bound of the
  // reader's loop.
  test('a layout of more than 90 codes: the rest is ignored', () => {
    expect(convertjj(jj(`${START_LAYOUT},1,1,1`, 'abc0'))).toBe(START_FEN);
  });

  // "ab\nc" has the right length and is refused only for its line break.
  test.each([
    ['no layout', '<action name="layout" description="abc0"/>'],
    ['a layout with other characters', jj('1;2', 'abc0')],
    ['no description of four characters', jj(START_LAYOUT, 'abc') + ' description="abcde"'],
    ['a description holding a line break', jj(START_LAYOUT, 'ab\nc')],
  ])('fails: %s', (_what, text) => {
    expect(() => convertjj(text)).toThrow(ConvertError);
  });
});
