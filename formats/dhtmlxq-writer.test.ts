/*
 * Checks the DhtmlXQ writer first against exact text, then by round trips. Small hand-built trees
 * and single board fields pin down the tags, the numbering of lines, the piece slots and the
 * escaping of comments. Generated trees with awkward comments then go through the writer and back
 * through the reader, and both sides are reduced to what the format keeps before they are
 * compared. The reader returns alternatives in another order, so the expected side is reordered to
 * match. The XML writer and reader run over the same trees, where order is kept.
 */
import { describe, expect, test } from 'vitest';
import { turnfen } from '../player/core/fen';
import { boardField, START_FEN } from '../rules/position';
import { below, commentOf, sampleTree, seeded } from '../test/sample-records';
import { readDhtmlXQ } from './dhtmlxq-reader';
import { binitSlots, dhtmlxqCommentText, move2dp, writeDhtmlXQ } from './dhtmlxq-writer';
import { makeNode, makeRoot, type RecordNode } from './record-tree';
import { readXmlRecord, writeXmlRecord } from './xml-record';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';

/** A tree from nested arrays: [move, comment?, ...children]. */
type Branch = [m: string, c?: string, ...children: Branch[]];
/**
 * The first child of a node continues its line and the later ones are alternatives to that child.
 * A move with children but no comment needs an explicit undefined in second place, because the
 * third element onwards is read as children. An empty comment sets no attribute.
 */
function build(fen: string, rootComment: string | undefined, ...children: Branch[]): RecordNode {
  const root = makeRoot(fen);
  if (rootComment) root.attrs.set('c', rootComment);
  const add = (parent: RecordNode, [m, c, ...kids]: Branch): void => {
    const node = makeNode([['m', m]]);
    if (c) node.attrs.set('c', c);
    parent.children.push(node);
    for (const kid of kids) add(node, kid as Branch);
  };
  for (const child of children) add(root, child);
  return root;
}

