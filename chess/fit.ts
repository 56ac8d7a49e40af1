/**
 * Fits the host pages' board area to the screen. The board page keeps its own layout and the
 * whole area is scaled down around its top centre: to the width of a screen narrower than the
 * board page, and on a screen wider than it is tall and too low for board, bar and a few moves
 * one above the other, to the height, with the bar and the move list in a column beside the
 * board (the class `kochess_side` of the area); on a touch screen where the height between the
 * area's margins would leave the squares, the board's controls, under a finger's size, the area
 * takes its margins and the page's too, and the column beside the board is narrowed as far as
 * that needs (`--kochess-column`). Taps need no help, since the browser maps them
 * through the scale onto the squares; the player itself measures its places in layout pixels,
 * which the scale leaves alone. The area also tells the style how many layout pixels a
 * finger's target and the screen's height take at its scale (`--kochess-finger`,
 * `--kochess-screen-height`), and ends the move list at the screen's bottom. A new board's list
 * is first given what the last fitting gave the list in its place, so that a board page like the
 * last is laid out once with its list as it ends, not once more after the fitting.
 */

/** The scale that shows `needed` pixels in `available`: never above 1. */
export function fitScale(available: number, needed: number): number {
  if (!(needed > 0) || !(available > 0)) return 1;
  return Math.min(1, available / needed);
}

/** Least height, in layout px, that a move list is shortened to; a shorter room leaves it be. */
const LEAST_LIST = 100;

/** A control's least size on the screen, in CSS px. */
const FINGER = 32;

/** Class of an area whose bar and move list stand beside the board. */
const SIDE = 'kochess_side';

/** Width of the column beside the board, where it is narrower than its own. */
const COLUMN = '--kochess-column';

/** The column's least width: one round's row of the move list, its number and two moves (39 + 2 × 135 px). */
const LEAST_COLUMN = 309;

/** Layout px of a finger's target at `scale`: a whole number, so that rounding never shrinks it. */
const fingerAt = (scale: number): number => Math.ceil(FINGER / scale);

const px = (css: CSSStyleDeclaration, name: string): number =>
  Number.parseFloat(css.getPropertyValue(name)) || 0;

/** An element's borders and inner space above and below, which its height leaves out. */
function frameOf(el: HTMLElement): number {
  const css = getComputedStyle(el);
  return ['border-top-width', 'border-bottom-width', 'padding-top', 'padding-bottom'].reduce(
    (sum, name) => sum + px(css, name),
    0,
  );
}

/** Width of the widest child of `main`, its side margins included. */
function neededWidth(main: HTMLElement): number {
  let needed = 0;
  for (const child of Array.from(main.children)) {
    const el = child as HTMLElement;
    const css = getComputedStyle(el);
    needed = Math.max(needed, el.offsetWidth + px(css, 'margin-left') + px(css, 'margin-right'));
  }
  return needed;
}

/** Height of the tallest child of `main`: the board, which the column beside it never passes. */
function neededHeight(main: HTMLElement): number {
  let needed = 0;
  for (const child of Array.from(main.children))
    needed = Math.max(needed, (child as HTMLElement).offsetHeight);
  return needed;
}

/** Top of `el` in the document, whatever the page is scrolled by. */
const documentTop = (el: HTMLElement): number =>
  el.getBoundingClientRect().top + (el.ownerDocument.defaultView?.scrollY ?? 0);

/** Tells the style the layout px of a finger's target and of the screen's height at `scale`. */
function setScale(main: HTMLElement, scale: number, screenHeight: number): void {
  if (scale < 1) {
    main.style.setProperty('--kochess-finger', `${fingerAt(scale)}px`);
    main.style.setProperty('--kochess-screen-height', `${Math.floor(screenHeight / scale)}px`);
  } else {
    main.style.removeProperty('--kochess-finger');
    main.style.removeProperty('--kochess-screen-height');
  }
}

/** Where the move lists of `main` would end with a few moves, in screen px, laid out one above the other. */
function stackedBottom(main: HTMLElement, scale: number): number {
  const top = documentTop(main);
  let bottom = top;
  for (const info of Array.from(main.querySelectorAll<HTMLElement>('.kochess_loaded > .kochess_info')))
    bottom = Math.max(bottom, top + (info.offsetTop + LEAST_LIST) * scale);
  return bottom;
}

/** A side-by-side area's scale, and how far it is raised into the margins above it. */
interface SideFit {
  scale: number;
  raise: number;
}

