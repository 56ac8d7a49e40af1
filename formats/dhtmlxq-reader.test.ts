/*
 * Feeds small DhtmlXQ texts to `readDhtmlXQ` and compares the record tree that comes back with
 * moves, ids and comments written out by hand. The helpers `tag` and `dq` build each text the way
 * a board element holds it, and `moves`, `ids`, `byId` and `comments` flatten the tree into plain
 * values for the comparison. The cases go from one move group through the start position and main
 * line to variations, and then to comments, whose keys rely on the line and step ids set before.
 * No state passes between tests, since each one reads a text of its own.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../rules/position';
import { dpstep, readDhtmlXQ } from './dhtmlxq-reader';
import { followedLine, iterateNodes, type RecordNode } from './record-tree';

/**
 * Read as 32 pairs of column and row, one per slot: the first pair "09" puts the R of slot 0 on
 * column 0, row 9, which is a0.
 */
const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';

/** A board element's text holding a DhtmlXQ block of the given tags, one a line. */
const dq = (...tags: string[]): string =>
  `正在载入棋谱……<!--[DhtmlXQ]\r\n${tags.join('\r\n')}\r\n[/DhtmlXQ]-->`;
const tag = (name: string, content: string): string => `[DhtmlXQ_${name}]${content}[/DhtmlXQ_${name}]`;
const moves = (tree: RecordNode): string[] => followedLine(tree).map((n) => n.attrs.get('m')!);
const ids = (nodes: readonly RecordNode[]): string[] => nodes.map((n) => n.attrs.get('id')!);
/**
 * The `!` only quiets the type checker: for an id that is not in the tree this gives undefined,
 * and the next property access throws and fails the test.
 */
const byId = (tree: RecordNode, id: string): RecordNode =>
  [...iterateNodes(tree)].find((n) => n.attrs.get('id') === id)!;
/**
 * Keyed by node id, with "root" for the node that has none. The filter asks whether `c` is
 * present, not whether it has text, so a wrongly kept empty comment would show up here too.
 */
const comments = (tree: RecordNode): Record<string, string> =>
  Object.fromEntries(
    [...iterateNodes(tree)]
      .filter((n) => n.attrs.has('c'))
      .map((n) => [n.attrs.get('id') ?? 'root', n.attrs.get('c')!]),
  );
/** n moves of line 0 that the reader accepts; what they are does not matter here. */
const groups = (n: number): string => '7747'.repeat(n);

// Columns run from 0 to 8 and rows from 0 to 9 counted from the top, so the rank is 9 minus the
// row: in "7747" column 7, row 7 is h2 and column 4, row 7 is e2. A 9 is refused as a column but
// is fine as a row, as "8989" shows.
test.each([
  ['7747', 'h2e2'],
  ['7062', 'h9g7'],
  ['1022', 'b9c7'],
  ['0000', 'a9a9'],
  ['8989', 'i0i0'],
  ['9747', undefined],
  ['7797', undefined],
  ['774', undefined],
  ['77a7', undefined],
])('dpstep %s', (group, move) => {
  expect(dpstep(group)).toBe(move);
});

