/**
 * A source record for the collections, read whole or not at all: the player's DhtmlXQ reader
 * is lenient and takes what it can (a movelist up to its first group that is no move, only the
 * tags that close on their own line, a variation only where its branch exists), so before a
 * record is composed into a block, its tags are held to what the reader made of them.
 */
import { dpstep, readDhtmlXQ } from '../dhtmlxq-reader';
import { countNodes, iterateNodes, type RecordNode, stripCommentMarks } from '../record-tree';
import { placeOf } from './json-text';

const TAG = /\[(\/?)DhtmlXQ_([A-Za-z0-9_]+)\]/g;
const VARIATION = /^move_(\d+)_(\d+)_(\d+)$/;
const MAIN_COMMENT = /^comment(\d+)$/;
const LINE_COMMENT = /^comment(\d+)_(\d+)$/;

/** A tag of the text the reader sees: its name, where its opening mark stands, its content. */
interface SourceTag {
  name: string;
  at: number;
  content: string | undefined;
}

// Line and step numbers as the reader keys them: "05" and "5" name the same step.
const num = (digits: string): string => digits.replace(/^0+(?=\d)/, '');

/** Every opening mark in text order with the content up to the first closing mark of its name after it. */
function sourceTags(text: string): SourceTag[] {
  const opens: { name: string; at: number; from: number }[] = [];
  const closes = new Map<string, number[]>();
  for (const m of text.matchAll(TAG)) {
    if (m[1] === '') opens.push({ name: m[2], at: m.index, from: m.index + m[0].length });
    else closes.set(m[2], [...(closes.get(m[2]) ?? []), m.index]);
  }
  const pointer = new Map<string, number>();
  return opens.map(({ name, at, from }) => {
    const list = closes.get(name) ?? [];
    let p = pointer.get(name) ?? 0;
    while (p < list.length && list[p] < from) p++;
    pointer.set(name, p);
    return { name, at, content: p < list.length ? text.slice(from, list[p]) : undefined };
  });
}

/** The place in the source text of a place in the text without its markup comment's marks. */
function sourceOffset(text: string, offset: number): number {
  const open = text.indexOf('<!--');
  const once = open < 0 ? text : text.slice(0, open) + text.slice(open + 4);
  const close = once.indexOf('-->');
  const inOnce = close >= 0 && offset >= close ? offset + 3 : offset;
  return open >= 0 && inOnce >= open ? inOnce + 4 : inOnce;
}

/** The moves of a movelist or variation, or what stops the reader short of all of them. */
function lineFaults(what: string, content: string): { moves: number; fault?: string } {
  const groups = Math.floor(content.length / 4);
  for (let k = 0; k < groups; k++) {
    const group = content.slice(4 * k, 4 * k + 4);
    if (dpstep(group) === undefined)
      return {
        moves: k,
        fault: `move ${k + 1} of ${what} ("${group}") is no move, so the reader would take only the ${k} before it`,
      };
  }
  if (content.length % 4 !== 0)
    return {
      moves: groups,
      fault: `${what} ends in "${content.slice(4 * groups)}", which is no move, after its ${groups} moves`,
    };
  return { moves: groups };
}

/**
 * The record tree of a source record text, when the reader takes the text whole: its start
 * position, main line, variation lines and comments. Throws, naming each place where the reader
 * would take less than the text holds.
 */
