import { type LineTokens, writeLine } from './line-writer';

const LETTERS = { R: 'R', N: 'N', B: 'B', A: 'A', K: 'K', C: 'C', P: 'P' } as const;
const DIGITS = ['', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The WXF tokens: one letter and one set of digits for both sides; marks follow the letter. */
export const WXF_TOKENS: LineTokens = {
  names: { w: LETTERS, b: LETTERS },
  numerals: { w: DIGITS, b: DIGITS },
  forward: '+',
  backward: '-',
  sideways: '.',
  front: '+',
  middle: '.',
  rear: '-',
  counts: ['', 'a', 'b', 'c', 'd', 'e'],
  marked: (mark, name) => name + mark, // R+, P., Pc
};

/**
 * The WXF texts of a line text (C2.5, N8+7, R++2), mirrored when `mirrored` is any true value.
 * Element 0 is the FEN as given; a move that cannot be named is ''.
 */
export function wxfsteps(line: string, mirrored?: unknown): string[] {
  return writeLine(line, mirrored, WXF_TOKENS);
}
