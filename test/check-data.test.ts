import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';
import { categoryEntries } from '../formats/collections/build-entries';
import { checkTree, formatFinding } from '../formats/collections/check-tree';
import { writeCollection } from '../formats/collections/json-text';
import { readDhtmlXQ } from '../formats/dhtmlxq-reader';
import { followedLine, makeRoot } from '../formats/record-tree';
import { START_FEN } from '../rules/position';
import { build, check, mend } from '../tools/collections/cli';
import { shape, smallTree, sourceFolder, sourceText } from './collections-fixtures';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'collections-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The collections command as npm runs it: its exit code and what it printed. */
const run = (...args: string[]) =>
  new Promise<{ code: number; out: string; err: string }>((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(root, 'tools/collections/cli.ts'), ...args],
      { cwd: root },
      (error, stdout, stderr) => done({ code: error ? Number(error.code) : 0, out: stdout, err: stderr }),
    );
  });

test('the data folder passes the checker', async () => {
  const lines: string[] = [];
  expect(check(join(root, 'chess', 'data'), false, (l) => lines.push(l))).toBe(0);
  expect(lines.filter((l) => l.startsWith('fault'))).toEqual([]);
  const { code, out } = await run('check', 'chess/data');
  expect(code).toBe(0);
  expect(out).toMatch(/chess\/data: \d+ files checked, 2 of the 62 collection files present; 0 faults/);
}, 60000);

