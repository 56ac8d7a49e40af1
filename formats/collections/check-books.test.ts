/*
 * Builds book files in memory from random games, runs the check of the whole folder over them and
 * compares the findings with what the books' rules call for. Records pass through bookEntries and
 * writeCollection as in a real build, so a case states little more than titles and header values;
 * a departure that the build would not write is edited into the finished text afterwards. The
 * first group expects no faults, the second a given fault for a broken book. The third looks at
 * the same departures in records a book describes, where they are faults, and in records it leaves
 * open, where they are notes.
 */
import { describe, expect, test } from 'vitest';
import { randomRecord, sourceText, withEntries } from '../../test/collections-fixtures';
import type { BlockHeader } from './block';
import { bookEntries } from './build-entries';
import { checkTree, formatFinding } from './check-tree';
import { BOOKS } from './inventory';
import { writeCollection } from './json-text';

/** A record of a book: its title, its own header values, and how many variation lines it has. */
type BookRecord = [title: string, header?: BlockHeader, lines?: number];

/** A folder holding books made of random legal games, one record a title. */
function bookFolder(file: string, records: readonly BookRecord[], ...more: [string, BookRecord[]][]) {
  const files = new Map<string, string>();
  // The `as const` keeps the first pair a tuple, so that `f` stays a string and `rs` a list of
  // records; without it both would take the union of the two types.
  for (const [f, rs] of [[file, records] as const, ...more]) {
    // A file name that BOOKS does not list gets past the `!` and shows up later as bookEntries
    // refusing the records with a TypeError message.
    const book = BOOKS.find((b) => b.file === f)!;
    // Ids follow the natural order of the titles, not the order given here: three records of a
    // book that starts at id 2 get ids 2, 3 and 4 once sorted. The number 500 + i differs between
    // the records of one book and starts again at 500 for the next. The title doubles as the
    // source, so a refused record is named by it.
    const entries = bookEntries(
      book,
      rs.map(([title, header, lines], i) => ({
        source: title,
        text: sourceText(randomRecord(500 + i, { plies: 6, lines }), title, header),
      })),
    );
    files.set(`${f}.json`, writeCollection('book', entries));
  }
  return files;
}

const findingsOf = (files: ReadonlyMap<string, string>) => checkTree(files).map((f) => formatFinding(f));

/**
 * Drops whatever carries a `known` mark, which covers the entries left open to a rule as well as
 * the listed exceptions; what remains is what a clean folder must not have.
 */
const faultsOf = (files: ReadonlyMap<string, string>) =>
  checkTree(files)
    .filter((f) => !f.known)
    .map((f) => formatFinding(f));

/**
 * The round is also the series that a title's number counts in, so 001 may stand once under this
 * round and once under that of OPENING. bookEntries prefers a text's own round to the book's.
 */
const ENDGAME = { round: '韬略元机残局谱', result: '和棋' };
const OPENING = { round: '韬略元机全局谱', result: '黑胜' };
const VOLUME = { round: '卷01', result: '和棋' };

test.each<[string, string, BookRecord[]]>([
  [
    // the build keeps the book's "0" where a text counts its moves
    'two series, each numbered 001 up',
    'taonueyuanji',
    [
      ['001七星聚会', { ...ENDGAME, length: 'count' }],
      ['001让先屏风马（局1）', OPENING],
      ['002二龙戏珠', ENDGAME],
    ],
  ],
  ['a game number that gives the id, the length counted', 'yuanshenhaige', [['第001局 七星聚会', VOLUME, 1]]],
  [
    'a part without result before the endgames with one',
    'juzhongmi',
    [
      ['让先-弃马局001', { round: '让先' }],
      ['蝴蝶局001', { round: '桔中秘残局谱', result: '红胜' }, 1],
    ],
  ],
])('a book of random legal games passes: %s', (_, file, records) => {
  expect(faultsOf(bookFolder(file, records))).toEqual([]);
});

