/**
 * What the position editor reads out of a typed or pasted text: a full FEN, a bare board and
 * side, a shijia position code (turned into a FEN by the importer), or else the standard start.
 * Pure: no page, no player state.
 */
import { START_FEN } from '../../rules/position';

/** The two kings two files apart, red to move: what "清空" lays out. */
export const CLEAR_FEN = '5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1';

const RANK = '[1-9rnhbeakcpRNHBEAKCP]{1,9}';
const BOARD = `${RANK}(?:/${RANK}){9}`;
const FULL_FEN = new RegExp(`${BOARD} [wbr] - - \\d+ \\d+`);
const BARE_FEN = new RegExp(`${BOARD} [wbr]`);
const SHIJIA_CODE = /(?:\d+ ){31}\d+\s+\+[BbRr]/;

/**
 * The FEN that a text stands for, by the first form found anywhere in it: a full FEN as it
 * stands, a board and side completed with " - - 0 1", a shijia code through `shijia` (the part
 * before its first ":"), else the standard start FEN.
 */
export function fenOfText(text: string, shijia: (text: string) => string): string {
  const full = FULL_FEN.exec(text);
  if (full) return full[0];
  const bare = BARE_FEN.exec(text);
  if (bare) return `${bare[0]} - - 0 1`;
  if (SHIJIA_CODE.test(text)) return shijia(text).split(':')[0] ?? START_FEN;
  return START_FEN;
}

/**
 * The cells of a FEN's board field as they are laid out: each digit d gives d empty cells,
 * "/" is dropped, any other character is one cell. Ranks are not measured, so a rank of the
 * wrong length shifts every later cell; only the first 90 cells count.
 */
export function layoutCells(fen: string): string[] {
  const cells: string[] = [];
  for (const ch of fen.split(' ')[0] ?? '') {
    if (ch >= '1' && ch <= '9') for (let d = Number(ch); d > 0; d--) cells.push('*');
    else if (ch !== '/') cells.push(ch);
  }
  return cells.slice(0, 90);
}
