/**
 * Fits the app page's board area to a screen narrower than the board page: the board keeps its
 * own layout and the whole area is scaled down around its top centre. Taps need no help, since
 * the browser maps them through the scale onto the squares; the player itself measures its
 * places in layout pixels, which the scale leaves alone.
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
