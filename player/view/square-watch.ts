/**
 * What a board's squares are known to show, kept true by watching the squares: a change
 * to a square's picture, text, style or selection marker, by whatever code, drops what was known
 * of that square. A drawing then writes only the squares whose picture differs and clearing the
 * marks visits only the squares that may carry one, instead of reading all 90 squares each time.
 */
import { EMPTY } from '../../rules/position';

export interface Watch {
  /** The cell each square (by its place among the squares) is known to show: its picture, its text and its cursor. */
  shown: (string | undefined)[];
  /** Squares that may carry a mark or the selection marker. */
  marked: Set<HTMLElement>;
  /** Place of each square among the squares. */
  squares: Map<HTMLElement, number>;
  observer: MutationObserver | undefined;
}

/** What a watch is kept on: a board's element, its squares in page order, and the watch once made. */
export interface Watched {
  el: HTMLElement;
  squares: HTMLElement[];
  watch?: Watch;
}

const SQUARE_ATTRIBUTES = ['src', 'alt', 'style', 'move'];
const WATCHED: MutationObserverInit = { attributes: true, attributeFilter: SQUARE_ATTRIBUTES, subtree: true };

function apply(w: Watch, records: MutationRecord[]): void {
  for (const r of records) {
    const t = r.target as HTMLElement;
    const d = r.type === 'attributes' ? w.squares.get(t) : undefined;
    if (d !== undefined) {
      w.shown[d] = undefined;
      if (r.attributeName === 'style' || r.attributeName === 'move') w.marked.add(t);
    }
  }
}

/** Starts watching the parts' squares, known to show `shown` and to carry marks where `marked` says. */
function startWatch(p: Watched, shown: (string | undefined)[], marked: Set<HTMLElement>): Watch {
  const squares = new Map(p.squares.map((sq, d) => [sq, d]));
  const w: Watch = { shown, marked, squares, observer: undefined };
  p.watch = w;
  if (typeof MutationObserver === 'function') {
    const observer = new MutationObserver((records) => apply(w, records));
    // One observer over the whole board, which costs far less to start than one on each square;
    // the reports of other elements are passed over. It ends before the board is emptied, since
    // the browser keeps track of every node taken out of a watched board.
    observer.observe(p.el, WATCHED);
    w.observer = observer;
  }
  return w;
}

/**
 * Starts the watch of squares just made showing `cells` (square d the cell at d, a missing one
 * empty) without a mark, so that the first drawing knows them without reading one. Called
 * right after they went in, before any other code could write to them.
 */
export function watchMade(p: Watched, cells: ReadonlyArray<string>): void {
  unwatch(p);
  startWatch(
    p,
    p.squares.map((_, d) => cells[d] ?? EMPTY),
    new Set(),
  );
}

/**
 * The watch of the parts' squares, with every change made since the last look taken into
 * account. A part set never looked at yet knows nothing and takes every square as marked.
 */
export function watchOf(p: Watched): Watch {
  const w = p.watch;
  if (w === undefined) return startWatch(p, [], new Set(p.squares));
  if (w.observer === undefined) {
    // Nothing tells of changes: nothing stays known.
    w.shown.length = 0;
    for (const sq of p.squares) w.marked.add(sq);
  } else apply(w, w.observer.takeRecords());
  return w;
}

/**
 * Runs `write`, writes of the caller's own to the board, with the watch paused: the changes
 * made before are taken into account first, and the caller records in the watch what its
 * writes leave on the squares. A pause costs less than the reports of the writes would, and
 * the browser keeps no track of the nodes the writes take out of the board.
 */
export function unwatched(p: Watched, write: (w: Watch) => void): void {
  const w = watchOf(p);
  const observer = w.observer;
  observer?.disconnect();
  try {
    write(w);
  } finally {
    observer?.observe(p.el, WATCHED);
  }
}

/** Stops watching: the parts' element is about to be emptied, or was filled anew. */
export function unwatch(p: Watched): void {
  p.watch?.observer?.disconnect();
  p.watch = undefined;
}