// At least one fault must match; others may stand beside it. The folders are made inside
// functions, so a build that throws fails its own case and not the loading of the whole table.
describe('broken books, each caught with its message', () => {
  test.each<[string, () => Map<string, string>, RegExp]>([
    [
      'a game number that skips within its series',
      () =>
        bookFolder('taonueyuanji', [
          ['001七星聚会', ENDGAME],
          ['003二龙戏珠', ENDGAME],
        ]),
      /taonueyuanji.json id 3: title "003二龙戏珠" must carry game 002 of 韬略元机残局谱/,
    ],
    [
      'a game number under another id',
      () => bookFolder('yuanshenhaige', [['第002局 七星聚会', VOLUME]]),
      /yuanshenhaige.json id 2: the game number of "第002局 七星聚会" belongs to id 3/,
    ],
    [
      'a result in a part of the book that has none',
      () => bookFolder('juzhongmi', [['让先-弃马局001', { round: '让先', result: '红胜' }]]),
      /juzhongmi.json id 2: result must be empty in the part 让先/,
    ],
    [
      'a counted length where the book keeps "0"',
      () =>
        withEntries(bookFolder('taonueyuanji', [['001七星聚会', ENDGAME]]), 'taonueyuanji.json', (es) => {
          // 6 is the ply count bookFolder asks for, so the value agrees with the moves and passes
          // the general length check of checkBlock; what is left to object is the book's own rule.
          // The edit has to come after the build, which writes "0" for this book.
          es[0].content = (es[0].content as string).replace('[DhtmlXQ_length]0[', '[DhtmlXQ_length]6[');
        }),
      /taonueyuanji.json id 2: length must be "0" in this record of 韬略元机/,
    ],
    [
      'a comment in a book that has none',
      () =>
        withEntries(bookFolder('taonueyuanji', [['001七星聚会', ENDGAME]]), 'taonueyuanji.json', (es) => {
          // A block without comments has a lone tab on its comment line, just before the firstnum
          // line, and the tag goes there. Ply 1 exists in the main line, so the comment itself is
          // well addressed. Were the pattern not found, the text would stay unchanged and the case
          // would fail.
          es[0].content = (es[0].content as string).replace(
            '\t\r\n\t[DhtmlXQ_firstnum]',
            '\t[DhtmlXQ_comment1]好棋[/DhtmlXQ_comment1]\r\n\t[DhtmlXQ_firstnum]',
          );
        }),
      /taonueyuanji.json id 2: 韬略元机 holds no comments/,
    ],
    [
      'a variation in a book that has none',
      () => bookFolder('taonueyuanji', [['001七星聚会', ENDGAME, 1]]),
      /taonueyuanji.json id 2: 韬略元机 holds no variations/,
    ],
  ])('%s', (_, make, message) => {
    const found = faultsOf(make());
    // The second argument is printed on failure and lists the faults that were found instead.
    expect(
      found.some((f) => message.test(f)),
      found.join('\n'),
    ).toBe(true);
  });
});

/**
 * The event is given here because bookEntries demands one from the text when the book fixes none.
 */
const ZUXIANGZAI: BookRecord[] = [['七星聚会', { event: '古谱', round: '古谱' }]];
/** Endgames of 桔中秘 numbered 001 up, under the ids from 2. */
const butterflies = (n: number): BookRecord[] =>
  Array.from({ length: n }, (_, i) => [
    `蝴蝶局${String(i + 1).padStart(3, '0')}`,
    { round: '桔中秘残局谱', result: '红胜' },
  ]);
// Ids 2 to 19 of 桔中秘: the book describes ids 2 to 18, not 19.
const JUZHONGMI = butterflies(18);
/**
 * Takes the edit first and the folder second. Editing the written block is what lets a described
 * record depart at all: for such an id bookEntries sets the date to "None" and drops the text's
 * place and other values.
 */
const change = (file: string, id: number, edit: (c: string) => string) => (files: Map<string, string>) =>
  withEntries(files, `${file}.json`, (es) => {
    // The id must be one the build gave out: 18 records from id 2 reach id 19, and a higher id
    // would throw at the next line.
    const e = es.find((x) => x.id === id)!;
    e.content = edit(e.content as string);
  });
const OPEN = '(an entry the collections leave open to this rule)';
/** The start position of the two kings alone, on the centre file. */
const kingsFacing = (c: string) =>
  c.replace(/binit\]\d{64}/, `binit]${'99'.repeat(4)}49${'99'.repeat(15)}40${'99'.repeat(11)}`);

