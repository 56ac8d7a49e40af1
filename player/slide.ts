/**
 * The slide of a moving piece: the floating picture takes the piece's picture over its square,
 * the square shows empty with the last-move mark, and the picture glides to the target square.
 * Places come from the square pictures' own layout, so any square size works.
 */
import $ from 'jquery';
import type { Board } from './board';
import { kochess } from './state';
import { setMark } from './view/marks';
import { partsOf } from './view/parts';

/**
 * Place of a square picture within the board element, as the floating picture is placed. Layout
 * offsets, not screen places: a page that scales the board down must not shrink the slide.
 */
function placeOf(el: HTMLElement | undefined): { left: number; top: number } {
  return el ? { left: el.offsetLeft, top: el.offsetTop } : { left: 0, top: 0 };
}

/** Places of display squares `from` and `to`, as a slide between them reads them. */
export interface SlidePlaces {
  from: { left: number; top: number };
  to: { left: number; top: number };
}

/**
 * Reads the places of display squares `from` and `to`. A caller that reads them before it
 * writes anything to the page spares the browser a layout of the whole page for the read.
 */
export function squarePlaces(b: Board, from: number, to: number): SlidePlaces {
  const squares = partsOf(b)?.squares ?? [];
  return { from: placeOf(squares[from]), to: placeOf(squares[to]) };
}

/** The running slide of each board: its glide, when the browser runs one, and who waits for its end. */
interface Slide {
  glide: Animation | undefined;
  ends: (() => void)[];
}

const running = new WeakMap<Board, Slide>();

/** The inline display that showing the floating picture gives it, as jQuery first found it. */
const shownDisplay = new WeakMap<HTMLElement, string>();

function showFloat(float: HTMLElement): void {
  const display = float.style.display;
  if (display !== '' && display !== 'none') return;
  const known = shownDisplay.get(float);
  // The first showing asks jQuery, which reads the style sheet's display; later ones reuse it.
  if (known !== undefined && display === 'none') float.style.display = known;
  else {
    $(float).show();
    shownDisplay.set(float, float.style.display);
  }
}

const hideFloat = (float: HTMLElement): void => {
  if (float.style.display !== 'none') float.style.display = 'none';
};

/**
 * Ends the board's running slide: ends its glide, runs `before` while the slide still counts
 * as running, then forgets it and tells those who wait for its end, each once. A slide that
 * `before` stopped or replaced is not forgotten again.
 */
function endSlide(b: Board, before?: () => void): void {
  const slide = running.get(b);
  b.timers.clear('slide');
  if (slide === undefined) return;
  slide.glide?.cancel();
  before?.();
  if (running.get(b) === slide) running.delete(b);
  for (const fn of slide.ends.splice(0)) fn();
}

/**
 * Slides the picture of display square `from` to display square `to` in `ms`; when the slide
 * has run to its end, hides the floating picture and calls `done`. A slide stopped by
 * `stopSlides`, or one whose board has ended meanwhile, never calls `done`.
 *
 * The browser glides the picture by itself (no script per frame, no style read to start from);
 * the slide ends on the board's own timer.
 */
export function slidePiece(
  b: Board,
  from: number,
  to: number,
  ms: number,
  done: () => void,
  places: SlidePlaces = squarePlaces(b, from, to),
): void {
  const parts = partsOf(b);
  const square = parts?.squares[from];
  const float = parts?.float;
  // An earlier slide still running is dropped without its ending: this one draws instead.
  stopSlides(b);
  const empty = kochess.pics?.no ?? '';
  if (float !== undefined) {
    float.setAttribute('src', square?.getAttribute('src') ?? empty);
    float.style.left = `${places.from.left}px`;
    float.style.top = `${places.from.top}px`;
    showFloat(float);
  }
  if (square !== undefined) {
    square.setAttribute('src', empty);
    square.setAttribute('alt', '没有');
    setMark(square, 'nos');
  }
  if (float === undefined) return;
  const dx = places.to.left - places.from.left;
  const dy = places.to.top - places.from.top;
  // Held at the target until the timer ends the slide, however late it comes.
  const glide =
    typeof float.animate === 'function'
      ? float.animate([{ transform: 'none' }, { transform: `translate(${dx}px, ${dy}px)` }], {
          duration: ms,
          easing: 'linear',
          fill: 'forwards',
        })
      : undefined;
  running.set(b, { glide, ends: [] });
  b.timers.timeout(
    'slide',
    () => {
      endSlide(b, () => {
        float.style.left = `${places.to.left}px`;
        float.style.top = `${places.to.top}px`;
        if (!b.timers.ended) {
          hideFloat(float);
          done();
        }
      });
    },
    ms,
  );
}

/**
 * Is a slide of the board running? Until it ends, the squares show neither the step before nor
 * the step after, so the board takes no click on them.
 */
export const isSliding = (b: Board): boolean => running.has(b);

/**
 * Calls `fn` once the board's running slide has ended or was stopped, right after its own
 * ending; at once when none runs.
 */
export function afterSlide(b: Board, fn: () => void): void {
  const slide = running.get(b);
  if (slide === undefined) fn();
  else slide.ends.push(fn);
}

/** Stops every slide of the board without its ending and hides the floating picture. */
export function stopSlides(b: Board): void {
  const float = partsOf(b)?.float;
  endSlide(b);
  if (float !== undefined) hideFloat(float);
}
