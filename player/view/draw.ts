/**
 * The drawing of one step: square pictures through the board's orientation, the last move's
 * marks, the move-list item's colour and scroll, the comment, and the step's FEN and side.
 */
import { boardField, EMPTY, orient, type Side } from '../../rules/position';
import type { Board } from '../board';
import { moveSquares, type Verdict, verdictOf } from '../core/step-sound';
import { listTouched } from '../line';
import { kochess, type PicKey } from '../state';
import { afterLayout } from './after-layout';
import { tag } from './bar-menus';
import { drawComment } from './comment-field';
import { listItem } from './list-items';
import { setMark } from './marks';
import { type Parts, partsOf } from './parts';
import { unwatched, type Watch } from './square-watch';

/** Picture and alternative text of each cell letter; any other cell shows as empty. */
const CELL_PICTURES: Record<string, readonly [PicKey, string]> = {
  r: ['br', '黑车'],
  n: ['bn', '黑马'],
  h: ['bn', '黑马'],
  b: ['bb', '黑象'],
  e: ['bb', '黑象'],
  a: ['ba', '黑士'],
  k: ['bk', '黑将'],
  c: ['bc', '黑炮'],
  p: ['bp', '黑卒'],
  R: ['rr', '红车'],
  N: ['rn', '红马'],
  H: ['rn', '红马'],
  B: ['rb', '红相'],
  E: ['rb', '红相'],
  A: ['ra', '红仕'],
  K: ['rk', '红帅'],
  C: ['rc', '红炮'],
  P: ['rp', '红兵'],
};
const EMPTY_PICTURE = ['no', '没有'] as const;

/** Item backgrounds: the drawn step, and that step when its side to move has lost or is in check. */
export const ITEM_COLOURS = { current: '#0EE', lost: '#AAA', check: '#FCC' } as const;

/**
 * The loss and check tests of the position each board drew last, for the sound of that step
 * that follows the drawing: taken once, and dropped by the next drawing.
 */
const drawn = new WeakMap<Board, { pos: ReadonlyArray<string>; side: string; verdict: Verdict }>();

/** The verdict of the board's last drawing when it drew `pos` for `side`, taken so that it serves once. */
export function drawnVerdict(b: Board, pos: ReadonlyArray<string>, side: string): Verdict | undefined {
  const last = drawn.get(b);
  drawn.delete(b);
  return last !== undefined && last.pos === pos && last.side === side ? last.verdict : undefined;
}

/** Drops what the board's last drawing kept for its sound: an ended board stays, its position must not. */
export function forgetDrawing(b: Board): void {
  drawn.delete(b);
}

/** Side and move number of step `k` of a line that began with `begin` at round `round`. */
export function sideAndRound(begin: string, round: number, k: number): { side: Side; round: number } {
  const blackBegan = begin === 'b';
  const beginSide: Side = blackBegan ? 'b' : 'w';
  const side: Side = k % 2 === 0 ? beginSide : blackBegan ? 'w' : 'b';
  return { side, round: round + (blackBegan ? Math.ceil(k / 2) : Math.floor(k / 2)) };
}

/** The picture, its text and the cursor of a square showing `cell`. */
function lookOf(cell: string): { alt: string; src: string; cursor: string } {
  const [key, alt] = CELL_PICTURES[cell] ?? EMPTY_PICTURE;
  return { alt, src: kochess.pics?.[key] ?? '', cursor: cell === EMPTY ? 'default' : 'pointer' };
}

function setPicture(el: HTMLElement, cell: string): void {
  const { alt, src, cursor } = lookOf(cell);
  // Setting an unchanged source would make the browser fetch and decode the picture again.
  if (el.getAttribute('src') !== src) el.setAttribute('src', src);
  if (el.getAttribute('alt') !== alt) el.setAttribute('alt', alt);
  if (el.style.cursor !== cursor) el.style.cursor = cursor;
}

/** The attributes a square showing `cell` has before any drawing, in markup order. */
function squareAttrs(cell: string): { alt: string; src: string; style: string } {
  const { alt, src, cursor } = lookOf(cell);
  return { alt, src, style: `cursor: ${cursor};` };
}

/**
 * The floating picture and the 90 square pictures, the squares already showing `pos` unturned
 * with the attributes the drawing gives them, so that drawing that position writes nothing.
 */
export function squaresMarkup(pos: ReadonlyArray<string>): string {
  let html = tag('img', { class: 'kochess_boxfloat', alt: '动画', src: kochess.pics?.no ?? '' });
  for (let k = 0; k < 90; k++) html += tag('img', { class: 'kochess_box', ...squareAttrs(pos[k] ?? EMPTY) });
  return html;
}

/** Makes a square of `squaresMarkup` show `cell` as that markup would, its attributes in their order. */
export function showCell(sq: Element, cell: string): void {
  const { alt, src, style } = squareAttrs(cell);
  sq.setAttribute('alt', alt);
  sq.setAttribute('src', src);
  sq.setAttribute('style', style);
}

