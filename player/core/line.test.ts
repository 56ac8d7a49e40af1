import { describe, expect, test } from 'vitest';
import type { RecordNode } from '../../formats/record-tree';
import { START_FEN } from '../../rules/position';
import { turnfen } from './fen';
import {
  alternativeSteps,
  buildLine,
  displayedLine,
  LAZY_KEYS,
  type Line,
  resultOf,
  type Writers,
} from './line';

/**
 * The Map keeps the key order of the literal, which matters where a test compares a whole
 * attribute list.
 */
const node = (attrs: Record<string, string>, ...children: RecordNode[]): RecordNode => ({
  attrs: new Map(Object.entries(attrs)),
  children,
});
/**
 * `attrs` is spread last, so a test can replace the begin FEN or `win` and leave the other values
 * standard.
 */
const root = (attrs: Record<string, string>, ...children: RecordNode[]) =>
  node({ version: '2', win: '*', 'create-time': '*', m: START_FEN, ...attrs }, ...children);
/** A single line of moves, each the only child of the one before. */
const chain = (...moves: string[]): RecordNode[] =>
  moves.length ? [node({ m: moves[0] }, ...chain(...moves.slice(1)))] : [];

/**
 * 202 is the sum of the codes of "a" (97) and "i" (105), so b (98) becomes h (104) and e (101)
 * stays. Only lower-case files match, which is why the writers mirror before they upper-case.
 */
const MIRROR_FILE = (m: string) => m.replace(/[a-i]/g, (f) => String.fromCharCode(202 - f.charCodeAt(0)));
/** Stand-in writers: tag each text with its notation so the arrays can be told apart. */
const calls: [string, string, boolean][] = [];
const fake =
  (tag: string) =>
  (line: string, mirrored: boolean): string[] => {
    // Logs each call as it happens, so a text served from what was kept leaves no second entry.
    calls.push([tag, line, mirrored]);
    const [fen, ...moves] = line.split(',');
    // Entry 0 is the FEN as given even when `mirrored` is true, so a mirrored FEN in a PGN text
    // can only have come from `turnfen`.
    return [fen, ...moves.map((m) => `${tag}:${(mirrored ? MIRROR_FILE(m) : m).toUpperCase()}`)];
  };
const WRITERS: Writers = { chinese: fake('c'), wxf: fake('w'), iccs: fake('i') };

describe('the walk', () => {
  test('follows the marked child and marks the first child where none is', () => {
    // The marked child stands second, behind `b9c7`, so the walk must go by the mark and not by
    // the place among the siblings.
    const second = node({ m: 'h9g7', default: 'true' }, ...chain('b0c2'));
    const tree = root({}, node({ m: 'h2e2' }, node({ m: 'b9c7' }), second), node({ m: 'b2e2' }));
    expect(displayedLine(tree).map((n) => n.attrs.get('m'))).toEqual(['h2e2', 'h9g7', 'b0c2']);
    const h2e2 = tree.children[0];
    // The walk adds `default` after the existing `m`; a Map lists its keys in the order they were
    // set.
    expect([...h2e2.attrs]).toEqual([
      ['m', 'h2e2'],
      ['default', 'true'],
    ]);
    expect(tree.children[1].attrs.has('default')).toBe(false);
    // `b9c7` stays unmarked although it is the first child, because a sibling already carries the
    // mark.
    expect(h2e2.children[0].attrs.has('default')).toBe(false);
    expect(second.children[0].attrs.get('default')).toBe('true');
  });

  test('with several marked siblings the first marked one is followed', () => {
    const tree = root(
      {},
      node({ m: 'a0a1' }),
      node({ m: 'b0c2', default: 'true' }),
      node({ m: 'h2e2', default: 'x' }),
    );
    expect(displayedLine(tree).map((n) => n.attrs.get('m'))).toEqual(['b0c2']);
    // The unmarked first child is neither followed nor marked: the first child is the fallback
    // only when no sibling has a mark.
    expect(tree.children[0].attrs.has('default')).toBe(false);
  });

  test('alternatives are named by the step of the move that has them', () => {
    // root has two children (step 1); the node after two moves has two (step 3)
    const after2 = node({ m: 'h9g7' }, node({ m: 'b0c2' }), node({ m: 'h0g2' }));
    const tree = root({}, node({ m: 'h2e2' }, after2), node({ m: 'c3c4' }));
    // The root is node 0 and has two children, giving step 1; `after2` is node 2 of the line and
    // also has two, giving step 3. `h2e2`, node 1, has one child and gives nothing.
    expect(alternativeSteps(tree)).toEqual([1, 3]);
    expect(alternativeSteps(root({}, ...chain('h2e2', 'h9g7')))).toEqual([]);
    // Asking for the steps walks the line, so it marks the tree just as a build does.
    expect(after2.children[0].attrs.get('default')).toBe('true');
  });
});

