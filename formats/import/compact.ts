/**
 * The importer's answer, the compact record text: start FEN, moves field, result digit and,
 * when there are comments, the comment list, joined by ":". Also the one failure every reader
 * may raise, which the import path tells from an answer.
 */
import { boardField, type Position } from '../../rules/position';

/** A record text of a known kind that cannot be read; the caller shows the start record. */
export class ConvertError extends Error {
  override name = 'ConvertError';
}

/** One comment of the comment list: the number of moves played before it, and its text. */
export interface PlacedComment {
  k: number;
  text: string;
}

/**
 * The comment list: "k@text" items joined by ",", texts under the URI-component encoding. A
 * comment that is not valid Unicode text (a lone surrogate) cannot be written, which fails the
 * conversion.
 */
export function commentList(comments: readonly PlacedComment[]): string {
  try {
    return comments.map((c) => `${c.k}@${encodeURIComponent(c.text)}`).join(',');
  } catch {
    throw new ConvertError('a comment is not valid Unicode text');
  }
}

/** Start FEN ":" moves ":" result, then ":" and the comment list when it is not empty. */
export const compactText = (fen: string, moves: string, result: string, comments = ''): string =>
  `${fen}:${moves}:${result}${comments ? `:${comments}` : ''}`;

/** The FEN of 90 cells ("*" empty) with black or red to move and the counters " - - 0 1". */
export const cellsFen = (cells: Readonly<Position>, blackFirst: boolean): string =>
  `${boardField(cells)} ${blackFirst ? 'b' : 'w'} - - 0 1`;

/** File letter of a file index 0–8. */
export const fileLetter = (file: number): string => String.fromCharCode(65 + file);

/** The compact text of the readers of other programs' texts: the FEN alone when there is no move. */
export const foreignAnswer = (fen: string, moves: string): string =>
  moves === '' ? fen : compactText(fen, moves, '2');