/**
 * Fits `main`, laid out side by side, to the height between its margins; on a touch screen where
 * that leaves its squares under a finger's size, to the screen's whole height and width instead,
 * and where the width still does, with the column narrowed as far as the squares need, never
 * below a round's row. Raised into the margins above it only as far as the screen's height needs.
 */
function fitSide(main: HTMLElement, width: number, height: number, top: number, touch: boolean): SideFit {
  const below = px(getComputedStyle(main), 'margin-bottom');
  const between = Math.min(
    fitScale(main.clientWidth, neededWidth(main)),
    fitScale(height - top - below, neededHeight(main)),
  );
  const squares = Array.from(main.querySelectorAll<HTMLElement>('.kochess_loaded > .kochess_box'));
  const square = squares[0]?.offsetWidth ?? 0;
  if (!touch || !(square > 0) || between * square >= FINGER) return { scale: between, raise: 0 };
  // Ten ranks of squares may pass the board picture's height by a pixel, which no margin hides now.
  const last = squares[squares.length - 1];
  const tall = Math.max(neededHeight(main), last === undefined ? 0 : last.offsetTop + last.offsetHeight);
  const byHeight = fitScale(height, tall);
  let scale = Math.min(byHeight, fitScale(width, neededWidth(main)));
  const goal = Math.min(byHeight, FINGER / square);
  // The info panel stands in the column whatever it shows: the bar goes while the editor is open.
  const column = main.querySelector<HTMLElement>('.kochess_loaded > .kochess_info')?.offsetWidth ?? 0;
  if (scale < goal && column > LEAST_COLUMN) {
    const narrower = Math.ceil(neededWidth(main) - width / goal);
    main.style.setProperty(COLUMN, `${Math.max(LEAST_COLUMN, column - narrower)}px`);
    scale = Math.min(byHeight, fitScale(width, neededWidth(main)));
  }
  const raise = Math.max(0, Math.min(top, top + tall * scale - height));
  return { scale, raise };
}

/** What a fitting gave a move list and the palette over it. */
interface ListFit {
  maxHeight: string;
  height: string;
  palette: string;
}

/** What the last fitting of each area gave its lists, in their order. */
const lastFits = new WeakMap<HTMLElement, ListFit[]>();

/** Lists and palettes that a fitting has sized. */
const sized = new WeakSet<HTMLElement>();

/** Given a size before their fitting while they had no inline style. */
const bare = new WeakSet<HTMLElement>();

/** Pages seen to draw scrollbars that take no room from what they scroll. */
const roomless = new WeakSet<Document>();

const listsOf = (main: HTMLElement): HTMLElement[] =>
  Array.from(main.querySelectorAll<HTMLElement>('.kochess_loaded ul.steps'));

const paletteOf = (panel: HTMLElement): HTMLElement | null =>
  panel.querySelector<HTMLElement>(':scope > .kochess_make');

/**
 * Gives each list and palette of `main` that no fitting has sized yet what the last fitting
 * gave the one in its place, before anything lays them out. Only where scrollbars take no room:
 * elsewhere a list's height may decide whether the page shows a scrollbar, and so the width
 * that the fitting measures.
 */
function presetLists(main: HTMLElement): void {
  const last = lastFits.get(main);
  if (last === undefined || !roomless.has(main.ownerDocument)) return;
  listsOf(main).forEach((list, i) => {
    const fit = last[i];
    if (fit === undefined) return;
    preset(list, [
      ['max-height', fit.maxHeight],
      ['height', fit.height],
    ]);
    const palette = list.parentElement && paletteOf(list.parentElement);
    if (palette) preset(palette, [['max-height', fit.palette]]);
  });
}

/** Gives `el`, unless a fitting has sized it, those of `sizes` that are not empty. */
function preset(el: HTMLElement, sizes: [name: 'max-height' | 'height', value: string][]): void {
  const given = sizes.filter(([, value]) => value !== '');
  if (sized.has(el) || given.length === 0) return;
  if (!el.hasAttribute('style')) bare.add(el);
  for (const [name, value] of given) el.style.setProperty(name, value);
}

/** Marks `el` sized; one given a size in vain keeps no empty inline style that it never had. */
function settle(el: HTMLElement): void {
  sized.add(el);
  if (bare.has(el) && el.style.length === 0) {
    // Written first: Chromium writes a changed inline style back to the attribute lazily, and
    // would write an empty one back after a bare removal.
    el.setAttribute('style', '');
    el.removeAttribute('style');
  }
  bare.delete(el);
}

/**
 * Notes whether `list`'s scrollbar, where it has one, takes room from its content: whether the
 * page's scrollbars do.
 */
