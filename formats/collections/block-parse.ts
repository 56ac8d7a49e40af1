/**
 * A record block taken apart along its template: each of the 22 text lines matched against its
 * form, the header values, the binit, the lines and the comments as they stand. What does not
 * fit is said per text line, so that a checker can point at it.
 */
import { BLOCK_OPEN, CLOSE_LINE, FIRSTNUM_LINE, HEADER_TAGS, LAST_LINE, OPEN_LINE } from './block';

export interface VariationTag {
  a: number;
  b: number;
  c: number;
  digits: string;
}

export interface CommentTag {
  name: string;
  /** Line number: 0 for the main line's form commentN. */
  line: number;
  ply: number;
  /** Written as commentA_B. */
  lineForm: boolean;
  text: string;
}

export interface ParsedBlock {
  header: Record<string, string>;
  binit?: string;
  movelist?: string;
  variations: VariationTag[];
  comments: CommentTag[];
  /** Template faults, each naming its text line. */
  faults: string[];
}

const NUM = '(0|[1-9][0-9]*)';
const VALUE = '([^\\[\\]\\r\\n\\t]*)';
const headerLine = (name: string, value = VALUE) =>
  new RegExp(`^\\t\\[DhtmlXQ_${name}\\]${value}\\[/DhtmlXQ_${name}\\] $`);
const HEADER_LINES = HEADER_TAGS.map((name) => headerLine(name));
const BINIT_LINE = headerLine('binit', '([0-9]{64})');
const MOVELIST_LINE = headerLine('movelist', '((?:[0-9]{4})+)');
const OTHER_LINE = headerLine('other');
const LENGTH_LINE = headerLine('length', NUM);
const VARIATION_TAG = new RegExp(
  `\\[DhtmlXQ_move_${NUM}_${NUM}_${NUM}\\]((?:[0-9]{4})+)\\[/DhtmlXQ_move_\\1_\\2_\\3\\]`,
  'y',
);
const COMMENT_OPEN = new RegExp(`\\[DhtmlXQ_(comment${NUM}(?:_${NUM})?)\\]`, 'y');
const [OPEN1, OPEN2] = BLOCK_OPEN.split('\r\n');

const TAB_VALUE_BLANK = (tag: string, what: string) =>
  `TAB, [DhtmlXQ_${tag}], ${what}, [/DhtmlXQ_${tag}] and one blank`;

/** The variation tags of text line 16, or the place where the line stops fitting. */
function variationTags(text: string, out: VariationTag[]): number {
  let at = 1;
  while (at < text.length) {
    VARIATION_TAG.lastIndex = at;
    const m = VARIATION_TAG.exec(text);
    if (m === null) return at;
    out.push({ a: Number(m[1]), b: Number(m[2]), c: Number(m[3]), digits: m[4] });
    at = VARIATION_TAG.lastIndex;
  }
  return -1;
}

/** The comment tags of text line 17, each up to its own closing mark; or where they stop fitting. */
function commentTags(text: string, out: CommentTag[]): number {
  let at = 1;
  while (at < text.length) {
    COMMENT_OPEN.lastIndex = at;
    const m = COMMENT_OPEN.exec(text);
    if (m === null) return at;
    const close = `[/DhtmlXQ_${m[1]}]`;
    const end = text.indexOf(close, COMMENT_OPEN.lastIndex);
    if (end < 0) return at;
    const lineForm = m[3] !== undefined;
    out.push({
      name: m[1],
      line: lineForm ? Number(m[2]) : 0,
      ply: Number(lineForm ? m[3] : m[2]),
      lineForm,
      text: text.slice(COMMENT_OPEN.lastIndex, end),
    });
    at = end + close.length;
  }
  return -1;
}

/** A block's parts and the text lines out of template. */
export function parseBlock(content: string): ParsedBlock {
  const parsed: ParsedBlock = { header: {}, variations: [], comments: [], faults: [] };
  const lines = content.split('\r\n');
  if (lines.length !== 22) {
    parsed.faults.push(`the block has ${lines.length} text lines (CR LF apart), not 22`);
    if (lines.length < 22) return parsed;
  }
  const out = (n: number, form: string, where?: number) =>
    parsed.faults.push(
      `block line ${n} is out of template${where !== undefined ? ` at column ${where + 1}` : ''}: it must be ${form}`,
    );
  const fixed = (n: number, text: string, form: string) => {
    if (lines[n - 1] !== text) out(n, form);
  };
  fixed(1, OPEN1, '"<!--"');
  fixed(2, OPEN2, 'TAB, [DhtmlXQ] and 25 ideographic spaces');
  HEADER_TAGS.forEach((name, i) => {
    const m = HEADER_LINES[i].exec(lines[i + 2]);
    if (m === null) out(i + 3, TAB_VALUE_BLANK(name, `the ${name} without [ ] or line ends`));
    else parsed.header[name] = m[1];
  });
  fixed(13, OPEN_LINE, 'TAB, [DhtmlXQ_open][/DhtmlXQ_open] and 14 ideographic spaces');
  const binit = BINIT_LINE.exec(lines[13]);
  if (binit === null) out(14, TAB_VALUE_BLANK('binit', '64 digits'));
  else parsed.binit = binit[1];
  const movelist = MOVELIST_LINE.exec(lines[14]);
  if (movelist === null) out(15, TAB_VALUE_BLANK('movelist', 'four digits for each of one or more moves'));
  else parsed.movelist = movelist[1];
  const line16 = lines[15];
  const v = line16.startsWith('\t') ? variationTags(line16, parsed.variations) : 0;
  if (v >= 0) out(16, 'TAB and the variation tags run together, each with moves', v);
  const line17 = lines[16];
  const c = line17.startsWith('\t') ? commentTags(line17, parsed.comments) : 0;
  if (c >= 0) out(17, 'TAB and the comment tags run together, each with its own closing mark', c);
  fixed(18, FIRSTNUM_LINE, 'TAB, [DhtmlXQ_firstnum]0[/DhtmlXQ_firstnum] and 4 ideographic spaces');
  const other = OTHER_LINE.exec(lines[18]);
  if (other === null) out(19, TAB_VALUE_BLANK('other', 'the other text'));
  else parsed.header.other = other[1];
  const length = LENGTH_LINE.exec(lines[19]);
  if (length === null) out(20, TAB_VALUE_BLANK('length', 'a count without leading zeros'));
  else parsed.header.length = length[1];
  fixed(21, CLOSE_LINE, 'TAB, [/DhtmlXQ] and 18 ideographic spaces');
  fixed(22, LAST_LINE, 'five TABs and "-->"');
  return parsed;
}
