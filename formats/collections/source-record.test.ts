/*
 * Holds readWhole to its two outcomes: a tree equal to the lenient reader's, or one error naming
 * every place where that reader would take less. A single well-formed text serves both sides. It
 * is read as it stands and inside a markup comment, then each table row breaks it in one way and
 * lists the exact messages due. Composed random records add the round trip from tree to block and
 * back.
 */
import { expect, test } from 'vitest';
import { randomRecord, shape } from '../../test/collections-fixtures';
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { composeBlock } from './block';
import { readWhole } from './source-record';

/**
 * Thirty-two pairs of digits, one per slot: slot 0 holds 89 and slot 1 holds 79. The binit cases
 * below cut or overwrite these first pairs, so their messages depend on this order.
 */
const STANDARD = '8979695949392919097717866646260600102030405060708012720323436383';
// h2e2 h9g7, with b9c7 in place of h9g7 and two comments; one tag a line.
const TEXT = [
  '[DhtmlXQ]',
  `[DhtmlXQ_binit]${STANDARD}[/DhtmlXQ_binit]`,
  '[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]',
  '[DhtmlXQ_move_0_2_1]1022[/DhtmlXQ_move_0_2_1]',
  '[DhtmlXQ_comment0]开局[/DhtmlXQ_comment0]',
  '[DhtmlXQ_comment1_2]屏风马[/DhtmlXQ_comment1_2]',
  '[/DhtmlXQ]',
].join('\r\n');

test('a record text that the reader takes whole gives its tree: a plain text, and composed blocks', () => {
  expect(shape(readWhole(TEXT))).toEqual(shape(readDhtmlXQ(TEXT)));
  // The first move has two replies, 7062 from the movelist and 1022 from the variation that
  // branches at ply 2.
  expect(readWhole(`<!--${TEXT}-->`).children[0].children).toHaveLength(2);
  // Seeds 1 to 10 ask for 5 to 14 plies; seed % 4 runs from 0 to 3, with 0 at seeds 4 and 8.
  for (let seed = 1; seed <= 10; seed++) {
    const tree = randomRecord(seed, { plies: 4 + seed, lines: seed % 4, commentRate: 0.3 });
    expect(shape(readWhole(composeBlock(tree, { title: 't' })))).toEqual(shape(tree));
  }
});

test.each<[string, (t: string) => string, string[]]>([
  [
    'no binit',
    (t) => t.replace(/\[DhtmlXQ_binit\]\d+\[\/DhtmlXQ_binit\]/, ''),
    ['the record text has no DhtmlXQ_binit, so the reader takes the standard start and no moves'],
  ],
  [
    'a binit short of 64 digits',
    (t) => t.replace(STANDARD, STANDARD.slice(2)),
    ['DhtmlXQ_binit must hold 64 digits (line 2, column 1)'],
  ],
  [
    'a binit pair that is no square',
    (t) => t.replace(STANDARD, `95${STANDARD.slice(2)}`),
    ['binit slot 0 ("95") is no square, so its piece is left out (line 2, column 1)'],
  ],
  [
    'two binit pairs on one square',
    (t) => t.replace(STANDARD, `${STANDARD.slice(0, 2)}89${STANDARD.slice(4)}`),
    ['binit slots 0 and 1 both name square 89; the reader keeps one piece (line 2, column 1)'],
  ],
  [
    'a movelist cut short by a group that is no move',
    (t) => t.replace('77477062', '7747706a'),
    [
      'move 2 of the movelist ("706a") is no move, so the reader would take only the 1 before it (line 3, column 1)',
      // and so the variation from that move and its comment
      'DhtmlXQ_move_0_2_1 branches at ply 2 of line 0, which no line before it holds (line 4, column 1)',
      'DhtmlXQ_comment1_2 comments on ply 2 of line 1, which the record does not hold (line 6, column 1)',
    ],
  ],
  [
    'a movelist with digits left over',
    (t) => t.replace('77477062', '774770621'),
    ['the movelist ends in "1", which is no move, after its 2 moves (line 3, column 1)'],
  ],
  [
    'a second movelist',
    (t) => `${t}[DhtmlXQ_movelist]7747[/DhtmlXQ_movelist]`,
    ['DhtmlXQ_movelist stands twice; the reader takes only the first (line 7, column 11)'],
  ],
  [
    'a variation from a ply its line does not hold',
    (t) => t.replace(/move_0_2_1/g, 'move_0_3_1'),
    [
      'DhtmlXQ_move_0_3_1 branches at ply 3 of line 0, which no line before it holds (line 4, column 1)',
      'DhtmlXQ_comment1_2 comments on ply 2 of line 1, which the record does not hold (line 6, column 1)',
    ],
  ],
  [
    'a variation numbered as a line before it',
    (t) => t.replace('[/DhtmlXQ]', '[DhtmlXQ_move_0_2_1]2324[/DhtmlXQ_move_0_2_1][/DhtmlXQ]'),
    ['DhtmlXQ_move_0_2_1 numbers its line 1, the number of a line before it (line 7, column 1)'],
  ],
  [
    'a comment over a line end',
    (t) => t.replace('开局', '开\n局'),
    ['DhtmlXQ_comment0 runs over a line end, so the reader passes it over (line 5, column 1)'],
  ],
  [
    'a comment on a move the record does not hold',
    (t) => t.replace(/comment1_2/g, 'comment1_3'),
    ['DhtmlXQ_comment1_3 comments on ply 3 of line 1, which the record does not hold (line 6, column 1)'],
  ],
  [
    'a comment mark that never closes',
    (t) => t.replace('[/DhtmlXQ_comment0]', ''),
    ['[DhtmlXQ_comment0] has no closing mark, so the reader passes it over (line 5, column 1)'],
  ],
])('a record text with %s is refused, each place named', (_, change, faults) => {
  // An Error object makes toThrow compare the whole message, where a string would pass on a part
  // of it, so an extra, lacking or reordered fault fails the case.
  expect(() => readWhole(change(TEXT))).toThrow(new Error(faults.join('\n')));
});
