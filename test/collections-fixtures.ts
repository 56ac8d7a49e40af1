/**
 * Records and collection files for the collections' tests: random legal games from a seed,
 * some with variations and comments, and a small data folder made of them: a book in the
 * one-key-a-line layout, two stalls with their index and combined files.
 */

import { type BlockHeader, composeBlock } from '../formats/collections/block';
import {
  bookEntries,
  categoryEntries,
  combinedEntries,
  stallEntries,
} from '../formats/collections/build-entries';
import { BOOKS, INDEX_TEXT, STALLS } from '../formats/collections/inventory';
import { type Entry, type Layout, writeCollection, writeEntries } from '../formats/collections/json-text';
import { makeRoot, type RecordNode } from '../formats/record-tree';
import { legalMoves } from '../rules/legal';
import {
  applyMove,
  boardField,
  fenPosition,
  otherSide,
  type Position,
  type Side,
  START_FEN,
  toSide,
} from '../rules/position';
import { randomComment } from './sample-records';
import { randomMoves, seededRandom } from './test-positions';

export interface GameOptions {
  plies: number;
  /** Variation lines to add, each from a random node of the tree made so far. */
  lines?: number;
  /** Branch only from the main line, at one of its first `mainBranchPlies` plies. */
  mainBranchPlies?: number;
  /** Chance of a comment on the start and on each move. */
  commentRate?: number;
  fen?: string;
}

const node = (m: string): RecordNode => ({ attrs: new Map([['m', m]]), children: [] });

/** Hangs a chain of nodes for `moves` under `parent`. */
function hang(parent: RecordNode, moves: readonly string[]): void {
  let at = parent;
  for (const m of moves) {
    const n = node(m);
    at.children.push(n);
    at = n;
  }
}

/** A random legal game as a record tree, with variations that are legal from where they branch. */
export function randomRecord(seed: number, opts: GameOptions): RecordNode {
  const random = seededRandom(seed);
  const fen = opts.fen ?? START_FEN;
  const root = makeRoot(fen);
  hang(root, randomMoves(fen, opts.plies, random));
  // Every node with the position and side before it, to branch from.
  const places: { parent: RecordNode; pos: Position; side: Side; main: boolean; ply: number }[] = [];
  const walk = (n: RecordNode, pos: Position, side: Side, main: boolean, ply: number) => {
    n.children.forEach((c, i) => {
      places.push({ parent: n, pos, side, main: main && i === 0, ply: ply + 1 });
      walk(c, applyMove(pos, c.attrs.get('m')!), otherSide(side), main && i === 0, ply + 1);
    });
  };
  for (let k = 0; k < (opts.lines ?? 0); k++) {
    places.length = 0;
    walk(root, fenPosition(fen), toSide(fen.split(' ')[1]), true, 0);
    const usable = places.filter((p) => !opts.mainBranchPlies || (p.main && p.ply <= opts.mainBranchPlies));
    const at = usable[Math.floor(random() * usable.length)];
    const taken = new Set(at.parent.children.map((c) => c.attrs.get('m')));
    const fresh = legalMoves(at.pos, at.side).filter((m) => !taken.has(m));
    if (fresh.length === 0) continue;
    const first = fresh[Math.floor(random() * fresh.length)];
    const after = `${boardField(applyMove(at.pos, first))} ${otherSide(at.side)} - - 0 1`;
    const n = node(first);
    at.parent.children.push(n);
    hang(n, randomMoves(after, Math.floor(random() * 5), random));
  }
  const rate = opts.commentRate ?? 0;
  const stack = [root];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (random() < rate) n.attrs.set('c', randomComment(random));
    stack.push(...n.children);
  }
  return root;
}

/** What the reader gives back of a tree that matters: moves, comments and the order of children. */
export type Shape = [m: string | undefined, c: string | undefined, children: Shape[]];
export const shape = (n: RecordNode): Shape => [n.attrs.get('m'), n.attrs.get('c'), n.children.map(shape)];

/** A source record text of a tree: its block with a title and other header values, itself a DhtmlXQ record text. */
export const sourceText = (tree: RecordNode, title: string, header: BlockHeader = {}): string =>
  composeBlock(tree, { ...header, title });

/** The small data folder, by path below it, with the trees that its records hold by file and id. */
export interface SmallTree {
  files: Map<string, string>;
  trees: Map<string, Map<number, RecordNode>>;
  entries: Map<string, Entry[]>;
}

const BOOK_NAMES = ['落子生花 红胜', '落子生花 红胜(2)', '三军对垒 正和', '千里独行(二形) 红胜'];

