/*
 * Writes game records in the save formats, reads the texts back and compares start position, side,
 * moves and comments with the original tree. The records are single lines of random legal moves
 * whose comments hold text that could be taken for syntax. PGN is tried in three notations, plain
 * and mirrored, first through the converter and then inside a board page's HTML comment; XML and
 * DhtmlXQ follow the page route. For a mirrored export the expected value is the original
 * reflected by mainLine, so one unmirrored tree serves both directions.
 */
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

/**
 * The standard start after the cannon move h2-e2. The move number 7 plays no part in the
 * comparison, since mainLine keeps only the first two FEN fields.
 */
const BLACK_TO_MOVE = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C2C4/9/RNBAKABNR b - - 0 7';

/** A main line of random legal moves with comments here and there. */
function record(seed: number): RecordNode {
  // This generator decides which nodes get comments and what they say, while the moves come from
  // the seed itself. An extra draw here changes later comments but not the game, and a failing
  // seed can be replayed exactly.
  const rand = seededRandom(seed);
  const comment = (): string => commentOf(rand, PARTS, 4);
  // Every other record starts from a later position with black to move.
  const fen = seed % 2 === 1 ? START_FEN : BLACK_TO_MOVE;
  const root = makeRoot(fen);
  if (rand() < 0.5) root.attrs.set('c', comment());
  // Each move becomes the only child of the one before, so the tree has no variations and the
  // followed line covers every node.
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
      // Twelve seeds cover both start positions, odd seeds from the standard start and even ones
      // with black to move, and ask for games of 21 to 32 plies.
      for (let seed = 1; seed <= 12; seed++) {
        const tree = record(seed);
        const line = buildLine(tree, WRITERS, []);
        const back = readCompactRecord(converter(line[key]));
        // The text read back is never mirrored again; the original is reflected instead. Testing
        // for a final "m" works because the plain keys all end in "n".
        expect(mainLine(back, false)).toEqual(mainLine(tree, key.endsWith('m')));
      }
    },
  );
});

// What the loader, the importer or the board page act on wherever it stands in a text.
const MARKS: [string, string][] = [
  ['the end of the board page\u2019s comment', '--><img src="x" onerror="window.__ran = 1">'],
  ['its end written with "!"', '--!>'],
  ['a comment start', '<!-- x'],
  ['an XML record', `<n version="2" win="*" create-time="*" m="${START_FEN}"><n m="h2e2"/></n>`],
  ['an XML start tag in capitals and a tab', '<N\tversion'],
  ['a DhtmlXQ text', '[DhtmlXQ][DhtmlXQ_movelist]7747[/DhtmlXQ_movelist][/DhtmlXQ]'],
  ['the ICCS format tag', '[Format "ICCS"]'],
  ['the WXF format tag', '[Format "WXF"]'],
  ['a FEN tag', `[FEN "${BLACK_TO_MOVE}"]`],
  ['a jj text', '<action name="layout" init="7" description="abc0"/> x1="1" y1="2" x2="3" y2="4"'],
  ['a globallink heading', '中 国 象 棋 对 局 记 录\n红方 甲\n黑方 乙'],
  ['a shijia text', 'Moves 7C-4C Ends CommentsEnd'],
  ['a CHE text', '1 3 25 32 1 2 1 2 4 0 1 0 5 32 0 9 1 7 2 0 2 0 21 32 1 0 7 2 6 0 3 0 '],
  ['CHE entries sharing their numbers', '9 32 0 32 1 2 1 0 4 0 1 0 0'],
];

describe('PGN export of comments holding the marks of other readers and of the board page', () => {
  const KEYS = ['chinesepgn', 'chinesepgnm', 'wxfpgn', 'wxfpgnm', 'iccspgn', 'iccspgnm'] as const;
  // Every mark is paired with every key, 14 × 6 = 84 cases, so a failure names both the mark and
  // the export.
  const cases = MARKS.flatMap(([what, mark]) => KEYS.map((key) => [what, key, mark] as const));

  test.each(cases)('%s, %s: every comment reads back whole, in a board page', (_what, key, mark) => {
    for (const fen of [START_FEN, BLACK_TO_MOVE]) {
      const root = makeRoot(fen);
      // The bare mark stands before the first move, where a reader looking for headers or a start
      // position would meet it first.
      root.attrs.set('c', mark);
      let node = root;
      randomGame(5, 3, fen).forEach((m, i) => {
        const child = makeNode([['m', m]]);
        // Moves 0 and 4 hold the mark between other characters, and moves 1 and 3 hold it twice,
        // at the start of each line. Move 2 stays without a comment, so one that slipped to a
        // neighbouring move would show up as a mismatch.
        if (i !== 2) child.attrs.set('c', i % 2 === 0 ? `好${mark}棋` : `${mark}\n${mark}`);
        node.children.push(child);
        node = child;
      });
      const text = buildLine(root, WRITERS, [])[key];
      // Nothing in it ends or restarts the markup comment that the board page holds it in.
      expect(text).not.toMatch(/-->|--!>|<!--/);
      // The page text in front and the HTML comment around the record make the reader find the
      // record first, so a mark inside a comment must not be picked as the record's start or
      // format.
      const back = readBoardRecord(`正在载入棋谱……<!--${text}-->`);
      expect(mainLine(back, false)).toEqual(mainLine(root, key.endsWith('m')));
    }
  });
});

describe('the other exports of the save list', () => {
  test.each([false, true])(
    'XML and DhtmlXQ, mirrored %s, give back every comment on its move',
    (mirrored) => {
      // The writers mirror only when handed a function, so the plain run passes undefined.
      const mirror = mirrored ? turnfen : undefined;
      for (let seed = 1; seed <= 12; seed++) {
        const tree = record(seed);
        const texts = [
          writeXmlRecord(tree, { declaration: true, dropStepId: true, mirror }),
          writeDhtmlXQ(tree, { mirror }).text,
        ];
        for (const text of texts) {
          // Both formats are read by the same call, which has to tell them apart from the text
          // alone. The pieces in PARTS contain no hyphen, so these comments cannot close the
          // surrounding HTML comment; the marks that can are tried on the PGN exports above.
          expect(mainLine(readBoardRecord(`<!--${text}-->`), false)).toEqual(mainLine(tree, mirrored));
        }
      }
    },
  );
});
