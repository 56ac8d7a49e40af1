/*
 * Feeds the collection checker one sound tree and many damaged ones, and compares the findings
 * with what each damage should raise. The sound tree must give no findings and read back as the
 * games it was built from; the damaged ones are made from it by editing parsed entries or raw file
 * text. Rules on a single block go straight to `checkBlock`, while rules on ids, counts and
 * missing files go through `checkTree`, in part with `complete` set. The last group checks that
 * listed exceptions come out as notes rather than faults, and how a finding is printed.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../../rules/position';
import {
  editContent,
  shape,
  smallTree,
  sourceText,
  withEntries,
  withText,
} from '../../test/collections-fixtures';
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { followedLine, makeRoot } from '../record-tree';
import { composeBlock } from './block';
import { stallEntries } from './build-entries';
import { checkBlock } from './check-block';
import { checkTree, type Finding, formatFinding } from './check-tree';
import { STALLS } from './inventory';
import { writeCollection } from './json-text';
import type { Known } from './record-file';

/**
 * Shared by the tests below as their starting point, so a test that altered its maps in place
 * would spoil the ones that run after it.
 */
const base = smallTree();
/**
 * The one path that `layoutOf` gives the one-key-a-line layout; the other paths here are compact.
 * A path of one part names a book or a combined file, one of two parts a stall, category or index
 * file.
 */
const BOOK = 'lankeshenji.json';
const STALL_A = 'lubiantan/jianshenfangjiaolian.json';
const STALL_B = 'lubiantan/hongchadianlaoban.json';
const COMBINED = 'lubiantan.json';
const INDEX = 'lubiantan/lubiantan_main.json';

/**
 * Drops the findings marked known, which are the listed exceptions and the open rules, so that a
 * case can be met only by a real fault.
 */
const faults = (files: ReadonlyMap<string, string>): Finding[] => checkTree(files).filter((f) => !f.known);

test('a small tree made of random legal games passes, parses strictly, and reads back as its records', () => {
  expect(checkTree(base.files)).toEqual([]);
  // Between tokens the line ends and tabs stand raw, but inside the string they must be escapes,
  // so the doubled backslashes here match a literal backslash and letter in the file.
  expect(base.files.get(BOOK)!.startsWith('[{\r\n\t"content": "<!--\\r\\n\\t[DhtmlXQ]')).toBe(true);
  let blocks = 0;
  let withLines = 0;
  let withComments = 0;
  for (const [path, text] of base.files) {
    // Plain `JSON.parse` on the untouched text, without the mending that `checkTree` does first,
    // so a raw control character inside a string would throw here.
    const entries = JSON.parse(text) as { content?: string; id: number }[];
    for (const e of entries) {
      // Index entries carry no `content` and have no tree to compare.
      if (e.content === undefined) continue;
      const tree = base.trees.get(path)!.get(e.id)!;
      expect(shape(readDhtmlXQ(e.content))).toEqual(shape(tree));
      blocks++;
      if (e.content.includes('[DhtmlXQ_move_')) withLines++;
      if (e.content.includes('[DhtmlXQ_comment')) withComments++;
    }
  }
  // Guards against a loop that passes because it compared nothing: the count fails if entries lose
  // their `content`, and the two minimums make sure that variations and comments were among the
  // blocks read back.
  expect(blocks).toBe(14);
  expect(withLines).toBeGreaterThanOrEqual(3);
  expect(withComments).toBeGreaterThanOrEqual(3);
});

/**
 * The change works on the entry list in place and its return value does not count: `splice` and
 * `shift` return what they removed, yet the cases below expect the list that remains.
 */
const broken = (path: string, change: Parameters<typeof withEntries>[2]) =>
  withEntries(base.files, path, change);
/**
 * Works on the file's text, for faults that lie in the JSON itself. In the cases below `'\n'` puts
 * a real line feed inside a string, which strict JSON forbids, while `'\\n'` puts the escape,
 * which parses and leaves the fault to the block check.
 */