test('the stand-alone page holds a record of 烂柯神机 that keeps every rule of the book, as its entry 257', () => {
  const page = readFileSync(join(root, 'chess', 'index-bak.html'), 'utf8');
  const board = /<div class="kochess"[^>]*>正在载入棋谱……(<!--[\s\S]*?-->)<\/div>/.exec(page);
  expect(board).not.toBeNull();
  const content = board![1];
  const title = /\[DhtmlXQ_title\]([^[]*)\[/.exec(content)![1];
  const book = writeCollection('book', [{ content, name: title, id: 257 }], 'one-key-a-line');
  // Alone in its file, the entry cannot begin the book at id 2; it breaks no other rule.
  expect(checkTree(new Map([['lankeshenji.json', book]])).map((f) => formatFinding(f))).toEqual([
    'fault: chess/data/lankeshenji.json id 257: the first id must be 2, not 257',
  ]);
  expect(followedLine(readDhtmlXQ(content))).toHaveLength(9);
});

test('a copy of the data folder with records of every book and both series, built by the command, passes', async () => {
  const source = join(scratch, 'every-source');
  for (const [path, text] of sourceFolder()) {
    mkdirSync(dirname(join(source, path)), { recursive: true });
    writeFileSync(join(source, path), text);
  }
  const data = join(scratch, 'every-data');
  cpSync(join(root, 'chess', 'data'), data, { recursive: true });
  const built = await run('build', source, data);
  expect(built.code, built.out + built.err).toBe(0);
  expect(built.out).toContain(
    "lubiantan/shuiguotanlaoban: the source holds 1 of stall O's 226 records, ids 3075 to 3075; ids 3076 to 3300 stay unused",
  );
  const checked = await run('check', data);
  expect(checked.code, checked.out).toBe(0);
  expect(checked.out).toMatch(
    /: 23 files checked, 23 of the 62 collection files present; 0 faults, 0 listed exceptions\n$/,
  );
}, 60000);

test('the command says each fault with its file and entry, and fails', async () => {
  const folder = join(scratch, 'broken');
  mkdirSync(join(folder, 'lubiantan'), { recursive: true });
  const small = smallTree();
  for (const [path, text] of small.files) writeFileSync(join(folder, path), text);
  const stall = join(folder, 'lubiantan', 'hongchadianlaoban.json');
  writeFileSync(stall, readFileSync(stall, 'utf8').replace('"id":221', '"id":"221"').replace('\\r\\n', '\n'));
  writeFileSync(join(folder, 'lubiantan', 'notes.txt'), 'x');
  const { code, out } = await run('check', folder);
  expect(code).toBe(1);
  const where = `${folder}/lubiantan`;
  expect(out).toContain(
    `fault: ${where}/hongchadianlaoban.json id 220: raw line feed (U+000A) inside a string at line 1 column`,
  );
  expect(out).toContain(`fault: ${where}/hongchadianlaoban.json entry 2: id is the string "221"`);
  expect(out).toContain(`fault: ${where}/notes.txt: not a collection file`);

  // Mending escapes the raw line feed and nothing else.
  expect(mend(folder)).toEqual(['lubiantan/hongchadianlaoban.json']);
  const after: string[] = [];
  check(folder, false, (l) => after.push(l));
  expect(after.some((l) => l.includes('raw line feed'))).toBe(false);
  expect(after.some((l) => l.includes('id is the string "221"'))).toBe(true);
}, 60000);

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
  for (const [file, ids, names] of stalls) {
    for (const [i, id] of ids.entries()) {
      const tree = small.trees.get(`lubiantan/${file}.json`)!.get(id)!;
      put(`lubiantan/${file}`, names[i], sourceText(tree, ''));
    }
  }
  for (const [id, tree] of small.trees.get('lankeshenji.json')!) {
    const name = small.entries.get('lankeshenji.json')!.find((e) => e.id === id)!.name as string;
    put('lankeshenji', `r${9 - id}.txt`, sourceText(tree, name));
  }
  const said: string[] = [];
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
  expect(readFileSync(join(out, 'lankeshenji.json'), 'utf8')).toBe(small.files.get('lankeshenji.json'));
  // Each stall numbered from the first id the series gives it, its records in label order.
  const built = (file: string) =>
    (JSON.parse(readFileSync(join(out, `lubiantan/${file}.json`), 'utf8')) as Record<string, string>[]).map(
      (e) => [e.name, e.id, shape(readDhtmlXQ(e.content))],
    );
  const tree = (file: string, id: number) => shape(small.trees.get(`lubiantan/${file}.json`)!.get(id)!);
  expect(built('jianshenfangjiaolian')).toEqual([
    ['第001局', 1, tree('jianshenfangjiaolian', 1)],
    ['第002局', 2, tree('jianshenfangjiaolian', 2)],
    ['第010局', 3, tree('jianshenfangjiaolian', 3)],
  ]);
  expect(built('hongchadianlaoban')).toEqual([
    ['第001局', 220, tree('hongchadianlaoban', 220)],
    ['第004局', 221, tree('hongchadianlaoban', 221)],
  ]);
  expect(said).toEqual([
    "lubiantan/jianshenfangjiaolian: the source holds 3 of stall A's 219 records, ids 1 to 3; ids 4 to 219 stay unused",
    "lubiantan/hongchadianlaoban: the source holds 2 of stall B's 220 records, ids 220 to 221; ids 222 to 439 stay unused",
  ]);
});

/** A folder whose one record is listed as breaking the rules of play: a pawn two steps forward. */
function listedOnly(): string {
  const folder = join(scratch, 'listed');
  mkdirSync(join(folder, 'zhongjudaquan'), { recursive: true });
  const tree = makeRoot(START_FEN);
  tree.children.push({ attrs: new Map([['m', 'a3a5']]), children: [] });
  const text = sourceText(tree, '001 弃子争先 妙手连珠', { result: '红胜', other: '个人赛 ' });
  const entries = categoryEntries('duoziqusheng', [{ source: 'id 51', id: 51, text }]);
  writeFileSync(join(folder, 'zhongjudaquan', 'duoziqusheng.json'), writeCollection('category', entries));
  return folder;
}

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
    () => ['build', 'test', join('no-such-folder', 'out')],
    2,
    'err',
    /^collections: no record texts under test:.*\n$/,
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
    if (exit === 2) expect(result.out).toBe('');
  },
  60000,
);