describe('buildLine', () => {
  test('moves, line text, comments and begin values of the displayed line', () => {
    const tree = root(
      { c: 'before' },
      node({ m: 'h2e2', c: 'one' }, node({ m: 'h9g7', c: '' }, ...chain('b0c2'))),
    );
    const line = buildLine(tree, WRITERS);
    expect(line.moves).toEqual(['h2e2', 'h9g7', 'b0c2']);
    expect(line.fen).toBe(`${START_FEN},h2e2,h9g7,b0c2`);
    // One entry more than the moves, since entry 0 belongs to the root. An empty `c` and a missing
    // `c` both give an empty string.
    expect(line.comments).toEqual(['before', 'one', '', '']);
    expect(line.beginfen).toBe(START_FEN);
    expect([line.beginplayer, line.beginround, line.normalstart]).toEqual(['w', 1, true]);
  });

  test('a line without moves', () => {
    const line = buildLine(root({ c: 'only a comment' }), WRITERS);
    expect(line.moves).toEqual([]);
    expect(line.fen).toBe(START_FEN);
    expect(line.positions).toHaveLength(1);
    // The star after the heading stands for the root's comment; without moves no round or step
    // item follows.
    expect(line.chinesehtml).toBe('<li class="start" name="0">==== 棋局开始* ====</li>');
    expect(line.iccspgn).toBe(
      `[Game "Chinese Chess"]\n[FEN "${START_FEN}"]\n[Format "ICCS"]\n{only a comment}\n`,
    );
    // Just the leading "1" and a move count of 0, each with its blank.
    expect([line.saveqq, line.saveqqm]).toEqual(['1 0 ', '1 0 ']);
  });

  test.each([
    ['1-0', 3],
    ['0-1', 0],
    ['1/2-1/2', 1],
    ['*', 2],
    [undefined, 2],
    ['toString', 2],
  ])('win %s gives result %i', (win, result) => {
    // `toString` is a name every plain object inherits, so looking it up without the own-key check
    // would find a function instead of giving 2.
    expect(resultOf(win)).toBe(result);
    const tree = root({});
    if (win === undefined) tree.attrs.delete('win');
    else tree.attrs.set('win', win);
    expect(buildLine(tree, WRITERS).result).toBe(result);
  });

  test('each writer is asked once plain and once mirrored, and its array feeds its own texts', () => {
    // Earlier tests may have logged calls of their own; setting the length to 0 empties the same
    // array the writers push to.
    calls.length = 0;
    const line = buildLine(root({}, ...chain('h2e2', 'h9g7')), WRITERS);
    const text = `${START_FEN},h2e2,h9g7`;
    // Texts are made when first read: read every one of them, twice.
    for (let i = 0; i < 2; i++) for (const key of LAZY_KEYS) void line[key];
    // Six calls for three notations, plain and mirrored, although lists and PGN texts read the
    // step arrays again and every key is read twice. Sorting makes the order of the reads
    // irrelevant: entries compare as joined text, so "false" comes before "true".
    expect(calls.sort()).toEqual([
      ['c', text, false],
      ['c', text, true],
      ['i', text, false],
      ['i', text, true],
      ['w', text, false],
      ['w', text, true],
    ]);
    expect(line.chinesestep).toEqual([START_FEN, 'c:H2E2', 'c:H9G7']);
    expect(line.wxfstepm).toEqual([START_FEN, 'w:B2E2', 'w:B9C7']);
    // The mirrored ICCS list is the one key out of pattern: `iccsmhtml`, not `iccshtmlm`.
    expect(line.iccsmhtml).toContain('<li class="step" name="2">i:B9C7</li>');
    expect(line.iccshtml).toContain('<li class="step" name="1">i:H2E2</li>');
    expect(line.chinesehtmlm).toContain('c:B2E2');
    expect(line.wxfpgn).toContain('[Format "WXF"]\n1. w:H2E2 w:H9G7\n');
  });

  test('the mirrored PGN has the mirrored FEN, mirrored texts and the same rounds and comments', () => {
    const fen = '2bak4/4a4/4b4/p8/2n6/6P2/9/C8/4A4/2B1K1R2 b - - 0 7';
    const line = buildLine(root({ m: fen }, ...chain('c5d5', 'g4g5')), WRITERS);
    // Black begins at round 7, so its move stands alone after the pad and red's reply opens round
    // 8. Mirrored, c5d5 becomes g5f5 and g4g5 becomes c4c5, while the round numbers stay.
    expect(line.chinesepgn).toBe(`[Game "Chinese Chess"]\n[FEN "${fen}"]\n7.          c:C5D5\n8. c:G4G5 `);
    expect(line.chinesepgnm).toBe(
      `[Game "Chinese Chess"]\n[FEN "${turnfen(fen)}"]\n7.          c:G5F5\n8. c:C4C5 `,
    );
  });

  test.each([
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 1', 'b', 1, false],
    ['4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 0', 'w', 1, false],
    ['4k4/9/9/9/9/9/9/9/9/4K4 r - - 0 -3', 'w', 1, false],
    ['4k4/9/9/9/9/9/9/9/9/4K4 b', 'b', 1, false],
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 2 20', 'w', 20, true],
  ])('begin FEN %s: side %s, round %i, CHE %s', (fen, side, round, normal) => {
    const line = buildLine(root({ m: fen }, ...chain('e9e8')), WRITERS);
    // A round of 0, a negative one and a missing sixth field all fall back to 1, and a side other
    // than "b" counts as red. The last row is still a normal start, because half-move count and
    // round are not compared.
    expect([line.beginplayer, line.beginround, line.normalstart]).toEqual([side, round, normal]);
    expect(line.saveqq === undefined).toBe(!normal);
    expect(line.saveqqm === undefined).toBe(!normal);
    expect(line.chinesehtml).toContain(`<li class="stepnum">${round}.</li>`);
  });

  test('CHE texts from the line', () => {
    const line = buildLine(root({}, ...chain('h2e2', 'h9g7', 'b0c2')), WRITERS);
    // The first ten numbers are h2e2: cannon 25, 32, 1 for an odd move, rank 2, column 1, rank 2,
    // column 4, 0, move 1, 0. From file i, h is 105 − 104 = 1; in `saveqq`, from file a, it is 104
    // − 97 = 7.
    expect(line.saveqqm).toBe('1 3 25 32 1 2 1 2 4 0 1 0 5 32 0 9 1 7 2 0 2 0 21 32 1 0 7 2 6 0 3 0 ');
    expect(line.saveqq).toBe('1 3 25 32 1 2 7 2 4 0 1 0 5 32 0 9 7 7 6 0 2 0 21 32 1 0 1 2 2 0 3 0 ');
  });
});