const edited = (path: string, change: (text: string) => string) => withText(base.files, path, change);
const content = editContent;

describe('broken trees, each caught with its message', () => {
  // Each row holds the name, a function that builds the broken tree when its test runs, then the
  // path, entry and message of the finding. The entry is undefined where the finding concerns the
  // file as a whole.
  test.each<[string, () => Map<string, string>, string, string | undefined, RegExp]>([
    [
      'a key out of order',
      () =>
        broken(STALL_A, (es) => {
          const { title, content, tips, name, id } = es[0];
          // Same five keys and values with `name` and `tips` changed over. Insertion order is what
          // `Object.keys` and the JSON text follow, so order is the only thing wrong.
          es[0] = { title, content, name, tips, id };
        }),
      STALL_A,
      'id 1',
      /keys title, content, name, tips, id; a stall entry holds title, content, tips, name, id in this order/,
    ],
    [
      'a numeric string',
      () => broken(BOOK, (es) => (es[1].id = String(es[1].id))),
      BOOK,
      'entry 2',
      /id is the string "3"; only id is a number/,
    ],
    [
      'a number for a name',
      () => broken(BOOK, (es) => (es[0].name = 5)),
      BOOK,
      'id 2',
      /name is a number; only id is one/,
    ],
    [
      'an id gap',
      () =>
        broken(BOOK, (es) => {
          // The first two entries keep ids 2 and 3 and all later ones move up by one, which leaves
          // a single gap, 3 to 5, and no second break further down.
          for (const e of es.slice(2)) e.id = (e.id as number) + 1;
        }),
      BOOK,
      'id 5',
      /ids must rise by one from entry to entry: 5 follows 3/,
    ],
    ['an id repeated', () => broken(STALL_A, (es) => (es[1].id = 1)), STALL_A, 'id 1', /the id stands twice/],
    [
      'a stall not beginning at the id the series gives it',
      () =>
        broken(STALL_B, (es) => {
          // Moves the whole stall down by the same amount, 220 to 4, so the ids still ascend and
          // only the starting id is wrong.
          for (const e of es) e.id = (e.id as number) - 216;
        }),
      STALL_B,
      'id 4',
      /stall B begins at id 220, not 4/,
    ],
    [
      "a stall running into the next stall's ids",
      () => broken(STALL_B, (es) => (es[1].id = 440)),
      STALL_B,
      'id 440',
      /stall B holds the ids 220 to 439, the next stall's from 440/,
    ],
    [
      'a wrong title form',
      () =>
        broken(BOOK, (es) => {
          const old = es[0].name as string;
          es[0].name = '落子 红胜';
          // The title in the block changes along with the name; otherwise the two would differ and
          // the case would also break the rule that the next case tests. The closing `[` in the
          // search text makes it match the whole title.
          content(es[0], (c) => c.replace(`[DhtmlXQ_title]${old}[`, '[DhtmlXQ_title]落子 红胜['));
        }),
      BOOK,
      'id 2',
      /title "落子 红胜" does not have the form of 烂柯神机's titles/,
    ],
    [
      'a name other than the title',
      () => broken(BOOK, (es) => (es[0].name = '三军对垒 红胜')),
      BOOK,
      'id 2',
      /must equal the title/,
    ],
    [
      'a stall label out of form',
      () => broken(STALL_B, (es) => (es[0].name = '第1局')),
      STALL_B,
      'id 220',
      /name "第1局" must be 第/,
    ],
    [
      'a raw line feed in a comment',
      () => edited(BOOK, (t) => t.replace('[/DhtmlXQ_comment', '\n[/DhtmlXQ_comment')),
      BOOK,
      'id 2',
      /raw line feed \(U\+000A\) inside a string at line \d+ column \d+: a strict JSON reader refuses the file/,
    ],
    [
      'a comment holding a line feed, escaped',
      () => edited(BOOK, (t) => t.replace('[/DhtmlXQ_comment', '\\n[/DhtmlXQ_comment')),
      BOOK,
      'id 2',
      /comment[\d_]+ holds a line feed, so the player skips it/,
    ],
    [
      'a block line out of template',
      () => broken(STALL_A, (es) => content(es[0], (c) => c.replace('\u3000', ''))),
      STALL_A,
      'id 1',
      /block line 2 is out of template: it must be TAB, \[DhtmlXQ\] and 25 ideographic spaces/,
    ],
    [
      'a control character in a header value',
      () =>
        broken(STALL_A, (es) => content(es[0], (c) => c.replace('[/DhtmlXQ_date]', '\u0007[/DhtmlXQ_date]'))),
      STALL_A,
      'id 1',
      /the block holds a control character other than CR, LF and TAB/,
    ],
    [
      'a trailing blank missing',
      () =>
        broken(STALL_A, (es) => content(es[0], (c) => c.replace('[/DhtmlXQ_binit] ', '[/DhtmlXQ_binit]'))),
      STALL_A,
      'id 1',
      /block line 14 is out of template: it must be TAB, \[DhtmlXQ_binit\], 64 digits/,
    ],
    [
      'a binit with like pieces in other slots',
      () =>
        broken(BOOK, (es) => content(es[0], (c) => c.replace(/binit\](\d\d)(\d{14})(\d\d)/, 'binit]$3$2$1'))),
      BOOK,
      'id 2',
      /binit does not fill like pieces column by column/,
    ],
    [
      'a book record that starts in check',
      () =>
        broken(BOOK, (es) => {
          // The black rook on i0 attacks the red king on e0 along an empty rank, with Red to move.
          // The kings stand on different files, so they do not face each other as well.
          const checked = makeRoot('3k5/9/9/9/9/9/9/9/9/4K3r w - - 0 1');
          // The king steps off the attacked rank, so the move itself is legal and the fault lies
          // in the starting position.
          checked.children.push({ attrs: new Map([['m', 'e0e1']]), children: [] });
          es[0].content = composeBlock(checked, {
            title: es[0].name as string,
            event: '烂柯神机',
            date: 'None',
            round: '烂柯神机',
          });
        }),
      BOOK,
      'id 2',
      /the side to move stands in check at the start/,
    ],
    [
      'a stall record with a comment',
      () =>
        broken(STALL_B, (es) =>
          content(es[0], (c) =>
            c.replace(
              '\t\r\n\t[DhtmlXQ_first',
              '\t[DhtmlXQ_comment1]好[/DhtmlXQ_comment1]\r\n\t[DhtmlXQ_first',
            ),
          ),
        ),
      STALL_B,
      'id 220',
      /a stall record carries no comment/,
    ],
    [
      'a combined file that disagrees with its series',
      () => broken(COMBINED, (es) => content(es[1], (c) => c.replace('None', '2009-04-10 00:00:00'))),
      COMBINED,
      'id 2',
      /content differs from that of id 2 in lubiantan\/jianshenfangjiaolian.json/,
    ],
    [
      'a combined file that misses a record of a stall file beside it',
      () => broken(COMBINED, (es) => es.splice(1, 1)),
      COMBINED,
      undefined,
      /misses the record of lubiantan\/jianshenfangjiaolian.json: id 2$/,
    ],
    [
      'a combined title of no stall',
      () =>
        broken(COMBINED, (es) => {
          es[0].name = 'A．健身房－难度低：第001局';
          // Name and title are shortened alike, so they still agree; what fails is the match with
          // a stall, since stall A's title is 健身房教练.
          content(es[0], (c) => c.replace('健身房教练－难度低：第001局', '健身房－难度低：第001局'));
        }),
      COMBINED,
      'id 1',
      /title "A．健身房－难度低：第001局" has the form of no stall/,
    ],
    [
      'a combined name that is no title',
      () => broken(COMBINED, (es) => (es[0].name = '第001局')),
      COMBINED,
      'id 1',
      /name "第001局" must be the title/,
    ],
    [
      'an index file changed',
      () => broken(INDEX, (es) => (es[2].name = '杂货店')),
      INDEX,
      undefined,
      /entry 3 must be/,
    ],
    [
      'a stray file',
      () => edited('notes.json', () => '[]'),
      'notes.json',
      undefined,
      /not a collection file/,
    ],
    [
      'white space in a compact file',
      () => edited(STALL_B, (t) => t.replace('"tips":', '"tips": ')),
      STALL_B,
      undefined,
      /not in the compact layout from line 1 column \d+/,
    ],
  ])('%s', (_, make, path, where, message) => {
    const found = faults(make());
    // One fault may raise several findings, so the case looks for its own among them by path and
    // message and leaves the others alone.
    const hit = found.find((f) => f.path === path && message.test(f.message));
    // The second argument is printed on failure and lists what was found instead.
    expect(hit, found.map((f) => formatFinding(f)).join('\n')).toBeDefined();
    expect(hit!.where).toBe(where);
  });

  test.each([
    [
      'a line that begins with the move it replaces',
      (c: string) =>
        c.replace(/\[DhtmlXQ_move_0_(\d+)_1\]\d{4}/, (_, ply: string) => {
          const main = /\[DhtmlXQ_movelist\](\d+)/.exec(c)![1];
          // The movelist holds four digits a move and plies count from 1, so a line at ply 3 takes
          // the digits from offset 8 up to 12, the very move it should replace.
          const at = 4 * (Number(ply) - 1);
          return `[DhtmlXQ_move_0_${ply}_1]${main.slice(at, at + 4)}`;
        }),
      /line 1 begins at ply \d+ with \w{4}, a move its branch already has/,
    ],
    [
      'a header value that closes the markup comment',
      (c: string) => c.replace('[DhtmlXQ_round]', '[DhtmlXQ_round]--> '),
      /must hold "<!--" and "-->" once each/,
    ],
    [
      'a comment whose "|" run is no whole number of breaks',
      (c: string) =>
        c.replace(
          '\t\r\n\t[DhtmlXQ_first',
          '\t[DhtmlXQ_comment1]甲|||乙[/DhtmlXQ_comment1]\r\n\t[DhtmlXQ_first',
        ),
      /comment1 holds a "\|" that is no part of a "\|\|" break/,
    ],
  ])('a block with %s', (_, change, message) => {
    // The first row rewrites a variation tag, so the block must have a line off the main line; a
    // block without one would pass through its `replace` unchanged.
    const entry = (JSON.parse(base.files.get(STALL_A)!) as { content: string }[]).find((e) =>
      e.content.includes('[DhtmlXQ_move_0_'),
    )!;
    const found: string[] = [];
    // Id 1 of `lubiantan` is on no exception list, so the known flag that comes with a message can
    // be ignored here.
    checkBlock(change(entry.content), 'lubiantan', 1, (m) => found.push(m));
    expect(
      found.some((m) => message.test(m)),
      found.join('\n'),
    ).toBe(true);
  });

  // A line of stall A may branch from the main line at one of its first six moves, no later.
  test.each([
    [6, []],
    [7, ['variation 1 must branch from the main line at one of its first six moves']],
  ])('a stall A record whose variation branches at move %i', (ply, messages) => {
    const root = makeRoot(START_FEN);
    let at = root;
    for (const m of ['h2e2', 'h9g7', 'h0g2', 'i9h9', 'i0h0', 'b9c7', 'b0c2', 'a9a8', 'c3c4']) {
      const n = { attrs: new Map([['m', m]]), children: [] };
      at.children.push(n);
      at = n;
    }
    // The node reached by the move before the branch: for ply 6, index 4 is the fifth move, and a
    // child added there is another sixth move.
    const branch = followedLine(root)[ply - 2];
    // Even plies are Black's, so the sixth move gets b9a7 beside b9c7 and the seventh gets Red's
    // b0a2 beside b0c2. The new child goes after the existing one, which stays the main line.
    branch.children.push({ attrs: new Map([['m', ply === 6 ? 'b9a7' : 'b0a2']]), children: [] });
    const [entry] = stallEntries(STALLS[0], [{ source: 'A', text: sourceText(root, ''), label: 1 }]);
    const files = new Map([[STALL_A, writeCollection('stall', [entry])]]);
    // Compares the full list, so the record must break no other rule. Without `complete`, a folder
    // of one file with one record raises nothing about absent files or counts.
    expect(checkTree(files).map((f) => f.message)).toEqual(messages);
  });

  // Stall B's ids run from 220 to 439: the last of them is its own, the one after it the next stall's.
  test.each([
    ['all its 220 records, ids 220 to 439', 220, []],
    [
      'one record more',
      221,
      [
        "id 440: stall B holds the ids 220 to 439, the next stall's from 440",
        'stall B holds 221 records, not 220',
      ],
    ],
    ['one record fewer', 219, ['stall B holds 219 records, not 220']],
  ])('a complete folder whose stall B holds %s', (_, count, messages) => {
    const text = sourceText(base.trees.get(STALL_B)!.get(220)!, '');
    // The same game serves for all records, since only ids and the count matter here. Ids run on
    // from 220, so 220 records end at 439 and the 221st gets 440, the first id of stall C.
    const records = Array.from({ length: count }, (_, i) => ({ source: `B ${i}`, text, label: i + 1 }));
    const files = new Map([[STALL_B, writeCollection('stall', stallEntries(STALLS[1], records))]]);
    // With `complete` set, each absent file gets a finding of its own, so only those of stall B
    // are kept.
    const found = checkTree(files, { complete: true }).filter((f) => f.path === STALL_B);
    expect(found.map((f) => (f.where ? `${f.where}: ${f.message}` : f.message))).toEqual(messages);
  });

  test('a complete tree is asked for every file', () => {
    const missing = checkTree(base.files, { complete: true }).filter((f) => /missing/.test(f.message));
    expect(missing.map((f) => f.path)).toContain('juzhongmi.json');
    // The 62 are 9 books, 2 combined files, 2 index files, 18 stalls and 31 category files; there
    // are 32 categories, but two of them share `dibuzongduan`. The subtraction holds because the
    // files of the small tree are all among the 62.
    expect(missing).toHaveLength(62 - base.files.size);
    const counts = checkTree(base.files, { complete: true }).filter((f) => f.path === STALL_B);
    expect(counts.map((f) => f.message)).toContain('stall B holds 2 records, not 220');
    // In part, the combined file holds the records of the part; a complete one begins at id 1.
    const fromTwo = broken(COMBINED, (es) => es.shift());
    // The first entry left after the `shift` has id 2, so a finding about where the file begins is
    // placed there.
    const first = (complete: boolean) =>
      checkTree(fromTwo, { complete }).filter((f) => f.path === COMBINED && f.where === 'id 2');
    expect(first(true).map((f) => f.message)).toEqual(['a combined file begins at id 1']);
    expect(first(false)).toEqual([]);
  });
});