export function readWhole(text: string): RecordNode {
  const seen = stripCommentMarks(text);
  const faults: string[] = [];
  const fault = (tag: SourceTag | undefined, message: string) => {
    const at = tag === undefined ? undefined : placeOf(text, sourceOffset(text, tag.at));
    faults.push(at === undefined ? message : `${message} (line ${at.line}, column ${at.column})`);
  };
  const tags = sourceTags(seen).filter((t) => {
    const read =
      t.name === 'binit' ||
      t.name === 'movelist' ||
      VARIATION.test(t.name) ||
      MAIN_COMMENT.test(t.name) ||
      LINE_COMMENT.test(t.name);
    if (!read) return false;
    if (t.content === undefined)
      fault(t, `[DhtmlXQ_${t.name}] has no closing mark, so the reader passes it over`);
    else if (/[\r\n]/.test(t.content))
      fault(t, `DhtmlXQ_${t.name} runs over a line end, so the reader passes it over`);
    else return true;
    return false;
  });
  const only = (name: string): SourceTag | undefined => {
    const found = tags.filter((t) => t.name === name);
    if (found.length > 1) fault(found[1], `DhtmlXQ_${name} stands twice; the reader takes only the first`);
    return found[0];
  };

  const binit = only('binit');
  if (binit === undefined)
    fault(
      undefined,
      'the record text has no DhtmlXQ_binit, so the reader takes the standard start and no moves',
    );
  else if (!/^[0-9]{64}$/.test(binit.content ?? '')) fault(binit, 'DhtmlXQ_binit must hold 64 digits');
  else {
    const squares = new Map<string, number>();
    for (let k = 0; k < 32; k++) {
      const pair = binit.content!.slice(2 * k, 2 * k + 2);
      if (pair === '99') continue;
      if (pair[0] === '9') fault(binit, `binit slot ${k} ("${pair}") is no square, so its piece is left out`);
      else if (squares.has(pair))
        fault(
          binit,
          `binit slots ${squares.get(pair)} and ${k} both name square ${pair}; the reader keeps one piece`,
        );
      else squares.set(pair, k);
    }
  }

  // The nodes the reader makes, by line and ply, as it makes them in text order.
  const nodes = new Set<string>();
  let moves = 0;
  const movelist = only('movelist');
  const main = lineFaults('the movelist', movelist?.content ?? '');
  if (main.fault !== undefined) fault(movelist, main.fault);
  else if (main.moves === 0)
    fault(movelist, 'the record text holds no move; a record block needs at least one');
  for (let ply = 1; ply <= main.moves; ply++) nodes.add(`0_${ply}`);
  moves += main.moves;
  const lines = new Set(['0']);
  for (const tag of tags) {
    const v = VARIATION.exec(tag.name);
    if (v === null) continue;
    const [line, ply, own] = [num(v[1]), Number(v[2]), num(v[3])];
    const read = lineFaults(`DhtmlXQ_${tag.name}`, tag.content ?? '');
    if (read.fault !== undefined) fault(tag, read.fault);
    if (read.moves === 0) continue;
    // A second line of one number would take the comments of the first.
    if (lines.has(own)) {
      fault(tag, `DhtmlXQ_${tag.name} numbers its line ${own}, the number of a line before it`);
      continue;
    }
    lines.add(own);
    if (!nodes.has(`${line}_${ply}`)) {
      fault(tag, `DhtmlXQ_${tag.name} branches at ply ${ply} of line ${line}, which no line before it holds`);
      continue;
    }
    for (let k = 0; k < read.moves; k++) nodes.add(`${own}_${ply + k}`);
    moves += read.moves;
  }

  // Comments: one per move, kept where the reader finds its move; the root is ply 0 of line 0.
  const comments = new Map<string, SourceTag[]>();
  for (const tag of tags) {
    const m = MAIN_COMMENT.exec(tag.name) ?? LINE_COMMENT.exec(tag.name);
    if (m === null) continue;
    const key = m.length === 2 ? `0_${num(m[1])}` : `${num(m[1])}_${num(m[2])}`;
    comments.set(key, [...(comments.get(key) ?? []), tag]);
  }
  let commented = 0;
  for (const [key, list] of comments) {
    const texts = list.filter((t) => t.content !== '');
    if (texts.length === 0) continue;
    const [line, ply] = key.split('_');
    if (list.length > 1)
      fault(
        list[1],
        `DhtmlXQ_${list[1].name} comments on the move of DhtmlXQ_${list[0].name}; the reader keeps one`,
      );
    else if (key !== '0_0' && !nodes.has(key))
      fault(
        list[0],
        `DhtmlXQ_${list[0].name} comments on ply ${ply} of line ${line}, which the record does not hold`,
      );
    else commented++;
  }
  if (faults.length > 0) throw new Error(faults.join('\n'));

  // What the reader made, against what the tags hold.
  const tree = readDhtmlXQ(text);
  const made = countNodes(tree) - 1;
  const madeComments = [...iterateNodes(tree)].filter((n) => n.attrs.has('c')).length;
  if (made !== moves) throw new Error(`the reader takes ${made} of the ${moves} moves that the tags hold`);
  if (madeComments !== commented)
    throw new Error(`the reader takes ${madeComments} of the ${commented} comments that the tags hold`);
  return tree;
}
