/**
 * The variation list of a board: the alternatives that the record tree holds for one move of
 * the displayed line, with the controls that choose, raise, lower and delete them, the list's
 * own markup (the list, its never shown title and its close control) and its place by the
 * move-list item of its step. Every change goes to the record tree; the line and the list are
 * then built again from it.
 */
import $ from 'jquery';
import { lineNode, type RecordNode } from '../../formats/record-tree';
import type { Api } from '../api-types';
import { type Board, boards } from '../board';
import { escapeHtml } from '../core/move-list';
import { besideRow, fitsAcross, levelWith } from '../core/placement';
import { fenAt, moveText } from '../move-text';
import { kochess } from '../state';
import { afterLayout } from '../view/after-layout';
import { listItem } from '../view/list-items';
import { placeOnResize, screenRoom } from '../view/on-screen';
import { partsOf } from '../view/parts';
import { VARIATIONS } from '../view/style';

const DELETE_QUESTION = '确定要删除该着法吗？该着法及之后的所有着法都将被删除！';

/** The list, its title and its close control, all hidden; the board carries them after its bars. */
export const nodeListMarkup = (): string =>
  '<ul class="kochess_node"></ul><div class="kochess_node_title">变着</div>' +
  '<div class="kochess_node_close" title="关闭">×</div>';

/** Top of `el` in the board's frame, in the board's own px whatever scale the page shows it at. */
function topInBoard(el: HTMLElement, board: HTMLElement): number {
  const frame = board.getBoundingClientRect();
  const scale = board.offsetHeight > 0 ? frame.height / board.offsetHeight : 1;
  return (el.getBoundingClientRect().top - frame.top) / (scale || 1) - board.clientTop;
}

/** The list, its title and its close control of the board's element, found once per element. */
const nodePartsOf = (b: Board): HTMLElement[] => partsOf(b)?.nodes ?? [];

/** The list itself among them. */
const nodeListOf = (b: Board): HTMLElement | undefined =>
  nodePartsOf(b).find((p) => p.classList.contains('kochess_node'));

/** Hides the board's list, its title and its close control. */
export function hidenodelist(b: Board): void {
  const parts = nodePartsOf(b);
  // Hidden already: hiding again would write nothing.
  if (parts.some((el) => el.style.display !== 'none')) $(parts).hide();
}

/**
 * Shows the list and its close control. Once shown by jQuery they keep a display of their own,
 * which showing again would leave as it is; only a hidden part makes jQuery look up its display.
 */
function showParts(b: Board): void {
  const parts = nodePartsOf(b).filter((el) => !el.classList.contains('kochess_node_title'));
  if (parts.some((el) => el.style.display === '' || el.style.display === 'none')) $(parts).show();
}

/** Board of an element inside a board: read from the class of the board element that holds it. */
function boardOf(el: HTMLElement): Board | undefined {
  const holder = $(el).closest('.kochess_loaded');
  const m = /(?:^|\s)kochess_loaded_(\d+)(?:\s|$)/.exec(holder.attr('class') ?? '');
  return m ? boards[Number(m[1])] : undefined;
}

/** Selects the item's board and runs `change` on the parent node and the item's index. */
function onItem(
  api: Api,
  el: HTMLElement,
  change: (parent: RecordNode, rel: number, $item: JQuery<HTMLElement>) => void,
) {
  const b = boardOf(el);
  if (b === undefined) return;
  const n = b.$chessid;
  const $item = $(el).closest('li');
  api.id(n);
  const parent = lineNode(kochess.recordtree[n], Number.parseInt($item.attr('name') ?? '', 10) || 0);
  change(parent, Number.parseInt($item.attr('rel') ?? '', 10) || 0, $item);
  kochess.treereload[n]();
  api.id(n).format(kochess.format[n]);
}

function choose(parent: RecordNode, rel: number, $item: JQuery<HTMLElement>): void {
  $item.siblings().removeClass('current');
  $item.addClass('current');
  for (const child of parent.children) child.attrs.delete('default');
  parent.children[rel]?.attrs.set('default', 'true');
}

/** Swaps child `rel` with its neighbour `by` places away; an end child stays where it is. */
function shift(parent: RecordNode, rel: number, by: -1 | 1): void {
  const other = rel + by;
  if (rel < 0 || other < 0 || other >= parent.children.length) return;
  const kids = parent.children;
  [kids[rel], kids[other]] = [kids[other], kids[rel]];
}

/** The list's controls, bound once on the list itself: its items are made anew at every step. */
function bindItems($list: JQuery<HTMLElement>, api: Api): void {
  const on = (selector: string, change: Parameters<typeof onItem>[2]) =>
    $list.on('click.kochess', selector, function onControl(this: HTMLElement) {
      onItem(api, this, change);
    });
  on('span.step', choose);
  on('.kochess_up', (parent, rel) => shift(parent, rel, -1));
  on('.kochess_down', (parent, rel) => shift(parent, rel, 1));
  $list.on('click.kochess', '.kochess_delete', function onDelete(this: HTMLElement) {
    if (!window.confirm(DELETE_QUESTION)) return;
    onItem(api, this, (parent, rel) => {
      parent.children.splice(rel, 1);
    });
  });
}

/** One item of the list: its controls, then the move text (record data, escaped). */
const itemMarkup = (name: number, rel: number, current: boolean, text: string): string =>
  `<li name="${name}" rel="${rel}"${current ? ' class="current"' : ''}>` +
  '<span class="kochess_delete">删</span><span class="kochess_down">降</span><span class="kochess_up">升</span>' +
  `<span class="step">${escapeHtml(text)}</span></li>`;