describe('records that the collections list as breaking a rule are reported, not refused', () => {
  // A pawn two steps forward: against the rules of play.
  const root = makeRoot(START_FEN);
  root.children.push({ attrs: new Map([['m', 'a3a5']]), children: [] });
  // The one-letter header values fit no book or series, yet the exact list expected below holds
  // only the move: `checkBlock` leaves those values to the checks by book and series.
  const block = composeBlock(root, { title: 't', event: 'e', round: 'r', date: 'None' });

  test.each([
    ['lankeshenji', 90, true],
    ['lankeshenji', 91, false],
    ['zhongjudaquan', 8, true],
    ['lubiantan', 8, false],
  ])('%s id %i: known %s', (collection, id, known) => {
    const found: [string, Known][] = [];
    // The checker may leave out the second argument for a plain fault; the default turns that into
    // `false`, which `toEqual` would not accept `undefined` for.
    checkBlock(block, collection, id, (m, k = false) => found.push([m, k]));
    expect(found).toEqual([['move 1 of line 0 (a3a5) is against the rules of play', known]]);
  });

  // Two lines from the main line, at plies 2 and 4, and two comments; then the same record with
  // its lines numbered the other way round and its comments swapped, which reads as the same tree.
  const two = makeRoot(START_FEN);
  let at = two;
  for (const m of ['h2e2', 'h9g7', 'h0g2', 'i9h9']) {
    const n = { attrs: new Map([['m', m]]), children: [] };
    at.children.push(n);
    at = n;
  }
  // A comment on the root is written as `comment0`, and one on the first move as `comment1`.
  two.attrs.set('c', '甲');
  two.children[0].attrs.set('c', '乙');
  two.children[0].children.push({ attrs: new Map([['m', 'b9c7']]), children: [] });
  // Follows first children to the third move, so the new child is another fourth move. This works
  // after the push above because the main line is still the first child.
  two.children[0].children[0].children[0].children.push({ attrs: new Map([['m', 'b9a7']]), children: [] });
  const walked = composeBlock(two, { title: 't', event: 'e', round: 'r', date: 'None' });
  // In the composed block the line at ply 4 is number 1 and the line at ply 2 number 2, as
  // numbering runs from the last ply back. If a search text did not match, `replace` would change
  // nothing and the findings expected below would be missing.
  const renumbered = walked
    .replace(
      '[DhtmlXQ_move_0_4_1]1002[/DhtmlXQ_move_0_4_1][DhtmlXQ_move_0_2_2]1022[/DhtmlXQ_move_0_2_2]',
      '[DhtmlXQ_move_0_2_1]1022[/DhtmlXQ_move_0_2_1][DhtmlXQ_move_0_4_2]1002[/DhtmlXQ_move_0_4_2]',
    )
    .replace(
      '[DhtmlXQ_comment0]甲[/DhtmlXQ_comment0][DhtmlXQ_comment1]乙[/DhtmlXQ_comment1]',
      '[DhtmlXQ_comment1]乙[/DhtmlXQ_comment1][DhtmlXQ_comment0]甲[/DhtmlXQ_comment0]',
    );

  test.each([
    ['yuanshenhaige', 25, true],
    ['yuanshenhaige', 24, false],
  ])('lines and comments in other orders, %s id %i: known %s', (collection, id, known) => {
    // Shows that the reader gets the same tree from both blocks, so the two findings concern order
    // alone.
    expect(shape(readDhtmlXQ(renumbered))).toEqual(shape(readDhtmlXQ(walked)));
    const found: [string, Known][] = [];
    checkBlock(renumbered, collection, id, (m, k = false) => found.push([m, k]));
    // Id 25 of `yuanshenhaige` is listed under both `comment-order` and `line-order`, and id 24
    // under neither, so one flag serves for both findings.
    expect(found).toEqual([
      ['comment tags must stand by line number and ply, the main line first', known],
      ['variation tags are not numbered in the order of the walk from the last ply back', known],
    ]);
    // The block as composed must raise nothing, so a single call of the reporter fails the test.
    checkBlock(walked, collection, id, () => expect.unreachable());
  });

  test('a formatted finding names its file and entry', () => {
    expect(formatFinding({ path: BOOK, where: 'id 90', message: 'm', known: true })).toBe(
      'note: chess/data/lankeshenji.json id 90: m (a record the collections list as breaking this rule)',
    );
    // Without an entry the message follows the path directly, a fault gets no remark in brackets,
    // and the second argument replaces the default folder `chess/data`.
    expect(formatFinding({ path: BOOK, message: 'm', known: false }, 'data')).toBe(
      'fault: data/lankeshenji.json: m',
    );
  });
});
