/**
 * The app page fits each new board page as the host hands it over: one after another, a board
 * is fitted exactly as the same board page is on a fresh page, whatever the one before it was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { boardPageBase64, launchChromium } from './browser';
import { baseURL, openScreen } from './harness';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
// Forty moves: a list that runs past the player's 200 px and scrolls.
const LONG = `[DhtmlXQ][DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]${'7967706267796270'.repeat(10)}[/DhtmlXQ_movelist][/DhtmlXQ]`;
// Nine moves: a list that shows whole.
const LANKE =
  '[DhtmlXQ][DhtmlXQ_title]烂柯神机[/DhtmlXQ_title][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit][DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][/DhtmlXQ]';

const BOARD_STYLE =
  'position: relative; background: url(static/kochess/chinese/board.png); width: 345px; height: 379px;';
const board = (record: string, style = BOARD_STYLE) =>
  `<div class="kochess" style="${style}">正在载入棋谱……<!--${record}--></div>`;
const base64 = (markup: string) => Buffer.from(markup, 'utf8').toString('base64');

/** The board pages handed over: one board, two side by side, and one standing too low for its list. */
const PAGES = {
  long: boardPageBase64(LONG),
  short: boardPageBase64(LANKE),
  two: base64(board(LONG) + board(LANKE)),
  low: base64(board(LONG, `${BOARD_STYLE} margin-top: 900px;`)),
} as const;
type PageName = keyof typeof PAGES;

/**
 * What the fitting leaves on the page: the area's class and inline declarations (in any order:
 * the area outlives its boards and keeps the order its first fitting wrote), and each board's,
 * list's and palette's inline style as written, an absent one as null.
 */
const fitted = (page: Page) =>
  page.evaluate(() => {
    const main = document.querySelector('.mainContainer') as HTMLElement;
    const declarations = (main.getAttribute('style') ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '')
      .sort();
    return {
      area: { className: main.className, declarations },
      boards: [...main.querySelectorAll<HTMLElement>('.kochess_loaded')].map((el) => {
        const list = el.querySelector('ul.steps') as HTMLElement;
        return {
          board: el.getAttribute('style'),
          list: list.getAttribute('style'),
          palette: el.querySelector('.kochess_make')?.getAttribute('style'),
          listHeight: list.clientHeight,
        };
      }),
      scroll: [scrollX, scrollY],
    };
  });

/** Hands the board pages over in turn, then waits for the frames in which the bars' rows are placed. */
async function handOver(page: Page, names: readonly PageName[]): Promise<void> {
  for (const name of names) {
    await page.evaluate(
      (text) => (window as unknown as { loadData(t: string): void }).loadData(text),
      PAGES[name],
    );
  }
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

type Screen = { width: number; height: number; touch: boolean };

async function openOn(screen: Screen) {
  const { width, height, touch } = screen;
  const opened = await openScreen('/chess/index.html', touch ? { phone: { width, height, scale: 2 } } : {});
  if (!touch) await opened.page.setViewportSize({ width, height });
  return opened;
}

/** The last board page handed over after the others, as it is fitted on a fresh page. */
async function expectFittedAsFresh(screen: Screen, names: readonly PageName[]): Promise<void> {
  const after = await openOn(screen);
  await handOver(after.page, names);
  const fresh = await openOn(screen);
  await handOver(fresh.page, names.slice(-1));
  expect(await fitted(after.page)).toEqual(await fitted(fresh.page));
}

const SCREENS: (Screen & { name: string })[] = [
  { name: 'a phone standing, with a mouse', width: 420, height: 860, touch: false },
  { name: 'a phone standing', width: 412, height: 915, touch: true },
  { name: 'a small phone, scaled down', width: 320, height: 568, touch: true },
  { name: 'a phone standing, almost its width', width: 360, height: 740, touch: true },
  { name: 'a phone on its side, its column narrowed', width: 568, height: 320, touch: true },
  { name: 'a phone on its side', width: 844, height: 390, touch: true },
  { name: 'a low wide screen with a mouse', width: 740, height: 360, touch: false },
  { name: 'a desktop', width: 1280, height: 800, touch: false },
];

describe('a board page handed over after another', () => {
  test.each(SCREENS)('on $name ($width × $height) is fitted as on a fresh page', async (screen) => {
    await expectFittedAsFresh(screen, ['long', 'short']);
  });

  test.each([
    ['a list without room after one with room', ['long', 'low']],
    ['a list with room after one without', ['low', 'long']],
    ['one board after one too low for its list', ['long', 'low', 'long']],
    ['two boards after one', ['long', 'two']],
    ['one board after two', ['two', 'short']],
  ] as const)('%s is fitted as on a fresh page', async (_name, names) => {
    await expectFittedAsFresh({ width: 420, height: 860, touch: false }, names);
    await expectFittedAsFresh({ width: 412, height: 915, touch: true }, names);
  });
});

/**
 * The new list's inline style when the fitting first reads the page's size: what the first
 * layout of the new board lays out.
 */
async function listAtFirstRead(page: Page, name: PageName): Promise<string | null | undefined> {
  return page.evaluate((text) => {
    const root = document.documentElement;
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth') as PropertyDescriptor;
    const seen: { style?: string | null } = {};
    Object.defineProperty(root, 'clientWidth', {
      configurable: true,
      get() {
        if (!('style' in seen))
          seen.style = document.querySelector('.kochess_loaded ul.steps')?.getAttribute('style');
        return own.get?.call(this);
      },
    });
    (window as unknown as { loadData(t: string): void }).loadData(text);
    return Promise.resolve().then(() => {
      Reflect.deleteProperty(root, 'clientWidth');
      return seen.style;
    });
  }, PAGES[name]);
}

describe("a new board's list, when the fitting first lays the page out", () => {
  test('already has the size the last list was given, where scrollbars take no room', async () => {
    const { page } = await openOn({ width: 420, height: 860, touch: false });
    await handOver(page, ['long']);
    expect(await listAtFirstRead(page, 'short')).toBe('max-height: 393px;');
    expect((await fitted(page)).boards[0].list).toBe('max-height: 393px;');
  });

  test('has only its own size where scrollbars take room, since its height may bring one', async () => {
    const browser = await launchChromium({ scrollbars: true });
    try {
      const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
      await page.goto(`${baseURL()}/chess/index.html`);
      await page.waitForFunction(
        () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
      );
      await handOver(page, ['long']);
      expect(await listAtFirstRead(page, 'short')).toBe(null);
      expect((await fitted(page)).boards[0].list).toBe('max-height: 393px;');
    } finally {
      await browser.close();
    }
  });
});
