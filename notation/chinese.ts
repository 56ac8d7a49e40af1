import { type LineTokens, writeLine } from './line-writer';

/** The Chinese tokens: names per side, Chinese numerals for red, full-width digits for black. */
export const CHINESE_TOKENS: LineTokens = {
  names: {
    w: { R: '车', N: '马', B: '相', A: '仕', K: '帅', C: '炮', P: '兵' },
    b: { R: '车', N: '马', B: '象', A: '士', K: '将', C: '炮', P: '卒' },
  },
  numerals: {
    w: ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'],
    b: ['', '１', '２', '３', '４', '５', '６', '７', '８', '９'],
  },
  forward: '进',
  backward: '退',
  sideways: '平',
  front: '前',
  middle: '中',
  rear: '后',
  counts: ['', '一', '二', '三', '四', '五'],
  marked: (mark, name) => mark + name, // 前车, 中兵, 三兵
};

/**
 * The Chinese texts of a line text (炮二平五, 马８进７), in the mirrored file numbering when
 * `mirrored` is any true value. Element 0 is the FEN as given; a move that cannot be named is ''.
 */
export function chinesesteps(line: string, mirrored?: unknown): string[] {
  return writeLine(line, mirrored, CHINESE_TOKENS);
}