describe('start position and main line', () => {
  test("the old host page's record", () => {
    const tree = readDhtmlXQ(
      dq(
        tag('binit', '4399999949999912319905999999999999254241409999999978993858699999'),
        tag('movelist', '314140414342415142525152123152510501'),
      ),
    );
    // Spreading the Map compares the order of the attributes as well as their values. The side is
    // "w" because the first group "3141" starts on column 3, row 1, where slot 8 put a red R.
    expect([...tree.attrs]).toEqual([
      ['version', '2'],
      ['win', '*'],
      ['create-time', '*'],
      ['m', '4k4/3Ra4/1N2b4/4R4/9/C1n6/9/9/3p1p1c1/4K1p2 w - - 0 1'],
    ]);
    // The movelist has 36 digits, so nine groups of four, and none of them may be lost.
    expect(moves(tree)).toEqual(['d8e8', 'e9e8', 'e6e7', 'e8f8', 'e7f7', 'f8f7', 'b7d8', 'f7f8', 'a4a8']);
    expect([...tree.children[0].attrs]).toEqual([
      ['m', 'd8e8'],
      ['step', '1'],
      ['id', 'dp_0_1'],
    ]);
    const line = followedLine(tree);
    expect(ids(line).at(-1)).toBe('dp_0_9');
    expect(line.every((n) => n.children.length <= 1 && !n.attrs.has('default'))).toBe(true);
  });

  test('a first move of a black piece gives side "b", still round 1', () => {
    // "7062" starts on column 7, row 0, a black horse in the start position, and the reader takes
    // the side to move from the piece on that square. The round number is a fixed 1 in the FEN it
    // builds.
    const tree = readDhtmlXQ(dq(tag('binit', START_BINIT), tag('movelist', '70627747')));
    expect(tree.attrs.get('m')).toBe(START_FEN.replace(' w ', ' b '));
    expect(moves(tree)).toEqual(['h9g7', 'h2e2']);
  });

  /** A binit of 32 slots, "99" but where given. */
  const slots = (placed: Record<number, string>): string =>
    Array.from({ length: 32 }, (_, k) => placed[k] ?? '99').join('');
  // Slots 0 to 15 are the red pieces and 16 to 31 the black ones, so slot 4 is K, 20 is k and 24
  // is r. In the second case slots 4 and 24 both name "49", and since slots are placed in rising
  // order the r stays. The two-digit binit fills slot 0 alone.
  const BOARDS: [what: string, binit: string, fen: string][] = [
    [
      '"99" and any pair off the board place nothing',
      slots({ 4: '49', 20: '40', 0: '95', 9: '90' }),
      '4k4/9/9/9/9/9/9/9/9/4K4',
    ],
    [
      'a later pair on the same square replaces the piece',
      slots({ 4: '49', 20: '40', 24: '49' }),
      '4k4/9/9/9/9/9/9/9/9/4r4',
    ],
    ['a short binit places what it has', '49', '9/9/9/9/9/9/9/9/9/4R4'],
    ['an empty binit is an empty board', '', '9/9/9/9/9/9/9/9/9/9'],
  ];
  test.each(BOARDS)('%s', (_what, binit, board) => {
    expect(readDhtmlXQ(dq(tag('binit', binit))).attrs.get('m')).toBe(`${board} w - - 0 1`);
  });

  test('without a movelist, or with an empty one, no moves and red to move', () => {
    // A missing movelist is read as an empty string, so both texts take the same path; with no
    // first move to look at, the side falls back to red.
    for (const text of [dq(tag('binit', START_BINIT)), dq(tag('binit', START_BINIT), tag('movelist', ''))]) {
      const tree = readDhtmlXQ(text);
      expect(tree.attrs.get('m')).toBe(START_FEN);
      expect(tree.children).toEqual([]);
    }
  });

  test('without a binit tag, the start record, moves or not', () => {
    // The last text does have a binit, but its end tag stands on the next line, so the tag does
    // not count as read and the moves would have no board to start from.
    for (const text of [
      dq(tag('movelist', '7747')),
      dq(),
      '[DhtmlXQ]',
      dq(`[DhtmlXQ_binit]${START_BINIT}\r\n[/DhtmlXQ_binit]`),
    ]) {
      const tree = readDhtmlXQ(text);
      expect([...tree.attrs.values()]).toEqual(['2', '*', '*', START_FEN]);
      expect(tree.children).toEqual([]);
    }
  });

  test('a group that is no move ends the line there', () => {
    // The digits are cut at fixed offsets of four with no attempt to find the next good group:
    // "7747 7062" gives "7747" and then " 706", and "x7747" fails at once with "x774".
    const CASES: [movelist: string, line: string[]][] = [
      ['774770629747', ['h2e2', 'h9g7']], // column 9
      ['77477062102', ['h2e2', 'h9g7']], // short last group
      ['7747 7062', ['h2e2']],
      ['x7747', []],
    ];
    for (const [movelist, line] of CASES) {
      expect(moves(readDhtmlXQ(dq(tag('binit', START_BINIT), tag('movelist', movelist))))).toEqual(line);
    }
  });

  test('header tags are passed over: the result stays undecided', () => {
    // The title holds a movelist start tag whose end tag comes only lines later. It must not
    // swallow the text up to there, nor keep the real movelist below from being found.
    const tree = readDhtmlXQ(
      dq(
        '\t' + tag('title', '第一局 [DhtmlXQ_movelist]'),
        '\t' + tag('result', '红胜') + '\u3000 ',
        '\t' + tag('binit', START_BINIT) + '  ',
        '\t' + tag('movelist', '7747'),
      ),
    );
    expect(tree.attrs.get('win')).toBe('*');
    expect(moves(tree)).toEqual(['h2e2']);
  });
});