export function smallTree(): SmallTree {
  const files = new Map<string, string>();
  const trees = new Map<string, Map<number, RecordNode>>();
  const entries = new Map<string, Entry[]>();
  const put = (
    path: string,
    kind: Parameters<typeof writeCollection>[0],
    list: Entry[],
    made: RecordNode[],
    layout: Layout = 'compact',
  ) => {
    files.set(path, writeCollection(kind, list, layout));
    entries.set(path, list);
    trees.set(path, new Map(list.map((e, i) => [e.id as number, made[i]])));
  };
  // The book: comments everywhere, and no variations, as in this book.
  const bookTrees = BOOK_NAMES.map((_, i) => randomRecord(100 + i, { plies: 8 + i, commentRate: 0.4 }));
  const lanke = BOOKS.find((b) => b.file === 'lankeshenji')!;
  const book = bookEntries(
    lanke,
    bookTrees.map((t, i) => ({ source: `book ${i}`, text: sourceText(t, BOOK_NAMES[i]) })),
  );
  const order = book.map((e) => BOOK_NAMES.indexOf(e.name as string));
  // The one book file that the collections lay out one key a line.
  put(
    'lankeshenji.json',
    'book',
    book,
    order.map((i) => bookTrees[i]),
    'one-key-a-line',
  );
  // Two stalls; stall A's records branch from their main line early, as the series does.
  const all: Entry[] = [];
  const allTrees: RecordNode[] = [];
  for (const [s, count] of [
    [STALLS[0], 3],
    [STALLS[1], 2],
  ] as const) {
    const made = Array.from({ length: count }, (_, i) =>
      randomRecord(200 + s.firstId + i, {
        plies: 5 + 2 * i,
        lines: s.letter === 'A' ? i : 0,
        mainBranchPlies: 6,
      }),
    );
    const list = stallEntries(
      s,
      made.map((t, i) => ({
        source: `${s.letter} ${i}`,
        text: sourceText(t, 'x'),
        label: i === 2 ? 4 : i + 1,
      })),
    );
    put(`lubiantan/${s.file}.json`, 'stall', list, made);
    all.push(...list);
    allTrees.push(...made);
  }
  put('lubiantan.json', 'combined', combinedEntries(all), allTrees);
  files.set('lubiantan/lubiantan_main.json', INDEX_TEXT.lubiantan);
  return { files, trees, entries };
}

const BLACK_FIRST = START_FEN.replace(' w ', ' b ');

/** A record of the middle-game fixture: its category file, series id, title and own header values. */
type MiddleRecord = [file: string, id: number, title: string, header: BlockHeader, blackFirst?: boolean];

const MIDDLE: readonly MiddleRecord[] = [
  ['duoziqusheng', 1, '001 弃子争先 妙手连珠', { result: '红胜', other: '全国个人赛 ' }],
  [
    'zhanshujinghua',
    2,
    '01 弃车砍炮 一车换双',
    { round: '中局献车', result: '黑胜', date: '1986-05-01 00:00:00', other: ' ' },
    true,
  ],
  ['zhanshujinghua', 3, '01 声东击西 借刀杀人', { round: '战术精华', result: '红胜', other: ' ' }],
  ['shizhanxinshang', 4, '01 实战中局欣赏', { result: '红胜', other: ' ' }],
  ['duoziqusheng', 9, '002 先弃后取 围魏救赵', { result: '红胜', other: '团体赛 ' }],
  // Records 23 and 25 of the run that has no 24.
  ['qichemiaosha', 300, '23 弃车砍炮妙杀局', { result: '红胜', other: '无 ', place: '无' }],
  ['qichemiaosha', 310, '25 双车错杀妙杀局', { result: '红胜', other: ' ' }],
  ['danzuzhongxian', 333, '单阻中线 闷宫杀法 01', { other: ' ' }],
  ['danzuzhongxian', 334, '单阻中线 闷宫杀法 02', { other: ' ' }],
  ['danzuzhongxian', 335, '单阻中线 闷宫杀法 03', { other: '' }],
  ['dibuzongduan', 395, '底布纵断 铁门栓杀 01', { other: ' ' }],
  ['dibuzongduan', 396, '底部纵断 铁门栓杀 02', { other: ' ' }],
  // The last record of the first theme and the first of the second.
  ['paofengerxian', 430, '炮封二线 炮辗丹砂 04', { other: ' ' }],
  ['paofengerxian', 431, '炮封二线 夹车炮杀 01', { other: ' ' }],
];

/** The record of the middle-game fixture, as a random legal game with comments as its run has them. */
function middleTree([file, id, , header, blackFirst]: MiddleRecord): RecordNode {
  const tree = randomRecord(300 + id, {
    plies: 7,
    lines: id % 2,
    commentRate: 0.2,
    fen: blackFirst ? BLACK_FIRST : START_FEN,
  });
  // Start comments as the runs have them: in every record of 中局献车 and 弃车妙杀, in none
  // of 夺子取胜 and of the run 战术精华, whose records comment on their moves instead.
  const run = header.round ?? file;
  if (run === '中局献车' || run === 'qichemiaosha') tree.attrs.set('c', '弃车引离，一击中的');
  if (run === 'duoziqusheng' || run === '战术精华') tree.attrs.delete('c');
  if (run === '战术精华') tree.children[0].attrs.set('c', '好棋');
  return tree;
}

