/**
 * The line builder's pure core: everything derived from a record tree's displayed line, rebuilt
 * whole from the tree on every call (positions, move texts, move lists, PGN and CHE texts).
 */
import { markFollowedChild, type RecordNode } from '../../formats/record-tree';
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
    node = markFollowedChild(node);
    line.push(node);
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

/** Keys of the texts of one notation and mirroring (the mirrored ICCS markup is `iccsmhtml`). */
const keysOf = (notation: Notation, mirrored: boolean) => {
  const m = mirrored ? 'm' : '';
  return {
    step: `${notation}step${m}`,
    html: notation === 'iccs' && mirrored ? 'iccsmhtml' : `${notation}html${m}`,
    pgn: `${notation}pgn${m}`,
  } as const;
};

/** Defines `key` on `obj` as a value made on the first read and kept. */
function defineOnce<T>(obj: object, key: string, make: () => T): void {
  let made = false;
  let value: T;
  Object.defineProperty(obj, key, {
    enumerable: true,
    configurable: true,
    get() {
      if (!made) {
        value = make();
        made = true;
      }
      return value;
    },
  });
}

/** The walk of the displayed line (marking `default` where missing) and what it gives at once. */
export function walkLine(tree: RecordNode) {
  const nodes = displayedLine(tree);
  const beginfen = tree.attrs.get('m') ?? '';
  const moves = nodes.map((node) => node.attrs.get('m') ?? '');
  const comments = [tree, ...nodes].map((node) => node.attrs.get('c') ?? '');
  const fen = [beginfen, ...moves].join(',');
  const head: LineHead = { beginplayer: beginSide(beginfen), beginround: beginRound(beginfen), comments };
  return { nodes, beginfen, moves, comments, fen, head };
}

/**
 * The whole rebuild of a record tree's displayed line. Marks the line's `default` attributes in
 * the tree where missing. When `into` is given it is refilled in place and returned as
 * `positions`, so a holder of that array sees every rebuild. The walk and the positions are made
 * at once; each move-text array, move list, PGN and CHE text is made when it is first read (a
 * board shows one notation at a time), from the line as it stood at this call.
 */
export function buildLine(tree: RecordNode, writers: Writers = WRITERS, into?: Position[]): Line {
  const { beginfen, moves, comments, fen, head } = walkLine(tree);
  const positions = replay(beginfen, moves, into);
  // `into` is refilled by the next rebuild; the texts made later read this line's positions.
  const ownPositions = positions.slice();
  const normalstart = isNormalStart(beginfen);

  const line = {
    moves,
    fen,
    beginfen,
    beginplayer: head.beginplayer,
    beginround: head.beginround,
    positions,
    result: resultOf(tree.attrs.get('win')),
    comments,
    normalstart,
  } as Line;
  const texts = line as unknown as Record<string, string[]>;
  for (const notation of NOTATIONS) {
    for (const mirrored of [false, true]) {
      const keys = keysOf(notation, mirrored);
      defineOnce(line, keys.step, () => writers[notation](fen, mirrored));
      defineOnce(line, keys.html, () => moveListHtml(texts[keys.step], head));
      defineOnce(line, keys.pgn, () =>
        pgnText(notation, mirrored ? turnfen(beginfen) : beginfen, texts[keys.step], head),
      );
    }
  }
  let che: { saveqq: string; saveqqm: string } | undefined;
  const cheOnce = () => {
    che ??= cheTexts(moves, ownPositions);
    return che;
  };
  defineOnce(line, 'saveqq', () => (normalstart ? cheOnce().saveqq : undefined));
  defineOnce(line, 'saveqqm', () => (normalstart ? cheOnce().saveqqm : undefined));
  return line;
}

/** The keys of every text of a line that is made when first read. */
export const LAZY_KEYS: readonly (keyof Line)[] = [
  ...NOTATIONS.flatMap((notation) =>
    [false, true].flatMap((mirrored) => Object.values(keysOf(notation, mirrored)) as (keyof Line)[]),
  ),
  'saveqq',
  'saveqqm',
];
