/*
 * Builds move trees by hand and from seeds, composes them into blocks, and compares the text with
 * the exact lines expected. The binit cases, the hand-built variation tree and the random games
 * also go back through readDhtmlXQ, so writer and reader have to agree on slots, line numbers and
 * escapes. The variation tests share one tree, which is finished by grafting before its block is
 * composed; the expected tag numbers depend on that order of children.
 */
import { describe, expect, test } from 'vitest';
import { fenPosition, START_FEN } from '../../rules/position';
import { randomRecord, shape } from '../../test/collections-fixtures';
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { makeRoot, type RecordNode } from '../record-tree';
import { blockComment, composeBinit, composeBlock } from './block';

/**
 * Thirty-two pairs of column and row, row 0 being the top rank: the first 16 are red's slots, the
 * next 16 black's. The opening "89" is column 8, row 9, the red rook on i0.
 */
const STANDARD = '8979695949392919097717866646260600102030405060708012720323436383';
const IDEO = '\u3000';

/** A tree from nested arrays: [move, comment?, ...alternatives after it]. */
type Branch = [string, string?, ...Branch[]] | string;
/**
 * Each array in `line` is one run of moves starting at the root. The first becomes children[0],
 * the main line, and later ones become its alternatives.
 */
function tree(fen: string, rootComment: string | undefined, ...line: Branch[][]): RecordNode {
  const root = makeRoot(fen);
  if (rootComment) root.attrs.set('c', rootComment);
  // `at` steps down to the node just added, so successive entries are successive plies, not
  // siblings.
  const add = (parent: RecordNode, branches: Branch[]) => {
    let at = parent;
    for (const branch of branches) {
      const [m, c] = typeof branch === 'string' ? [branch] : branch;
      const n: RecordNode = { attrs: new Map([['m', m]]), children: [] };
      if (c) n.attrs.set('c', c);
      at.children.push(n);
      at = n;
    }
  };
  for (const l of line) add(root, l);
  return root;
}

/**
 * Text line n sits at index n - 1: index 15 holds the variations, 16 the comments and 19 the
 * length.
 */
const lines = (block: string) => block.split('\r\n');

describe('binit', () => {
  test.each([
    ['the standard start', START_FEN, STANDARD],
    // Two red rooks: the one met first (column 0) takes the higher slot 8; two black horses: the
    // one met first (column 5) takes the lower slot 17; every free slot is "99".
    [
      'like pieces by column',
      '3k1n3/9/9/9/9/9/9/9/9/R3K1n1R w - - 0 1',
      `89${'99'.repeat(3)}49${'99'.repeat(3)}09${'99'.repeat(8)}50${'99'.repeat(2)}30${'99'.repeat(2)}69${'99'.repeat(8)}`,
    ],
    [
      'a king alone each',
      '4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1',
      `${'99'.repeat(4)}49${'99'.repeat(15)}40${'99'.repeat(11)}`,
    ],
  ])('%s', (_, fen, binit) => {
    expect(composeBinit(fenPosition(fen))).toBe(binit);
    // and the reader takes it back to the same position
    const read = readDhtmlXQ(
      `[DhtmlXQ][DhtmlXQ_binit]${binit}[/DhtmlXQ_binit][DhtmlXQ_movelist]4948[/DhtmlXQ_movelist][/DhtmlXQ]`,
    );
    // Only the board field is compared. The movelist 4948 moves the red king from e0 to e1, a
    // square free in all three positions.
    expect(read.attrs.get('m')!.split(' ')[0]).toBe(fen.split(' ')[0]);
  });

  test('a sixth pawn has no slot', () => {
    expect(() => composeBinit(fenPosition('4k4/9/9/9/9/PPPPPP3/9/9/9/4K4 w - - 0 1'))).toThrow(/slots/);
  });
});

