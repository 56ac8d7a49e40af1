// Random and mutated record texts through the converter and the import path: nothing may throw
// but the converter's own failure, and every answer must read back as compact moves.
import { expect, test } from 'vitest';
import { buildLine } from '../../player/core/line';
import { readCompactRecord, readImported, withLine } from '../../player/core/read-record';
import { isCompactMove, START_FEN } from '../../rules/position';
import { below, pick, seeded } from '../../test/sample-records';
import { randomMoves } from '../../test/test-positions';
import { iterateNodes, makeRoot } from '../record-tree';
import { convert, PATHOLOGICAL_TEXTS } from './pathological-texts';

/**
 * Fragments of the texts the converter tells apart, with tags, separators and markers, some cut
 * short, such as a FEN tag that never closes. Joined at random they make texts that begin one kind
 * and go on as another. The lone surrogate matters: in a listed comment it makes
 * encodeURIComponent throw, which must surface as ConvertError.
 */
const TOKENS = [
  '[Game "Chinese Chess"]',
  '[Format "WXF"]',
  '[Format "ICCS"]',
  `[FEN "${START_FEN}"]`,
  '[FEN "',
  '"]',
  START_FEN,
  ':',
  ':H2E2:',
  '@',
  ',',
  '%E5',
  '{',
  '}',
  '(',
  ')',
  '[',
  ']',
  '1.',
  ' ',
  '\n',
  '\r\n',
  '1-0',
  '0-1',
  '1/2-1/2',
  '*',
  '炮二平五',
  '马８进７',
  '前车进一',
  '中兵平四',
  '一兵进一',
  '相三进五',
  '後炮進一',
  '帅五平七',
  'C2.5',
  'h8+7',
  'Pc+1',
  'H2-E2',
  'b0c2',
  '中 国 象 棋 对 局 记 录',
  '黑方',
  'action name="layout"',
  'init="1,2,,13"',
  'description="abc1"',
  'x1="1" y1="7" x2="4" y2="7"',
  '1 32 1 2 1 2 4 0 1 0 ',
  '32',
  '0',
  '99999',
  '148 ',
  '+B',
  'Moves',
  'Ends',
  'CommentsEnd',
  '7c-4c',
  '/',
  '9',
  'rnbakabnr',
  ' w',
  ' b - - 0 1',
  '\ud800',
  '&amp;',
];

function sample(rand: () => number): string {
  const moves = randomMoves(START_FEN, below(rand, 30), rand);
  // One entry more than there are moves: the first, empty, belongs to the start position. "{" and
  // "(a)" put PGN's own marks inside comments.
  const comments = ['', ...moves.map(() => (rand() < 0.3 ? pick(rand, ['x', '好', '{', '(a)']) : ''))];
  const root = withLine(makeRoot(START_FEN), moves, comments);
  const line = buildLine(root);
  return pick(rand, [
    line.chinesepgn,
    line.wxfpgn,
    line.iccspgn,
    line.saveqqm ?? '',
    `${START_FEN}:H2E2:2:1@x`,
  ]);
}

function mutate(rand: () => number, text: string): string {
  let t = text;
  for (let n = below(rand, 6); n > 0; n--) {
    // The added 1 lets the edit fall at the very end, so an insertion can also append.
    const at = below(rand, t.length + 1);
    const kind = below(rand, 4);
    if (kind === 0) t = t.slice(0, at) + pick(rand, TOKENS) + t.slice(at);
    else if (kind === 1) t = t.slice(0, at) + t.slice(at + 1 + below(rand, 8));
    else if (kind === 2)
      t = t.slice(0, at) + t.slice(below(rand, t.length), below(rand, t.length)) + t.slice(at);
    else t = t.slice(0, at) + String.fromCharCode(below(rand, 0x10000)) + t.slice(at);
  }
  return t;
}

function check(text: string): void {
  const answer = convert(text);
  if (answer !== undefined) {
    const fields = answer.split(':');
    // A lone field is a FEN without moves. Otherwise the third field must be a result digit; two
    // fields alone fail, since undefined does not match.
    expect(fields.length === 1 || /^[0-3]$/.test(fields[2]), answer).toBe(true);
    // The root is dropped because its "m" is the start FEN, not a move.
    for (const node of [...iterateNodes(readCompactRecord(answer))].slice(1)) {
      expect(isCompactMove(node.attrs.get('m')!)).toBe(true);
    }
  }
  // Checked also when the converter gave no answer: the import path must still yield a start
  // position.
  expect(readImported(text).attrs.get('m')).toBeTruthy();
}

test('thousands of random and mutated texts', () => {
  // The fixed seed gives the same texts on every run, so a failure can be repeated.
  const rand = seeded(7071);
  for (let i = 0; i < 4000; i++) {
    const text =
      i % 2 === 0
        ? Array.from({ length: below(rand, 40) }, () => pick(rand, TOKENS)).join(pick(rand, ['', ' ', '\n']))
        : mutate(rand, sample(rand));
    check(text);
  }
}, 120_000);

// How long they take is measured by the converter's benchmark.
test('long pathological texts raise nothing but the converter failure', () => {
  for (const [, make] of PATHOLOGICAL_TEXTS) check(make(200_000));
}, 120_000);
