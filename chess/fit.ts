/**
 * Fits the app page's board area to a screen narrower than the board page: the board keeps its
 * own layout and the whole area is scaled down around its top centre. Taps need no help, since
 * the browser maps them through the scale onto the squares; the player itself measures its
 * places in layout pixels, which the scale leaves alone. A move list that would reach below the
 * screen is ended at its bottom.
 */

/** The scale that shows `needed` pixels in `available`: never above 1. */
export function fitScale(available: number, needed: number): number {
  if (!(needed > 0) || !(available > 0)) return 1;
  return Math.min(1, available / needed);
}

/** Scales `main` so that its widest child fits its own width. */
export function fitContainer(main: HTMLElement): void {
  let needed = 0;
  for (const child of Array.from(main.children))
    needed = Math.max(needed, (child as HTMLElement).offsetWidth);
  const scale = fitScale(main.clientWidth, needed);
  main.style.transform = scale < 1 ? `scale(${scale})` : '';
  main.style.transformOrigin = scale < 1 ? 'top center' : '';
  fitLists(main, scale, main.ownerDocument.documentElement.clientHeight);
}

/** Least height, in layout px, that a move list is shortened to; a shorter room leaves it be. */
const LEAST_LIST = 100;

/**
 * Ends each move list of `main` at the bottom of the screen's first height where it would
 * reach below it, so that the drawn step, which the list keeps in its window, is on the screen
 * as well. Where less than `LEAST_LIST` would be left (a phone turned on its side) the list keeps
 * its height and the page scrolls as before.
 */
export function fitLists(main: HTMLElement, scale: number, screenHeight: number): void {
  const scrolled = main.ownerDocument.defaultView?.scrollY ?? 0;
  for (const list of Array.from(main.querySelectorAll<HTMLElement>('.kochess_loaded ul.steps'))) {
    // Measured from the panel that holds it, which stays in place while "分析" hides the list.
    const top = (list.parentElement ?? list).getBoundingClientRect().top + scrolled;
    const css = getComputedStyle(list);
    const frame = ['border-top-width', 'border-bottom-width', 'padding-top', 'padding-bottom'].reduce(
      (sum, name) => sum + (Number.parseFloat(css.getPropertyValue(name)) || 0),
      0,
    );
    const room = (screenHeight - top) / scale;
    list.style.maxHeight = room >= LEAST_LIST ? `${Math.floor(room - frame)}px` : '';
  }
}

/** Keeps every board area of the page fitted as boards come and go and the screen turns. */
export function installFit(doc: Document = document): void {
  const fitAll = (): void => {
    for (const main of Array.from(doc.querySelectorAll<HTMLElement>('.mainContainer'))) fitContainer(main);
  };
  const watch = new MutationObserver(fitAll);
  for (const main of Array.from(doc.querySelectorAll<HTMLElement>('.mainContainer'))) {
    watch.observe(main, { childList: true });
  }
  doc.defaultView?.addEventListener('resize', fitAll);
  fitAll();
}
