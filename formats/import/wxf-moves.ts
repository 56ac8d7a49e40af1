/**
 * WXF moves (C2.5, H8+7, Pc+1) turned into Chinese move texts for the resolver, each read for
 * the side whose move it is: move k is red's when side parity + k is even.
 */
import { hasOwnKey } from '../own-key';

const RED_NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
const BLACK_NUMERALS = ['', '１', '２', '３', '４', '５', '６', '７', '８', '９'];

// Pairs of a piece letter and a same-file mark or pawn number: [red, black].
const PAIRS: Readonly<Record<string, readonly [string, string]>> = {
  'r+': ['前车', '前车'],
  'r-': ['后车', '后车'],
  'n+': ['前马', '前马'],
  'n-': ['后马', '后马'],
  'h+': ['前马', '前马'],
  'h-': ['后马', '后马'],
  'c+': ['前炮', '前炮'],
  'c-': ['后炮', '后炮'],
  'p+': ['前兵', '前卒'],
  'p.': ['中兵', '中卒'],
  'p-': ['后兵', '后卒'],
  pa: ['一兵', '一卒'],
  pb: ['二兵', '二卒'],
  pc: ['三兵', '三卒'],
  pd: ['四兵', '四卒'],
  pe: ['五兵', '五卒'],
};

const PIECES: Readonly<Record<string, readonly [string, string]>> = {
  r: ['车', '车'],
  n: ['马', '马'],
  h: ['马', '马'],
  b: ['相', '象'],
  e: ['相', '象'],
  a: ['仕', '士'],
  k: ['帅', '将'],
  c: ['炮', '炮'],
  p: ['兵', '卒'],
};

const ACTIONS: Readonly<Record<string, string>> = { '+': '进', '-': '退', '.': '平' };

/** The Chinese move text of one WXF move for red or black, or undefined when it fits no form. */
export function wxfToChinese(token: string, black: boolean): string | undefined {
  const t = token.toLowerCase();
  const side = black ? 1 : 0;
  const numerals = black ? BLACK_NUMERALS : RED_NUMERALS;
  const pair = hasOwnKey(PAIRS, t.slice(0, 2)) ? PAIRS[t.slice(0, 2)][side] : undefined;
  const piece = hasOwnKey(PIECES, t[0]) ? PIECES[t[0]][side] : undefined;
  const head = pair ?? (piece && t[1] >= '1' && t[1] <= '9' ? piece + numerals[Number(t[1])] : undefined);
  const action = ACTIONS[t[2]];
  const target = t[3] >= '1' && t[3] <= '9' ? numerals[Number(t[3])] : undefined;
  return head && action && target ? head + action + target : undefined;
}

/** The Chinese move texts of WXF moves in record order; the list ends before a move that fits no form. */
export function wxfMoves(tokens: readonly string[], parity: number): string[] {
  const texts: string[] = [];
  for (const token of tokens) {
    const text = wxfToChinese(token, (parity + texts.length) % 2 === 1);
    if (text === undefined) break;
    texts.push(text);
  }
  return texts;
}
