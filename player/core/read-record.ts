/**
 * Which reader a board's record text goes to, and the import path. Every path ends with a tree:
 * one bad record never stops the boards after it.
 */
import { ConvertError, converter } from '../../formats/converter';
import { readDhtmlXQ } from '../../formats/dhtmlxq-reader';
import {
  makeNode,
  makeRoot,
  type RecordNode,
  startRecord,
  storedFen,
  stripCommentMarks,
} from '../../formats/record-tree';
import { isXmlRecordText, type LiveRecord, readXmlLiveRecord, readXmlRecord } from '../../formats/xml-record';
import { isCompactMove } from '../../rules/position';

/**
 * The record tree of a board element's content as it stood before loading (the placeholder
 * text, then as a rule the record inside "<!--" "-->"): an XML record text when it holds an
 * element start `<n version`, else a DhtmlXQ text when it holds "[DhtmlXQ]", else whatever the
 * importer makes of it. Never throws.
 */
export function readBoardRecord(oldcontent: string): RecordNode {
  try {
    const text = String(oldcontent ?? '');
    if (isXmlRecordText(text)) return readXmlRecord(text);
    if (text.includes('[DhtmlXQ]')) return readDhtmlXQ(text);
    return readImported(stripCommentMarks(text));
  } catch {
    // a reader's fault must not stop the boards after this one
    return startRecord();
  }
}

/** The import path: the converter's answer as a tree; its failure on a malformed text gives the start record. */
export function readImported(text: string): RecordNode {
  let answer: string;
  try {
    answer = converter(text);
  } catch (e) {
    if (e instanceof ConvertError) return startRecord();
    throw e;
  }
  return readCompactRecord(answer);
}

/** A live reply read: the start record for an empty or unreadable one; `step` and `stop` as written. */
export function readLiveRecord(text: string): LiveRecord {
  try {
    return readXmlLiveRecord(String(text ?? ''));
  } catch {
    return { tree: startRecord(), step: undefined, stop: undefined, readable: false };
  }
}

/** Comment k of a comment list, by the number of moves before it; an item that fails to decode is left out. */
function readComments(list: string, moves: number): string[] {
  const comments: string[] = new Array(moves + 1).fill('');
  for (const item of list.split(',')) {
    const at = item.indexOf('@');
    if (at < 0) continue;
    const k = Number.parseInt(item.slice(0, at), 10);
    if (!(k >= 0 && k <= moves)) continue;
    try {
      comments[k] = decodeURIComponent(item.slice(at + 1));
    } catch {
      // not valid URI encoding: this comment only is lost
    }
  }
  return comments;
}

/**
 * The record tree of a compact record text: the start FEN, the moves run together, the result
 * digit (not used) and the comment list, joined by ":". The moves end at the first group that is
 * no compact move, so a short last group is dropped; comments are read only when there are moves.
 */
export function readCompactRecord(compact: string): RecordNode {
  const fields = String(compact ?? '').split(':');
  if (fields[0] === '') return startRecord();
  const root = makeRoot(storedFen(fields[0]));
  const field = (fields[1] ?? '').toLowerCase();
  if (field === '') return root;

  const moves: string[] = [];
  for (let i = 0; i + 4 <= field.length; i += 4) {
    const m = field.slice(i, i + 4);
    if (!isCompactMove(m)) break;
    moves.push(m);
  }
  const comments = fields[3] ? readComments(fields[3], moves.length) : [];
  return withLine(root, moves, comments);
}

/**
 * The root with the moves chained below it, each the only child of the one before; comment 0
 * is the root's, comment i that of move i, and an empty one is none.
 */
export function withLine(
  root: RecordNode,
  moves: readonly string[],
  comments: readonly string[],
): RecordNode {
  if (comments[0]) root.attrs.set('c', comments[0]);
  let node = root;
  moves.forEach((m, i) => {
    const child = makeNode([['m', m]]);
    if (comments[i + 1]) child.attrs.set('c', comments[i + 1]);
    node.children.push(child);
    node = child;
  });
  return root;
}
