// Random and mutated record texts through every reader: none may throw or hang, and each must
// give a tree whose root has a start FEN and whose moves are all compact moves.
import { describe, expect, test } from 'vitest';
import { readDhtmlXQ } from '../../formats/dhtmlxq-reader';
import { iterateNodes, type RecordNode } from '../../formats/record-tree';
import { readXmlLiveRecord, readXmlRecord, writeXmlRecord } from '../../formats/xml-record';
import { isCompactMove, START_FEN } from '../../rules/position';
import { below, pick, sampleDhtmlXQ, sampleTree, seeded } from '../../test/sample-records';
import { readBoardRecord, readCompactRecord, readLiveRecord } from './read-record';

/**
 * Fragments the readers look for, whole and broken: tags without their partner, a reference to a
 * lone surrogate, and "%E5%BC", two bytes of a three-byte character, on which `decodeURIComponent`
 * throws.
 */
const TOKENS = [
  '[DhtmlXQ]',
  '[/DhtmlXQ]',
  '[DhtmlXQ_binit]',
  '[/DhtmlXQ_binit]',
  '[DhtmlXQ_movelist]',
  '[/DhtmlXQ_movelist]',
  '[DhtmlXQ_move_0_1_1]',
  '[/DhtmlXQ_move_0_1_1]',
  '[DhtmlXQ_comment0]',
  '[/DhtmlXQ_comment0]',
  '[DhtmlXQ_comment1_2]',
  '[/DhtmlXQ_comment1_2]',
  '<n version="2"',
  '<n m="h2e2">',
  '<N m="H2E2"/>',
  '</n>',
  ' m="',
  '"',
  "'",
  '=',
  '>',
  '/>',
  '<',
  '&',
  '&#',
  '&#x',
  ';',
  '&quot;',
  '&#xD800;',
  '<!--',
  '-->',
  '<?xml version="1.0"?>',
  '||',
  '\n',
  '\r\n',
  ':',
  '@',
  ',',
  '%',
  '%E5%BC',
  '7747',
  '9999',
  '99',
  '0',
  '9',
  'h2e2',
  'n version',
  START_FEN,
  '正在载入棋谱……',
];
const ALPHABET = 'abcdefghijnmvNM0123456789 \n\r\t<>/="\'&#;:@,%[]_-|?!x中';

/**
 * Makes one to six edits, each on the result of the last, so damage can overlap. `text` itself
 * stays as it was, which lets the caller draw the same base again.
 */
function mutate(rand: () => number, text: string): string {
  let t = text;
  for (let n = 1 + below(rand, 6); n > 0; n--) {
    // The end of the text counts as a place too, so tokens can be appended and an emptied text can
    // still grow.
    const at = below(rand, t.length + 1);
    const len = below(rand, 12);
    switch (below(rand, 5)) {
      case 0:
        t = t.slice(0, at) + t.slice(at + len);
        break;
      case 1:
        // Doubles a stretch: "abcdef" with `at` 2 and `len` 2 becomes "abcdcdef".
        t = t.slice(0, at) + t.slice(at, at + len).repeat(2) + t.slice(at + len);
        break;
      case 2:
        t = t.slice(0, at) + pick(rand, TOKENS) + t.slice(at);
        break;
      case 3:
        t = t.slice(0, at) + pick(rand, [...ALPHABET]) + t.slice(at + 1);
        break;
      default:
        // Upper case breaks matches that heed case, such as the "[DhtmlXQ]" test in
        // `readBoardRecord`.
        t = t.slice(0, at) + t.slice(at, at + len).toUpperCase() + t.slice(at + len);
    }
  }
  return t;
}

function soup(rand: () => number): string {
  let t = '';
  for (let n = below(rand, 40); n > 0; n--)
    t += rand() < 0.6 ? pick(rand, TOKENS) : pick(rand, [...ALPHABET]);
  return t;
}

/**
 * A compact record text, possibly cut short. The two-character "h2" shifts the groups of four
 * after it: "H2E2", "h2", "b0c2" split as h2e2, h2b0 and a leftover c2.
 */
function compact(rand: () => number): string {
  const moves = Array.from({ length: below(rand, 6) }, () =>
    pick(rand, ['H2E2', 'h9g7', 'J9G7', 'h2', 'b0c2']),
  ).join('');
  // Keys "x" and "-1" name no move, and a lone "%" fails to decode; such items must be dropped
  // without losing the others.
  const items = Array.from(
    { length: below(rand, 4) },
    () => `${pick(rand, ['0', '1', '2', 'x', '-1'])}@${pick(rand, ['%E5%BC%80', '%', 'a%3A', ''])}`,
  );
  return [START_FEN, moves, '2', items.join(',')].slice(0, 1 + below(rand, 4)).join(':');
}

function expectSound(tree: RecordNode): void {
  expect(typeof tree.attrs.get('m')).toBe('string');
  expect(tree.attrs.get('m')).not.toBe('');
  for (const node of iterateNodes(tree)) {
    // The root's `m` holds the start FEN, not a move.
    if (node === tree) continue;
    const m = node.attrs.get('m');
    if (m === undefined || !isCompactMove(m)) expect.fail(`not a compact move: ${m}`);
  }
}

describe('fuzz', () => {
  test('random and mutated texts: every reader gives a sound tree', () => {
    const rand = seeded(99);
    const bases = [
      ...Array.from(
        { length: 20 },
        () =>
          sampleDhtmlXQ(rand, {
            mainMoves: below(rand, 20),
            lines: below(rand, 6),
            commentRate: 0.4,
            oneLine: rand() < 0.5,
          }).text,
      ),
      ...Array.from({ length: 20 }, () =>
        writeXmlRecord(sampleTree(rand, below(rand, 15)), { declaration: rand() < 0.5 }),
      ),
    ];
    // A quarter of the rounds use soup, the rest a mutated base. Each text goes to readers of
    // other formats as well.
    for (let i = 0; i < 4000; i++) {
      const text = i % 4 === 0 ? soup(rand) : mutate(rand, pick(rand, bases));
      expectSound(readBoardRecord(text));
      // Called directly because `readBoardRecord` catches what its readers throw and answers with
      // the start record, which would pass as sound.
      expectSound(readDhtmlXQ(text));
      expectSound(readXmlRecord(text));
      expectSound(readXmlLiveRecord(text).tree);
      expectSound(readLiveRecord(text).tree);
      expectSound(readCompactRecord(mutate(rand, compact(rand))));
    }
  });
});
