/**
 * The DhtmlXQ reader: binit, movelist, the variation tags and the comment tags of a DhtmlXQ
 * record text; every other tag is passed over. Tags are found in one pass over the text, and
 * nodes by id through an index kept while reading, so a long record reads in linear time.
 */
import { boardField, type CompactMove, EMPTY, isBlack, squareOf } from '../rules/position';
import { decodeCharRefs } from './char-refs';
import { makeRoot, type RecordNode, startRecord, stripCommentMarks } from './record-tree';

/** Binit slot k → the piece it places. */
export const SLOT_PIECES = 'RNBAKABNRCCPPPPPrnbakabnrccppppp';
const FILES = 'abcdefghi';
const MOVE_GROUP = /^[0-8][0-9][0-8][0-9]$/;
const TAG = /\[(\/?)DhtmlXQ_([A-Za-z0-9_]+)\]/g;
const VARIATION = /^move_(\d+)_(\d+)_(\d+)$/;
const MAIN_COMMENT = /^comment(\d+)$/;
const LINE_COMMENT = /^comment(\d+)_(\d+)$/;

/**
 * A tag read whole: its name after "DhtmlXQ_" and where its content lies, up to its own end
 * tag. Many start tags may share one end tag, so the content is only sliced where it is read.
 */
interface Tag {
  name: string;
  from: number;
  to: number;
}

/**
 * The compact move of four DhtmlXQ digits x1 y1 x2 y2 (column from the left, row from the top):
 * "7747" gives h2e2. Undefined for a group that is no move: not four digits, or a column 9.
 */
export function dpstep(group: string): CompactMove | undefined {
  if (!MOVE_GROUP.test(group)) return undefined;
  // the rank is 9 − row; 57 is the code of "9", 48 that of "0"
  const rank1 = 57 - group.charCodeAt(1);
  const rank2 = 57 - group.charCodeAt(3);
  return FILES[group.charCodeAt(0) - 48] + String(rank1) + FILES[group.charCodeAt(2) - 48] + String(rank2);
}

/**
 * The moves of a movelist or variation tag: four digits each, up to the first group that is no
 * move, so only the digits are read, however far the tag's end tag stands.
 */
function lineMoves(text: string, tag: Tag | undefined): CompactMove[] {
  const moves: CompactMove[] = [];
  if (tag === undefined) return moves;
  for (let i = tag.from; i + 4 <= tag.to; i += 4) {
    const move = dpstep(text.slice(i, i + 4));
    if (move === undefined) break;
    moves.push(move);
  }
  return moves;
}

/**
 * Every tag whose own end tag (the same name) follows it on the same line, in text order.
 * Start tags come in text order, so one forward pointer per name finds each end tag, and the
 * line breaks are found by forward pointers too: each part of the text is searched once.
 */
function readTags(text: string): Tag[] {
  const starts: { name: string; at: number }[] = [];
  const ends = new Map<string, number[]>();
  for (const m of text.matchAll(TAG)) {
    if (m[1] === '') starts.push({ name: m[2], at: m.index + m[0].length });
    else {
      const list = ends.get(m[2]);
      if (list === undefined) ends.set(m[2], [m.index]);
      else list.push(m.index);
    }
  }
  const tags: Tag[] = [];
  const endPointer = new Map<string, number>();
  const lf = breakFinder(text, '\n');
  const cr = breakFinder(text, '\r');
  for (const { name, at } of starts) {
    const list = ends.get(name);
    if (list === undefined) continue;
    let p = endPointer.get(name) ?? 0;
    while (p < list.length && list[p] < at) p++;
    endPointer.set(name, p);
    const lineEnd = Math.min(lf(at), cr(at));
    if (p < list.length && list[p] < lineEnd) tags.push({ name, from: at, to: list[p] });
  }
  return tags;
}

/**
 * The place of the next `mark` at or after a place, or the text's length, for places asked in
 * rising order: a search runs again only once the place passes the mark found last, so a text
 * without that mark at all is searched once.
 */
function breakFinder(text: string, mark: string): (at: number) => number {
  let found = -1;
  return (at) => {
    if (found < at) {
      const i = text.indexOf(mark, at);
      found = i < 0 ? text.length : i;
    }
    return found;
  };
}

// Line and step numbers as keys: "05" and "5" name the same step.
const num = (digits: string): string => digits.replace(/^0+(?=\d)/, '');

/** A comment as the tree keeps it: "||" is a line break, character references decoded. */
const commentText = (raw: string): string => decodeCharRefs(raw.replace(/\|\|/g, '\n'));

/**
 * The comments by key "dp_" + line + "_" + step. Main comment tags first, then the line form, so
 * the line form wins for line 0; a later tag replaces an earlier one. Only the tag that wins a
 * key is decoded. An empty text is kept, so that an empty later tag replaces too; whoever reads
 * the map takes it as no comment.
 */
