/**
 * What an ended board lets go of: its page elements and everything built from its record, so
 * that a page showing one record after another keeps the memory of one board. Kept are the
 * entries that callers may still read: the board's number, settings, step and play state, its
 * begin and current FEN, result and old content, the root of its record tree (start position,
 * result, first comment) without the moves, the positions of its line (made again from its line
 * text when read, and kept only for the reading script's turn) and empty stand-ins for the rest.
 */
import $ from 'jquery';
import { makeNode } from '../formats/record-tree';
import type { Position } from '../rules/position';
import { api } from './api';
import type { Board } from './board';
import { replay } from './core/line';
import { readLater } from './line';
import { kochess } from './state';
import type { ClipClient } from './view/clip';
import { forgetDrawing } from './view/draw';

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
  forgetDrawing(b);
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

const LISTS = [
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

/**
 * Lets go of what the board built from its record. The positions of its line stay readable, as
 * the step, the step count and the FEN of every step agree with them: they are made again from
 * the line text when read. The texts of the line go.
 */
function keepLine(b: Board): void {
  const n = b.$chessid;
  const fen = b.$fen ?? '';
  // Kept only until the reading script's turn ends, so that reading step after step replays the
  // line once; a read of an ended board must not bring its whole line back for the rest of the
  // page's life. A reader that keeps them holds them itself.
  let positions: Position[] | undefined;
  const remade = (): Position[] => {
    if (positions !== undefined) return positions;
    const [begin = '', ...moves] = fen.split(',');
    const made = replay(begin, moves);
    positions = made;
    queueMicrotask(() => {
      positions = undefined;
    });
    return made;
  };
  readLater(b, '$jumian_each', remade);
  readLater(kochess.situation, n, remade);
  b.$zouqi_each = [];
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
}