describe('variations', () => {
  const base = [tag('binit', START_BINIT), tag('movelist', groups(20))];

  test('later tags at the same branch stand first, all after the branch node', () => {
    // Both tags replace ply 5, so their first nodes become siblings of dp_0_5 under dp_0_4. The
    // main node stays the first child, which is why the followed line still has its 20 moves.
    const tree = readDhtmlXQ(dq(...base, tag('move_0_5_1', '1022'), tag('move_0_5_2', '7062')));
    const afterFour = byId(tree, 'dp_0_4');
    expect(ids(afterFour.children)).toEqual(['dp_0_5', 'dp_2_5', 'dp_1_5']);
    expect([...afterFour.children[2].attrs]).toEqual([
      ['m', 'b9c7'],
      ['step', '5'],
      ['id', 'dp_1_5'],
    ]);
    expect(moves(tree)).toHaveLength(20);
  });

  test('lines branching from a line: 1_16_2 then 1_16_3 put line 3 before line 2', () => {
    const tree = readDhtmlXQ(
      dq(...base, tag('move_0_10_1', groups(8)), tag('move_1_16_2', '10227062'), tag('move_1_16_3', '1022')),
    );
    const line1 = byId(tree, 'dp_1_10');
    expect(byId(tree, 'dp_0_9').children.map((n) => n.attrs.get('id'))).toEqual(['dp_0_10', 'dp_1_10']);
    expect(line1.attrs.get('step')).toBe('10');
    expect(ids(byId(tree, 'dp_1_15').children)).toEqual(['dp_1_16', 'dp_3_16', 'dp_2_16']);
    expect(ids(byId(tree, 'dp_2_16').children)).toEqual(['dp_2_17']);
    expect(byId(tree, 'dp_2_17').attrs.get('m')).toBe('h9g7');
  });

  test('a variation without a branch node or without moves adds nothing', () => {
    // None of these may change the tree, so the count stays at 21: the root and the 20 main moves.
    const CASES = [
      tag('move_5_3_1', '1022'), // no such line
      tag('move_0_21_1', '1022'), // beyond the main line
      tag('move_0_0_1', '1022'), // the root is no move
      tag('move_0_3_1', ''),
      tag('move_0_3_1', '9022'), // no move in it
      `[DhtmlXQ_move_0_3_1]1022\r\n[/DhtmlXQ_move_0_3_1]`, // end tag on the next line
    ];
    for (const variation of CASES) {
      const tree = readDhtmlXQ(dq(...base, variation));
      expect([...iterateNodes(tree)]).toHaveLength(21);
    }
    // line 2 branches from line 1, whose tag stands later
    const later = readDhtmlXQ(dq(...base, tag('move_1_4_2', '1022'), tag('move_0_3_1', '10227062')));
    expect([...iterateNodes(later)]).toHaveLength(23);
  });

  test('a variation ends at its first group that is no move', () => {
    const tree = readDhtmlXQ(dq(...base, tag('move_0_3_1', '10227062904710')));
    // dp_1_3 is an alternative and so not on the followed line of the tree; a throwaway root with
    // it as the only child lets `followedLine` start there.
    expect(ids(followedLine({ attrs: new Map(), children: [byId(tree, 'dp_1_3')] }))).toEqual([
      'dp_1_3',
      'dp_1_4',
    ]);
  });
});

