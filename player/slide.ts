/**
 * The slide of a moving piece: the floating picture takes the piece's picture over its square,
 * the square shows empty with the last-move mark, and the picture glides to the target square.
 * Places come from the square pictures' own layout, so any square size works.
 */
import type { Board } from './board';
import { kochess } from './state';
import { setMark } from './view/marks';

/**
 * Place of a square picture within the board element, as the floating picture is placed. Layout
 * offsets, not screen places: a page that scales the board down must not shrink the slide.
 */
function placeOf($el: JQuery<HTMLElement>): { left: number; top: number } {
  const el = $el[0];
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
  const $squares = b.$this.children('.kochess_box');
  return { from: placeOf($squares.eq(from)), to: placeOf($squares.eq(to)) };
}

/**
 * Slides the picture of display square `from` to display square `to` in `ms`; when the slide
 * has run to its end, hides the floating picture and calls `done`. A slide stopped by
 * `stopSlides`, or one whose board has ended meanwhile, never calls `done`.
 */
export function slidePiece(
  b: Board,
  from: number,
  to: number,
  ms: number,
  done: () => void,
  places: SlidePlaces = squarePlaces(b, from, to),
): void {
  const $from = b.$this.children('.kochess_box').eq(from);
  const $float = b.$this.children('.kochess_boxfloat');
  // An earlier slide still running is dropped without its ending: this one draws instead.
  $float.stop(true);
  $float
    .attr('src', $from.attr('src') ?? kochess.pics?.no ?? '')
    .css(places.from)
    .show();
  $from.attr({ src: kochess.pics?.no ?? '', alt: '没有' });
  setMark($from, 'nos');
  $float.animate(places.to, ms, 'linear', () => {
    if (b.timers.ended) return;
    $float.hide();
    done();
  });
}

/**
 * Is a slide of the board running? Until it ends, the squares show neither the step before nor
 * the step after, so the board takes no click on them.
 */
export const isSliding = (b: Board): boolean => b.$this.children('.kochess_boxfloat').is(':animated');

/** Stops every slide of the board without its ending and hides the floating picture. */
export function stopSlides(b: Board): void {
  b.$this.children('.kochess_boxfloat').stop(true).hide();
}
