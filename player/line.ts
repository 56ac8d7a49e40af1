import type { Board } from './board';
import { buildLine, displayedLine, LAZY_KEYS, type Line, resultOf, WRITERS } from './core/line';
import { putItems } from './moves/list-markup';
import { type KochessState, kochess } from './state';
import { type Parts, partsOf } from './view/parts';
import { unwatched } from './view/square-watch';

/**
 * Makes the board's walk of its displayed line: the moves, the line text, the result, the
 * comments by step and the begin FEN, read from the record tree (marking `default` where missing).
 */
function makeTree2str(b: Board): () => void {
  const n = b.$chessid;
  return () => {
    const tree = kochess.recordtree[n];
    const nodes = displayedLine(tree);
    const beginfen = tree.attrs.get('m') ?? '';
    b.$zouqi_each = nodes.map((node) => node.attrs.get('m') ?? '');
    b.$fen = [beginfen, ...b.$zouqi_each].join(',');
    kochess.result[n] = resultOf(tree.attrs.get('win'));
    kochess.comments[n] = [tree, ...nodes].map((node) => node.attrs.get('c') ?? '');
    kochess.beginfen[n] = beginfen;
    kochess.currentfen[n] = beginfen;
  };
}

type TextKey = (typeof LAZY_KEYS)[number];

/**
 * Defines entry `key` of `holder` as the value that `get` makes when read; writing the entry
 * replaces it with the value written, as with any entry.
 */
export function readLater(holder: object, key: PropertyKey, get: () => unknown): void {
  Object.defineProperty(holder, key, {
    enumerable: true,
    configurable: true,
    get,
    set(value: unknown) {
      Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
    },
  });
}

/** Publishes `line[key]` as entry `n` of the per-board array of that name, made when first read there. */
function publish(line: Line, key: TextKey, n: number): void {
  readLater(kochess[key as keyof KochessState] as unknown[], n, () => line[key]);
}

const STEP_KEYS = LAZY_KEYS.filter((key) => key.includes('step'));
const OTHER_KEYS = LAZY_KEYS.filter((key) => !key.includes('step'));

/** The move-list markup board `n` shows: its notation, the mirrored twin at orientation 2 or 3. */
export function shownListMarkup(n: number): string | undefined {
  const kind = kochess.format[n];
  const mirrored = kochess.turn[n] === 2 || kochess.turn[n] === 3;
  if (kind === 'wxf') return mirrored ? kochess.wxfhtmlm[n] : kochess.wxfhtml[n];
  if (kind === 'iccs') return mirrored ? kochess.iccsmhtml[n] : kochess.iccshtml[n];
  return mirrored ? kochess.chinesehtmlm[n] : kochess.chinesehtml[n];
}

/** The list element and markup that the last rebuild put in, until the next `format` takes it. */
const putByRebuild = new WeakMap<Board, { list: HTMLElement; html: string }>();

/** The board's list was written to (a drawing coloured an item): it is no longer as put in. */
export function listTouched(b: Board): void {
  putByRebuild.delete(b);
}

/**
 * True when the board's list holds `html` exactly as the last rebuild put it in, so that the
 * `format` following the rebuild need not put it in again. Asking uses the answer up.
 */
export function takeRebuiltList(b: Board, list: HTMLElement | undefined, html: string): boolean {
  const put = putByRebuild.get(b);
  putByRebuild.delete(b);
  return put !== undefined && put.list === list && put.html === html && list.isConnected;
}

/**
 * The line rebuild of board `b`: everything derived from the record tree is computed again and
 * published into the per-board arrays; the board's step is left alone. With `putList` the plain
 * Chinese list goes into the board's list element, whatever the board shows: the `format` that
 * follows every rebuild puts in the board's own, or finds it already in place.
 */
export function rebuildLine(b: Board, putList: boolean): void {
  const n = b.$chessid;
  const tree = kochess.recordtree[n];
  b.$treedom = tree;
  kochess.tree2str[n] = makeTree2str(b);
  kochess.tree2str[n]();
  const line = buildLine(tree, WRITERS, b.$jumian_each);
  b.$beginplayer = line.beginplayer;
  b.$beginround = line.beginround;
  b.$currentplayer = line.beginplayer;
  b.$normalstart = line.normalstart;
  kochess.situation[n] = b.$jumian_each;
  for (const key of STEP_KEYS) publish(line, key, n);
  kochess.setsteps[n] = () => {
    for (const key of OTHER_KEYS) publish(line, key, n);
  };
  kochess.setsteps[n]();
  const parts = partsOf(b);
  const list = parts?.list;
  if (!putList || !parts || !list) return;
  const html = kochess.chinesehtml[n] ?? '';
  putListMarkup(parts, list, html);
  putByRebuild.set(b, { list, html });
}

/**
 * Puts `html` (built by the line builder with every record text escaped) into the board's
 * list. The items carry no handlers or data of their own (one handler on the board serves
 * them), so the old ones need no cleaning one by one.
 */
export function putListMarkup(parts: Parts, list: HTMLElement, html: string): void {
  // An empty list (a board's first put) has no items to keep: the markup goes straight in.
  if (list.firstChild === null) list.innerHTML = html;
  else unwatched(parts, () => putItems(list, html));
}

/** How often each board's line was rebuilt after loading: every edit of its record tree is. */
const rebuilds = new WeakMap<Board, number>();

/** The count of the board's rebuilds: it moves on with every change to the board's record. */
export const rebuildsOf = (b: Board): number => rebuilds.get(b) ?? 0;

/** Makes the board's `treereload` slot. */
export function makeTreereload(b: Board): () => void {
  return () => {
    rebuilds.set(b, rebuildsOf(b) + 1);
    rebuildLine(b, true);
  };
}