describe('comments', () => {
  const base = [tag('binit', START_BINIT), tag('movelist', groups(25)), tag('move_0_15_1', groups(5))];

  test('comment tags on one line are each read up to their own end tag', () => {
    const tree = readDhtmlXQ(
      dq(
        ...base,
        tag('comment0', '开局') + tag('comment21', '二十一') + 'text between ' + tag('comment1_17', '变着'),
      ),
    );
    expect(comments(tree)).toEqual({ root: '开局', dp_0_21: '二十一', dp_1_17: '变着' });
  });

  test('two tags of one form with text between them stay two comments', () => {
    const tree = readDhtmlXQ(
      dq(...base, `${tag('comment1', 'a')} and ${tag('comment2', 'b')} ${tag('comment1_15', 'c')}x`),
    );
    expect(comments(tree)).toEqual({ dp_0_1: 'a', dp_0_2: 'b', dp_1_15: 'c' });
  });

  // Bars are paired from the left, so "|||" is a line break followed by one bar. References are
  // decoded once only: "&amp;amp;" becomes "&amp;" and not a bare "&".
  const TEXTS: [raw: string, text: string][] = [
    ['他说&quot;好棋&quot;', '他说"好棋"'],
    ['一||二||||三', '一\n二\n\n三'],
    ['|||', '\n|'],
    ['&lt;b&gt; &amp;amp; &#20013;&#x6587;', '<b> &amp; 中文'],
    ['[b]不是标签[/b]', '[b]不是标签[/b]'],
  ];
  test.each(TEXTS)('the text %j', (raw, text) => {
    expect(
      readDhtmlXQ(dq(...base, tag('comment3', raw))).children[0].children[0].children[0].attrs.get('c'),
    ).toBe(text);
  });

  test('the line form of line 0 wins over the main form, wherever it stands; later tags replace earlier', () => {
    // `comment2` and `comment0_2` share the key dp_0_2. The line form is stored in a second pass
    // over the tags, so it wins here although it comes first in the text.
    const tree = readDhtmlXQ(
      dq(
        ...base,
        tag('comment0_2', 'line form') + tag('comment2', 'main form'),
        tag('comment4', 'old'),
        tag('comment4', 'new'),
      ),
    );
    expect(comments(tree)).toEqual({ dp_0_2: 'line form', dp_0_4: 'new' });
  });

  test('an empty later tag replaces an earlier comment, leaving none', () => {
    // Each empty tag must overwrite the stored text rather than be skipped, or the old comment
    // would come back. The empty text then sets no attribute on the node.
    const tree = readDhtmlXQ(
      dq(
        ...base,
        tag('comment0', '开局') + tag('comment0_0', ''),
        tag('comment2', 'main form') + tag('comment0_2', ''),
        tag('comment4', 'old') + tag('comment4', ''),
        tag('comment1_16', 'old') + tag('comment1_16', ''),
        tag('comment5', 'kept'),
      ),
    );
    expect(comments(tree)).toEqual({ dp_0_5: 'kept' });
  });

  test('a comment whose end tag stands on a later line is not read; the tags after it are', () => {
    const tree = readDhtmlXQ(
      dq(...base, '[DhtmlXQ_comment1]first', 'line[/DhtmlXQ_comment1]' + tag('comment2', 'second')),
    );
    expect(comments(tree)).toEqual({ dp_0_2: 'second' });
  });

  test('empty comments, and comments for steps or lines that do not exist, are none', () => {
    const tree = readDhtmlXQ(
      dq(
        ...base,
        tag('comment0', '') +
          tag('comment26', 'beyond') +
          tag('comment9_3', 'no line') +
          tag('comment1_14', 'before'),
      ),
    );
    expect(comments(tree)).toEqual({});
    expect(tree.attrs.has('c')).toBe(false);
  });

  test('attribute order of a commented move: m, step, id, c', () => {
    const tree = readDhtmlXQ(dq(...base, tag('comment1', 'x')));
    expect([...tree.children[0].attrs.keys()]).toEqual(['m', 'step', 'id', 'c']);
  });
});
