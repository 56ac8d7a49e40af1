import { describe, expect, test } from 'vitest';
import { loadRecord, type Opened, openHost, openScreen, slideWithinMove } from './harness';

// Red's rook opens on display square 12 and plays to 13.
const LANKE =
  '[DhtmlXQ][DhtmlXQ_title]烂柯神机[/DhtmlXQ_title][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit][DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][/DhtmlXQ]';
const FROM = 12;
const TO = 13;

type K = { step: number[]; api: { id(n: number): { play(v: number): unknown; step(k: number): unknown } } };
declare const kochess: K;

let opened: Opened | undefined;
/** How the page lays out board 0 on the screen. */
const layout = (o: Opened) =>
  o.page.evaluate(() => {
    const board = document.querySelector('.kochess_loaded_0') as HTMLElement;
    const squares = [...board.querySelectorAll('.kochess_box')].map((el) => el.getBoundingClientRect());
    const bar = (board.querySelector('.kochess_bar') as HTMLElement).getBoundingClientRect();
    const list = (board.querySelector('ul.steps') as HTMLElement).getBoundingClientRect();
    const root = document.documentElement;
    const piece = board.querySelector('.kochess_box[src$="rk.png"]') as HTMLImageElement;
    return {
      // Pictures shown at their layout size, whatever pixels they hold.
      boardPicture: getComputedStyle(board).backgroundSize,
      piece: { shown: piece.offsetWidth, held: piece.naturalWidth },
      touch: [piece, board.querySelector('.kochess_bar button') as HTMLElement].map((el) => {
        const css = getComputedStyle(el) as CSSStyleDeclaration & Record<string, string>;
        const seen = { flash: css.webkitTapHighlightColor, select: css.userSelect, drag: css.webkitUserDrag };
        return el.tagName === 'BUTTON' ? { ...seen, action: css.touchAction } : seen;
      }),
      squares: squares.map((r) => ({
        left: r.left,
        top: r.top,
        right: r.right,
        width: r.width,
        height: r.height,
      })),
      barBottom: bar.bottom,
      listTop: list.top,
      scrollWidth: root.scrollWidth,
      clientWidth: root.clientWidth,
    };
  });

// Forty moves of the two right horses going out and back.
const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const LONG = `[DhtmlXQ][DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]${'7967706267796270'.repeat(10)}[/DhtmlXQ_movelist][/DhtmlXQ]`;

const PHONES = [
  { width: 320, height: 568, scale: 2 },
  { width: 360, height: 740, scale: 3 },
  { width: 390, height: 844, scale: 3 },
  { width: 412, height: 915, scale: 2.625 },
];

describe.each([
  ['the app page', '/chess/index.html'],
  ['the stand-alone page', '/chess/index-bak.html'],
])('%s on a phone', (_name, path) => {
  test.each(PHONES)(
    '$width × $height at $scale: a whole grid inside the screen that takes taps',
    async (phone) => {
      opened = await openScreen(path, { phone });
      const { page } = opened;
      if (path.endsWith('index.html')) await loadRecord(page, LANKE);
      await page.waitForSelector('.kochess_loaded_0');

      const seen = await layout(opened);
      expect(seen.squares).toHaveLength(90);
      expect(seen.boardPicture).toBe('345px 379px');
      expect(seen.piece.shown).toBe(38);
      expect(seen.piece.held).toBeGreaterThanOrEqual(3 * 38);
      // No tap flash on a square or a button; a piece cannot be selected or dragged away.
      expect(seen.touch).toEqual([
        { flash: 'rgba(0, 0, 0, 0)', select: 'none', drag: 'none' },
        { flash: 'rgba(0, 0, 0, 0)', select: 'none', drag: expect.anything(), action: 'manipulation' },
      ]);
      const [first] = seen.squares;
      const size = first.width;
      // Square k stands in column k mod 9 and row k div 9, all nine of a row on one line.
      seen.squares.forEach((r, k) => {
        expect(r.left).toBeCloseTo(first.left + (k % 9) * size, 1);
        expect(r.top).toBeCloseTo(first.top + Math.floor(k / 9) * size, 1);
        expect(r.height).toBeCloseTo(size, 1);
      });
      expect(first.left).toBeGreaterThanOrEqual(0);
      expect(seen.squares[8].right).toBeLessThanOrEqual(phone.width);
      expect(seen.scrollWidth).toBeLessThanOrEqual(seen.clientWidth);
      expect(seen.barBottom).toBeLessThanOrEqual(seen.listTop);

      // A tap selects the piece under it, a second one plays the move to the square tapped.
      const square = (k: number) => page.locator('.kochess_loaded_0 .kochess_box').nth(k);
      await square(FROM).tap();
      expect(await square(FROM).getAttribute('move')).toBe('move');
      await square(TO).tap();
      await page.waitForFunction(() => kochess.step[0] === 1);
      expect(await square(TO).getAttribute('src')).toMatch(/\/rr\.png$/);
      expect(opened.failedRequests).toEqual([]);

      // Played on, each slide keeps to the squares of its move however the page is scaled.
      await page.evaluate(() => kochess.api.id(0).play(1));
      expect(await slideWithinMove(page)).toEqual({ size: true, left: true, top: true });
    },
  );
});

describe('the app page scaled down', () => {
  const SMALL = { width: 320, height: 568, scale: 2 };

  test('keeps the shown step of a long record inside the move list, and the list on the screen', async () => {
    opened = await openScreen('/chess/index.html', { phone: SMALL });
    const { page } = opened;
    await loadRecord(page, LONG);
    await page.waitForSelector('.kochess_loaded_0');
    for (const k of [40, 21, 0]) {
      await page.evaluate((step) => kochess.api.id(0).step(step), k);
      const place = () =>
        page.evaluate((step) => {
          const list = document.querySelector('.kochess_loaded_0 ul.steps') as HTMLElement;
          const item = list.querySelector(`li[name="${step}"]`) as HTMLElement;
          const [l, i] = [list.getBoundingClientRect(), item.getBoundingClientRect()];
          return {
            above: i.top < l.top - 0.5,
            below: i.bottom > l.bottom + 0.5,
            // Seen without scrolling the page: the list ends inside the screen's height.
            offScreen: l.bottom > document.documentElement.clientHeight + 0.5,
          };
        }, k);
      // The list is scrolled when the step is drawn, which may come a little later.
      await expect.poll(place).toEqual({ above: false, below: false, offScreen: false });
    }
  });

  test('is fitted again when the screen turns', async () => {
    opened = await openScreen('/chess/index.html', { phone: SMALL });
    const { page } = opened;
    await loadRecord(page, LANKE);
    await page.waitForSelector('.kochess_loaded_0');
    const width = () =>
      page
        .locator('.kochess_loaded_0 .kochess_box')
        .first()
        .evaluate((el) => el.getBoundingClientRect().width);
    expect(await width()).toBeLessThan(38);
    await page.setViewportSize({ width: SMALL.height, height: SMALL.width });
    await expect.poll(width).toBe(38);
    await page.setViewportSize({ width: SMALL.width, height: SMALL.height });
    await expect.poll(width).toBeLessThan(38);
  });
});

test('the host stand-in and its screen ask for nothing that fails, a favicon included', async () => {
  const hosted = await openHost('');
  opened = hosted;
  await hosted.screen.waitForSelector('.kochess_loaded_0');
  // A favicon is asked for once the page has loaded.
  await hosted.page.waitForLoadState('load');
  await hosted.page.waitForLoadState('networkidle');
  expect(hosted.failedRequests).toEqual([]);
});
