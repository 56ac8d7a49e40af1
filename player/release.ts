/**
 * What an ended board lets go of: its page elements and everything built from its record, so
 * that a page showing one record after another keeps the memory of one board. Kept are the
 * entries that callers may still read: the board's number, settings, step and play state, its
 * begin and current FEN, result and old content, the root of its record tree (start position,
 * result, first comment) without the moves, and empty stand-ins for the rest.
 */
import $ from 'jquery';
import { makeNode } from '../formats/record-tree';
import { api } from './api';
import type { Board } from './board';
import { kochess } from './state';
import type { ClipClient } from './view/clip';

const NO_OP = (): void => {};

const LISTS = [
  'situation',
  'comments',
  'chinesestep',
  'chinesestepm',
  'wxfstep',
  'wxfstepm',
  'iccsstep',
  'iccsstepm',
] as const;
const TEXTS = [
  'chinesehtml',
  'chinesehtmlm',
  'wxfhtml',
  'wxfhtmlm',
  'iccshtml',
  'iccsmhtml',
  'chinesepgn',
  'chinesepgnm',
  'wxfpgn',
  'wxfpgnm',
  'iccspgn',
  'iccspgnm',
] as const;
const SLOTS = ['treereload', 'tree2str', 'setsteps', 'senddom', 'putchessman', 'resetdom'] as const;
/** Lets an ended board go of its elements, its line and the closures that hold them. */
export function releaseBoard(b: Board): void {
  const n = b.$chessid;
  const el = b.el;
  b.el = null;
  b.$this = $();
  if (el !== null && api.thisdom?.[0] === el) api.thisdom = $();
  b.$jumian_each = [];
  b.$zouqi_each = [];
  b.$fen = '';
  const tree = kochess.recordtree[n];
  if (tree !== undefined) {
    const root = makeNode(tree.attrs);
    kochess.recordtree[n] = root;
    b.$treedom = root;
  }
  for (const name of LISTS) kochess[name][n] = [];
  for (const name of TEXTS) kochess[name][n] = '';
  kochess.saveqq[n] = undefined;
  kochess.saveqqm[n] = undefined;
  for (const name of SLOTS) kochess[name][n] = NO_OP;
  // Every operation of the board closes over its state: none is left to hold it.
  const ops = b as unknown as Record<string, unknown>;
  for (const name of Object.keys(ops)) if (typeof ops[name] === 'function') ops[name] = NO_OP;
  const clip = kochess.clip[n];
  if (clip !== undefined) {
    clip.glue(null);
    kochess.clip[n] = endedClip(clip.getText());
  }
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