describe('the 22 text lines', () => {
  const plain = composeBlock(tree(START_FEN, undefined, ['h2e2', 'h9g7']), {
    title: '示例 红胜',
    event: '烂柯神机',
    date: 'None',
    round: '烂柯神机',
  });

  test('every line of a record without variations or comments, paddings and trailing blanks included', () => {
    expect(lines(plain)).toEqual([
      '<!--',
      `\t[DhtmlXQ]${IDEO.repeat(25)}`,
      '\t[DhtmlXQ_title]示例 红胜[/DhtmlXQ_title] ',
      '\t[DhtmlXQ_event]烂柯神机[/DhtmlXQ_event] ',
      '\t[DhtmlXQ_group][/DhtmlXQ_group] ',
      '\t[DhtmlXQ_date]None[/DhtmlXQ_date] ',
      '\t[DhtmlXQ_place][/DhtmlXQ_place] ',
      '\t[DhtmlXQ_round]烂柯神机[/DhtmlXQ_round] ',
      '\t[DhtmlXQ_table][/DhtmlXQ_table] ',
      '\t[DhtmlXQ_judge][/DhtmlXQ_judge] ',
      '\t[DhtmlXQ_record][/DhtmlXQ_record] ',
      '\t[DhtmlXQ_result][/DhtmlXQ_result] ',
      `\t[DhtmlXQ_open][/DhtmlXQ_open]${IDEO.repeat(14)}`,
      `\t[DhtmlXQ_binit]${STANDARD}[/DhtmlXQ_binit] `,
      '\t[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist] ',
      '\t',
      '\t',
      `\t[DhtmlXQ_firstnum]0[/DhtmlXQ_firstnum]${IDEO.repeat(4)}`,
      '\t[DhtmlXQ_other][/DhtmlXQ_other] ',
      '\t[DhtmlXQ_length]0[/DhtmlXQ_length] ',
      `\t[/DhtmlXQ]${IDEO.repeat(18)}`,
      '\t\t\t\t\t-->',
    ]);
    expect(plain.endsWith('-->')).toBe(true);
    // Splitting at LF alone also gives 22 parts, so no bare LF hides inside a line that `lines`
    // would leave whole.
    expect(plain.split('\n')).toHaveLength(22);
  });

  test('length: "0", or the moves over all lines', () => {
    const t = tree(START_FEN, undefined, ['h2e2', 'h9g7', 'h0g2'], ['b2e2', 'b9c7']);
    // Three moves in the first line and two in the alternative give 5.
    expect(lines(composeBlock(t, { title: 't', length: 'count' }))[19]).toBe(
      '\t[DhtmlXQ_length]5[/DhtmlXQ_length] ',
    );
    expect(lines(composeBlock(t, { title: 't', length: 'zero' }))[19]).toBe(
      '\t[DhtmlXQ_length]0[/DhtmlXQ_length] ',
    );
  });

  test('header values that would leave their line are refused', () => {
    for (const title of ['a[b', 'a\nb', 'a"b', 'a\\b'])
      expect(() => composeBlock(tree(START_FEN, undefined, ['h2e2']), { title })).toThrow(/cannot stand/);
  });

  test('a record without moves has no block', () => {
    expect(() => composeBlock(makeRoot(START_FEN), { title: 't' })).toThrow(/at least one move/);
  });
});

