/**
 * The line builder's pure core: everything derived from a record tree's displayed line, rebuilt
 * whole from the tree on every call (positions, move texts, move lists, PGN and CHE texts).
 */
import type { RecordNode } from '../../formats/record-tree';
import { chinesesteps } from '../../notation/chinese';
import { iccssteps } from '../../notation/iccs';
import { wxfsteps } from '../../notation/wxf';
import { applyMove, boardCells, type CompactMove, type Position, type Side } from '../../rules/position';
import { cheTexts } from './che';
import { beginRound, beginSide, isNormalStart, turnfen } from './fen';
import { type LineHead, moveListHtml } from './move-list';
import { type Notation, pgnText } from './pgn';

/** A notation writer: line text in, move-text array out (entry 0 the FEN as given). */
export type LineWriter = (line: string, mirrored: boolean) => string[];

/** The three notation writers a line is written with. */
export type Writers = Record<Notation, LineWriter>;

/** The notation writers of the player. */
export const WRITERS: Writers = { chinese: chinesesteps, wxf: wxfsteps, iccs: iccssteps };

/** Everything a rebuild derives from the displayed line; keys follow the per-board arrays. */
export interface Line {
  moves: CompactMove[]; // entry i − 1 is move i
  fen: string; // line text: begin FEN, then "," and each move
  beginfen: string;
  beginplayer: Side;
  beginround: number;
  positions: Position[]; // entry 0 the start, entry i after move i
  result: number;
  comments: string[]; // entry 0 before the first move, entry i after move i
  normalstart: boolean;
  chinesestep: string[];
  chinesestepm: string[];
  wxfstep: string[];
  wxfstepm: string[];
  iccsstep: string[];
  iccsstepm: string[];
  chinesehtml: string;
  chinesehtmlm: string;
  wxfhtml: string;
  wxfhtmlm: string;
  iccshtml: string;
  iccsmhtml: string;
  chinesepgn: string;
  chinesepgnm: string;
  wxfpgn: string;
  wxfpgnm: string;
  iccspgn: string;
  iccspgnm: string;
  saveqq: string | undefined; // only for the standard start with red to move
  saveqqm: string | undefined;
}

const RESULTS: Record<string, number> = { '1-0': 3, '0-1': 0, '1/2-1/2': 1 };

/** The result digit of the root's `win`: 3 red won, 0 black won, 1 draw, 2 any other value or none. */
export const resultOf = (win: string | undefined): number =>
  win !== undefined && Object.hasOwn(RESULTS, win) ? RESULTS[win] : 2;

/**
 * The nodes of the displayed line after the root, in order. Where no child of a node carries
 * `default`, the first child gets `default="true"` in the tree, so the line is marked from then on.
 */
export function displayedLine(tree: RecordNode): RecordNode[] {
  const line: RecordNode[] = [];
  let node = tree;
  for (;;) {
    if (node.children.length === 0) return line;
    let next = node.children.find((child) => child.attrs.has('default'));
    if (next === undefined) {
      next = node.children[0];
      next.attrs.set('default', 'true');
    }
    line.push(next);
    node = next;
  }
}

/** The steps whose move has alternatives: i + 1 for each node of the line (root = 0) with several children. */
export function alternativeSteps(tree: RecordNode): number[] {
  const nodes = [tree, ...displayedLine(tree)];
  const steps: number[] = [];
  nodes.forEach((node, i) => {
    if (node.children.length > 1) steps.push(i + 1);
  });
  return steps;
}

/** The positions of a line: the start from the FEN's board field, then one copy per move applied. */
export function replay(beginfen: string, moves: readonly CompactMove[], into: Position[] = []): Position[] {
  into.length = moves.length + 1;
  into[0] = boardCells(beginfen.split(' ')[0]);
  for (let i = 1; i <= moves.length; i++) into[i] = applyMove(into[i - 1], moves[i - 1]);
  return into;
}

const NOTATIONS: readonly Notation[] = ['chinese', 'wxf', 'iccs'];

/**
 * The whole rebuild of a record tree's displayed line. Marks the line's `default` attributes in
 * the tree where missing. When `into` is given it is refilled in place and returned as
 * `positions`, so a holder of that array sees every rebuild.
 */
export function buildLine(tree: RecordNode, writers: Writers = WRITERS, into?: Position[]): Line {
  const nodes = displayedLine(tree);
  const beginfen = tree.attrs.get('m') ?? '';
  const moves = nodes.map((node) => node.attrs.get('m') ?? '');
  const comments = [tree, ...nodes].map((node) => node.attrs.get('c') ?? '');
  const fen = [beginfen, ...moves].join(',');
  const head: LineHead = { beginplayer: beginSide(beginfen), beginround: beginRound(beginfen), comments };
  const mirroredFen = turnfen(beginfen);

  const texts = {} as Record<string, string[]>;
  const html = {} as Record<string, string>;
  const pgn = {} as Record<string, string>;
  for (const notation of NOTATIONS) {
    for (const mirrored of [false, true]) {
      const key = notation + (mirrored ? 'm' : '');
      const steps = writers[notation](fen, mirrored);
      texts[key] = steps;
      html[key] = moveListHtml(steps, head);
      pgn[key] = pgnText(notation, mirrored ? mirroredFen : beginfen, steps, head);
    }
  }

  const positions = replay(beginfen, moves, into);
  const normalstart = isNormalStart(beginfen);
  const che = normalstart ? cheTexts(moves, positions) : undefined;
  return {
    moves,
    fen,
    beginfen,
    beginplayer: head.beginplayer,
    beginround: head.beginround,
    positions,
    result: resultOf(tree.attrs.get('win')),
    comments,
    normalstart,
    chinesestep: texts.chinese,
    chinesestepm: texts.chinesem,
    wxfstep: texts.wxf,
    wxfstepm: texts.wxfm,
    iccsstep: texts.iccs,
    iccsstepm: texts.iccsm,
    chinesehtml: html.chinese,
    chinesehtmlm: html.chinesem,
    wxfhtml: html.wxf,
    wxfhtmlm: html.wxfm,
    iccshtml: html.iccs,
    iccsmhtml: html.iccsm,
    chinesepgn: pgn.chinese,
    chinesepgnm: pgn.chinesem,
    wxfpgn: pgn.wxf,
    wxfpgnm: pgn.wxfm,
    iccspgn: pgn.iccs,
    iccspgnm: pgn.iccsm,
    saveqq: che?.saveqq,
    saveqqm: che?.saveqqm,
  };
}