describe('positions of the line', () => {
  const moves = ['h2e2', 'h9g7', 'e2e6', 'a5a4', 'zz99', 'e6e3'];
  const line = buildLine(root({}, ...chain(...moves)), WRITERS);

  test('one more than the moves; each differs from the one before in its from and to squares', () => {
    expect(line.positions).toHaveLength(moves.length + 1);
    expect(line.positions.every((p) => p.length === 90)).toBe(true);
    // Squares count from a9 along each rank, nine to a rank, so h2 is 7 × 9 + 7 = 70 and e2 is 67.
    // They are listed in ascending order, not from-square first.
    const changed = (k: number) =>
      line.positions[k].flatMap((cell, sq) => (cell === line.positions[k - 1][sq] ? [] : [sq]));
    expect(changed(1)).toEqual([67, 70]); // h2 → e2: cannon
    expect(line.positions[1][67]).toBe('C');
    expect(changed(2)).toEqual([7, 24]); // h9 → g7: horse
    expect(line.positions[2][24]).toBe('n');
    expect(changed(3)).toEqual([31, 67]); // e2 → e6 takes the pawn
    expect(line.positions[3][31]).toBe('C');
    expect(changed(4)).toEqual([]); // a5 is empty: the move is replayed unchecked and changes nothing
    expect(changed(6)).toEqual([31, 58]);
    expect(changed(5)).toEqual([]); // not a compact move
    // Even a move that changes nothing gets its own copy, so no two steps share one array.
    expect(line.positions[5]).not.toBe(line.positions[4]);
  });

  test('a board field that is short or long still gives 90 cells', () => {
    const short = buildLine(root({ m: '4k4/9/9 w - - 0 1' }, ...chain('e9e8')), WRITERS);
    // Missing ranks are filled up to 90 cells, and the king still moves from e9 (4) to e8 (13).
    expect(short.positions.map((p) => p.length)).toEqual([90, 90]);
    expect(short.positions[1][13]).toBe('k');
  });

  test('a given array is refilled in place to the new length', () => {
    const situation = [['stale']];
    const long = buildLine(root({}, ...chain(...moves)), WRITERS, situation);
    // Identity matters here, not just equal content: whoever holds the array has to see the
    // rebuild.
    expect(long.positions).toBe(situation);
    expect(situation).toEqual(line.positions);
    buildLine(root({}, ...chain('h2e2')), WRITERS, situation);
    // Seven entries shrink to two, so positions of the longer line must not linger behind the new
    // end.
    expect(situation).toHaveLength(2);
    expect(situation[1][67]).toBe('C');
  });

  test('rebuilding an unchanged tree gives the same line', () => {
    const tree = root(
      { c: 'x', win: '0-1' },
      node({ m: 'h2e2' }, node({ m: 'h9g7', c: 'y' }), node({ m: 'b9c7' })),
    );
    const first = buildLine(tree, WRITERS);
    // Taken after the first build, which has already added its marks, so the comparison below
    // shows that a second build adds no more.
    const attrs = JSON.stringify([...tree.children[0].children].map((n) => [...n.attrs]));
    const second = buildLine(tree, WRITERS);
    // The texts are inherited getters: read them beside the line's own fields.
    const whole = (line: Line) => ({
      ...line,
      ...Object.fromEntries(LAZY_KEYS.map((key) => [key, line[key]])),
    });
    // Spreading a line copies only its own fields; without the keys added by hand the lazy texts
    // would go uncompared.
    expect(whole(second)).toEqual(whole(first));
    expect(JSON.stringify([...tree.children[0].children].map((n) => [...n.attrs]))).toBe(attrs);
  });
});