// Most departures come in pairs, with the same edit on both sides of the border. The digits 0604
// run from column 0, row 6 to row 4, which reads as a3a5. In kingsFacing, slot 4 puts K at 49 and
// slot 20 puts k at 40, squares 85 and 4 of the board, both in column 4 with nothing between.
// These folders are built while the table is loaded, so a build that throws there stops the whole
// file.
describe("a book's rules hold for the records it describes; of the others, what departs is a note", () => {
  test.each<[string, Map<string, string>, string]>([
    [
      'a place in a described record',
      change('juzhongmi', 18, (c) => c.replace('[DhtmlXQ_place]', '[DhtmlXQ_place]北京'))(
        bookFolder('juzhongmi', JUZHONGMI),
      ),
      'fault: chess/data/juzhongmi.json id 18: place must be empty in a book, not "北京"',
    ],
    [
      'a place in a record after the described ones',
      change('juzhongmi', 19, (c) => c.replace('[DhtmlXQ_place]', '[DhtmlXQ_place]北京'))(
        bookFolder('juzhongmi', JUZHONGMI),
      ),
      `note: chess/data/juzhongmi.json id 19: place must be empty in a book, not "北京" ${OPEN}`,
    ],
    [
      'a date in zuxiangzai, which describes none',
      change('zuxiangzai', 2, (c) => c.replace('None', '1990-01-01 00:00:00'))(
        bookFolder('zuxiangzai', ZUXIANGZAI),
      ),
      `note: chess/data/zuxiangzai.json id 2: date must be "None" in a book, not "1990-01-01 00:00:00" ${OPEN}`,
    ],
    [
      'an other text in zuxiangzai',
      change('zuxiangzai', 2, (c) => c.replace('[DhtmlXQ_other]', '[DhtmlXQ_other]无'))(
        bookFolder('zuxiangzai', ZUXIANGZAI),
      ),
      `note: chess/data/zuxiangzai.json id 2: other must be empty in a book, not "无" ${OPEN}`,
    ],
    [
      'a move against the rules in a described record',
      change('juzhongmi', 18, (c) => c.replace(/movelist\]\d+/, 'movelist]0604'))(
        bookFolder('juzhongmi', JUZHONGMI),
      ),
      'fault: chess/data/juzhongmi.json id 18: move 1 of line 0 (a3a5) is against the rules of play',
    ],
    [
      'a move against the rules in zuxiangzai',
      change('zuxiangzai', 2, (c) => c.replace(/movelist\]\d+/, 'movelist]0604'))(
        bookFolder('zuxiangzai', ZUXIANGZAI),
      ),
      `note: chess/data/zuxiangzai.json id 2: move 1 of line 0 (a3a5) is against the rules of play ${OPEN}`,
    ],
    [
      'kings facing each other at the start of a described record',
      change('juemiaopaiju', 1, kingsFacing)(bookFolder('juemiaopaiju', [['七星聚会', { result: '和棋' }]])),
      'fault: chess/data/juemiaopaiju.json id 1: the kings face each other on an open file at the start',
    ],
    [
      'kings facing each other at the start in zuxiangzai',
      change('zuxiangzai', 2, kingsFacing)(bookFolder('zuxiangzai', ZUXIANGZAI)),
      `note: chess/data/zuxiangzai.json id 2: the kings face each other on an open file at the start ${OPEN}`,
    ],
    [
      'a name of a described record in another book',
      bookFolder(
        'juemiaopaiju',
        [['七星聚会', { result: '和棋' }]],
        ['xinwucanbian', [['七星聚会', { result: '和棋' }]]],
      ),
      'fault: chess/data/xinwucanbian.json id 2: the name "七星聚会" stands in juemiaopaiju.json too',
    ],
    [
      'a name of zuxiangzai in another book',
      bookFolder('juemiaopaiju', [['七星聚会', { result: '和棋' }]], ['zuxiangzai', ZUXIANGZAI]),
      `note: chess/data/zuxiangzai.json id 2: the name "七星聚会" stands in juemiaopaiju.json too ${OPEN}`,
    ],
    [
      // Id 20 of 桔中秘 is one the book does not describe; 心武残编's id 2 is described.
      'a name of an undescribed record taken again by a described record of a later book',
      bookFolder(
        'juzhongmi',
        [...JUZHONGMI, ['龙争虎斗', { round: '桔中秘残局谱' }]],
        ['xinwucanbian', [['龙争虎斗', { result: '和棋' }]]],
      ),
      `note: chess/data/xinwucanbian.json id 2: the name "龙争虎斗" stands in juzhongmi.json too ${OPEN}`,
    ],
    [
      // Ids 19 to 22 of 桔中秘 are undescribed, id 23 described again.
      'a name of an undescribed record taken again by the described record after it',
      bookFolder('juzhongmi', [...butterflies(21), ...butterflies(21).slice(20)]),
      `note: chess/data/juzhongmi.json id 23: the name "蝴蝶局021" stands twice ${OPEN}`,
    ],
  ])('%s', (_, files, line) => {
    const found = findingsOf(files);
    // On an array toContain compares whole elements, so the line must match in full, from "fault:"
    // or "note:" to the ending in OPEN. Further findings that an edit brings with it do not
    // matter.
    expect(found, found.join('\n')).toContain(line);
  });

  test('a folder whose records after the described ones depart from the book holds no fault', () => {
    // The first "None" in the block is the date's, since the title, event and group before it hold
    // no such word.
    const files = change('juzhongmi', 19, (c) =>
      c.replace('None', '1990-01-01 00:00:00').replace('[DhtmlXQ_other]', '[DhtmlXQ_other]无'),
    )(bookFolder('juzhongmi', JUZHONGMI));
    expect(faultsOf(files)).toEqual([]);
    // One note for the date and one for the other text. Without this count the test would also
    // pass if the check skipped id 19 altogether.
    expect(checkTree(files).filter((f) => f.open)).toHaveLength(2);
  });
});
