/*
 * Tests the collections command's check, build and mend, partly by calling the functions and
 * partly by running the command as a child process, where exit code 0 means passed, 1 faults found
 * and 2 refused. The inputs are the repository's own data folder and fixture records, and
 * everything written goes below one temporary folder. The long table at the end follows one path
 * for each row: write a source, prepare an output folder, record its bytes, build, then compare
 * either the refusal and the unchanged bytes or the files and messages of a successful build.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { categoryEntries, stallEntries } from '../formats/collections/build-entries';
import { checkTree, formatFinding } from '../formats/collections/check-tree';
import { STALLS } from '../formats/collections/inventory';
import { type Entry, writeCollection } from '../formats/collections/json-text';
import { readDhtmlXQ } from '../formats/dhtmlxq-reader';
import { followedLine, makeRoot } from '../formats/record-tree';
import { START_FEN } from '../rules/position';
import { build, check, mend } from '../tools/collections/cli';
import { randomRecord, shape, smallTree, sourceFolder, sourceText } from './collections-fixtures';

/**
 * The parent of this test folder. It is also the child process's working directory, so relative
 * arguments such as 'chess/data' are resolved from here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shared by all tests of the file and removed only after the last one, so each test must use
 * folder names of its own or it would find another's files.
 */
const scratch = mkdtempSync(join(tmpdir(), 'collections-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The collections command as npm runs it: its exit code and what it printed. */
const run = (...args: string[]) =>
  new Promise<{ code: number; out: string; err: string }>((done) => {
    // A nonzero exit arrives as an error whose `code` is the exit code. The promise resolves in
    // that case too, so a test can examine a refused run like any other.
    execFile(
      process.execPath,
      ['--import', 'tsx', join(root, 'tools/collections/cli.ts'), ...args],
      { cwd: root },
      (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, out: stdout, err: stderr }),
    );
  });

// The same folder is checked twice: by the function, whose lines can be listed, and by the
// command, whose exit code and closing summary only a real process shows.
test('the data folder passes the checker', async () => {
  const lines: string[] = [];
  expect(check(join(root, 'chess', 'data'), false, (l) => lines.push(l))).toBe(0);
  expect(lines.filter((l) => l.startsWith('fault'))).toEqual([]);
  const { code, out } = await run('check', 'chess/data');
  expect(code).toBe(0);
  expect(out).toMatch(/chess\/data: \d+ files checked, 2 of the 62 collection files present; 0 faults/);
}, 60000);

// Ties the page to the collections: its embedded record is taken out of the HTML, wrapped as a
// one-entry book and put through the same checker as the data files.
test('the stand-alone page holds a record of 烂柯神机 that keeps every rule of the book, as its entry 257', () => {
  const page = readFileSync(join(root, 'chess', 'index-bak.html'), 'utf8');
  // The capture keeps the comment marks and stops at the first "-->", so it holds just the one
  // record that follows the loading text.
  const board = /<div class="kochess"[^>]*>正在载入棋谱……(<!--[\s\S]*?-->)<\/div>/.exec(page);
  expect(board).not.toBeNull();
  const content = board![1];
  const title = /\[DhtmlXQ_title\]([^[]*)\[/.exec(content)![1];
  const book = writeCollection('book', [{ content, name: title, id: 257 }], 'one-key-a-line');
  // Alone in its file, the entry cannot begin the book at id 2; it breaks no other rule.
  expect(checkTree(new Map([['lankeshenji.json', book]])).map((f) => formatFinding(f))).toEqual([
    'fault: chess/data/lankeshenji.json id 257: the first id must be 2, not 257',
  ]);
  // Reading the record back guards against a text that passes the checker but gives the reader a
  // shorter line of play.
  expect(followedLine(readDhtmlXQ(content))).toHaveLength(9);
});

// Covers the whole round: fixture texts are written as a source folder, built by the command, and
// the result is checked by the command.
test('a copy of the data folder with records of every book and both series, built by the command, passes', async () => {
  const source = join(scratch, 'every-source');
  for (const [path, text] of sourceFolder()) {
    mkdirSync(dirname(join(source, path)), { recursive: true });
    writeFileSync(join(source, path), text);
  }
  // The output starts as a copy of the data folder, so the files already there are checked
  // together with the built ones.
  const data = join(scratch, 'every-data');
  cpSync(join(root, 'chess', 'data'), data, { recursive: true });
  const built = await run('build', source, data);
  // The second argument is shown when the assertion fails; without it a failure would give only
  // the exit code.
  expect(built.code, built.out + built.err).toBe(0);
  // Stall O's 226 ids run from 3075 to 3300. One record takes 3075, which leaves 3076 to 3300
  // unused.
  expect(built.out).toContain(
    "lubiantan/shuiguotanlaoban: the source holds 1 of stall O's 226 records, ids 3075 to 3075; ids 3076 to 3300 stay unused",
  );
  const checked = await run('check', data);
  expect(checked.code, checked.out).toBe(0);
  // Both numbers are 23, so no file in the folder is outside the known collections. The pattern is
  // anchored at the end, so nothing may be printed after the summary.
  expect(checked.out).toMatch(
    /: 23 files checked, 23 of the 62 collection files present; 0 faults, 0 listed exceptions\n$/,
  );
}, 60000);

// Plants three different faults in an otherwise valid tree, then shows which of them mending
// removes.
test('the command says each fault with its file and entry, and fails', async () => {
  const folder = join(scratch, 'broken');
  mkdirSync(join(folder, 'lubiantan'), { recursive: true });
  const small = smallTree();
  for (const [path, text] of small.files) writeFileSync(join(folder, path), text);
  const stall = join(folder, 'lubiantan', 'hongchadianlaoban.json');
  // Each replace changes only its first match. The id of record 221 becomes a string, and the
  // first escaped line break, which lies in record 220, becomes a raw line feed.
  writeFileSync(stall, readFileSync(stall, 'utf8').replace('"id":221', '"id":"221"').replace('\\r\\n', '\n'));
  writeFileSync(join(folder, 'lubiantan', 'notes.txt'), 'x');
  const { code, out } = await run('check', folder);
  expect(code).toBe(1);
  const where = `${folder}/lubiantan`;
  expect(out).toContain(
    `fault: ${where}/hongchadianlaoban.json id 220: raw line feed (U+000A) inside a string at line 1 column`,
  );
  // With a string for an id the entry is named by its place in the file, "entry 2", and not by the
  // id.
  expect(out).toContain(`fault: ${where}/hongchadianlaoban.json entry 2: id is the string "221"`);
  expect(out).toContain(`fault: ${where}/notes.txt: not a collection file`);

  // Mending escapes the raw line feed and nothing else.
  expect(mend(folder)).toEqual(['lubiantan/hongchadianlaoban.json']);
  const after: string[] = [];
  // The returned code is left unused here, because the string id and notes.txt are still faults
  // after mending.
  check(folder, false, (l) => after.push(l));
  expect(after.some((l) => l.includes('raw line feed'))).toBe(false);
  expect(after.some((l) => l.includes('id is the string "221"'))).toBe(true);
}, 60000);

// Takes known trees apart into source texts, builds them, and compares the files with the trees
// they came from.
test('building from folders of record texts gives files that pass and hold the records', () => {
  const small = smallTree();
  const source = join(scratch, 'source');
  const out = join(scratch, 'built');
  const put = (dir: string, name: string, text: string) => {
    mkdirSync(join(source, dir), { recursive: true });
    writeFileSync(join(source, dir, name), text);
  };
  // The stall records as plain DhtmlXQ texts named by label, with or without leading zeros; the
  // book's by any name.
  const stalls = [
    ['jianshenfangjiaolian', [1, 2, 3], ['1.txt', '2.txt', '10.txt']],
    ['hongchadianlaoban', [220, 221], ['001.txt', '004.txt']],
  ] as const;
  // Ids and file names run in parallel: stall A's trees 1, 2 and 3 go to 1.txt, 2.txt and 10.txt.
  // Sorted as text, 10.txt would come before 2.txt, so the expected order below holds only if
  // labels are compared as numbers.
  for (const [file, ids, names] of stalls) {
    for (const [i, id] of ids.entries()) {
      const tree = small.trees.get(`lubiantan/${file}.json`)!.get(id)!;
      put(`lubiantan/${file}`, names[i], sourceText(tree, ''));
    }
  }
  for (const [id, tree] of small.trees.get('lankeshenji.json')!) {
    // The file name counts down as the id goes up: id 2 gives r7.txt, id 3 gives r6.txt. A build
    // that numbered the book by file name would therefore turn the order round.
    const name = small.entries.get('lankeshenji.json')!.find((e) => e.id === id)!.name as string;
    put('lankeshenji', `r${9 - id}.txt`, sourceText(tree, name));
  }
  const said: string[] = [];
  // The list is sorted because the order in which build returns paths is not under test. Two of
  // the files, lubiantan.json and lubiantan_main.json, have no source folder of their own and come
  // from the stalls.
  expect(build(source, out, (l) => said.push(l)).sort()).toEqual([
    'lankeshenji.json',
    'lubiantan.json',
    'lubiantan/hongchadianlaoban.json',
    'lubiantan/jianshenfangjiaolian.json',
    'lubiantan/lubiantan_main.json',
  ]);
  const lines: string[] = [];
  expect(
    check(out, false, (l) => lines.push(l)),
    lines.join('\n'),
  ).toBe(0);
  // The book must match the fixture byte for byte, which covers names, ids, order and layout at
  // once.
  expect(readFileSync(join(out, 'lankeshenji.json'), 'utf8')).toBe(small.files.get('lankeshenji.json'));
  // Each stall numbered from the first id the series gives it, its records in label order.
  const built = (file: string) =>
    (JSON.parse(readFileSync(join(out, `lubiantan/${file}.json`), 'utf8')) as Record<string, string>[]).map(
      (e) => [e.name, e.id, shape(readDhtmlXQ(e.content))],
    );
  const tree = (file: string, id: number) => shape(small.trees.get(`lubiantan/${file}.json`)!.get(id)!);
  // The name keeps the label while the id simply counts on: label 10 becomes 第010局 with id 3.
  expect(built('jianshenfangjiaolian')).toEqual([
    ['第001局', 1, tree('jianshenfangjiaolian', 1)],
    ['第002局', 2, tree('jianshenfangjiaolian', 2)],
    ['第010局', 3, tree('jianshenfangjiaolian', 3)],
  ]);
  // Stall A reserves ids 1 to 219 even though only three are used, so stall B begins at 220.
  expect(built('hongchadianlaoban')).toEqual([
    ['第001局', 220, tree('hongchadianlaoban', 220)],
    ['第004局', 221, tree('hongchadianlaoban', 221)],
  ]);
  // The whole list is compared, so the book must add no line. Stall B's 220 ids end at 439, as 220
  // + 220 - 1.
  expect(said).toEqual([
    "lubiantan/jianshenfangjiaolian: the source holds 3 of stall A's 219 records, ids 1 to 3; ids 4 to 219 stay unused",
    "lubiantan/hongchadianlaoban: the source holds 2 of stall B's 220 records, ids 220 to 221; ids 222 to 439 stay unused",
  ]);
});

/** A folder whose one record is listed as breaking the rules of play: a pawn two steps forward. */
function listedOnly(): string {
  const folder = join(scratch, 'listed');
  mkdirSync(join(folder, 'zhongjudaquan'), { recursive: true });
  // On the board a3 is square 54 and a5 is square 36, two rows up, while a pawn may go only to 45.
  // This is the one breach that the expected note reports.
  const tree = makeRoot(START_FEN);
  tree.children.push({ attrs: new Map([['m', 'a3a5']]), children: [] });
  const text = sourceText(tree, '001 弃子争先 妙手连珠', { result: '红胜', other: '个人赛 ' });
  // The id is given outright, since the expected note names the exception by this file and id 51.
  const entries = categoryEntries('duoziqusheng', [{ source: 'id 51', id: 51, text }]);
  writeFileSync(join(folder, 'zhongjudaquan', 'duoziqusheng.json'), writeCollection('category', entries));
  return folder;
}

// The arguments are functions so that listedOnly writes its folder when its row runs, not while
// the table is being set up. The third and fourth columns give the exit code and the stream that
// must match.
test.each<[string, () => string[], number, 'out' | 'err', RegExp]>([
  [
    'refuses a folder that is not there',
    () => ['check', 'no-such-folder'],
    2,
    'err',
    /^collections: ENOENT: no such file or directory.*\n$/,
  ],
  [
    'refuses a source without record texts',
    () => ['build', 'no-such-folder', join('no-such-folder', 'out')],
    2,
    'err',
    /^collections: no record texts under no-such-folder:.*\n$/,
  ],
  ['refuses no command', () => [], 2, 'err', /^usage: collections check.*\n$/],
  [
    'passes a folder whose only findings are listed exceptions, printing them as notes',
    () => ['check', listedOnly()],
    0,
    'out',
    /^note: .*\/zhongjudaquan\/duoziqusheng\.json id 51: move 1 of line 0 \(a3a5\) is against the rules of play \(a record the collections list as breaking this rule\)\n.*: 1 files checked, 1 of the 62 collection files present; 0 faults, 1 listed exception\n$/,
  ],
])(
  'the command %s',
  async (_, args, exit, stream, said) => {
    const result = await run(...args());
    expect(result.code).toBe(exit);
    expect(result[stream]).toMatch(said);
    // A refusal speaks on the error stream alone; standard output stays empty for whoever reads
    // results from it.
    if (exit === 2) expect(result.out).toBe('');
  },
  60000,
);

/** Writes source or data files, by path below `folder`, into it. */
function put(folder: string, files: ReadonlyMap<string, string | Uint8Array>): string {
  // Parent folders are made first, and a file already at the path is overwritten. The folder is
  // returned so that a call can stand directly as build's source argument.
  for (const [path, text] of files) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

/** Every file below a folder with its bytes, to see that a refused build left it as it was. */
function snapshot(folder: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Folders appear in the recursive listing too and are skipped, as they cannot be read as files.
  // Base64 keeps bytes that are not valid text comparable.
  for (const path of readdirSync(folder, { recursive: true }) as string[]) {
    const full = join(folder, path);
    if (statSync(full).isFile()) out[path] = readFileSync(full).toString('base64');
  }
  return out;
}

/** The fixture's source with some of its texts changed, added (a text) or taken out (undefined). */
function sourceWith(
  changes: Record<string, string | Uint8Array | undefined>,
): Map<string, string | Uint8Array> {
  // The changes go into a new map. Only undefined takes a file out; an empty text still counts as
  // a text, which the empty stall file row relies on.
  const files = new Map<string, string | Uint8Array>(sourceFolder());
  for (const [path, text] of Object.entries(changes))
    if (text === undefined) files.delete(path);
    else files.set(path, text);
  return files;
}

/**
 * The path must exist in the fixture: the assertion hides an undefined result, which would surface
 * later as a failing replace or write.
 */
const fixtureText = (path: string): string => sourceFolder().get(path)!;
const STALL_A = 'lubiantan/jianshenfangjiaolian';
/** The fixture's texts of stall A alone. */
const stallAOnly = () => new Map([...sourceFolder()].filter(([p]) => p.startsWith(`${STALL_A}/`)));
/** The fixture's only zuxiangzai text (a book whose every entry its rules leave open). */
const ZUXIANGZAI = [...sourceFolder().keys()].find((p) => p.startsWith('zuxiangzai/'))!;
/**
 * The row about double quotes replaces 七星聚会 in this text, so its title has to contain those words.
 */
const JUEMIAO = [...sourceFolder().keys()].find((p) => p.startsWith('juemiaopaiju/'))!;

/** A zuxiangzai record of one move, from the given position, with its own header values. */
const zuxiangzai = (fen: string, move: string, header: Record<string, string> = {}) => {
  // The record takes the place of the fixture's only text for this book. Header values are spread
  // last, so a row can override event and round as well as add others.
  const tree = makeRoot(fen);
  tree.children.push({ attrs: new Map([['m', move]]), children: [] });
  return sourceWith({
    [ZUXIANGZAI]: sourceText(tree, '炮打两狼', { event: '古谱', round: '古谱', ...header }),
  });
};

/** A plain DhtmlXQ text in GBK, the usual encoding of Chinese record files: the title 炮打两狼, the event 古谱. */
const GBK_TEXT = new Uint8Array([
  ...Buffer.from('[DhtmlXQ]\r\n[DhtmlXQ_title]'),
  ...[0xc5, 0xda, 0xb4, 0xf2, 0xc1, 0xbd, 0xc0, 0xc7],
  ...Buffer.from('[/DhtmlXQ_title]\r\n[DhtmlXQ_event]'),
  ...[0xb9, 0xc5, 0xc6, 0xd7],
  ...Buffer.from('[/DhtmlXQ_event]\r\n[DhtmlXQ_round]'),
  ...[0xb9, 0xc5, 0xc6, 0xd7],
  ...Buffer.from(
    '[/DhtmlXQ_round]\r\n[DhtmlXQ_binit]8979695949392919097717866646260600102030405060708012720323436383[/DhtmlXQ_binit]\r\n' +
      '[DhtmlXQ_movelist]7747[/DhtmlXQ_movelist]\r\n[/DhtmlXQ]',
  ),
]);

/** Stall A's first text with the first digit of its third move a column 9. */
const BAD_GROUP = fixtureText(`${STALL_A}/001.txt`).replace(/(\[DhtmlXQ_movelist\]\d{8})\d/, '$19');
/**
 * A move is four digits, so the eight digits skipped are moves 1 and 2 and the group is move 3. In
 * the replacement above, "$19" means group 1 followed by a 9, as the pattern has only one group;
 * columns run from 0 to 8, so 9 is none.
 */
const badGroup = /\[DhtmlXQ_movelist\]\d{8}(\d{4})/.exec(BAD_GROUP)![1];

/** Records of category 6 (ids 340 to 353) held in part and of category 7 (354 to 357) whole. */
const categoriesSixAndSeven = () => {
  const files = new Map<string, string>();
  const add = (file: string, title: string, ids: number[]) => {
    // The title number counts from 1 within the category while the file is named by id: 342
    // becomes 342.txt with the title number 03. The id also seeds the random record, which keeps
    // the texts repeatable.
    for (const [i, id] of ids.entries())
      files.set(
        `zhongjudaquan/${file}/${id}.txt`,
        sourceText(randomRecord(800 + id, { plies: 5 }), `${title} ${String(i + 1).padStart(2, '0')}`, {
          other: ' ',
        }),
      );
  };
  // Three of category 6's fourteen ids are present, so the combined file must jump from 342 to 354
  // without moving category 7 down.
  add('danzuerxian', '单阻二线 车马冷着', [340, 341, 342]);
  add('shuangzhaozongheng', '双照纵横 双车错杀', [354, 355, 356, 357]);
  return files;
};

const ids = (folder: string, path: string): number[] =>
  (JSON.parse(readFileSync(join(folder, path), 'utf8')) as { id: number }[]).map((e) => e.id);

/** An output folder: the repository's data folder (its index files), with the fixture's whole build in it or not. */
function outputFolder(name: string, built: boolean): string {
  const out = join(scratch, name);
  // Builds write into this copy, so the repository's own data folder is never changed by a row.
  cpSync(join(root, 'chess', 'data'), out, { recursive: true });
  if (built) build(put(join(scratch, `${name}-whole`), sourceFolder()), out, () => {});
  return out;
}

/**
 * A row expects one of two results. Refusals are functions of the two folders because the messages
 * contain their paths; `passes` gets the output folder and the printed text.
 */
type Outcome =
  { refused: (src: string, out: string) => string[] } | { passes: (out: string, said: string) => void };

describe('the command never drops, shortens or changes a record without a message naming it', () => {
  // Columns: name, source files, expected outcome, and an optional step that changes the output
  // folder before the build.
  test.each<[string, () => Map<string, string | Uint8Array>, Outcome, ((out: string) => void)?]>([
    [
      'a misspelled book folder',
      () => sourceWith({ 'lankeshenj/0.txt': fixtureText('lankeshenji/2.txt') }),
      {
        // The rest of the fixture is valid here, so the row also shows that one unknown folder
        // stops the whole build.
        refused: (src) => [
          `${src}/lankeshenj: no book or series has this folder; a source holds <book>/, lubiantan/<stall>/ and zhongjudaquan/<category>/`,
        ],
      },
    ],
    [
      'a misspelled stall folder',
      () => sourceWith({ 'lubiantan/hongchadianlaobn/001.txt': fixtureText(`${STALL_A}/001.txt`) }),
      {
        refused: (src) => [
          `${src}/lubiantan/hongchadianlaobn: no stall of the lubiantan series has this folder`,
        ],
      },
    ],
    [
      'a record text at the top of the source',
      () => sourceWith({ 'notes.txt': fixtureText(`${STALL_A}/001.txt`) }),
      { refused: (src) => [`${src}/notes.txt: a file at the top of the source, which holds only folders`] },
    ],
    [
      'a GBK text',
      () => sourceWith({ [ZUXIANGZAI]: GBK_TEXT }),
      { refused: (src) => [`${src}/${ZUXIANGZAI}: not UTF-8, the encoding every record text is read in`] },
    ],
    [
      'a movelist with a group that is no move',
      () => sourceWith({ [`${STALL_A}/001.txt`]: BAD_GROUP }),
      {
        refused: (src) => [
          `${src}/${STALL_A}/001.txt: move 3 of the movelist ("${badGroup}") is no move, so the reader would take only the 2 before it (line 15, column 2)`,
        ],
      },
    ],
    [
      'an empty stall file',
      () => sourceWith({ [`${STALL_A}/004.txt`]: '' }),
      {
        // Both messages are expected, because the refusal is compared as a complete list.
        refused: (src) => [
          `${src}/${STALL_A}/004.txt: the record text has no DhtmlXQ_binit, so the reader takes the standard start and no moves`,
          `${src}/${STALL_A}/004.txt: the record text holds no move; a record block needs at least one`,
        ],
      },
    ],
    [
      'a title with a double quote',
      () => sourceWith({ [JUEMIAO]: fixtureText(JUEMIAO).replace('七星聚会', '七星"聚会"') }),
      { refused: (src) => [`${src}/${JUEMIAO}: the title "七星"聚会"" cannot stand in a block`] },
    ],
    [
      'a series file in the output folder that cannot be read, whose records the combined file would lose',
      stallAOnly,
      {
        // The preparation cuts the file off in the middle of its JSON. The source holds only stall
        // A, so nothing in it could restore what that file held.
        refused: (_, out) => [
          `${out}/lubiantan/yisheng.json: not a collection file that can be read, and the build would lose its records; mend or move it first`,
        ],
      },
      (out) => writeFileSync(join(out, 'lubiantan', 'yisheng.json'), '[{"title":'),
    ],
    [
      'one stall built into a folder that holds the whole build: the combined file keeps every stall',
      stallAOnly,
      {
        passes: (out) => {
          expect(ids(out, 'lubiantan.json')).toEqual([1, 2, 3, 220, 221, 3075]);
          // The source has nothing for this series, yet its combined file must come through with
          // all its ids.
          expect(ids(out, 'zhongjudaquan.json')).toEqual([
            1, 2, 3, 4, 9, 300, 310, 333, 334, 335, 395, 396, 430, 431,
          ]);
        },
      },
      (out) => build(put(join(out, '..', `${basename(out)}-whole`), sourceFolder()), out, () => {}),
    ],
    [
      "two of stall A's three texts built into the whole build: what the files no longer hold is said",
      () => new Map([...stallAOnly()].filter(([p]) => !p.endsWith('/004.txt'))),
      {
        passes: (out, said) => {
          // Ids follow label order, so leaving out the last text, 004.txt, frees id 3 and the
          // other two keep theirs. The loss is told twice, for the stall file and for the combined
          // file.
          expect(said).toContain(
            'lubiantan/jianshenfangjiaolian.json: no longer holds id 3, for which the source has no record\n',
          );
          expect(said).toContain('lubiantan.json: no longer holds id 3, which its series file gave up\n');
          expect(ids(out, 'lubiantan.json')).toEqual([1, 2, 220, 221, 3075]);
        },
      },
      (out) => build(put(join(out, '..', `${basename(out)}-whole`), sourceFolder()), out, () => {}),
    ],
    [
      'one stall built beside a combined file that holds a record of no series file in the folder',
      stallAOnly,
      {
        passes: (out, said) => {
          // Stall B ends at 439, so 440 is the first id of stall C. It is kept because there is no
          // stall C file to contradict it.
          expect(said).toContain('lubiantan.json: keeps id 440, which no series file beside it holds\n');
          expect(ids(out, 'lubiantan.json')).toEqual([1, 2, 3, 220, 221, 440, 3075]);
        },
      },
      (out) => {
        build(put(join(out, '..', `${basename(out)}-whole`), sourceFolder()), out, () => {});
        // Stall C's first record, as a combined file copied whole would hold it beside no stall C file.
        const combined = JSON.parse(readFileSync(join(out, 'lubiantan.json'), 'utf8')) as Entry[];
        const c = STALLS[2];
        const [record] = stallEntries(c, [
          { source: 'C', text: fixtureText(`${STALL_A}/001.txt`), label: 1 },
        ]);
        // Only the content of the record made above is used; the name is put together here in the
        // combined file's form, with the stall's letter, title and tips.
        const entry = { content: record.content, name: `C．${c.title}－${c.tips}：第001局`, id: c.firstId };
        // The added entry must be sorted into place: appended as it is, 440 would follow 3075.
        writeFileSync(
          join(out, 'lubiantan.json'),
          writeCollection(
            'combined',
            [...combined, entry].sort((a, b) => (a.id as number) - (b.id as number)),
          ),
        );
      },
    ],
    [
      'one stall built beside a combined file whose record of another stall differs from that stall file',
      stallAOnly,
      {
        passes: (_, said) =>
          expect(said).toContain(
            'lubiantan.json: takes id 220 from the series files beside it, whose records it held otherwise\n',
          ),
      },
      (out) => {
        build(put(join(out, '..', `${basename(out)}-whole`), sourceFolder()), out, () => {});
        const path = join(out, 'lubiantan.json');
        // Only the combined copy of record 220 is altered, not the stall file. The two then
        // disagree, and the build has to prefer the stall file and say so.
        const combined = (JSON.parse(readFileSync(path, 'utf8')) as Entry[]).map((e) =>
          e.id === 220 ? { ...e, content: (e.content as string).replace('None', '2009-04-10 00:00:00') } : e,
        );
        writeFileSync(path, writeCollection('combined', combined));
      },
    ],
    [
      'category 6 in part beside category 7 whole',
      categoriesSixAndSeven,
      {
        passes: (out) => expect(ids(out, 'zhongjudaquan.json')).toEqual([340, 341, 342, 354, 355, 356, 357]),
      },
    ],
    [
      'a zuxiangzai record with its own date, place and other text',
      () => zuxiangzai(START_FEN, 'h2e2', { date: '1990-01-01 00:00:00', place: '北京', other: '无' }),
      {
        passes: (out) => {
          const [entry] = JSON.parse(readFileSync(join(out, 'zuxiangzai.json'), 'utf8')) as {
            content: string;
          }[];
          // The tab, the space before the line end and the CRLF are part of what is compared, so
          // the layout of the block is fixed along with the values.
          expect(entry.content).toContain('\t[DhtmlXQ_date]1990-01-01 00:00:00[/DhtmlXQ_date] \r\n');
          expect(entry.content).toContain('\t[DhtmlXQ_place]北京[/DhtmlXQ_place] \r\n');
          expect(entry.content).toContain('\t[DhtmlXQ_other]无[/DhtmlXQ_other] \r\n');
        },
      },
    ],
    [
      'an open entry whose kings face each other at the start',
      () => zuxiangzai('4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1', 'e0d0'),
      {
        passes: (out, said) => {
          const open = '(an entry the collections leave open to this rule)';
          // Both kings stand on file e with nothing between, so with red to move the black king is
          // in check as well. Two notes result, and neither counts as a fault.
          expect(said).toContain(
            `note: ${out}/zuxiangzai.json id 2: the kings face each other on an open file at the start ${open}`,
          );
          expect(said).toContain(
            `note: ${out}/zuxiangzai.json id 2: the side not to move stands in check at the start ${open}`,
          );
        },
      },
    ],
    [
      'a compact file copied with a line feed after its final "]"',
      stallAOnly,
      { passes: (out) => expect(readFileSync(join(out, 'lubiantan.json'), 'utf8').endsWith(']')).toBe(true) },
      (out) => {
        build(put(join(out, '..', `${basename(out)}-whole`), sourceFolder()), out, () => {});
        // The second stall is not in the source, so its file has to be read with the extra line
        // feed for its records to reach the combined file.
        for (const path of ['lubiantan/hongchadianlaoban.json', 'juzhongmi.json', 'lankeshenji.json'])
          writeFileSync(join(out, path), `${readFileSync(join(out, path), 'utf8')}\n`);
      },
    ],
  ])(
    '%s',
    async (name, source, outcome, prepare) => {
      // Makes a folder name from the row's name. Rows must differ within 40 characters: the two
      // that start "one stall built beside a combined file" part only at the fortieth, "t" against
      // "w", so a shorter cut would make them share folders.
      const row = name.replace(/\W+/g, '-').slice(0, 40);
      const src = put(join(scratch, `${row}-source`), source());
      const out = outputFolder(`${row}-out`, false);
      prepare?.(out);
      // Taken after the preparation and before the build, so a difference can come only from the
      // command.
      const before = snapshot(out);
      const built = await run('build', src, out);
      if ('refused' in outcome) {
        // Blank lines are dropped and the rest must equal the expected list in order, so an extra
        // or repeated message fails the row too.
        expect(built.err.split('\n').filter(Boolean)).toEqual(
          outcome.refused(src, out).map((l) => `collections: ${l}`),
        );
        expect(built.code).toBe(2);
        expect(built.out).toBe('');
        expect(snapshot(out)).toEqual(before);
      } else {
        expect(built.code, built.out + built.err).toBe(0);
        // A successful build must also report no faults; the number of listed exceptions is left
        // open because it differs with the records built.
        expect(built.out).toMatch(/; 0 faults, \d+ listed exceptions?\n$/);
        outcome.passes(out, built.out);
      }
    },
    60000,
  );
});