describe('with the notation writers', () => {
  // h2e2 h9g7 b0c2 from the standard start, comment "x" after red's first move.
  const tree = root({}, node({ m: 'h2e2', c: 'x' }, ...chain('h9g7', 'b0c2')));
  const line = buildLine(tree);
  // The standard board is symmetrical, so mirroring leaves its FEN unchanged and this one block
  // serves the plain and the mirrored texts.
  const fenTag = `[Game "Chinese Chess"]\n[FEN "${START_FEN}"]\n`;

  test.each([
    ['chinesepgn', `${fenTag}1. 炮二平五\n{x}\n1.          马８进７\n2. 马八进七 `],
    ['chinesepgnm', `${fenTag}1. 炮八平五\n{x}\n1.          马２进３\n2. 马二进三 `],
    ['wxfpgn', `${fenTag}[Format "WXF"]\n1. C2.5\n{x}\n1.      N8+7\n2. N8+7 `],
    ['wxfpgnm', `${fenTag}[Format "WXF"]\n1. C8.5\n{x}\n1.      N2+3\n2. N2+3 `],
    ['iccspgn', `${fenTag}[Format "ICCS"]\n1. H2-E2\n{x}\n1.       H9-G7\n2. B0-C2 `],
    ['iccspgnm', `${fenTag}[Format "ICCS"]\n1. B2-E2\n{x}\n1.       B9-C7\n2. H0-G2 `],
  ] as const)('%s', (key, text) => {
    expect(line[key]).toBe(text);
  });

  test('the Chinese move list', () => {
    // The comment on move 1 shows only as a star after its text. Round items precede the odd
    // steps, as red begins: step 3 gives floor(3 / 2) + 1 = 2.
    expect(line.chinesehtml).toBe(
      '<li class="start" name="0">==== 棋局开始 ====</li><li class="stepnum">1.</li>' +
        '<li class="step" name="1">炮二平五*</li><li class="step" name="2">马８进７</li>' +
        '<li class="stepnum">2.</li><li class="step" name="3">马八进七</li>',
    );
    expect(line.iccsmhtml).toContain('<li class="step" name="3">H0-G2</li>');
  });
});
