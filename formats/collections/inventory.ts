/**
 * What the collections are: the files under the data folder and their kinds, the two index
 * files in full, the books, the stalls and the middle-game categories with what each fixes,
 * and the records known to break a rule, which a checker reports without refusing them.
 */
import { type Entry, type Kind, type Layout, writeCollection } from './json-text';

export const EXT = '.json';

export interface Book {
  file: string;
  /** Undefined where the book's event is not fixed: the file then holds one value of its own. */
  event?: string;
  firstId: number;
  entries?: number;
  /** Ids whose records the book's rules describe. */
  covered: readonly (readonly [number, number])[];
  rounds?: readonly string[];
  results?: readonly string[];
  /** Covered ids whose `DhtmlXQ_length` is the count of moves; every other covered id holds "0". */
  counted?: readonly number[] | 'all';
  /** The book's covered records hold no variation line. */
  noVariations?: true;
  /** The book's covered records hold no comment. */
  noComments?: true;
}

const ALL: readonly (readonly [number, number])[] = [[0, Number.MAX_SAFE_INTEGER]];

export const BOOKS: readonly Book[] = [
  {
    file: 'juzhongmi',
    event: '桔中秘',
    firstId: 2,
    entries: 180,
    covered: [
      [2, 18],
      [23, 111],
      [133, 147],
      [161, 181],
    ],
    rounds: ['桔中秘残局谱', '让先', '让左马', '得先', '让双马'],
    results: ['红胜', '和棋', ''],
    counted: [],
  },
  {
    file: 'lankeshenji',
    event: '烂柯神机',
    firstId: 2,
    entries: 258,
    covered: ALL,
    rounds: ['烂柯神机'],
    results: [''],
    counted: [8, 203],
    noVariations: true,
  },
  {
    file: 'juemiaopaiju',
    event: '象棋绝妙排局精华',
    firstId: 1,
    entries: 25,
    covered: ALL,
    rounds: ['象棋绝妙排局精华'],
    results: ['和棋'],
    counted: [],
  },
  {
    file: 'rumengshenji',
    event: '梦入神机',
    firstId: 2,
    covered: [[2, 45]],
    rounds: ['梦入神机'],
    results: ['红胜', '和棋', '黑胜'],
    counted: [],
  },
  {
    file: 'shiqingyaqu',
    event: '适情雅趣',
    firstId: 2,
    covered: [[2, 41]],
    rounds: ['卷一'],
    results: ['红胜', '和棋'],
    counted: [20],
  },
  {
    file: 'taonueyuanji',
    event: '韬略元机',
    firstId: 2,
    covered: [[2, 47]],
    rounds: ['韬略元机残局谱', '韬略元机全局谱'],
    results: ['和棋', '黑胜'],
    counted: [],
    noVariations: true,
    noComments: true,
  },
  {
    file: 'xinwucanbian',
    event: '心武残编',
    firstId: 2,
    covered: [[2, 48]],
    rounds: ['心武残编'],
    results: ['和棋', '红胜', '黑胜'],
    counted: [4, 7],
    noVariations: true,
  },
  {
    file: 'yuanshenhaige',
    event: '渊深海阔',
    firstId: 2,
    covered: [[2, 41]],
    rounds: ['卷01', '卷02', '卷17（新增）诠改部分', '卷03'],
    results: ['和棋', '红胜', '黑胜'],
    counted: 'all',
  },
  { file: 'zuxiangzai', firstId: 2, covered: [] },
];

export const isCovered = (book: Book, id: number): boolean =>
  book.covered.some(([from, to]) => id >= from && id <= to);

/** Whether the record's length is its count of moves; undefined where the book fixes no length. */
export const lengthCounts = (book: Book, id: number): boolean | undefined =>
  book.counted === undefined || !isCovered(book, id)
    ? undefined
    : book.counted === 'all' || book.counted.includes(id);

export interface Stall {
  letter: string;
  file: string;
  title: string;
  tips: string;
  firstId: number;
  /** Undefined for the last stall, which holds the rest of the series. */
  records?: number;
}

const stall = (letter: string, file: string, title: string, firstId: number, records?: number): Stall => ({
  letter,
  file,
  title,
  tips: letter <= 'F' ? '难度低' : letter <= 'K' ? '难度中' : '难度高',
  firstId,
  records,
});

