/*
 * Runs the book rules over small books made in memory: sound books must give no finding, and a
 * broken one must give the finding its row describes. Titles, header values and a line count pass
 * through the entry builder and the JSON writer into a map of file name to text, which checkTree
 * then reads like a folder. Findings marked known are dropped before both groups of tests compare
 * anything.
 */
import { describe, expect, test } from 'vitest';
import type { BlockHeader } from './block';
import { bookEntries } from './build-entries';
import { checkTree, formatFinding } from './check-tree';
import { BOOKS } from './inventory';
import { writeCollection } from './json-text';
import { randomRecord, sourceText, withEntries } from './test-fixtures';

/** A record of a book: its title, its own header values, and how many variation lines it has. */
type BookRecord = [title: string, header?: BlockHeader, lines?: number];

/** A folder holding one book made of random legal games, one record a title. */
function bookFolder(file: string, records: readonly BookRecord[]): Map<string, string> {
  // The file name must be one the inventory lists, since the assertion hides a failed lookup.
  const book = BOOKS.find((b) => b.file === file)!;
  const entries = bookEntries(
    book,
    records.map(([title, header, lines], i) => ({
      source: title,
      text: sourceText(randomRecord(500 + i, { plies: 6, lines }), title, header),
    })),
  );
  return new Map([[`${file}.json`, writeCollection('book', entries)]]);
}

const faultsOf = (files: ReadonlyMap<string, string>) =>
  checkTree(files)
    .filter((f) => !f.known)
    .map((f) => formatFinding(f));

/**
 * Round and result belong together: in taonueyuanji the checker wants 和棋 for the round 韬略元机残局谱 and
 * 黑胜 for other rounds.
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
          // The stored text is edited after the build. If the tag did not read 0, replace would
          // change nothing and the row would fail for want of a finding.
          es[0].content = (es[0].content as string).replace('[DhtmlXQ_length]0[', '[DhtmlXQ_length]6[');
        }),
      /taonueyuanji.json id 2: length must be "0" in this record of 韬略元机/,
    ],
    [
      'a variation in a book that has none',
      () => bookFolder('taonueyuanji', [['001七星聚会', ENDGAME, 1]]),
      /taonueyuanji.json id 2: 韬略元机 holds no variations/,
    ],
  ])('%s', (_, make, message) => {
    const found = faultsOf(make());
    // One matching finding is enough, because a single fault may break further rules too. The
    // joined list is shown when none matches.
    expect(
      found.some((f) => message.test(f)),
      found.join('\n'),
    ).toBe(true);
  });
});
