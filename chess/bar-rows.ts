/**
 * Keeps the move list of the host pages under the control bar whatever the bar holds. The
 * pages' style places the info panel at a fixed top under a bar of one row; buttons that a host
 * page adds, or the wider live buttons, wrap the bar onto further rows, which the panel would
 * cover. Each board element gets the height of those further rows as `--kochess-bar-rows`,
 * which the style adds to the panel's top.
 */
import { fitContainer } from './fit';

const ROWS = '--kochess-bar-rows';

/** Height of the bar's rows below its first: from the first button's bottom to the lowest's. */
export function extraRows(buttons: readonly { top: number; bottom: number }[]): number {
  if (buttons.length === 0) return 0;
  const first = buttons.reduce((low, b) => Math.min(low, b.bottom), Number.POSITIVE_INFINITY);
  const last = buttons.reduce((high, b) => Math.max(high, b.bottom), Number.NEGATIVE_INFINITY);
  return Math.max(0, last - first);
}

/** The board's drawn buttons, in the board's own px (offsets, which the page's scale leaves be). */
function drawnButtons(bar: HTMLElement): { top: number; bottom: number }[] {
  const seen: { top: number; bottom: number }[] = [];
  for (const el of Array.from(bar.children)) {
    if (el.tagName !== 'BUTTON') continue;
    const button = el as HTMLElement;
    if (button.offsetParent === null) continue;
    seen.push({ top: button.offsetTop, bottom: button.offsetTop + button.offsetHeight });
  }
  return seen;
}

/** Sets each board's further rows; true when one of them changed. */
export function placeUnderBars(main: HTMLElement): boolean {
  let changed = false;
  for (const bar of Array.from(main.querySelectorAll<HTMLElement>('.kochess_loaded > .kochess_bar'))) {
    const board = bar.parentElement as HTMLElement;
    const rows = extraRows(drawnButtons(bar));
    const value = rows > 0 ? `${rows}px` : '';
    if (board.style.getPropertyValue(ROWS) === value) continue;
    if (value === '') board.style.removeProperty(ROWS);
    else board.style.setProperty(ROWS, value);
    changed = true;
  }
  return changed;
}

/**
 * Watches every bar of the page's board areas: when one changes its size (a button added,
 * shown, hidden or relabelled), its board's panel is placed again and the area fitted again.
 * The bars of boards that are gone are no longer watched.
 */
export function installBarRows(doc: Document = document): void {
  const mains = Array.from(doc.querySelectorAll<HTMLElement>('.mainContainer'));
  if (typeof ResizeObserver !== 'function' || mains.length === 0) return;
  const sized = new ResizeObserver(() => {
    for (const main of mains) if (placeUnderBars(main)) fitContainer(main);
  });
  let watched: Element[] = [];
  const watchBars = (): void => {
    const bars = mains.flatMap((main) => Array.from(main.querySelectorAll('.kochess_loaded > .kochess_bar')));
    if (bars.length === watched.length && bars.every((bar, i) => bar === watched[i])) return;
    sized.disconnect();
    for (const bar of bars) sized.observe(bar);
    watched = bars;
  };
  // A board's bar is built as a child of its element, which may already be in place (the
  // stand-alone page) or come with a new board page: the areas and their board elements are
  // watched for new children, nothing deeper.
  const boards = new MutationObserver(() => {
    watchElements();
    watchBars();
  });
  const watchElements = (): void => {
    boards.disconnect();
    for (const main of mains) {
      boards.observe(main, { childList: true });
      for (const el of Array.from(main.children)) boards.observe(el, { childList: true });
    }
  };
  watchElements();
  watchBars();
}