/** The class of the list and its close mark where they hang under their row instead of standing at their own place. */
const HANG = 'kochess_node_hang';

/** Scrolls the list just as far as shows its item `el` whole. */
function scrollToItem(list: HTMLElement, el: HTMLElement): void {
  const top = el.offsetTop;
  const bottom = top + el.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/**
 * Places the shown list level with the item at `at` in the board's frame: at its own place
 * beside the move list where the screen has room across for it and its close mark, else hung
 * under the item at the board's right edge; above the item where hanging below would run past
 * the screen's bottom. The close mark, taller than a row on a touch screen, is raised from the
 * screen's last row into the screen, and the list hangs from it. The current entry is scrolled
 * into the list's view.
 */
function placeList(board: HTMLElement, list: HTMLElement, parts: HTMLElement[], at: number): void {
  const room = screenRoom(board);
  const hang = !fitsAcross(VARIATIONS.left, VARIATIONS.closeLeft + VARIATIONS.closeWidth, room);
  for (const part of parts)
    if (!part.classList.contains('kochess_node_title') && part.classList.contains(HANG) !== hang)
      part.classList.toggle(HANG, hang);
  const close = parts.find((part) => part.classList.contains('kochess_node_close'));
  const level = close === undefined ? at : levelWith(at, close.offsetHeight, room);
  const gap = Number.parseFloat(getComputedStyle(list).marginTop) || 0;
  const listTop = `${besideRow(level, gap, list.offsetHeight, room)}px`;
  const top = `${level}px`;
  for (const part of parts) {
    const want = part === list ? listTop : top;
    if (part.style.top !== want) part.style.top = want;
  }
  const current = list.querySelector<HTMLElement>('li.current');
  if (current !== null) scrollToItem(list, current);
}

/** Boards whose list is to be placed when the frame is laid out, with what drops the placing. */
const placing = new WeakMap<Board, () => void>();

function cancelPlacing(b: Board): void {
  placing.get(b)?.();
  placing.delete(b);
}

/**
 * Places the list level with the item of step `k` when the frame is laid out, after the drawing
 * has scrolled the move list to that item: measuring at once would lay the page out for every
 * step, and after a jump the item's place at once may lie far below the list's visible band.
 * It is asked for anew, so that it comes after the scroll that the drawing asked for.
 */
function placeWhenLaidOut(b: Board, k: number): void {
  cancelPlacing(b);
  const drop = afterLayout(() => {
    placing.delete(b);
    const el = b.$this[0];
    const steps = partsOf(b)?.list;
    const item = steps !== undefined ? listItem(steps, k) : undefined;
    if (b.timers.ended || el === undefined || item?.parentNode !== steps || item === undefined) return;
    const parts = nodePartsOf(b);
    const list = nodeListOf(b);
    // Hidden meanwhile: the next showing places it.
    if (list === undefined || list.style.display === 'none' || $(list).css('display') === 'none') return;
    placeList(el, list, parts, topInBoard(item, el));
  });
  placing.set(b, drop);
}

/** Builds and shows the list of step `k`; any k outside the displayed line only hides it. */
export function shownodelist(b: Board, k: number): void {
  const n = b.$chessid;
  if (!(k >= 1 && k < b.$jumian_each.length)) {
    hidenodelist(b);
    return;
  }
  const steps = partsOf(b)?.list;
  // The list hangs beside the move list: while "分析" hides that, it has no item to stand by.
  if (steps !== undefined && steps.style.display === 'none') {
    hidenodelist(b);
    return;
  }
  const found = steps !== undefined ? listItem(steps, k) : undefined;
  const list = nodeListOf(b);
  if (list !== undefined) {
    const parent = lineNode(kochess.recordtree[n], k - 1);
    const followed = Math.max(
      parent.children.findIndex((child) => child.attrs.has('default')),
      0,
    );
    const fen = fenAt(n, kochess.situation[n][k - 1], k - 1);
    const text = (child: RecordNode) =>
      moveText(n, child.attrs.get('m') ?? '', fen) + (child.attrs.get('c') ? '*' : '');
    // The items carry no handlers of their own: the list's are bound once.
    list.innerHTML = parent.children
      .map((child, j) => itemMarkup(k - 1, j, j === followed, text(child)))
      .join('');
    // A step without alternatives: the host style may hide the list by this mark.
    list.classList.toggle('kochess_node_single', parent.children.length < 2);
  }
  // The title is placed with the others but never shown. A part never placed takes its top
  // before it is shown, as it always has; the frame then sets the measured one.
  const placed = found !== undefined && found.parentNode === steps;
  for (const part of nodePartsOf(b)) if (!placed || part.style.top === '') part.style.top = '0px';
  showParts(b);
  if (placed) {
    placeWhenLaidOut(b, k);
    // A turned screen may leave no room where it stood.
    if (list !== undefined) placeOnResize(list, () => placeWhenLaidOut(b, k));
  } else cancelPlacing(b);
}

/**
 * Binds the close control (it hides the list of its own board) and the list's controls, which
 * act through the scripting interface `api` that the loader hands in.
 */
export function bindNodeClose(b: Board, api: Api): void {
  b.$this.on('click.kochess', '.kochess_node_close', function onClose(this: HTMLElement, e) {
    if (this.parentNode !== e.delegateTarget) return;
    const owner = boardOf(this);
    if (owner !== undefined) api.id(owner.$chessid).hidenodelist();
  });
  // The list as the board's parts hold it: the one child of that class.
  bindItems($(nodeListOf(b) ?? []), api);
}