function readComments(text: string, tags: readonly Tag[]): Map<string, string> {
  const winners = new Map<string, Tag>();
  for (const tag of tags) {
    const m = MAIN_COMMENT.exec(tag.name);
    if (m !== null) winners.set(`dp_0_${num(m[1])}`, tag);
  }
  for (const tag of tags) {
    const m = LINE_COMMENT.exec(tag.name);
    if (m !== null) winners.set(`dp_${num(m[1])}_${num(m[2])}`, tag);
  }
  const comments = new Map<string, string>();
  for (const [key, tag] of winners) comments.set(key, commentText(text.slice(tag.from, tag.to)));
  return comments;
}

/** The start FEN of a binit: 32 pairs "xy" by slot, "99" (or any pair off the board) places nothing. */
function binitFen(text: string, binit: Tag, firstMove: CompactMove | undefined): string {
  const pairs = text.slice(binit.from, Math.min(binit.to, binit.from + 2 * SLOT_PIECES.length));
  const cells: string[] = new Array(90).fill(EMPTY);
  for (let k = 0; k < SLOT_PIECES.length && 2 * k + 1 < pairs.length; k++) {
    const x = pairs.charCodeAt(2 * k) - 48;
    const y = pairs.charCodeAt(2 * k + 1) - 48;
    if (x >= 0 && x <= 8 && y >= 0 && y <= 9) cells[x + 9 * y] = SLOT_PIECES[k];
  }
  const side = firstMove !== undefined && isBlack(cells[squareOf(firstMove, 0)]) ? 'b' : 'w';
  return `${boardField(cells)} ${side} - - 0 1`;
}

interface Placed {
  node: RecordNode;
  parent: RecordNode;
}

/** What one reading builds up: the comments by key and the index of the nodes made, by id. */
interface Reading {
  comments: Map<string, string>;
  byId: Map<string, Placed>;
}

/**
 * The nodes of one line from `firstStep`, each the only child of the one before; returns the
 * first, which the caller places under `parent`.
 */
function chain(
  r: Reading,
  line: string,
  firstStep: number,
  moves: readonly CompactMove[],
  parent: RecordNode,
): RecordNode | undefined {
  let first: RecordNode | undefined;
  let before = parent;
  for (let i = 0; i < moves.length; i++) {
    const step = String(firstStep + i);
    const id = `dp_${line}_${step}`;
    const node: RecordNode = { attrs: new Map(), children: [] };
    node.attrs.set('m', moves[i]).set('step', step).set('id', id);
    const c = r.comments.get(id);
    if (c) node.attrs.set('c', c);
    if (first === undefined) first = node;
    else before.children.push(node);
    if (!r.byId.has(id)) r.byId.set(id, { node, parent: before });
    before = node;
  }
  return first;
}

/**
 * The record tree of a DhtmlXQ record text. Without a binit tag it is the start record; a
 * movelist or variation ends at its first group that is no move; a variation whose branch node
 * does not exist when its tag is read is dropped. Never throws.
 */
export function readDhtmlXQ(text: string): RecordNode {
  const source = stripCommentMarks(text);
  const tags = readTags(source);
  const binit = tags.find((tag) => tag.name === 'binit');
  if (binit === undefined) return startRecord();
  const mainMoves = lineMoves(
    source,
    tags.find((tag) => tag.name === 'movelist'),
  );
  const r: Reading = { comments: readComments(source, tags), byId: new Map() };

  const root = makeRoot(binitFen(source, binit, mainMoves[0]));
  const rootComment = r.comments.get('dp_0_0');
  if (rootComment) root.attrs.set('c', rootComment);
  const main = chain(r, '0', 1, mainMoves, root);
  if (main !== undefined) root.children.push(main);

  // Each variation goes directly after the node it replaces. The places are collected first
  // and the sibling lists rebuilt once at the end, so many variations at one node stay linear.
  const after = new Map<RecordNode, RecordNode[]>();
  const parents = new Set<RecordNode>();
  for (const tag of tags) {
    const v = VARIATION.exec(tag.name);
    if (v === null) continue;
    const found = r.byId.get(`dp_${num(v[1])}_${num(v[2])}`);
    if (found === undefined) continue;
    const first = chain(
      r,
      num(v[3]),
      Number(found.node.attrs.get('step')),
      lineMoves(source, tag),
      found.parent,
    );
    if (first === undefined) continue;
    const list = after.get(found.node);
    if (list === undefined) after.set(found.node, [first]);
    else list.push(first);
    parents.add(found.parent);
  }
  for (const parent of parents) parent.children = withInserted(parent.children, after);
  return root;
}

/**
 * The siblings with every inserted node in its place: each node is followed by the nodes
 * inserted directly after it, the one inserted last first, each with its own followers.
 */
function withInserted(children: readonly RecordNode[], after: Map<RecordNode, RecordNode[]>): RecordNode[] {
  const out: RecordNode[] = [];
  const stack = children.slice().reverse();
  while (stack.length > 0) {
    const node = stack.pop() as RecordNode;
    out.push(node);
    const inserted = after.get(node);
    if (inserted !== undefined) for (const next of inserted) stack.push(next);
  }
  return out;
}
