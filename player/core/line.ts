/**
 * The line builder's pure core: everything derived from a record tree's displayed line, rebuilt
 * whole from the tree on every call (positions, move texts, move lists, PGN and CHE texts).
 */
import { hasOwnKey } from '../../formats/own-key';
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
  win !== undefined && hasOwnKey(RESULTS, win) ? RESULTS[win] : 2;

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

/** What a line's texts are made from, and the texts made so far. */
interface LineSource {
  writers: Writers;
  fen: string;
  beginfen: string;
  head: LineHead;
  moves: CompactMove[];
  positions: Position[]; // the line's own: the array the board holds is refilled by the next rebuild
  made: Map<string, unknown>;
}

const sources = new WeakMap<object, LineSource>();

/**
 * The texts every line inherits: each made from the line's own source when first read and kept
 * there. They are defined once, here, and close over no line: getters defined on each line
 * object would be kept by the engine beyond the line's life (objects of one shape share their
 * property descriptors), and with them a whole line.
 */
const LINE_TEXTS: object = {};

type Make = (src: LineSource, line: Line) => unknown;

/** What `make` gives for `line`, made on the first ask and kept with the line. */
function once(line: Line, key: string, make: Make): unknown {
  const src = sources.get(line) as LineSource;
  if (!src.made.has(key)) src.made.set(key, make(src, line));
  return src.made.get(key);
}

function defineText(key: string, make: Make): void {
  Object.defineProperty(LINE_TEXTS, key, {
    enumerable: true,
    get(this: Line) {
      return once(this, key, make);
    },
  });
}

const texts = (line: Line) => line as unknown as Record<string, string[]>;
for (const notation of NOTATIONS) {
  for (const mirrored of [false, true]) {
    const keys = keysOf(notation, mirrored);
    defineText(keys.step, (src) => src.writers[notation](src.fen, mirrored));
    defineText(keys.html, (src, line) => moveListHtml(texts(line)[keys.step], src.head));
    defineText(keys.pgn, (src, line) =>
      pgnText(notation, mirrored ? turnfen(src.beginfen) : src.beginfen, texts(line)[keys.step], src.head),
    );
  }
}
const che = (line: Line) =>
  once(line, 'che', (src) => cheTexts(src.moves, src.positions)) as ReturnType<typeof cheTexts>;
defineText('saveqq', (_src, line) => (line.normalstart ? che(line).saveqq : undefined));
defineText('saveqqm', (_src, line) => (line.normalstart ? che(line).saveqqm : undefined));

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
  const line: Line = Object.assign(Object.create(LINE_TEXTS) as Line, {
    moves,
    fen,
    beginfen,
    beginplayer: head.beginplayer,
    beginround: head.beginround,
    positions,
    result: resultOf(tree.attrs.get('win')),
    comments,
    normalstart: isNormalStart(beginfen),
  });
  sources.set(line, { writers, fen, beginfen, head, moves, positions: positions.slice(), made: new Map() });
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