function noteScrollbar(list: HTMLElement): void {
  if (!(list.scrollHeight > list.clientHeight)) return;
  const css = getComputedStyle(list);
  const bar =
    list.offsetWidth - list.clientWidth - px(css, 'border-left-width') - px(css, 'border-right-width');
  if (bar > 0) roomless.delete(list.ownerDocument);
  else roomless.add(list.ownerDocument);
}

/** Scales `main` to the screen, beside or above its bar and move list, and fits its lists. */
export function fitContainer(main: HTMLElement): void {
  // Before the first read below, which lays the new board out.
  presetLists(main);
  const root = main.ownerDocument.documentElement;
  const [width, height] = [root.clientWidth, root.clientHeight];
  // Measured laid out one above the other, which is also the layout of a standing screen, and
  // where the page puts it: a raised area would seem to start higher.
  main.classList.remove(SIDE);
  main.style.removeProperty(COLUMN);
  main.style.transform = '';
  const top = documentTop(main);
  const touch = main.ownerDocument.defaultView?.matchMedia('(pointer: coarse)').matches === true;
  let scale = fitScale(main.clientWidth, neededWidth(main));
  setScale(main, scale, height);
  const side = width > height && stackedBottom(main, scale) > height;
  let raise = 0;
  if (side) {
    main.classList.add(SIDE);
    ({ scale, raise } = fitSide(main, width, height, top, touch));
    setScale(main, scale, height);
  }
  const transform = [raise > 0 ? `translateY(${-raise}px)` : '', scale < 1 ? `scale(${scale})` : ''];
  main.style.transform = transform.join(' ').trim();
  main.style.transformOrigin = main.style.transform === '' ? '' : 'top center';
  // As tall as it shows: the scale leaves its layout box at the board's own height, which on a
  // low screen would make the page scroll below the fitted board. A raised area ends with its
  // bottom margin at the screen's bottom.
  const below = px(getComputedStyle(main), 'margin-bottom');
  const shown = raise > 0 ? Math.max(0, height - top - below) : neededHeight(main) * scale;
  main.style.height = raise > 0 || scale < 1 ? `${shown}px` : '';
  fitLists(main, scale, height, side || touch);
}

/**
 * Ends each move list of `main` at the bottom of the screen's first height: where it would
 * reach below it, so that the drawn step, which the list keeps in its window, is on the screen
 * as well; and with `grow` (a touch screen, a column beside the board) also where it would end
 * above it, so that it takes the height the screen has below the bar. Where less than
 * `LEAST_LIST` would be left the list keeps its height and the page scrolls as before. The
 * position editor's palette, which covers the list, ends there too.
 */
export function fitLists(main: HTMLElement, scale: number, screenHeight: number, grow = false): void {
  const scrolled = main.ownerDocument.defaultView?.scrollY ?? 0;
  const fitted: ListFit[] = [];
  for (const list of listsOf(main)) {
    // Measured from the panel that holds it, which stays in place while "分析" hides the list.
    const panel = list.parentElement ?? list;
    const top = panel.getBoundingClientRect().top + scrolled;
    const room = (screenHeight - top) / scale;
    const fits = room >= LEAST_LIST;
    const inner = `${Math.floor(room - frameOf(list))}px`;
    noteScrollbar(list);
    const fit = { maxHeight: fits && !grow ? inner : '', height: fits && grow ? inner : '', palette: '' };
    list.style.maxHeight = fit.maxHeight;
    list.style.height = fit.height;
    settle(list);
    const palette = paletteOf(panel);
    if (palette) {
      fit.palette = fits ? `${Math.floor(room - frameOf(palette))}px` : '';
      palette.style.maxHeight = fit.palette;
      settle(palette);
    }
    fitted.push(fit);
  }
  lastFits.set(main, fitted);
}

/**
 * Keeps every board area of the page fitted as boards come and go and the screen turns. A board
 * comes with a new board page (the app page) or is built inside an element already in place
 * (the stand-alone page): the areas and their elements are watched for new children, nothing
 * deeper.
 */
export function installFit(doc: Document = document): void {
  const mains = Array.from(doc.querySelectorAll<HTMLElement>('.mainContainer'));
  const fitAll = (): void => {
    for (const main of mains) fitContainer(main);
  };
  const watch = new MutationObserver(() => {
    watchAreas();
    fitAll();
  });
  const watchAreas = (): void => {
    watch.disconnect();
    for (const main of mains) {
      watch.observe(main, { childList: true });
      for (const el of Array.from(main.children)) watch.observe(el, { childList: true });
    }
  };
  watchAreas();
  doc.defaultView?.addEventListener('resize', fitAll);
  fitAll();
}