describe('writeDhtmlXQ', () => {
  test('the worked example, character for character', () => {
    const tree = build(START_FEN, undefined, ['h2e2', undefined, ['h9g7'], ['b9c7']]);
    expect(writeDhtmlXQ(tree)).toEqual({
      text:
        '[DhtmlXQ]\n' +
        `[DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]\n` +
        '[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]\n' +
        '[DhtmlXQ_move_0_2_1]1022[/DhtmlXQ_move_0_2_1]\n' +
        '[/DhtmlXQ]',
      whole: true,
    });
  });

  test('lines in walk order, each tag naming the line and ply it stands beside; comments after the moves', () => {
    // 1. h2e2 (1. b2e2) h9g7 (h7e7 (b9c7 3. b0c2) b7e7) 3. h0g2 … with comments on lines 0 to 3
    const tree = build(
      START_FEN,
      '开局\n两行',
      [
        'h2e2',
        '中炮',
        ['h9g7', undefined, ['h0g2', '跳马']],
        ['h7e7', '顺炮'],
        ['b9c7', undefined, ['b0c2', '七路']],
        ['b7e7'],
      ],
      ['b2e2', '过宫炮'],
    );
    expect(writeDhtmlXQ(tree).text).toBe(
      '[DhtmlXQ]\n' +
        `[DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]\n` +
        '[DhtmlXQ_movelist]774770627967[/DhtmlXQ_movelist]\n' +
        '[DhtmlXQ_move_0_2_1]7242[/DhtmlXQ_move_0_2_1]\n' +
        '[DhtmlXQ_move_0_2_2]10221927[/DhtmlXQ_move_0_2_2]\n' +
        '[DhtmlXQ_move_0_2_3]1242[/DhtmlXQ_move_0_2_3]\n' +
        '[DhtmlXQ_move_0_1_4]1747[/DhtmlXQ_move_0_1_4]\n' +
        '[DhtmlXQ_comment0]开局||两行[/DhtmlXQ_comment0]\n' +
        '[DhtmlXQ_comment1]中炮[/DhtmlXQ_comment1]\n' +
        '[DhtmlXQ_comment3]跳马[/DhtmlXQ_comment3]\n' +
        '[DhtmlXQ_comment1_2]顺炮[/DhtmlXQ_comment1_2]\n' +
        '[DhtmlXQ_comment2_3]七路[/DhtmlXQ_comment2_3]\n' +
        '[DhtmlXQ_comment4_1]过宫炮[/DhtmlXQ_comment4_1]\n' +
        '[/DhtmlXQ]',
    );
  });

  test('a variation move at ply 7 of line 2 has its comment as comment2_7', () => {
    const tree = makeRoot(START_FEN);
    const main: RecordNode[] = [];
    for (const m of ['h2e2', 'h9g7', 'h0g2', 'i9h9', 'i0h0', 'b9c7', 'b0c2', 'a9b9']) {
      const node = makeNode([['m', m]]);
      (main.at(-1) ?? tree).children.push(node);
      main.push(node);
    }
    // The deeper branch, at ply 8, is met first and becomes line 1; the one at ply 7 line 2.
    main[6].children.push(makeNode([['m', 'c6c5']]));
    // main[5] is the move of ply 6, so a second child of it is an alternative at ply 7, just as
    // the child added to main[6] stands at ply 8.
    main[5].children.push(
      makeNode([
        ['m', 'b0a2'],
        ['c', '边马'],
      ]),
    );
    const text = writeDhtmlXQ(tree).text;
    expect(text).toContain(
      '[DhtmlXQ_move_0_8_1]2324[/DhtmlXQ_move_0_8_1]\n[DhtmlXQ_move_0_7_2]1907[/DhtmlXQ_move_0_7_2]\n',
    );
    expect(text).toContain('[DhtmlXQ_comment2_7]边马[/DhtmlXQ_comment2_7]\n');
  });

  test('a record without moves has an empty movelist and reads back as that position', () => {
    const fen = '4k4/9/9/9/9/9/9/9/9/3K5 w - - 0 1';
    const text = writeDhtmlXQ(build(fen, '残局')).text;
    // The red king fills slot 4 and the black king slot 20, so 4, 15 and 11 empty slots lie around
    // them, 32 in all. Row 9 is red's back rank: d0 is 39 and e9 is 40.
    expect(text).toBe(
      '[DhtmlXQ]\n' +
        `[DhtmlXQ_binit]${'99'.repeat(4)}39${'99'.repeat(15)}40${'99'.repeat(11)}[/DhtmlXQ_binit]\n` +
        '[DhtmlXQ_movelist][/DhtmlXQ_movelist]\n' +
        '[DhtmlXQ_comment0]残局[/DhtmlXQ_comment0]\n' +
        '[/DhtmlXQ]',
    );
    const back = readDhtmlXQ(text);
    expect([back.attrs.get('m'), back.attrs.get('c'), back.children]).toEqual([fen, '残局', []]);
  });

  test('a mirrored board writes the mirrored start position and moves', () => {
    const fen = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKAB1R w - - 0 1';
    const tree = build(fen, undefined, ['h2e2', undefined, ['h9g7']]);
    const { text } = writeDhtmlXQ(tree, { mirror: turnfen });
    expect(text).toContain('[DhtmlXQ_movelist]17471022[/DhtmlXQ_movelist]');
    // Red's one horse stands on file b unmirrored and on file h mirrored, in slot 1 both times.
    const horses = (t: string) =>
      /\[DhtmlXQ_binit\](\d+)\[/
        .exec(t)?.[1]
        .match(/../g)
        ?.filter((_, k) => k === 1 || k === 7);
    // The horse on b0 is 19, and mirrored column 1 becomes 8 − 1 = 7, giving 79. It keeps the
    // first horse slot because slots are filled from the mirrored board; turning only the digits
    // of a finished binit could leave pieces of a kind in the wrong order.
    expect(horses(text)).toEqual(['79', '99']);
    const plain = writeDhtmlXQ(tree).text;
    expect(plain).toContain('[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]');
    expect(horses(plain)).toEqual(['19', '99']);
  });
});

describe('move2dp', () => {
  test.each([
    ['h2e2', '7747', '1747'],
    ['a0a1', '0908', '8988'],
    ['i9i8', '8081', '0001'],
    ['e0e1', '4948', '4948'],
  ])('%s gives %s, mirrored %s', (m, digits, mirrored) => {
    // Mirroring turns column x into 8 − x and leaves the rows alone, so a move along the middle
    // file e comes out unchanged.
    expect([move2dp(m), move2dp(m, true)]).toEqual([digits, mirrored]);
  });
});

describe('binitSlots', () => {
  const slots = (fen: string) => {
    const { slots: s, whole } = binitSlots(fen);
    return { pairs: s.match(/../g), whole };
  };

  test('the standard start', () => {
    expect(binitSlots(START_FEN)).toEqual({ slots: START_BINIT, whole: true });
  });

  test('surplus pieces overwrite the last slot of their kind and the position is not whole', () => {
    // Three red rooks on the top rank a, b, c; six red pawns on rank 6 a–f.
    const { pairs, whole } = slots('RRR1k4/9/9/PPPPPP3/9/9/9/9/9/4K4 w - - 0 1');
    // The rooks are met as 00, 10 and 20: the first takes slot 0, the second slot 8, and the third
    // replaces it there. In the same way the sixth pawn, 53, replaces 43 in slot 15.
    expect(whole).toBe(false);
    expect([pairs?.[0], pairs?.[8]]).toEqual(['00', '20']);
    expect(pairs?.slice(11, 16)).toEqual(['03', '13', '23', '33', '53']);
  });

  test('a side without advisors has 99 in both advisor slots; the position is whole', () => {
    const { pairs, whole } = slots('3k5/9/9/9/9/9/9/9/9/3AK4 w - - 0 1');
    // Missing pieces do not make a position incomplete, only ones that could not be placed do.
    // Here red has one advisor, which takes slot 3 and leaves slot 5 at 99, and black has none.
    expect(whole).toBe(true);
    expect([pairs?.[3], pairs?.[5], pairs?.[4], pairs?.[19], pairs?.[21], pairs?.[20]]).toEqual([
      '39',
      '99',
      '49',
      '99',
      '99',
      '30',
    ]);
  });

  test('of two pieces of a kind the one nearer black, then nearer file a, takes the lower slot', () => {
    const { pairs } = slots('4k4/9/9/9/2n6/9/9/n8/9/1n2K4 w - - 0 1');
    // The board is scanned from black's back rank down, file a first. There are three black horses
    // here, met as 24, 07 and 19: 24 takes slot 17, 07 takes slot 23, and 19 then replaces it.
    expect([pairs?.[17], pairs?.[23]]).toEqual(['24', '19']);
  });

  test('a "0" in the board field is no cell at all', () => {
    // Were the "0" counted as a cell, or as the end of the row, the pieces after it would shift;
    // the white king on the last rank shows that they do not.
    expect(binitSlots('4k04/9/9/9/9/9/9/9/9/4K4 w - - 0 1')).toEqual(
      binitSlots('4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1'),
    );
  });

  test('a letter outside the table places nothing and the position is not whole', () => {
    expect(binitSlots('4k4/9/9/9/4X4/9/9/9/9/4K4 w - - 0 1')).toEqual({
      slots: binitSlots('4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1').slots,
      whole: false,
    });
  });
});

// The reader turns "||" into a line break before it decodes references, so a literal bar pair must
// be written as references, and so must a single bar touching a line feed: "|" and "||" side by
// side would be split in the wrong place. A carriage return is a reference because the reader
// wants the end tag on the same line. The ampersand is escaped too, so that a comment already
// holding "&#124;" comes back as those characters.
describe('comment text', () => {
  test.each([
    ['a & b', 'a &amp; b'],
    ['"引号"', '&quot;引号&quot;'],
    ['第一行\n第二行', '第一行||第二行'],
    ['a||b', 'a&#124;&#124;b'],
    ['a|b', 'a|b'],
    ['a|\nb', 'a&#124;||b'],
    ['\n|', '||&#124;'],
    ['[/DhtmlXQ_comment1] [dhtmlxq_x] [x]', '&#91;/DhtmlXQ_comment1] &#91;dhtmlxq_x] [x]'],
    ['a\r\nb', 'a&#13;||b'],
    ['&#124; &lt;', '&amp;#124; &amp;lt;'],
    // The marks of the markup comment that wraps a record in a board element.
    ['a-->b <!--c--!>', 'a--&gt;b &lt;!--c--!&gt;'],
  ])('%j is written %j', (comment, written) => {
    expect(dhtmlxqCommentText(comment)).toBe(written);
  });
});

// Comment pieces that trip a tag reader: tags, bars beside line feeds, references, quotes.
const HARD_PARTS = [
  '||',
  '|',
  '\n',
  '[DhtmlXQ_movelist]',
  '[/DhtmlXQ_comment3]',
  '[/DhtmlXQ]',
  '&',
  '&amp;',
  '&#124;',
  '"',
  '<b>',
  '[',
  ']',
  '-->',
  '<!--',
  '注',
];
const hardComment = (rand: () => number): string => commentOf(rand, HARD_PARTS, 5);

/** A generated tree of `size` moves with deep variations, hard comments and a random start position. */
function generated(rand: () => number, size: number): RecordNode {
  const tree = sampleTree(rand, size);
  const cells: string[] = new Array(90).fill('*');
  // Each piece of the slot table is placed at most once, so no kind can outnumber its slots and
  // the writer must report the position as whole. A taken square passes the piece on to the next
  // free one, wrapping after 89; with 32 pieces at most on 90 squares the search ends.
  for (const piece of 'RNBAKABNRCCPPPPPrnbakabnrccppppp') {
    if (rand() < 0.25) continue;
    let sq = below(rand, 90);
    while (cells[sq] !== '*') sq = (sq + 1) % 90;
    cells[sq] = piece;
  }
  tree.attrs.set('m', `${boardField(cells)} w - - 0 1`);
  tree.attrs.set('c', hardComment(rand));
  const stack = [...tree.children];
  while (stack.length > 0) {
    const node = stack.pop() as RecordNode;
    if (rand() < 0.4) node.attrs.set('c', hardComment(rand));
    else node.attrs.delete('c');
    stack.push(...node.children);
  }
  return tree;
}

/** What a DhtmlXQ text keeps of a tree: the board, moves and comments, alternatives as read back. */
type Kept = [m: string, c: string, children: Kept[]];
/**
 * The root is compared by its board field alone, since the reader works out the side to move from
 * the first move instead of reading it. A missing comment and an empty one count as equal, because
 * the reader sets no attribute for empty text. With `reorder`, alternatives a, b, c after the head
 * become c, b, a at every level.
 */
function kept(node: RecordNode, reorder: boolean, isRoot = true): Kept {
  const m = node.attrs.get('m') ?? '';
  const kids = node.children.map((child) => kept(child, reorder, false));
  const [head, ...rest] = kids;
  // The reader puts the second to last alternatives back in reverse order.
  const children = reorder && head !== undefined ? [head, ...rest.reverse()] : kids;
  return [isRoot ? m.split(' ')[0] : m, node.attrs.get('c') ?? '', children];
}

/**
 * The largest number of times a single path from the root leaves the first child, so a variation
 * of a variation counts 2.
 */
const depth = (node: RecordNode): number => {
  let most = 0;
  const stack: [RecordNode, number][] = [[node, 0]];
  while (stack.length > 0) {
    const [n, branches] = stack.pop() as [RecordNode, number];
    most = Math.max(most, branches);
    for (const [i, child] of n.children.entries()) stack.push([child, branches + (i > 0 ? 1 : 0)]);
  }
  return most;
};

describe('round trips over generated trees', () => {
  const rand = seeded(1515);
  // All trees draw on one generator in turn, from size 5 up to 161, so changing the size or number
  // of draws for one tree changes every tree after it.
  const trees = Array.from({ length: 40 }, (_, i) => generated(rand, 5 + i * 4));

  test('the trees have variations of variations', () => {
    // Guards the tests below: with shallow trees they could pass without touching nested
    // variations.
    expect(Math.max(...trees.map(depth))).toBeGreaterThanOrEqual(4);
  });

  test('DhtmlXQ export and reader give the same moves, comments and board; alternatives as the reader orders them', () => {
    for (const tree of trees) {
      const { text, whole } = writeDhtmlXQ(tree);
      expect(whole).toBe(true);
      const back = readDhtmlXQ(text);
      expect(kept(back, false)).toEqual(kept(tree, true));
      // As a board element holds it, inside a markup comment.
      expect(kept(readDhtmlXQ(`<!--${text}-->`), false)).toEqual(kept(tree, true));
      // A second round reverses the alternatives once more, back to the first order.
      expect(kept(readDhtmlXQ(writeDhtmlXQ(back).text), false)).toEqual(kept(tree, false));
    }
  });

  test('a mirrored export, read and mirrored again, is the record', () => {
    for (const tree of trees.slice(0, 10)) {
      // Two mirrorings cancel out, and so do the two reversals of the alternatives by the reader,
      // so the tree is expected in its own order.
      const once = readDhtmlXQ(writeDhtmlXQ(tree, { mirror: turnfen }).text);
      const twice = readDhtmlXQ(writeDhtmlXQ(once, { mirror: turnfen }).text);
      expect(kept(twice, false)).toEqual(kept(tree, false));
    }
  });

  test('XML export (declaration, no step or id) and reader give back the same tree, mirrored or not', () => {
    const strip = (tree: RecordNode): RecordNode => ({
      attrs: new Map([...tree.attrs].filter(([k]) => k !== 'step' && k !== 'id')),
      children: tree.children.map(strip),
    });
    for (const tree of trees) {
      const text = writeXmlRecord(tree, { declaration: true, dropStepId: true });
      expect(text).not.toMatch(/ (step|id)="/);
      // XML keeps the order of siblings and the full start FEN, so whole trees are compared here,
      // less only the step and id attributes the export drops.
      expect(readXmlRecord(text)).toEqual(strip(tree));
      const mirrored = readXmlRecord(
        writeXmlRecord(tree, { declaration: true, dropStepId: true, mirror: turnfen }),
      );
      expect(readXmlRecord(writeXmlRecord(mirrored, { mirror: turnfen }))).toEqual(strip(tree));
    }
  });
});
