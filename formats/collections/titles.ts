/**
 * Titles and names of collection records: the natural order the books keep, the title forms of
 * each book and category, and how a category entry's name follows from its title.
 */

const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * Natural order: runs of decimal digits compare by their values, everything else by code point;
 * a name that begins the other comes first. Negative when `a` stands first.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    if (isDigit(a[i]) && isDigit(b[j])) {
      let ei = i;
      let ej = j;
      while (isDigit(a[ei])) ei++;
      while (isDigit(b[ej])) ej++;
      const x = a.slice(i, ei).replace(/^0+/, '');
      const y = b.slice(j, ej).replace(/^0+/, '');
      if (x.length !== y.length) return x.length - y.length;
      if (x !== y) return x < y ? -1 : 1;
      i = ei;
      j = ej;
      continue;
    }
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(j)!;
    if (ca !== cb) return ca - cb;
    i += ca > 0xffff ? 2 : 1;
    j += cb > 0xffff ? 2 : 1;
  }
  return a.length - i - (b.length - j);
}

const HAN = '[\\u3400-\\u9fff]';
const P4 = `${HAN}{4}`;
const NAME = '[^\\s\\d()（）\\-]+';

/** A book's title forms, as patterns over the whole title. */
export const BOOK_TITLES: Readonly<Record<string, RegExp>> = {
  juzhongmi: new RegExp(
    `^(?:(?:让先|让左马|让双马)-)?${NAME}(?:（第\\d局）|（\\d）|[A-Za-z])?(?:\\d{3}|\\d-\\(\\d{3}\\)|[1-4]|（\\d）)?$`,
  ),
  // The figure note's brackets are not fixed: titles hold ASCII or fullwidth ones.
  lankeshenji:
    /^[\u3400-\u9fff●]{4}(?:\([^()（）]*形\)|（[^()（）]*形）)?(?: (?:红胜|正和)(?:\([12]\))?|\(红胜\))?$/,
  juemiaopaiju: new RegExp(`^${P4}$`),
  xinwucanbian: new RegExp(`^${P4}$`),
  rumengshenji: new RegExp(`^(\\d{3})${P4}(?:（2）)?$`),
  shiqingyaqu: new RegExp(`^第(\\d{3})局 ${P4}$`),
  taonueyuanji: new RegExp(
    `^(\\d{3})(?:${P4}|让双?先.*[(（]局[0-9一二三四五六七八九十百〇零]+(?: 着[0-9一二三四五六七八九十百〇零]+)?[)）])$`,
  ),
  yuanshenhaige: /^第(\d{3})局 [^\s、]+(?:、[^\s、]+)*(?:（[^（）]*）|【[^【】]*】)?$/,
};

/** The game number that opens a book's title, where its title form has one. */
export const bookGameNumber = (book: string, title: string): number | undefined => {
  const n = Number(BOOK_TITLES[book]?.exec(title)?.[1]);
  return Number.isInteger(n) ? n : undefined;
};

/** The ids a book's title can stand under, where the id follows from its game number. */
export function bookIdsOfTitle(book: string, title: string): readonly number[] | undefined {
  const n = bookGameNumber(book, title);
  if (n === undefined) return undefined;
  if (book === 'rumengshenji') return [n + 1];
  if (book === 'shiqingyaqu') return [n <= 3 ? n + 1 : n];
  // Game 024 stands twice, so every game after it is one id further on.
  if (book === 'yuanshenhaige') return n < 24 ? [n + 1] : n === 24 ? [25, 26] : [n + 2];
  return undefined;
}

/** A middle-game title: its run number and the name the category entry carries, or undefined. */
export interface CategoryTitle {
  number: number;
  name: string;
  /** A small category's theme. */
  theme?: string;
}

const LARGE_TITLES: Readonly<Record<string, RegExp>> = {
  夺子取胜: new RegExp(`^(\\d{3}) (${P4} ${P4})$`),
  战术精华: new RegExp(`^(\\d{2}) (${P4} ${P4})$`),
  实战欣赏: /^(\d{2}) 实战中局欣赏$/,
  弃车妙杀: new RegExp(`^(\\d{2}) (${HAN}{7})$`),
};

/** Reads a title of the category named `category` (its index name); undefined when it does not fit. */
export function readCategoryTitle(category: string, title: string): CategoryTitle | undefined {
  const large = LARGE_TITLES[category];
  if (large !== undefined) {
    const m = large.exec(title);
    if (m === null) return undefined;
    const name = category === '实战欣赏' ? m[1] : category === '战术精华' ? m[2] : title;
    return { number: Number(m[1]), name };
  }
  const m = new RegExp(`^${category} (${P4}) (\\d{2})$`).exec(title);
  return m === null ? undefined : { number: Number(m[2]), name: `${m[1]} ${m[2]}`, theme: m[1] };
}

/** The title forms in words, for messages. */
export const CATEGORY_TITLE_FORMS: Readonly<Record<string, string>> = {
  夺子取胜: 'three digits, a blank, four characters, a blank, four characters',
  战术精华: 'two digits, a blank, four characters, a blank, four characters',
  实战欣赏: 'two digits, a blank and 实战中局欣赏',
  弃车妙杀: 'two digits, a blank and seven characters',
};