/** The stalls in letter order. */
export const STALLS: readonly Stall[] = [
  stall('A', 'jianshenfangjiaolian', '健身房教练', 1, 219),
  stall('B', 'hongchadianlaoban', '红茶店老板', 220, 220),
  stall('C', 'yisheng', '医生', 440, 220),
  stall('D', 'huadianlaoban', '花店老板', 660, 219),
  stall('E', 'miandianlaoban', '面店老板', 879, 219),
  stall('F', 'binlangtanlaoban', '槟榔摊老板', 1098, 218),
  stall('G', 'meishushelaoban', '美术社老板', 1316, 214),
  stall('H', 'kafeiguanlaoban', '咖啡馆老板', 1530, 216),
  stall('I', 'manhuadianzhang', '漫画店长', 1746, 216),
  stall('J', 'xiaochidianyuan', '小吃店员', 1962, 215),
  stall('K', 'xiaofangduizhang', '消防队长', 2177, 216),
  stall('L', 'duchangdashou', '赌场打手', 2393, 227),
  stall('M', 'guoshuguanzhang', '国术馆长', 2620, 227),
  stall('N', 'zahuodianlaoban', '杂货店老板', 2847, 228),
  stall('O', 'shuiguotanlaoban', '水果摊老板', 3075, 226),
  stall('P', 'qitanlaoban', '棋摊老板', 3301, 224),
  stall('Q', 'heshang', '和尚', 3525, 227),
  stall('R', 'qitandalaoban', '棋摊大老板', 3752),
];

/** The stall letters in the order of the stall series' index file. */
const STALL_INDEX_ORDER = 'FGNQLORMCHEIBJPKAD';

export const STALL_INDEX: readonly Entry[] = [...STALL_INDEX_ORDER].map((letter, i) => {
  const s = STALLS.find((x) => x.letter === letter)!;
  return { name: s.title, subFileName: `lubiantan/${s.file}`, id: i + 1 };
});

export interface Category {
  /** The index entry's id: the category's place in the index file. */
  index: number;
  name: string;
  file: string;
  /** The fixed ids of a small category; undefined for the four large ones. */
  ids?: readonly [number, number];
  /** The first id of a large category. */
  firstId?: number;
  /** A small category's theme numbers, id by id from its first. */
  numbers?: readonly number[];
}

const upTo = (n: number): number[] => Array.from({ length: n }, (_, i) => i + 1);

/** Small categories whose theme numbers are not simply 01 up: a skip, a second theme, a shared theme. */
const THEME_NUMBERS: Readonly<Record<string, readonly number[]>> = {
  单阻中线: [1, 2, 3, 4, 5, 7, 8],
  底部纵断: [2],
  控肋横断: [5],
  炮封二线: [...upTo(4), ...upTo(4)],
  车封二线: [...upTo(5), ...upTo(3)],
  马封二线: [...upTo(8), ...upTo(4)],
};

const CATEGORY_LIST: readonly (readonly [string, string, number])[] = [
  ['夺子取胜', 'duoziqusheng', 1],
  ['战术精华', 'zhanshujinghua', 2],
  ['实战欣赏', 'shizhanxinshang', 4],
  ['弃车妙杀', 'qichemiaosha', 5],
  ['单阻中线', 'danzuzhongxian', 7],
  ['单阻二线', 'danzuerxian', 14],
  ['双照纵横', 'shuangzhaozongheng', 4],
  ['封制两肋', 'fengzhilianglei', 3],
  ['封制中线', 'fengzhizhongxian', 5],
  ['封制底布', 'fengzhidibu', 6],
  ['封制纵横', 'fengzhizongheng', 13],
  ['封阻两肋', 'fengzulianglei', 1],
  ['封阻底布', 'fengzudibu', 9],
  ['底布纵断', 'dibuzongduan', 1],
  ['底部纵断', 'dibuzongduan', 1],
  ['控中横断', 'kongzhonghengduan', 1],
  ['控二纵断', 'kongerzongduan', 4],
  ['控制纵横', 'kongzhizongheng', 13],
  ['控肋横断', 'kongleihengduan', 1],
  ['斜照四断', 'xiezhaosiduan', 4],
  ['横线控制', 'hengxiankongzhi', 2],
  ['炮封中线', 'paofengzhongxian', 5],
  ['炮封二线', 'paofengerxian', 8],
  ['纵线控制', 'zongxiankongzhi', 4],
  ['车封二线', 'chefengerxian', 8],
  ['阻击纵横', 'zujizongheng', 1],
  ['阻塞纵横', 'zusaizongheng', 2],
  ['露将四断', 'lujiangsiduan', 1],
  ['露将横阻', 'lujianghengzu', 7],
  ['露将纵断', 'lujiangzongduan', 3],
  ['马封中线', 'mafengzhongxian', 12],
  ['马封二线', 'mafengerxian', 12],
];

/** The 32 index entries of the middle-game series in index order: the third number is a large category's first id, a small one's count of records. */
export const CATEGORIES: readonly Category[] = (() => {
  let next = 333;
  return CATEGORY_LIST.map(([name, file, n], i) => {
    if (i < 4) return { index: i + 1, name, file, firstId: n };
    const ids = [next, next + n - 1] as const;
    next += n;
    return { index: i + 1, name, file, ids, numbers: THEME_NUMBERS[name] ?? upTo(n) };
  });
})();

