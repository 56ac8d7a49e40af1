/**
 * One pass over a header-marked record text that both the move readers and the comment list
 * use, so that a comment always belongs to the move it follows: brace comments are taken out
 * first, then bracketed and parenthesised stretches (tags, variations, notes in full-width
 * brackets) are removed balanced, innermost first, with any comment inside them; the moves are
 * read from what is left, with the tokens of the text's notation.
 */
import { decodeCharRefs } from '../char-refs';
import type { PlacedComment } from './compact';

/** The notations of a header-marked text. */
export type Notation = 'chinese' | 'wxf' | 'iccs';

/** The text outside comments and stretches, and each comment kept with its place in that text. */
interface Kept {
  text: string;
  comments: { at: number; text: string }[];
}

/**
 * Marks in `out` every matched open…close pair, skipping characters already in `skip` or `out`:
 * each close meets the nearest unmatched open before it, which is removal innermost first.
 */
function markBalanced(text: string, skip: Uint8Array, out: Uint8Array, open: string, close: string): void {
  const stack: number[] = [];
  const depth = new Int32Array(text.length + 1);
  for (let i = 0; i < text.length; i++) {
    if (skip[i] || out[i]) continue;
    if (text[i] === open) stack.push(i);
    else if (text[i] === close && stack.length > 0) {
      depth[stack.pop()!]++;
      depth[i + 1]--;
    }
  }
  let inside = 0;
  for (let i = 0; i < text.length; i++) {
    inside += depth[i];
    if (inside > 0) out[i] = 1;
  }
}

// Tags and variations; Chinese texts write their notes in the full-width brackets as well.
const STRETCH_MARKS = [
  ['[', ']'],
  ['(', ')'],
  ['【', '】'],
  ['（', '）'],
  ['〔', '〕'],
] as const;

function keep(text: string): Kept {
  const n = text.length;
  const comment = new Uint8Array(n);
  const closing = new Int32Array(n); // at a comment's "{": the place of its "}"
  let open = -1;
  for (let i = 0; i < n; i++) {
    if (text[i] === '{') open = i;
    else if (text[i] === '}' && open >= 0) {
      comment.fill(1, open, i + 1);
      closing[open] = i;
      open = -1;
    }
  }
  const stretch = new Uint8Array(n);
  for (const [open, close] of STRETCH_MARKS) markBalanced(text, comment, stretch, open, close);

  const parts: string[] = [];
  const comments: Kept['comments'] = [];
  let length = 0;
  for (let i = 0; i < n; ) {
    if (stretch[i]) {
      i++;
    } else if (comment[i]) {
      // A stretch never splits a comment, so one outside stretches starts here with its "{".
      comments.push({ at: length, text: text.slice(i + 1, closing[i]) });
      i = closing[i] + 1;
    } else {
      let j = i + 1;
      while (j < n && !stretch[j] && !comment[j]) j++;
      parts.push(text.slice(i, j));
      length += j - i;
      i = j;
    }
  }
  return { text: parts.join(''), comments };
}

const set = (chars: string): Set<string> => new Set(chars);

// The four places of a Chinese move; 進 and 後 stand beside the simplified forms.
const CHINESE_PLACES = [
  set('車俥馬傌包砲帥將车马相象仕士帅将炮兵卒前中后後一二三四五'),
  set('車俥馬傌包砲帥將车马相象仕士炮兵卒一二三四五六七八九１２３４５６７８９123456789'),
  set('进進退平'),
  set('一二三四五六七八九１２３４５６７８９123456789'),
];

const WXF_PLACES = [set('rnhbeakcpRNHBEAKCP'), set('0123456789abcdeABCDE+-.'), set('+-.'), set('0123456789')];

const isChineseAt = (t: string, i: number): boolean => CHINESE_PLACES.every((s, k) => s.has(t[i + k]));
const isWxfAt = (t: string, i: number): boolean => WXF_PLACES.every((s, k) => s.has(t[i + k]));
const isFile = (ch: string | undefined): boolean => ch !== undefined && /^[a-iA-I]$/.test(ch);
const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';

/** Length of the ICCS move at i (file letter, rank digit, optional "-", file letter, rank digit), or 0. */
function iccsAt(t: string, i: number): number {
  if (!isFile(t[i]) || !isDigit(t[i + 1])) return 0;
  const j = t[i + 2] === '-' ? i + 3 : i + 2;
  return isFile(t[j]) && isDigit(t[j + 1]) ? j + 2 - i : 0;
}

const RESULT_MARKS = ['1-0', '0-1', '1/2-1/2', '*'];

/** Whether the text contains the first move of the Chinese move pattern anywhere. */
export function hasChineseMove(text: string): boolean {
  for (let i = 0; i + 4 <= text.length; i++) if (isChineseAt(text, i)) return true;
  return false;
}

/** The length of the move of a notation at i, or 0. */
function moveAt(t: string, i: number, notation: Notation): number {
  if (notation === 'chinese') return isChineseAt(t, i) ? 4 : 0;
  return notation === 'wxf' ? (isWxfAt(t, i) ? 4 : 0) : iccsAt(t, i);
}

const isWordChar = (ch: string | undefined): boolean => ch !== undefined && /^[A-Za-z0-9]$/.test(ch);

/**
 * The moves of a notation read from a kept text, each with its place. ICCS and WXF moves end at
 * a result mark, and one starts only at the start of a word (after no letter or digit) or right
 * after another move, so a word that holds move-like letters and digits is passed over whole.
 */
function readTokens(t: string, notation: Notation): { moves: string[]; at: number[] } {
  const moves: string[] = [];
  const at: number[] = [];
  const latin = notation !== 'chinese';
  let end = 0;
  for (let i = 0; i < t.length; ) {
    const length = latin && i !== end && isWordChar(t[i - 1]) ? 0 : moveAt(t, i, notation);
    if (length > 0) {
      moves.push(t.slice(i, i + length));
      at.push(i);
      i += length;
      end = i;
    } else if (latin && RESULT_MARKS.some((mark) => t.startsWith(mark, i))) {
      break;
    } else {
      i++;
    }
  }
  return { moves, at };
}

/** The moves as written, in text order, and the comments by the number of moves before them. */
export interface ScannedRecord {
  moves: string[];
  comments: PlacedComment[];
}

/**
 * The moves and comments of a header-marked text in one notation. Comments of one place are
 * joined by a line feed; empty comments are left out; character references in them are decoded.
 */
export function scanRecord(text: string, notation: Notation): ScannedRecord {
  const kept = keep(text);
  const { moves, at } = readTokens(kept.text, notation);
  const comments: PlacedComment[] = [];
  let k = 0;
  for (const c of kept.comments) {
    while (k < at.length && at[k] < c.at) k++;
    const value = decodeCharRefs(c.text);
    if (value === '') continue;
    const last = comments[comments.length - 1];
    if (last?.k === k) last.text += `\n${value}`;
    else comments.push({ k, text: value });
  }
  return { moves, comments };
}
