import { describe, expect, test } from 'vitest';
import { turnfen } from '../player/core/fen';
import { buildLine, WRITERS } from '../player/core/line';
import { readBoardRecord, readCompactRecord } from '../player/core/read-record';
import { START_FEN } from '../rules/position';
import { commentOf } from '../test/sample-records';
import { randomGame, seededRandom } from '../test/test-positions';
import { converter } from './converter';
import { writeDhtmlXQ } from './dhtmlxq-writer';
import { followedLine, makeNode, makeRoot, type RecordNode } from './record-tree';
import { reflectMove, writeXmlRecord } from './xml-record';

// Comment pieces: braces, which end and start a comment, ampersands and text that reads as a
// character reference, markup, quotes, bars and line feeds.
const PARTS = [
  '注释',
  '{',
  '}',
  '}:) {',
  '&',
  'AT&T',
  '&amp;',
  '&lt;',
  '&#125;',
  '&#x7B;',
  '&nbsp',
  '<b>',
  '</b>',
  '"',
  "'",
  '||',
  '|',
  '\n',
  ' ',
  '好棋!',
  '红方优势',
];

const BLACK_TO_MOVE = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C2C4/9/RNBAKABNR b - - 0 7';

/** A main line of random legal moves with comments here and there. */
function record(seed: number): RecordNode {
  const rand = seededRandom(seed);
  const comment = (): string => commentOf(rand, PARTS, 4);
  // Every other record starts from a later position with black to move.
  const fen = seed % 2 === 1 ? START_FEN : BLACK_TO_MOVE;
  const root = makeRoot(fen);
  if (rand() < 0.5) root.attrs.set('c', comment());
  let node = root;
  for (const m of randomGame(20 + (seed % 15), seed, fen)) {
    const child = makeNode([['m', m]]);
    if (rand() < 0.3) child.attrs.set('c', comment());
    node.children.push(child);
    node = child;
  }
  return root;
}

/** The start position and side, the comment before the first move, then each move with its comment. */
const mainLine = (tree: RecordNode, mirror: boolean) => [
  (mirror ? turnfen : (f: string) => f)(tree.attrs.get('m') ?? '')
    .split(' ')
    .slice(0, 2),
  tree.attrs.get('c') ?? '',
  ...followedLine(tree).map((n) => [
    mirror ? reflectMove(n.attrs.get('m') ?? '') : n.attrs.get('m'),
    n.attrs.get('c') ?? '',
  ]),
];

describe('PGN export and the importer', () => {
  test.each(['chinesepgn', 'chinesepgnm', 'wxfpgn', 'wxfpgnm', 'iccspgn', 'iccspgnm'] as const)(
    '%s gives back the main line with its comments',
    (key) => {
      for (let seed = 1; seed <= 12; seed++) {
        const tree = record(seed);
        const line = buildLine(tree, WRITERS, []);
        const back = readCompactRecord(converter(line[key]));
        expect(mainLine(back, false)).toEqual(mainLine(tree, key.endsWith('m')));
      }
    },
  );
});

describe('the other exports of the save list', () => {
  test.each([false, true])(
    'XML and DhtmlXQ, mirrored %s, give back every comment on its move',
    (mirrored) => {
      const mirror = mirrored ? turnfen : undefined;
      for (let seed = 1; seed <= 12; seed++) {
        const tree = record(seed);
        const texts = [
          writeXmlRecord(tree, { declaration: true, dropStepId: true, mirror }),
          writeDhtmlXQ(tree, { mirror }).text,
        ];
        for (const text of texts) {
          expect(mainLine(readBoardRecord(`<!--${text}-->`), false)).toEqual(mainLine(tree, mirrored));
        }
      }
    },
  );
});