export const LARGE_LIMIT = 333;
export const SERIES_LAST_ID = 484;

export const CATEGORY_INDEX: readonly Entry[] = CATEGORIES.map((c) => ({
  name: c.name,
  subFileName: `zhongjudaquan/${c.file}`,
  id: c.index,
}));

/** What a path below the data folder is, when it is a collection file. */
export type FileRole =
  | { kind: 'book'; book: Book }
  | { kind: 'stall'; stall: Stall }
  | { kind: 'category'; file: string; categories: Category[] }
  | { kind: 'combined'; series: Series }
  | { kind: 'index'; series: Series };

export type Series = 'lubiantan' | 'zhongjudaquan';
export const SERIES_EVENT: Readonly<Record<Series, string>> = {
  lubiantan: '象棋路边摊',
  zhongjudaquan: '中局大全',
};

export function roleOf(path: string): FileRole | undefined {
  if (!path.endsWith(EXT)) return undefined;
  const parts = path.slice(0, -EXT.length).split('/');
  if (parts.length === 1) {
    const book = BOOKS.find((b) => b.file === parts[0]);
    if (book !== undefined) return { kind: 'book', book };
    if (parts[0] === 'lubiantan' || parts[0] === 'zhongjudaquan')
      return { kind: 'combined', series: parts[0] };
    return undefined;
  }
  if (parts.length !== 2) return undefined;
  const [folder, file] = parts;
  if (folder === 'lubiantan') {
    if (file === 'lubiantan_main') return { kind: 'index', series: 'lubiantan' };
    const s = STALLS.find((x) => x.file === file);
    return s === undefined ? undefined : { kind: 'stall', stall: s };
  }
  if (folder === 'zhongjudaquan') {
    if (file === 'zhongjudaquan_main') return { kind: 'index', series: 'zhongjudaquan' };
    const categories = CATEGORIES.filter((c) => c.file === file);
    return categories.length === 0 ? undefined : { kind: 'category', file, categories };
  }
  return undefined;
}

/** Every collection file's path below the data folder: the 62 that a complete tree holds. */
export const ALL_FILES: readonly string[] = [
  ...BOOKS.map((b) => b.file + EXT),
  `lubiantan${EXT}`,
  `zhongjudaquan${EXT}`,
  `lubiantan/lubiantan_main${EXT}`,
  ...STALLS.map((s) => `lubiantan/${s.file}${EXT}`),
  `zhongjudaquan/zhongjudaquan_main${EXT}`,
  ...[...new Set(CATEGORIES.map((c) => c.file))].map((f) => `zhongjudaquan/${f}${EXT}`),
];

/** The two index files as they stand, in the compact layout. */
export const INDEX_TEXT: Readonly<Record<Series, string>> = {
  lubiantan: writeCollection('index', STALL_INDEX),
  zhongjudaquan: writeCollection('index', CATEGORY_INDEX),
};

/** The one book file laid out one key a line; every other file is compact. */
export const layoutOf = (path: string): Layout =>
  path === `lankeshenji${EXT}` ? 'one-key-a-line' : 'compact';

export const kindOf = (role: FileRole): Kind => role.kind;

/** Rules that listed records break: by collection (a book's file, or a series) and id. */
export type Exception =
  | 'illegal-move'
  | 'king-attacked-at-start'
  | 'kings-facing'
  | 'line-feed'
  | 'no-red-king'
  | 'off-point'
  | 'line-order'
  | 'comment-order';

const EXCEPTIONS: Readonly<Record<Exception, Readonly<Record<string, readonly number[]>>>> = {
  'illegal-move': {
    zhongjudaquan: [8, 26, 351, 467, 408, 51, 94],
    lankeshenji: [90, 167, 197],
    lubiantan: [3101],
  },
  'king-attacked-at-start': { zhongjudaquan: [94], lubiantan: [3101] },
  // No listed record starts so: it is a note only in an entry that leaves the rules open.
  'kings-facing': {},
  'line-feed': { zhongjudaquan: [3, 101] },
  'no-red-king': { zhongjudaquan: [411, 71, 52] },
  'off-point': { zhongjudaquan: [425, 130, 53, 419, 398, 10], taonueyuanji: [26] },
  'line-order': { yuanshenhaige: [25, 26, 27, 29, 30, 32] },
  'comment-order': { yuanshenhaige: [25, 26, 27, 28], zhongjudaquan: [440] },
};

/** Is this record one that the collections list as breaking the rule? */
export const isKnown = (rule: Exception, collection: string, id: number): boolean =>
  EXCEPTIONS[rule][collection]?.includes(id) ?? false;