/**
 * Tops of elements in the frame of their positioned container, scrolling included, in layout
 * pixels even where the page shows the board scaled. The frame is measured once: scrolling the
 * list inside it does not move it.
 */
function topsIn(frame: HTMLElement): (el: HTMLElement) => number {
  const box = frame.getBoundingClientRect();
  const scale = frame.offsetHeight > 0 && box.height > 0 ? box.height / frame.offsetHeight : 1;
  const inner = frame.clientTop;
  return (el) => (el.getBoundingClientRect().top - box.top) / scale - inner;
}

/**
 * Keeps the item inside the list's window. The band runs from where an unscrolled first item
 * lies to where an item of this height still shows whole; in a 200 px list with 2 px inner
 * space, a 1 px line and 20 px items that is 3 to 182.
 */
function scrollIntoList(list: HTMLElement, item: HTMLElement): void {
  const frame = item.offsetParent as HTMLElement | null;
  const first = list.firstElementChild as HTMLElement | null;
  // A hidden list has no place to scroll to.
  if (frame === null || first === null) return;
  const topIn = topsIn(frame);
  const css = getComputedStyle(list);
  const inner = list.clientHeight - Number.parseFloat(css.paddingTop) - Number.parseFloat(css.paddingBottom);
  const low = topIn(first) + list.scrollTop;
  const high = low + inner - item.offsetHeight - 1;
  let y = topIn(item);
  if (y > high) {
    list.scrollTop += y - high;
    y = topIn(item);
  }
  if (y < low) list.scrollTop -= low - y;
}

/**
 * Scrolls the board's list to the item of the step drawn last, once the frame is laid out
 * anyway: measuring at every drawing would lay the page out for each step of a run of steps.
 */
function makeScroller(b: Board): (step: number) => void {
  let pending = -1;
  return (step) => {
    const scheduled = pending >= 0;
    pending = step;
    if (scheduled) return;
    afterLayout(() => {
      const k = pending;
      pending = -1;
      const list = partsOf(b)?.list;
      if (b.timers.ended || !list) return;
      const item = listItem(list, k);
      if (item) scrollIntoList(list, item);
    });
  };
}

/** Makes the board's drawing of one step: `$baiqi(position, step)`. */
export function makeBaiqi(b: Board): (pos: ReadonlyArray<string>, k: number | string) => void {
  const n = b.$chessid;
  const scroll = makeScroller(b);
  // The item coloured by the last drawing: the only one that may carry a colour.
  let lit: HTMLElement | undefined;
  return (pos, k) => {
    const parsed = Number.parseInt(String(k), 10);
    const step = Number.isNaN(parsed) ? 0 : parsed;
    const p = partsOf(b);
    if (p === undefined) return;
    // Every write below is the drawing's own: the watch pauses for them and is told what they
    // leave on the squares.
    unwatched(p, (watch) => draw(p, watch, pos, step));
  };

  function draw(p: Parts, watch: Watch, pos: ReadonlyArray<string>, step: number): void {
    let item: HTMLElement | undefined;
    if (p.list) {
      listTouched(b);
      if (lit) lit.style.backgroundColor = '';
      item = listItem(p.list, step);
      if (item) item.style.backgroundColor = ITEM_COLOURS.current;
      lit = item;
    }

    // A comment being typed is not overwritten by the next step.
    drawComment(b, p, step);

    if (item) scroll(step);

    const turn = kochess.turn[n];
    const squares = p.squares;
    const shown = watch.shown;
    for (let d = 0; d < squares.length; d++) {
      const cell = pos[orient(d, turn)] ?? EMPTY;
      if (shown[d] !== cell) {
        setPicture(squares[d], cell);
        shown[d] = cell;
      }
    }

    const before = step > 0 ? kochess.situation[n]?.[step - 1] : undefined;
    if (before) {
      const { from, to } = moveSquares(before, pos);
      const fromSquare = from >= 0 ? squares[orient(from, turn)] : undefined;
      const toSquare = to >= 0 ? squares[orient(to, turn)] : undefined;
      // The from-square is empty in `pos`: the loop above has drawn it so.
      for (const sq of [fromSquare, toSquare]) {
        if (sq === undefined) continue;
        setMark(sq, 'nos');
        watch.marked.add(sq);
      }
    }

    const { side, round } = sideAndRound(b.$beginplayer, b.$beginround, step);
    kochess.currentfen[n] = `${boardField(pos)} ${side} - - 0 ${round}`;
    b.$currentplayer = side;
    b.$currentround = round;

    if (item) {
      const verdict = verdictOf(pos, side);
      drawn.set(b, { pos, side, verdict });
      if (verdict.lost) item.style.backgroundColor = ITEM_COLOURS.lost;
      else if (verdict.check) item.style.backgroundColor = ITEM_COLOURS.check;
    } else drawn.delete(b);
  }
}