/** A small middle-game tree: the four large and four small categories, the index and the combined file. */
export function middleGameTree(): SmallTree {
  const files = new Map<string, string>();
  const trees = new Map<string, Map<number, RecordNode>>();
  const entries = new Map<string, Entry[]>();
  const all: Entry[] = [];
  const allTrees = new Map<number, RecordNode>();
  for (const file of new Set(MIDDLE.map((r) => r[0]))) {
    const mine = MIDDLE.filter((r) => r[0] === file);
    const made = mine.map(middleTree);
    const list = categoryEntries(
      file,
      mine.map(([, id, title, header], i) => ({
        source: title,
        id,
        text: sourceText(made[i], title, header),
      })),
    );
    const path = `zhongjudaquan/${file}.json`;
    files.set(path, writeCollection('category', list));
    entries.set(path, list);
    trees.set(path, new Map(list.map((e, i) => [e.id as number, made[i]])));
    all.push(...list);
    for (const [i, e] of list.entries()) allTrees.set(e.id as number, made[i]);
  }
  const combined = combinedEntries(all);
  files.set('zhongjudaquan.json', writeCollection('combined', combined));
  trees.set('zhongjudaquan.json', allTrees);
  files.set('zhongjudaquan/zhongjudaquan_main.json', INDEX_TEXT.zhongjudaquan);
  return { files, trees, entries };
}

type Entries = Record<string, unknown>[];

/** The layout a file's text stands in: one key a line when its first entry opens a line of its own. */
const layoutOfText = (text: string): Layout => (text.startsWith('[{\r\n\t') ? 'one-key-a-line' : 'compact');

/** The files with one file's entries changed, written back in the layout the file had. */
export function withEntries(
  files: ReadonlyMap<string, string>,
  path: string,
  change: (entries: Entries) => void,
): Map<string, string> {
  return withText(files, path, (text) => {
    const entries = JSON.parse(text) as Entries;
    change(entries);
    return writeEntries(entries, layoutOfText(text));
  });
}

/** The files with one file's text changed as text. */
export function withText(
  files: ReadonlyMap<string, string>,
  path: string,
  change: (text: string) => string,
): Map<string, string> {
  const out = new Map(files);
  out.set(path, change(out.get(path) ?? ''));
  return out;
}

/** Changes an entry's record block. */
export const editContent = (e: Record<string, unknown>, change: (c: string) => string): void => {
  e.content = change(e.content as string);
};

/** A book record of the source folder: its book, title, own header values and the shape of its game. */
type BookSource = [file: string, title: string, header: BlockHeader, game?: Partial<GameOptions>];

// One or two records of every book, with titles, rounds and results of their books; variations
// and comments only in the books that hold them.
const BOOK_SOURCES: readonly BookSource[] = [
  ['juzhongmi', '让先-弃马局001', { round: '让先' }, { commentRate: 0.3 }],
  ['juzhongmi', '蝴蝶局001', { round: '桔中秘残局谱', result: '红胜' }, { lines: 2, commentRate: 0.3 }],
  ['lankeshenji', '落子生花 红胜', {}],
  ['lankeshenji', '三军对垒 正和', {}, { commentRate: 0.3 }],
  ['juemiaopaiju', '七星聚会', { result: '和棋' }, { lines: 1, commentRate: 0.3 }],
  ['rumengshenji', '001野马操田', { result: '红胜' }, { lines: 1, commentRate: 0.3 }],
  ['shiqingyaqu', '第001局 二鬼拍门', { round: '卷一', result: '红胜' }, { lines: 1, commentRate: 0.3 }],
  ['taonueyuanji', '001千里独行', { round: '韬略元机残局谱', result: '和棋' }],
  ['taonueyuanji', '001让先屏风马（局1）', { round: '韬略元机全局谱', result: '黑胜' }],
  ['xinwucanbian', '大刀剜心', { result: '和棋' }, { commentRate: 0.3 }],
  ['yuanshenhaige', '第001局 蚯蚓降龙', { round: '卷01', result: '和棋' }, { lines: 2, commentRate: 0.3 }],
  [
    'zuxiangzai',
    '炮打两狼',
    { event: '古谱', round: '古谱', result: '红胜' },
    { lines: 1, commentRate: 0.3 },
  ],
];

/**
 * A source folder for the build, by path below it: record texts of every book, of stalls A, B
 * and O named by their labels, and of the middle-game fixture's categories named by their ids.
 */
export function sourceFolder(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [i, [file, title, header, game]] of BOOK_SOURCES.entries())
    out.set(`${file}/${i}.txt`, sourceText(randomRecord(600 + i, { plies: 6, ...game }), title, header));
  const small = smallTree();
  for (const s of STALLS.slice(0, 2)) {
    const path = `lubiantan/${s.file}.json`;
    for (const e of small.entries.get(path)!)
      out.set(
        `lubiantan/${s.file}/${(e.name as string).slice(1, 4)}.txt`,
        sourceText(small.trees.get(path)!.get(e.id as number)!, ''),
      );
  }
  const stallO = STALLS.find((s) => s.letter === 'O')!;
  out.set(`lubiantan/${stallO.file}/1.txt`, sourceText(randomRecord(700, { plies: 3 }), ''));
  for (const r of MIDDLE) out.set(`zhongjudaquan/${r[0]}/${r[1]}.txt`, sourceText(middleTree(r), r[2], r[3]));
  return out;
}
