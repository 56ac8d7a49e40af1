/**
 * The importer (this folder: one reader per kind of record text, pure, no page) and its entry:
 * which kind a record text is, by plain searches in a fixed order (jj,
 * globallink, CHE move entries, shijia, else header-marked or FEN), and the reader of that kind,
 * whose compact record text is the answer. A text of a known kind that cannot be read raises
 * ConvertError; nothing else is thrown.
 */
import { ConvertError } from './compact';
import { GLOBALLINK_HEADING, rewriteGloballink } from './globallink';
import { convertHeaderMarked } from './header-marked';
import { convertjj, isJjText } from './jj';
import { convertqqnew, hasCheEntry } from './qqnew';
import { convertshijia, isShijiaText } from './shijia';

/** The compact record text of any record text; raises ConvertError for a malformed one. */
export function converter(text: string): string {
  const source = String(text ?? '');
  if (isJjText(source)) return convertjj(source);
  if (source.includes(GLOBALLINK_HEADING)) return convertgloballink(source);
  if (hasCheEntry(source)) return convertqqnew(source);
  if (isShijiaText(source)) return convertshijia(source);
  return convertHeaderMarked(source);
}

/** A globallink text read as a header-marked text once its heading and players' lines are rewritten. */
export function convertgloballink(text: string): string {
  return converter(rewriteGloballink(String(text ?? '')));
}

export { ConvertError };
