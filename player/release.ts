/**
 * What an ended board lets go of: its page elements and everything built from its record, so
 * that a page showing one record after another keeps the memory of one board. Kept are the
 * entries that callers may still read: the board's number, settings, step and play state, its
 * begin and current FEN, result and old content, and its displayed line as its line text and
 * comments. The line's positions, move texts, lists and PGN and CHE texts, and a record tree of
 * that line, are made again from those only when a caller reads them.
 */
import $ from 'jquery';
import { makeNode, type RecordNode } from '../formats/record-tree';
import { api } from './api';
import type { Board } from './board';
import { buildLine, LAZY_KEYS, type Line } from './core/line';
import { kochess } from './state';
import type { ClipClient } from './view/clip';

const NO_OP = (): void => {};

const SLOTS = ['treereload', 'tree2str', 'setsteps', 'senddom', 'putchessman', 'resetdom'] as const;
/** Lets an ended board go of its elements, its line and the closures that hold them. */
export function releaseBoard(b: Board): void {
  const n = b.$chessid;
  const el = b.el;
  b.el = null;
  b.$this = $();
  if (el !== null && api.thisdom?.[0] === el) api.thisdom = $();
  for (const name of SLOTS) kochess[name][n] = NO_OP;
  // Every operation of the board closes over its state: none is left to hold it.
  const ops = b as unknown as Record<string, unknown>;
  for (const name of Object.keys(ops)) if (typeof ops[name] === 'function') ops[name] = NO_OP;
  const clip = kochess.clip[n];
  if (clip !== undefined) {
    clip.glue(null);
    kochess.clip[n] = endedClip(clip.getText());
  }
  // Last: the walk over the board's members above would make the line at once.
  keepLine(b);
}

/** The clipboard client of an ended board: it still tells its last text and copies nothing. */
function endedClip(text: string): ClipClient {
  return {
    glue: NO_OP,
    setText: NO_OP,
    getText: () => text,
    show: NO_OP,
    hide: NO_OP,
    reposition: NO_OP,
    setHandCursor: NO_OP,
    addEventListener: NO_OP,
    shown: false,
  };
}

/**
 * Defines entry `key` of `holder` as the value that `get` makes when read; writing the entry
 * replaces it with the value written, as with any entry.
 */
function readLater(holder: object, key: PropertyKey, get: () => unknown): void {
  Object.defineProperty(holder, key, {
    enumerable: true,
    configurable: true,
    get,
    set(value: unknown) {
      Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
    },
  });
}

/**
 * Replaces what the board built from its record by the same values made again on first read,
 * from the line text and the comments: the displayed line as a record tree of its own.
 */
function keepLine(b: Board): void {
  const n = b.$chessid;
  const fen = b.$fen ?? '';
  const tree = kochess.recordtree[n];
  const rootAttrs = tree === undefined ? [] : [...tree.attrs];
  const comments = kochess.comments[n]?.some((c) => c !== '') ? kochess.comments[n].slice() : [];
  let made: { tree: RecordNode; line: Line } | undefined;
  const remade = () => {
    if (made !== undefined) return made;
    const root = makeNode(rootAttrs);
    let node = root;
    fen.split(',').forEach((move, i) => {
      if (i === 0) return;
      const child = makeNode([
        ['m', move],
        ['default', 'true'],
      ]);
      if (comments[i]) child.attrs.set('c', comments[i]);
      node.children.push(child);
      node = child;
    });
    made = { tree: root, line: buildLine(root) };
    return made;
  };
  readLater(kochess.recordtree, n, () => remade().tree);
  readLater(b, '$treedom', () => remade().tree);
  readLater(b, '$jumian_each', () => remade().line.positions);
  readLater(kochess.situation, n, () => remade().line.positions);
  readLater(b, '$zouqi_each', () => remade().line.moves);
  readLater(kochess.comments, n, () => remade().line.comments);
  for (const key of LAZY_KEYS)
    readLater(kochess[key as keyof typeof kochess] as object, n, () => remade().line[key]);
}
