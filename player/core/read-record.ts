/**
 * Which reader a board's record text goes to, and the import path. Every path ends with a tree:
 * one bad record never stops the boards after it.
 */
import { converter } from '../../formats/converter';
import { makeNode, makeRoot, type RecordNode, startRecord } from '../../formats/record-tree';

/** The text less its first "<!--" and its first "-->". */
export const stripCommentMarks = (text: string): string => text.replace('<!--', '').replace('-->', '');

/** The record tree of a board element's content as it stood before loading. */
export function readBoardRecord(oldcontent: string): RecordNode {
  try {
    return readImported(stripCommentMarks(String(oldcontent ?? '')));
  } catch {
    return startRecord();
  }
}

/** The record tree of an imported text, built from the importer's compact record text. */
export function readImported(text: string): RecordNode {
  const fields = converter(text).split(':');
  const root = makeRoot(fields[0]);
  const moves = (fields[1] ?? '').toLowerCase();
  let node = root;
  for (let i = 0; i + 4 <= moves.length; i += 4) {
    const child = makeNode([['m', moves.slice(i, i + 4)]]);
    node.children.push(child);
    node = child;
  }
  return root;
}