describe('variation and comment tags', () => {
  // Main line h2e2 h9g7 h0g2 i9h9. At ply 2 two alternatives (b9c7 first among the children,
  // then c6c5), at ply 4 one (b9a7 … with a line of its own at its second move), and a comment
  // on the start, on plies 1 and 3, and on the deeper lines.
  const root = tree(START_FEN, '开局', [['h2e2', '中炮'], 'h9g7', ['h0g2', '跳马'], 'i9h9']);
  // m1 is h2e2 at ply 1. The roots that `tree` makes for the grafts are dropped and only their
  // children are attached, after the existing child, so the main line stays at children[0].
  const [m1] = root.children;
  m1.children.push(...tree(START_FEN, undefined, [['b9c7', '屏风马']], ['c6c5']).children);
  // m3 is h0g2 at ply 3, two first children below m1. Its later children[1] is b9a7, whose first
  // child b0c2 takes g3g4 as a second reply at ply 6.
  const m3 = m1.children[0].children[0];
  m3.children.push(...tree(START_FEN, undefined, [['b9a7', '边马'], 'b0c2', 'a9b9']).children);
  m3.children[1].children[0].children.push(...tree(START_FEN, undefined, [['g3g4', '挺兵']]).children);
  const block = composeBlock(root, { title: 't', length: 'count' });

  test('lines are numbered from the last ply back, each followed by the lines branching from it', () => {
    // ply 4: b9a7 becomes line 1, its branch at ply 6 line 2; ply 2: c6c5 (the later child) is
    // read first by the reader and so takes line 3, b9c7 line 4.
    expect(lines(block)[15]).toBe(
      '\t[DhtmlXQ_move_0_4_1]100219270010[/DhtmlXQ_move_0_4_1][DhtmlXQ_move_1_6_2]6665[/DhtmlXQ_move_1_6_2]' +
        '[DhtmlXQ_move_0_2_3]2324[/DhtmlXQ_move_0_2_3][DhtmlXQ_move_0_2_4]1022[/DhtmlXQ_move_0_2_4]',
    );
    // Main-line comments carry just the ply, with 0 for the start; the others carry line and ply,
    // so b9c7's comment is comment4_2.
    expect(lines(block)[16]).toBe(
      '\t[DhtmlXQ_comment0]开局[/DhtmlXQ_comment0][DhtmlXQ_comment1]中炮[/DhtmlXQ_comment1]' +
        '[DhtmlXQ_comment3]跳马[/DhtmlXQ_comment3][DhtmlXQ_comment1_4]边马[/DhtmlXQ_comment1_4]' +
        '[DhtmlXQ_comment2_6]挺兵[/DhtmlXQ_comment2_6][DhtmlXQ_comment4_2]屏风马[/DhtmlXQ_comment4_2]',
    );
    // Four main-line moves plus 3, 1, 1 and 1 in the variations make 10.
    expect(lines(block)[19]).toBe('\t[DhtmlXQ_length]10[/DhtmlXQ_length] ');
    // Tags number the later sibling first, yet reading must restore the original order of
    // children.
    expect(shape(readDhtmlXQ(block))).toEqual(shape(root));
  });

  test.each([
    ['a line break', 'a\nb', 'a||b'],
    ['marks of tags, breaks and markup', 'x[DhtmlXQ_c]|"<>&', 'x&#91;DhtmlXQ_c]&#124;&quot;&#60;&#62;&amp;'],
    ['a plain bracket stays', '[1]', '[1]'],
    ['control characters and the backslash', '\t\r\\', '&#9;&#13;&#92;'],
  ])('a comment with %s', (_, text, written) => {
    // A line break is written "||", so a literal "|" has to become a reference. "[" is escaped
    // where it would open a DhtmlXQ tag, but not in "[1]".
    expect(blockComment(text)).toBe(written);
  });
});

test('random legal games with variations and comments read back as the same tree', () => {
  // The seed sets the size too: 3 to 22 for `plies` and 0 to 5 for `lines`. Seed 23, for example,
  // asks for 6 plies and 5 lines.
  for (let seed = 1; seed <= 40; seed++) {
    // Every fifth seed starts with black to move, which none of the 22 text lines states.
    const fen = seed % 5 === 0 ? '4k4/9/9/9/9/9/9/9/4A4/3AK4 b - - 0 1' : START_FEN;
    const t = randomRecord(seed, { plies: 3 + (seed % 20), lines: seed % 6, commentRate: 0.3, fen });
    const block = composeBlock(t, { title: 'x' });
    const back = readDhtmlXQ(block);
    expect(shape(back)).toEqual(shape(t));
    // The whole start attribute must match here, not just the board field as in the binit cases.
    expect(back.attrs.get('m')).toBe(t.attrs.get('m'));
    // composing what was read gives the same block
    expect(composeBlock(block, { title: 'x' })).toBe(block);
  }
});
