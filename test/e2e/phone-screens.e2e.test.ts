import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  afterPageTimers,
  loadRecord,
  type Opened,
  type OpenOptions,
  openHost,
  openScreen,
  pauseClock,
  slideWithinMove,
  useOwnServer,
} from './harness';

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
const START_FEN = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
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
    // To the width standing (304 px inside the body's margins), to the height on its side: the
    // screen's whole height, since between the container's 1 rem above and below the squares
    // would be under a finger's 32 px, for the ten ranks of 38 px.
    const [standing, lying] = [(38 * 304) / 345, (38 * 320) / 380];
    await expect.poll(width).toBeCloseTo(standing, 1);
    await page.setViewportSize({ width: SMALL.height, height: SMALL.width });
    await expect.poll(width).toBeCloseTo(lying, 1);
    await page.setViewportSize({ width: SMALL.width, height: SMALL.height });
    await expect.poll(width).toBeCloseTo(standing, 1);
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

// ---- Every box the player shows, on each phone screen ----

type Player = {
  step: number[];
  play: number[];
  time: number[];
  turn: number[];
  format: string[];
  animate: number[];
  livepause: boolean[];
  chessid: number;
  load(el: Element, options: unknown): boolean;
  api: { id(n: number): { step(k?: number): unknown; allstep(): number } };
};
type Screen = Window & {
  kochess: Player;
  jQuery: (s: string) => { append(html: string): void };
  ChessJSInvokeClass?: unknown;
  reloadData(): void;
  tapped: string[];
};

// The record server's requests and the share posts of these pages are this file's own, so that
// the tests that count theirs elsewhere see none of them.
const stand = useOwnServer();

/** A page of the screen from this file's own server. */
async function openOwn(path: string, options?: OpenOptions): Promise<Opened> {
  const o = await openScreen(path, { ...options, base: stand().url });
  await o.page.waitForFunction(
    () => typeof (window as unknown as { kochess?: unknown }).kochess === 'object',
  );
  return o;
}

/** The bar buttons that the README names for a host page to add. */
const README_BUTTONS = [
  ['kobar_time', '速度'],
  ['kobar_func', '功能'],
  ['kobar_help', '帮助'],
  ['kobar_config', '选项'],
  ['kobar_chinese', '中文'],
  ['kobar_wxf', 'WXF'],
  ['kobar_iccs', 'ICCS'],
];

// Three moves on from the standard start; two first moves to choose from.
const BRANCHED = `<n version="2" win="*" create-time="*" m="rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1"><n m="h2e2"><n m="h9g7"><n m="h0g2"></n></n></n><n m="b2e2"></n></n>`;

/**
 * Where `selector` is drawn: wholly inside the screen, the topmost element at its centre (so a
 * tap there reaches it), and the page not wider than the screen.
 */
const drawn = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const r = el.getBoundingClientRect();
    const root = document.documentElement;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      sel,
      inside:
        r.width > 0 &&
        r.left >= -0.5 &&
        r.top >= -0.5 &&
        r.right <= root.clientWidth + 0.5 &&
        r.bottom <= root.clientHeight + 0.5,
      reached: hit !== null && el.contains(hit),
      pans: root.scrollWidth > root.clientWidth,
    };
  }, selector);

const WELL = (sel: string) => ({ sel, inside: true, reached: true, pans: false });

/**
 * Taps `selector` once it is drawn inside the screen where a tap reaches it; an entry that a
 * list has scrolled out of its view is scrolled back first, as a finger would.
 */
async function tapDrawn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible' });
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(page, selector)).toEqual(WELL(selector));
  await page.tap(selector);
}

/** Opens a box with a tap on `opener`, and sees it drawn whole inside the screen. */
async function openBox(page: Page, opener: string, box: string): Promise<void> {
  await tapDrawn(page, opener);
  await standing(page, box);
}

/** Waits until `box` stands (a dialog fades in), then sees it drawn whole inside the screen. */
async function standing(page: Page, box: string): Promise<void> {
  await page.locator(box).waitFor({ state: 'visible' });
  await expect
    .poll(() => page.evaluate((sel) => getComputedStyle(document.querySelector(sel)!).opacity, box))
    .toBe('1');
  expect(await drawn(page, box)).toMatchObject({ inside: true, pans: false });
}

async function closeMessage(page: Page, box = '#kochess_message'): Promise<void> {
  await tapDrawn(page, `${box} .kochess_file_close`);
  await page.locator(box).waitFor({ state: 'hidden' });
}

const state = <T>(page: Page, read: (k: Player) => T) =>
  page.evaluate(`(${read.toString()})(window.kochess)`) as Promise<T>;

/** Every button of board 0's bar that is shown: drawn inside the screen where a tap reaches it. */
async function barDrawn(page: Page): Promise<void> {
  const buttons = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kochess_loaded_0 .kochess_bar > button')]
      .filter((b) => b.offsetParent !== null)
      .map((b) => `.kochess_loaded_0 .kochess_bar > button.${b.className.split(' ').join('.')}`),
  );
  for (const sel of buttons) await expect.poll(() => drawn(page, sel)).toEqual(WELL(sel));
  // The move list starts under the bar's last row.
  const [bar, list] = await page.evaluate(() =>
    ['.kochess_loaded_0 .kochess_bar', '.kochess_loaded_0 .kochess_info'].map(
      (s) => document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect,
    ),
  );
  const lastRow = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll<HTMLElement>('.kochess_loaded_0 .kochess_bar > button')]
        .filter((b) => b.offsetParent !== null)
        .map((b) => b.getBoundingClientRect().bottom),
    ),
  );
  expect(lastRow).toBeLessThanOrEqual(list.top);
  expect(bar.top).toBeLessThan(list.top);
}

/** Logs the host's "下一局" and the bridge's "重开" as they are called. */
const watchHost = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Screen;
    w.tapped = [];
    w.ChessJSInvokeClass = { finished: (...a: unknown[]) => w.tapped.push(`finished ${a.join(' ')}`) };
    const reload = w.reloadData;
    w.reloadData = () => {
      w.tapped.push('reloadData');
      if (typeof reload === 'function') reload();
    };
  });
const hostCalls = (page: Page) => page.evaluate(() => (window as unknown as Screen).tapped.slice());

/** The step buttons and "分析" of board 0, tapped as a person does, each doing its work. */
async function tapSteps(page: Page, last: number): Promise<void> {
  const bar = '.kochess_loaded_0 .kochess_bar';
  await tapDrawn(page, `${bar} .kobar_next`);
  await expect.poll(() => state(page, (k) => k.step[0])).toBe(1);
  await tapDrawn(page, `${bar} .kobar_prev`);
  await expect.poll(() => state(page, (k) => k.step[0])).toBe(0);
  await tapDrawn(page, `${bar} .kobar_last`);
  await expect.poll(() => state(page, (k) => k.step[0])).toBe(last);
  await tapDrawn(page, `${bar} .kobar_steps`);
  await page.locator('.kochess_loaded_0 ul.steps').waitFor({ state: 'hidden' });
  await tapDrawn(page, `${bar} .kobar_steps`);
  await page.locator('.kochess_loaded_0 ul.steps').waitFor({ state: 'visible' });
  await tapDrawn(page, `${bar} .kobar_next_page`);
  await expect.poll(() => hostCalls(page)).toContain('finished 0 下一题');
}

// Twelve horse moves out and back, then five cannon moves to choose from; after the first of
// them two replies.
const HORSES = ['b0c2', 'b9c7', 'c2b0', 'c7b9'];
const CHOICES = (() => {
  let line = '<n m="h2g2"><n m="h9g7"></n><n m="h9i7"></n></n>';
  line += ['h2f2', 'h2e2', 'h2d2', 'h2c2'].map((m) => `<n m="${m}"></n>`).join('');
  for (const m of [...HORSES, ...HORSES, ...HORSES].reverse()) line = `<n m="${m}">${line}</n>`;
  return `<n version="2" win="*" create-time="*" m="${START_FEN}">${line}</n>`;
})();

/** The variation list of board 0 as drawn: its box, its rows and the centres of its controls. */
const variationList = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('.kochess_loaded_0 > .kochess_node') as HTMLElement;
    const r = list.getBoundingClientRect();
    const root = document.documentElement;
    const centre = (el: Element) => {
      const b = el.getBoundingClientRect();
      return [b.left + b.width / 2, b.top + b.height / 2];
    };
    const rows = [...list.querySelectorAll('li')];
    const controls = rows.map((li) => [...li.querySelectorAll('span')].map(centre));
    let nearest = Number.POSITIVE_INFINITY;
    const all = controls.flat();
    for (const [i, a] of all.entries())
      for (const b of all.slice(i + 1)) nearest = Math.min(nearest, Math.hypot(a[0] - b[0], a[1] - b[1]));
    return {
      inside:
        r.left >= -0.5 &&
        r.top >= -0.5 &&
        r.right <= root.clientWidth + 0.5 &&
        r.bottom <= root.clientHeight + 0.5,
      pans: root.scrollWidth > root.clientWidth,
      rows: rows.length,
      // As tall as the rows need, up to three of them.
      fits: Math.abs(list.clientHeight - rows.slice(0, 3).reduce((h, li) => h + li.offsetHeight, 0)) <= 1,
      nearest,
    };
  });

describe.each(PHONES)('$width × $height: every box the player shows', (phone) => {
  test('with all the README buttons in the bar: each menu, list, panel and dialog inside the screen, its entries and buttons tapped', async () => {
    opened = await openOwn('/chess/index.html', { phone, clock: true });
    const { page } = opened;
    await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await loadRecord(page, BRANCHED);
    await page.waitForSelector('.kochess_loaded_0 .steps li[name="3"]');
    await page.evaluate((buttons) => {
      const $bar = (window as unknown as Screen).jQuery('.kochess_loaded_0 .kochess_bar');
      for (const [cls, label] of buttons) $bar.append(`<button class="${cls}">${label}</button>`);
    }, README_BUTTONS);
    await watchHost(page);
    await barDrawn(page);

    await tapSteps(page, 3);
    const bar = '.kochess_loaded_0 .kochess_bar';
    await tapDrawn(page, `${bar} .kobar_prev`);
    // The page's clock stands while "播放" is tapped twice: the board cannot play to its end
    // between the taps, however slowly the machine runs them.
    await pauseClock(opened);
    await tapDrawn(page, `${bar} .kobar_ctrl`);
    await expect.poll(() => state(page, (k) => k.play[0])).toBe(1);
    await tapDrawn(page, `${bar} .kobar_ctrl`);
    await expect.poll(() => state(page, (k) => k.play[0])).toBe(0);
    await opened.context.clock.resume();
    for (const [kind, want] of [
      ['wxf', 'wxf'],
      ['iccs', 'iccs'],
      ['chinese', 'chinese'],
    ])
      await tapDrawn(page, `${bar} .kobar_${kind}`).then(() =>
        expect.poll(() => state(page, (k) => k.format[0])).toBe(want),
      );

    // The speed list: its first and last entries.
    for (const [entry, ticks] of [
      ['li[name="50"]', 50],
      ['li[name="1"]', 1],
    ] as const) {
      await openBox(page, `${bar} .kobar_time`, `${bar} .kobar_timelist`);
      await tapDrawn(page, `${bar} .kobar_timelist ${entry}`);
      await expect.poll(() => state(page, (k) => k.time[0])).toBe(ticks);
    }

    // The options panel: its first and last boxes, then closed by its button.
    await openBox(page, `${bar} .kobar_config`, '.kochess_loaded_0 .kochess_config');
    await tapDrawn(page, '.kochess_loaded_0 .kochess_config_animate');
    await expect.poll(() => state(page, (k) => k.animate[0])).toBe(0);
    await tapDrawn(page, '.kochess_loaded_0 .kochess_config_sound');
    await expect.poll(() => page.isChecked('.kochess_loaded_0 .kochess_config_sound')).toBe(false);
    await tapDrawn(page, `${bar} .kobar_config`);
    await page.locator('.kochess_loaded_0 .kochess_config').waitFor({ state: 'hidden' });

    // The help box, closed by its only button.
    await openBox(page, `${bar} .kobar_help`, '#kochess_message');
    await closeMessage(page);

    // The function list's first entry, and its last, which fills the file dialog.
    const funcs = `${bar} .kobar_funclist`;
    await openBox(page, `${bar} .kobar_func`, funcs);
    await tapDrawn(page, `${funcs} .kobar_copy`);
    await expect.poll(() => page.locator('#kochess_message').innerText()).toContain('局面复制成功');
    await closeMessage(page);
    await openBox(page, `${bar} .kobar_func`, funcs);
    await openBox(page, `${funcs} .kobar_text`, '#kochess_file');
    // The drawing keeps its lines: the field scrolls sideways rather than wrapping them.
    expect(await page.getAttribute('#kochess_file textarea', 'wrap')).toBe('off');
    await tapDrawn(page, '#kochesscopybutton');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('楚  河');
    await closeMessage(page, '#kochess_message');
    await page.locator('#kochess_file').waitFor({ state: 'hidden' });

    // Each sub-list from its entry: inside the screen, its first and last entries tapped.
    const sub = async (opener: string, list: string, entry: string): Promise<void> => {
      if (!(await page.locator(funcs).isVisible())) await openBox(page, `${bar} .kobar_func`, funcs);
      await tapDrawn(page, `${funcs} ${opener}`);
      await page.locator(`${bar} ${list}`).waitFor({ state: 'visible' });
      expect(await drawn(page, `${bar} ${list}`)).toMatchObject({ inside: true, pans: false });
      await tapDrawn(page, `${bar} ${list} ${entry}`);
    };
    for (const entry of ['.kobar_pgn', '.kobar_qq']) {
      await sub('.kobar_view', '.kobar_savelist', entry);
      await standing(page, '#kochess_file');
      await closeMessage(page, '#kochess_file');
    }
    await sub('.kobar_pstn', '.kobar_pstnlist', '.kobar_turn');
    await expect.poll(() => state(page, (k) => k.turn[0])).toBe(1);
    await sub('.kobar_pstn', '.kobar_pstnlist', '.kobar_ltrt');
    await expect.poll(() => state(page, (k) => k.turn[0])).toBe(3);
    const shared = async () =>
      ((await (await fetch(`${new URL(page.url()).origin}/__shares`)).json()) as { page: string }[]).filter(
        (s) => s.page === 'microblog.html',
      );
    const before = (await shared()).length;
    await sub('.kobar_blog', '.kobar_bloglist', 'li[name="tsina"]');
    await sub('.kobar_blog', '.kobar_bloglist', 'li[name="douban"]');
    await expect.poll(async () => (await shared()).length - before).toBe(2);

    // "重开" last: it makes the board again, without the added buttons.
    await tapDrawn(page, `${bar} .kobar_rest`);
    await expect.poll(() => hostCalls(page)).toContain('reloadData');
    await expect.poll(() => state(page, (k) => k.chessid)).toBe(2);
  });
  test('the variation list of five and of two entries inside the screen, its controls a finger apart', async () => {
    opened = await openOwn('/chess/index.html', { phone });
    const { page } = opened;
    await loadRecord(page, CHOICES);
    const item = (k: number) => page.locator(`.kochess_loaded_0 .steps > li[name="${k}"]`);
    const rows = page.locator('.kochess_loaded_0 > .kochess_node > li');
    for (const [k, count] of [
      [13, 5],
      [14, 2],
    ]) {
      await tapDrawn(page, `.kochess_loaded_0 .steps > li[name="${k}"]`);
      await expect.poll(() => rows.count()).toBe(count);
      await expect
        .poll(() => variationList(page))
        .toMatchObject({ inside: true, pans: false, rows: count, fits: true });
      // 32 px at the least between any two controls, in the screen's px.
      expect((await variationList(page)).nearest).toBeGreaterThanOrEqual(32);
    }
    // The last and then the first entry chosen with a tap where they are drawn.
    await tapDrawn(page, '.kochess_loaded_0 > .kochess_node > li:last-child span.step');
    await expect.poll(() => item(14).textContent()).toBe('马８进９');
    await tapDrawn(page, `.kochess_loaded_0 .steps > li[name="13"]`);
    await expect.poll(() => rows.count()).toBe(5);
    await tapDrawn(page, '.kochess_loaded_0 > .kochess_node > li:last-child span.step');
    await expect.poll(() => item(13).textContent()).toBe('炮二平七');
    await tapDrawn(page, '.kochess_loaded_0 > .kochess_node > li:first-child span.step');
    await expect.poll(() => item(13).textContent()).toBe('炮二平三');
  });

  test('the stand-alone page shows no list of one move, and never pans', async () => {
    opened = await openOwn('/chess/index-bak.html', { phone });
    const { page } = opened;
    await page.waitForSelector('.kochess_loaded_0');
    await tapDrawn(page, '.kochess_loaded_0 .kobar_next');
    await expect.poll(() => page.locator('.kochess_loaded_0 > .kochess_node > li').count()).toBe(1);
    await afterPageTimers(page, 100);
    const seen = await page.evaluate(() => ({
      shown: ['.kochess_node', '.kochess_node_close'].map(
        (sel) => getComputedStyle(document.querySelector(`.kochess_loaded_0 > ${sel}`)!).display,
      ),
      pans: document.documentElement.scrollWidth > document.documentElement.clientWidth,
    }));
    expect(seen).toEqual({ shown: ['none', 'none'], pans: false });
  });
  test.each([
    ['broadcaster', 'play', '.kobar_play'],
    ['viewer', 'view', 'button.kobar_view'],
  ])(
    'live mode as %s: every bar button drawn where a tap reaches it, and doing its work',
    async (_role, live, pause) => {
      opened = await openOwn('/chess/index.html', { phone });
      const { page } = opened;
      page.on('dialog', (d) => void d.accept());
      await page.evaluate(
        ([record, mode]) => {
          const main = document.querySelector('.mainContainer') as HTMLElement;
          main.innerHTML = `<div class="kochess" style="position: relative; background: url(static/kochess/chinese/board.png); width: 345px; height: 379px;"><!--${record}--></div>`;
          (window as unknown as Screen).kochess.load(main.firstElementChild as Element, {
            live: mode,
            id: `phone ${mode} ${Math.random()}`,
            refreshtime: 60000,
          });
        },
        [BRANCHED, live] as const,
      );
      await page.waitForSelector('.kochess_loaded_0 .steps li[name="3"]');
      await watchHost(page);
      // The live buttons take more than one row.
      await barDrawn(page);
      const bar = '.kochess_loaded_0 .kochess_bar';
      // Pausing leaves the step buttons to the user, a viewer's included.
      await tapDrawn(page, `${bar} ${pause}`);
      await expect.poll(() => state(page, (k) => k.livepause[0])).toBe(true);
      await barDrawn(page);
      await tapSteps(page, 3);
      await tapDrawn(page, `${bar} ${pause}`);
      await expect.poll(() => state(page, (k) => k.livepause[0])).toBe(false);
      if (live === 'play') {
        await tapDrawn(page, `${bar} .kobar_stop`);
        await page.locator(`${bar} .kobar_ctrl`).waitFor({ state: 'visible' });
        await barDrawn(page);
      }
      await tapDrawn(page, `${bar} .kobar_rest`);
      await expect.poll(() => hostCalls(page)).toContain('reloadData');
    },
  );
});

test('a wide screen keeps the places the player gives its boxes where they fit', async () => {
  opened = await openOwn('/chess/index-bak.html');
  const { page } = opened;
  await page.setViewportSize({ width: 1920, height: 1080 });
  await page.waitForSelector('.kochess_loaded_0');
  await page.evaluate((buttons) => {
    const $bar = (window as unknown as Screen).jQuery('.kochess_loaded_0 .kochess_bar');
    for (const [cls, label] of buttons) $bar.append(`<button class="${cls}">${label}</button>`);
  }, README_BUTTONS);
  const bar = '.kochess_loaded_0 .kochess_bar';
  /** The box's place in the board's frame, in px. */
  const at = (sel: string) =>
    page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement;
      return { left: el.offsetLeft, bottom: el.offsetTop + el.offsetHeight, top: el.offsetTop };
    }, sel);
  await page.click(`${bar} .kobar_time`);
  expect(await at(`${bar} .kobar_timelist`)).toMatchObject({ left: 266, bottom: 419 });
  await page.click(`${bar} .kobar_time`);
  await page.click(`${bar} .kobar_func`);
  const func = await at(`${bar} .kobar_funclist`);
  expect(func).toMatchObject({ left: 304, bottom: 419 });
  const width = await page.evaluate(
    (s) => (document.querySelector(s) as HTMLElement).offsetWidth,
    `${bar} .kobar_funclist`,
  );
  await page.hover(`${bar} .kobar_funclist .kobar_pstn`);
  // Beside the function list, on its right: the screen has room there.
  expect(await at(`${bar} .kobar_pstnlist`)).toMatchObject({ left: 304 + width - 1 });
  await page.click(`${bar} .kobar_func`);
  await page.click(`${bar} .kobar_config`);
  expect(await at('.kochess_loaded_0 .kochess_config')).toMatchObject({ left: 379, top: 206 });
  // The move list stands under the bar, now of two rows.
  await barDrawn(page);
});

// ---- Wide screens, and screens that turn with a box open ----

const WIDE_SCREENS = [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
];

/**
 * Where `sel` stands: its box in its board's frame (or on the screen, for a screen-fixed box),
 * whether it lies wholly inside the screen and whether the page scrolls sideways.
 */
const standsAt = (page: Page, sel: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s) as HTMLElement;
    const r = el.getBoundingClientRect();
    const root = document.documentElement;
    return {
      left: el.offsetLeft,
      top: el.offsetTop,
      right: el.offsetLeft + el.offsetWidth,
      bottom: el.offsetTop + el.offsetHeight,
      middle: [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)],
      inside:
        r.width > 0 &&
        r.left >= -0.5 &&
        r.top >= -0.5 &&
        r.right <= root.clientWidth + 0.5 &&
        r.bottom <= root.clientHeight + 0.5,
      pans: root.scrollWidth > root.clientWidth,
    };
  }, sel);

/** Waits a bounded time for `sel` to show, so that a box in the wrong place fails the assertion after it. */
const showsSoon = (page: Page, sel: string) =>
  expect.poll(() => page.locator(sel).isVisible(), { timeout: 10000 }).toBe(true);

/** Loads the page with a record whose save list shows its CHE entry, the README's buttons in its bar. */
async function openWithButtons(path: string, options?: OpenOptions): Promise<Page> {
  opened = await openOwn(path, options);
  const { page } = opened;
  if (path.endsWith('index.html')) await loadRecord(page, BRANCHED);
  await page.waitForSelector('.kochess_loaded_0 .steps li[name="1"]');
  await page.evaluate((buttons) => {
    const $bar = (window as unknown as Screen).jQuery('.kochess_loaded_0 .kochess_bar');
    for (const [cls, label] of buttons) $bar.append(`<button class="${cls}">${label}</button>`);
  }, README_BUTTONS);
  return page;
}

describe.each(WIDE_SCREENS)('$width × $height with a mouse', (screen) => {
  test.each([
    ['the app page', '/chess/index.html'],
    ['the stand-alone page', '/chess/index-bak.html'],
  ])(
    '%s: every menu, sub-list and dialog inside the screen, each at its own place where that fits',
    async (_name, path) => {
      const page = await openWithButtons(path);
      await page.setViewportSize(screen);
      const bar = '.kochess_loaded_0 .kochess_bar';
      const inside = { inside: true, pans: false };

      await page.click(`${bar} .kobar_time`);
      expect(await standsAt(page, `${bar} .kobar_timelist`)).toMatchObject({
        ...inside,
        left: 266,
        bottom: 419,
      });
      await page.click(`${bar} .kobar_time`);
      await page.click(`${bar} .kobar_config`);
      expect(await standsAt(page, '.kochess_loaded_0 .kochess_config')).toMatchObject({
        ...inside,
        left: 379,
        top: 206,
      });
      await page.click(`${bar} .kobar_config`);

      const funcs = `${bar} .kobar_funclist`;
      await page.click(`${bar} .kobar_func`);
      const func = await standsAt(page, funcs);
      expect(func).toMatchObject({ ...inside, left: 304, bottom: 419 });
      // The sub-lists' own place on the function list's right runs past these screens: each opens
      // on its left instead, its top still by the table.
      const che = path.endsWith('index.html');
      for (const [opener, list, rows] of [
        ['.kobar_view', '.kobar_savelist', che ? -1 : 0],
        ['.kobar_save', '.kobar_savelist', che ? 0 : 1],
        ['.kobar_pstn', '.kobar_pstnlist', 2],
        ['.kobar_blog', '.kobar_bloglist', -4],
      ] as const) {
        // Pointed at once, not again and again: a sub-list opened over its opener fails by its place.
        await page.hover(`${funcs} ${opener}`, { force: true });
        await showsSoon(page, `${bar} ${list}`);
        const h = await page.locator(`${funcs} ${opener}`).evaluate((el) => (el as HTMLElement).offsetHeight);
        expect({ list, ...(await standsAt(page, `${bar} ${list}`)) }).toMatchObject({
          list,
          ...inside,
          right: func.left + 1,
          top: func.top + rows * h,
        });
      }
      await page.click(`${bar} .kobar_func`);

      // The dialogs in the middle of the screen.
      const middle = [Math.round(screen.width / 2), Math.round(screen.height / 2)];
      await page.click(`${bar} .kobar_help`);
      await standing(page, '#kochess_message');
      expect(await standsAt(page, '#kochess_message')).toMatchObject({ ...inside, middle });
      await page.click('#kochess_message .kochess_file_close');
      await page.locator('#kochess_message').waitFor({ state: 'hidden' });
      await page.click(`${bar} .kobar_func`);
      await page.click(`${funcs} .kobar_text`);
      await standing(page, '#kochess_file');
      expect(await standsAt(page, '#kochess_file')).toMatchObject({ ...inside, middle });
    },
  );
});

describe('a screen that turns', () => {
  test('the help box and then the file dialog, each open while the phone turns, stay whole on the screen', async () => {
    const page = await openWithButtons('/chess/index.html', { phone: { width: 320, height: 568, scale: 2 } });
    const bar = '.kochess_loaded_0 .kochess_bar';
    const portrait = { width: 320, height: 568 };
    const landscape = { width: 568, height: 320 };
    const centred = async (sel: string, size: { width: number; height: number }) => {
      await expect
        .poll(() => standsAt(page, sel))
        .toMatchObject({ inside: true, pans: false, middle: [size.width / 2, size.height / 2] });
    };

    await openBox(page, `${bar} .kobar_help`, '#kochess_message');
    // The help's lines wrap inside the box: nothing of them lies past its right edge.
    const across = () =>
      page.evaluate(() => {
        const el = document.getElementById('kochess_message') as HTMLElement;
        return { pastRightEdge: el.scrollWidth - el.clientWidth };
      });
    expect(await across()).toEqual({ pastRightEdge: 0 });
    await page.setViewportSize(landscape);
    await centred('#kochess_message', landscape);
    expect(await across()).toEqual({ pastRightEdge: 0 });
    await page.setViewportSize(portrait);
    await centred('#kochess_message', portrait);
    await closeMessage(page);

    await page.setViewportSize(landscape);
    await openBox(page, `${bar} .kobar_func`, `${bar} .kobar_funclist`);
    await openBox(page, `${bar} .kobar_funclist .kobar_text`, '#kochess_file');
    await page.setViewportSize(portrait);
    await centred('#kochess_file', portrait);
    await page.setViewportSize(landscape);
    await centred('#kochess_file', landscape);
    await closeMessage(page, '#kochess_file');
  });

  test('the picture of the position is scaled to its message box on a phone, and shown at its size once there is room', async () => {
    const page = await openWithButtons('/chess/index.html', { phone: { width: 320, height: 568, scale: 2 } });
    const bar = '.kochess_loaded_0 .kochess_bar';
    await openBox(page, `${bar} .kobar_func`, `${bar} .kobar_funclist`);
    await tapDrawn(page, `${bar} .kobar_funclist .kobar_pic`);
    await standing(page, '#kochess_message');
    const picture = () =>
      page.evaluate(() => {
        const box = document.getElementById('kochess_message') as HTMLElement;
        const img = box.querySelector('img') as HTMLImageElement;
        const [b, i] = [box.getBoundingClientRect(), img.getBoundingClientRect()];
        return {
          width: Math.round(i.width),
          ratio: Math.round((i.height / i.width) * 1000) / 1000,
          // Inside the box's frame, nothing to scroll to sideways.
          within:
            i.left >= b.left + box.clientLeft - 0.5 &&
            i.right <= b.left + box.clientLeft + box.clientWidth + 0.5,
          across: box.scrollWidth <= box.clientWidth,
        };
      });
    const ratio = Math.round((417 / 379) * 1000) / 1000;
    const phone = await picture();
    expect(phone).toMatchObject({ ratio, within: true, across: true });
    expect(phone.width).toBeLessThan(379);
    // A tablet's screen has room for it across and down (a phone on its side is too low).
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect.poll(picture).toEqual({ width: 379, ratio, within: true, across: true });
    await closeMessage(page);
  });

  test('a tablet turned with the function list open places it again, and opens it at its own place after', async () => {
    // With a mouse: a finger's lists are narrower and fit this screen either way.
    const tablet = { width: 800, height: 1280 };
    const page = await openWithButtons('/chess/index.html');
    await page.setViewportSize(tablet);
    const bar = '.kochess_loaded_0 .kochess_bar';
    const funcs = `${bar} .kobar_funclist`;
    const own = { left: 304, bottom: 419, inside: true, pans: false };

    // Upright the list runs past the screen's right edge at its own place: it opens moved.
    await page.click(`${bar} .kobar_func`);
    await standing(page, funcs);
    const upright = await standsAt(page, funcs);
    expect(upright).toMatchObject({ inside: true, pans: false });
    expect(upright.left).not.toBe(own.left);
    await page.hover(`${funcs} .kobar_pstn`);
    await showsSoon(page, `${bar} .kobar_pstnlist`);

    // On its side the screen has room for the list's own place: it goes back there while open,
    // its sub-list beside it, and opens there again.
    await page.setViewportSize({ width: tablet.height, height: tablet.width });
    await expect.poll(() => standsAt(page, funcs)).toMatchObject(own);
    await expect
      .poll(() => standsAt(page, `${bar} .kobar_pstnlist`))
      .toMatchObject({ inside: true, pans: false });
    await page.click(`${bar} .kobar_func`);
    await page.locator(funcs).waitFor({ state: 'hidden' });
    await page.click(`${bar} .kobar_func`);
    await standing(page, funcs);
    expect(await standsAt(page, funcs)).toMatchObject(own);

    // Turned upright again while open: moved back inside the screen.
    await page.setViewportSize({ width: tablet.width, height: tablet.height });
    await expect.poll(() => standsAt(page, funcs)).toMatchObject({ inside: true, left: upright.left });
  });
});

// Six first moves, the last one followed; after it three replies, the first followed.
const SIX = `<n version="2" win="*" create-time="*" m="${START_FEN}">${[
  'h2e2',
  'h2d2',
  'b2e2',
  'b2d2',
  'c3c4',
]
  .map((m) => `<n m="${m}"></n>`)
  .join('')}<n m="g3g4" default="true"><n m="h9g7"></n><n m="b9c7"></n><n m="h7e7"></n></n></n>`;

/**
 * The variation list of board `n` as drawn: inside the screen or not, and which of its entries
 * its view shows whole, the current one among them or not.
 */
const listView = (page: Page, n: number) =>
  page.evaluate((board) => {
    const list = document.querySelector(`.kochess_loaded_${board} > .kochess_node`) as HTMLElement;
    const r = list.getBoundingClientRect();
    const root = document.documentElement;
    // The view: the list's box inside its frame.
    const top = r.top + list.clientTop;
    const bottom = top + list.clientHeight;
    const rows = [...list.querySelectorAll('li')];
    const whole = rows.filter((li) => {
      const b = li.getBoundingClientRect();
      return b.height > 0 && b.top >= top - 0.5 && b.bottom <= bottom + 0.5;
    });
    return {
      inside:
        r.width > 0 &&
        r.left >= -0.5 &&
        r.top >= -0.5 &&
        r.right <= root.clientWidth + 0.5 &&
        r.bottom <= root.clientHeight + 0.5,
      pans: root.scrollWidth > root.clientWidth,
      rows: rows.length,
      whole: whole.length,
      current: whole.some((li) => li.classList.contains('current')),
    };
  }, n);

describe('the variation list of three and of six entries', () => {
  test.each(PHONES)(
    'on the app page at $width × $height: three whole, the current one in view',
    async (phone) => {
      opened = await openOwn('/chess/index.html', { phone });
      const { page } = opened;
      await loadRecord(page, SIX);
      for (const [k, count] of [
        [2, 3],
        [1, 6],
      ]) {
        await tapDrawn(page, `.kochess_loaded_0 .steps > li[name="${k}"]`);
        await expect.poll(() => page.locator('.kochess_loaded_0 > .kochess_node > li').count()).toBe(count);
        await expect
          .poll(() => listView(page, 0))
          .toEqual({ inside: true, pans: false, rows: count, whole: 3, current: true });
      }
    },
  );

  test.each([
    // Its own place lies past this screen's right edge: it hangs under its row.
    { width: 1024, height: 768, hung: true, whole: 3 },
    // Its own place fits: kept, 558 px from the board's left and 20 px below its row's top.
    { width: 1280, height: 800, hung: false, whole: 5 },
  ])(
    'on the stand-alone page at $width × $height: hung $hung, $whole entries whole, the current one in view',
    async ({ hung, whole, ...screen }) => {
      opened = await openOwn('/chess/index-bak.html');
      const { page } = opened;
      await page.setViewportSize(screen);
      // The page's record replaced by one with alternatives.
      await replaceRecord(page, SIX);
      await page.click('.kochess_loaded_1 .steps > li[name="1"]');
      await expect
        .poll(() => listView(page, 1))
        .toEqual({ inside: true, pans: false, rows: 6, whole, current: true });
      const place = await page.evaluate(() => {
        const board = document.querySelector('.kochess_loaded_1') as HTMLElement;
        const [list, close, item] = [
          ' > .kochess_node',
          ' > .kochess_node_close',
          ' .steps > li[name="1"]',
        ].map((s) =>
          (document.querySelector(`.kochess_loaded_1${s}`) as HTMLElement).getBoundingClientRect(),
        );
        const b = board.getBoundingClientRect();
        return {
          hung: board.querySelector('.kochess_node')?.classList.contains('kochess_node_hang'),
          list: [list.left - b.left, list.top - item.top],
          close: [close.left - b.left, close.top - item.top],
          right: Math.max(list.right, close.right) <= document.documentElement.clientWidth + 0.5,
        };
      });
      if (hung) expect(place).toMatchObject({ hung: true, list: [345 - 202, 25], right: true });
      else expect(place).toEqual({ hung: false, list: [558, 20], close: [689, 0], right: true });
    },
  );
});

// ---- A finger's targets, a phone on its side, a tall phone, one record after another ----

type Size = { width: number; height: number };

/** The app or stand-alone page on a touch screen of `size`, or with a mouse. */
async function openSized(path: string, size: Size, touch: boolean): Promise<Opened> {
  if (touch) return openOwn(path, { phone: { ...size, scale: 2 } });
  const o = await openOwn(path);
  await o.page.setViewportSize(size);
  return o;
}

/** A tap where `selector` is drawn on a touch screen, a click with a mouse. */
const press = (page: Page, selector: string, touch: boolean): Promise<void> =>
  touch ? tapDrawn(page, selector) : page.click(selector);

const B = '.kochess_loaded_0';

/**
 * Every control the player shows, with what a touch screen asks of it (a finger's 32 × 32 px, or
 * a move's 24 px height) and the sizes the player and the app's style give it for a mouse.
 */
const CONTROLS: [name: string, selector: string, touch: 'finger' | 'move', mouse: Partial<Size>][] = [
  ['bar button', `${B} .kochess_bar > button:not(.kobar_config)`, 'finger', { width: 49, height: 30 }],
  ['options button', `${B} .kochess_bar > button.kobar_config`, 'finger', { width: 45, height: 30 }],
  ['move', `${B} .steps > li`, 'move', { height: 25 }],
  ['menu entry', `${B} .kochess_bar > ul > li`, 'finger', { height: 18 }],
  ['option box', `${B} .kochess_config input`, 'finger', { width: 13, height: 13 }],
  ['message button', '#kochess_message input', 'finger', { width: 50 }],
  ['dialog button', '#kochess_file input', 'finger', { width: 50 }],
  ['variation control', `${B} > .kochess_node > li > span`, 'finger', { height: 37 }],
  ['close mark', `${B} > .kochess_node_close`, 'finger', { width: 25, height: 25 }],
  ['edit button', `${B} .kochess_makebar > button`, 'finger', { width: 45, height: 30 }],
  ['FEN field', `${B} .kochess_editfen`, 'finger', { width: 150, height: 30 }],
  ['palette piece', `${B} .kochess_make img:not([name="no"])`, 'finger', { width: 38, height: 38 }],
  ['side choice', `${B} .kochess_make input[type="radio"]`, 'finger', { width: 13, height: 13 }],
  ['move number', `${B} .kochess_setstep`, 'finger', { width: 30 }],
  ['▲ ▼', `${B} .kochess_make .kochess_up, ${B} .kochess_make .kochess_down`, 'finger', {}],
  ['quick entry', `${B} .kochess_quickmakefen > span`, 'finger', {}],
];

type Seen = { name: string; width: number; height: number };

/** On-screen sizes of the controls of `names` that are shown now. */
const controlSizes = (page: Page, names: string[]): Promise<Seen[]> =>
  page.evaluate(
    (table) =>
      table.flatMap(([name, sel]) =>
        [...document.querySelectorAll(sel)].flatMap((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.height > 0 ? [{ name, width: r.width, height: r.height }] : [];
        }),
      ),
    CONTROLS.filter(([name]) => names.includes(name)).map(([name, sel]) => [name, sel]),
  );

/**
 * Opens every box the player has on the app page as a user does and measures the controls of
 * each while it shows: on a touch screen by taps, each box seen inside the screen; with a mouse
 * by clicks. The function list is left by entries that close it.
 */
async function everyControl(page: Page, touch: boolean): Promise<Seen[]> {
  const bar = `${B} .kochess_bar`;
  const seen: Seen[] = [];
  const measure = async (...names: string[]) => seen.push(...(await controlSizes(page, names)));
  const shows = (box: string) =>
    touch ? standing(page, box) : page.locator(box).waitFor({ state: 'visible' });
  const close = async (box: string) => {
    await press(page, `${box} .kochess_file_close`, touch);
    await page.locator(box).waitFor({ state: 'hidden' });
  };
  await measure('bar button', 'options button', 'move');

  await press(page, `${bar} .kobar_time`, touch);
  await shows(`${bar} .kobar_timelist`);
  await measure('menu entry');
  await press(page, `${bar} .kobar_time`, touch);
  await press(page, `${bar} .kobar_config`, touch);
  await shows(`${B} .kochess_config`);
  await measure('option box');
  await press(page, `${bar} .kobar_config`, touch);
  await press(page, `${bar} .kobar_help`, touch);
  await shows('#kochess_message');
  await measure('message button');
  await close('#kochess_message');

  await press(page, `${bar} .kobar_func`, touch);
  await shows(`${bar} .kobar_funclist`);
  await measure('menu entry');
  await press(page, `${bar} .kobar_funclist .kobar_text`, touch);
  await shows('#kochess_file');
  await measure('dialog button');
  await close('#kochess_file');

  // Five moves to choose from at step 13.
  await press(page, `${B} .steps > li[name="13"]`, touch);
  await expect.poll(() => page.locator(`${B} > .kochess_node > li`).count()).toBe(5);
  await measure('variation control', 'close mark');

  await press(page, `${bar} .kobar_func`, touch);
  for (const [entry, list] of [
    ['.kobar_view', '.kobar_savelist'],
    ['.kobar_pstn', '.kobar_pstnlist'],
    ['.kobar_blog', '.kobar_bloglist'],
  ]) {
    await press(page, `${bar} .kobar_funclist ${entry}`, touch);
    await shows(`${bar} ${list}`);
    await measure('menu entry');
  }
  await press(page, `${bar} .kobar_funclist .kobar_edit`, touch);
  await page.locator(`${B} .kochess_makebar`).waitFor({ state: 'visible' });
  await measure('edit button', 'FEN field', 'palette piece', 'side choice', 'move number', '▲ ▼');
  // A long press on an empty square (the middle of the river) opens the quick-placement box.
  await page.dispatchEvent(`${B} > .kochess_box >> nth=40`, 'contextmenu');
  await shows(`${B} .kochess_quickmakefen`);
  await measure('quick entry');
  return seen;
}

/** Opens the app page with all the README buttons in board 0's bar and a record of choices. */
async function openChoicesWithButtons(size: Size, touch: boolean): Promise<Opened> {
  const o = await openSized('/chess/index.html', size, touch);
  await loadRecord(o.page, CHOICES);
  await o.page.waitForSelector(`${B} .steps li[name="14"]`);
  await o.page.evaluate((buttons) => {
    const $bar = (window as unknown as Screen).jQuery('.kochess_loaded_0 .kochess_bar');
    for (const [cls, label] of buttons) $bar.append(`<button class="${cls}">${label}</button>`);
  }, README_BUTTONS);
  return o;
}

const names = (seen: Seen[]) => [...new Set(seen.map((s) => s.name))].sort();
const EVERY = CONTROLS.map(([name]) => name).sort();
const rule = new Map(CONTROLS.map(([name, , touch, mouse]) => [name, { touch, mouse }]));
const size = (s: Seen) => `${s.name} ${s.width.toFixed(1)} × ${s.height.toFixed(1)}`;
// A finger's size in layout px is rounded up from the scale: on the screen it is 32 px or more,
// give or take the float rounding of the scale.
const ROUNDING = 0.01;

describe.each([
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 740, height: 360 },
  { width: 568, height: 320 },
])('$width × $height by touch: the controls a finger can hit', (screen) => {
  test('every control at least 32 × 32 px on the screen, a move at least 24 px tall, each box inside the screen', async () => {
    opened = await openChoicesWithButtons(screen, true);
    const seen = await everyControl(opened.page, true);
    expect(names(seen)).toEqual(EVERY);
    const small = seen.filter((s) =>
      rule.get(s.name)?.touch === 'move'
        ? s.height < 24 - ROUNDING
        : Math.min(s.width, s.height) < 32 - ROUNDING,
    );
    expect([...new Set(small.map(size))]).toEqual([]);
  });
});

test("a wide touch screen: the stand-alone page's own variation list takes a finger, each move on its controls' row", async () => {
  opened = await openSized('/chess/index-bak.html', { width: 1280, height: 800 }, true);
  const { page } = opened;
  await tapDrawn(page, `${B} .kochess_bar .kobar_next`);
  await page.locator(`${B} > .kochess_node > li`).first().waitFor({ state: 'visible' });
  const seen = await page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '.kochess_loaded_0 > .kochess_node span, .kochess_loaded_0 > .kochess_node_close',
      ),
    ].map((el) => {
      const r = el.getBoundingClientRect();
      return { cls: el.className, top: r.top, small: Math.min(r.width, r.height) < 32 };
    }),
  );
  expect(seen.filter((s) => s.small && s.cls !== 'step')).toEqual([]);
  expect(new Set(seen.filter((s) => s.cls !== 'kochess_node_close').map((s) => s.top)).size).toBe(1);
});

describe.each([
  { width: 1280, height: 800 },
  { width: 412, height: 915 },
])('$width × $height with a mouse: the controls', (screen) => {
  test('keep the sizes the player and the app give them', async () => {
    opened = await openChoicesWithButtons(screen, false);
    const seen = await everyControl(opened.page, false);
    expect(names(seen)).toEqual(EVERY);
    const other = seen.filter((s) => {
      const want = rule.get(s.name)?.mouse ?? {};
      return (
        (want.width !== undefined && Math.abs(s.width - want.width) > 0.5) ||
        (want.height !== undefined && Math.abs(s.height - want.height) > 0.5)
      );
    });
    expect([...new Set(other.map(size))]).toEqual([]);
  });
});

/** Board `n` as drawn: its squares, its shown bar buttons, its move list and the page's scroll. */
const boardOnScreen = (page: Page, n: number) =>
  page.evaluate((k) => {
    const board = document.querySelector(`.kochess_loaded_${k}`) as HTMLElement;
    const box = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
    const root = document.documentElement;
    const buttons = [...board.querySelectorAll<HTMLElement>('.kochess_bar > button')].filter(
      (b) => b.offsetParent !== null,
    );
    const shown = (window as unknown as { kochess: { step: number[] } }).kochess.step[k];
    const item = board.querySelector(`ul.steps > li[name="${shown}"]`) as HTMLElement;
    return {
      squares: [...board.querySelectorAll('.kochess_box')].map(box),
      buttons: buttons.map(box),
      // Each button is what a tap at its centre reaches.
      reached: buttons.every((b) => {
        const r = b.getBoundingClientRect();
        return b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      }),
      info: box(board.querySelector('.kochess_info') as Element),
      list: box(board.querySelector('ul.steps') as Element),
      item: box(item),
      screen: { width: root.clientWidth, height: root.clientHeight },
      scroll: { width: root.scrollWidth, height: root.scrollHeight },
    };
  }, n);

type OnScreen = Awaited<ReturnType<typeof boardOnScreen>>;
const SLACK = 0.5;
const within = (r: DOMRect, s: Size) =>
  r.left >= -SLACK && r.top >= -SLACK && r.right <= s.width + SLACK && r.bottom <= s.height + SLACK;

/** Board, bar and the move list's shown item in view at once, and nothing to scroll. */
const allInView = (seen: OnScreen) => ({
  squares: seen.squares.every((r) => within(r, seen.screen)),
  buttons: seen.buttons.every((r) => within(r, seen.screen)) && seen.reached,
  item:
    within(seen.item, seen.screen) &&
    seen.item.top >= seen.list.top - SLACK &&
    seen.item.bottom <= seen.list.bottom + SLACK,
  scrolls: seen.scroll.width > seen.screen.width || seen.scroll.height > seen.screen.height,
});
const IN_VIEW = { squares: true, buttons: true, item: true, scrolls: false };

const SIDEWAYS = [
  { width: 568, height: 320 },
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
];

describe.each(SIDEWAYS)('$width × $height, a phone on its side', (screen) => {
  test.each([
    ['the app page', '/chess/index.html', 40],
    ['the stand-alone page', '/chess/index-bak.html', 9],
  ])(
    '%s: board, bar and the shown move in view at once, stepped by taps without a scroll',
    async (_name, path, last) => {
      opened = await openOwn(path, { phone: { ...screen, scale: 3 } });
      const { page } = opened;
      if (path.endsWith('index.html')) await loadRecord(page, LONG);
      await page.waitForSelector(`${B} .steps li[name="${last}"]`);
      const bar = `${B} .kochess_bar`;
      for (const [control, step] of [
        [`${bar} .kobar_last`, last],
        [`${bar} .kobar_prev`, last - 1],
        [`${B} .steps > li[name="1"]`, 1],
      ] as const) {
        await tapDrawn(page, control);
        await expect.poll(() => state(page, (k) => k.step[0])).toBe(step);
        await expect.poll(async () => allInView(await boardOnScreen(page, 0))).toEqual(IN_VIEW);
      }
      const seen = await boardOnScreen(page, 0);
      const right = Math.max(...seen.squares.map((r) => r.right));
      const bottom = Math.max(...seen.squares.map((r) => r.bottom));
      // Fitted to the height, with the bar and the list in a column beside the board, the list
      // down to the screen's bottom.
      expect(bottom).toBeGreaterThan(screen.height - 32 - 1);
      expect(Math.min(...seen.buttons.map((r) => r.left))).toBeGreaterThanOrEqual(right);
      expect(seen.info.left).toBeGreaterThanOrEqual(right);
      expect(seen.list.bottom).toBeGreaterThan(screen.height - 1.5);
    },
  );
});

describe('the move list on a tall screen', () => {
  test.each([
    { width: 360, height: 740, name: 'the app page', path: '/chess/index.html' },
    { width: 412, height: 915, name: 'the app page', path: '/chess/index.html' },
    { width: 412, height: 915, name: 'the stand-alone page', path: '/chess/index-bak.html' },
  ])('by touch at $width × $height on $name takes the height the screen has below the bar', async (row) => {
    const screen = { width: row.width, height: row.height };
    opened = await openSized(row.path, screen, true);
    if (row.path.endsWith('index.html')) await loadRecord(opened.page, LONG);
    await opened.page.waitForSelector(`${B} .steps li[name="1"]`);
    const seen = await boardOnScreen(opened.page, 0);
    expect(seen.list.bottom).toBeGreaterThan(screen.height - 1.5);
    expect(allInView(seen)).toEqual(IN_VIEW);
  });
  test.each([
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ])('with a mouse at $width × $height keeps its 200 px', async (screen) => {
    opened = await openSized('/chess/index.html', screen, false);
    await loadRecord(opened.page, LONG);
    await opened.page.waitForSelector(`${B} .steps li[name="1"]`);
    const height = await opened.page.evaluate(
      (sel) => document.querySelector(sel)!.clientHeight,
      `${B} ul.steps`,
    );
    expect(height).toBe(200);
  });
});

/**
 * A tap of a fingertip's size (about 7 mm across) on `selector`, a little left of its centre,
 * once the element is drawn where a tap at its centre reaches it. The browser sends a tap whose
 * area also covers an element that answers taps to that element, unless the one under the
 * finger answers them too.
 */
async function fingerTap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(page, selector)).toEqual(WELL(selector));
  const r = await page.evaluate(
    (sel) => document.querySelector(sel)!.getBoundingClientRect().toJSON(),
    selector,
  );
  const at = { x: r.left + r.width * 0.2, y: r.top + r.height / 2, radiusX: 13, radiusY: 13 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The editor's start position, the move number 5.
const EDITED = `<!--<n version="2" win="*" create-time="*" m="${START_FEN.replace(/ 1$/, ' 5')}"></n>-->`;

/** Opens the editor: on the app page by the load option, on the stand-alone page from a host's "功能". */
async function openEditor(page: Page, path: string): Promise<void> {
  if (path.endsWith('index.html')) {
    await page.evaluate((record) => {
      const holder = document.querySelector('.mainContainer')!;
      holder.innerHTML = `<div class="kochess" style="position: relative; width: 345px; height: 379px;">${record}</div>`;
      (window as unknown as Screen).kochess.load(holder.firstElementChild!, { editmode: true });
    }, EDITED);
    return;
  }
  await page.waitForSelector(`${B} .steps li[name="1"]`);
  await page.evaluate(() =>
    (window as unknown as Screen)
      .jQuery('.kochess_loaded_0 .kochess_bar')
      .append('<button class="kobar_func">功能</button>'),
  );
  await tapDrawn(page, `${B} .kochess_bar .kobar_func`);
  await tapDrawn(page, `${B} .kochess_bar .kobar_funclist .kobar_edit`);
}

describe.each([...PHONES, { width: 740, height: 360 }, { width: 568, height: 320 }])(
  '$width × $height: the editor',
  (screen) => {
    test.each([
      ['the app page', '/chess/index.html'],
      ['the stand-alone page', '/chess/index-bak.html'],
    ])(
      'on %s inside the screen; ▲ and ▼ take their taps, which change the move number and leave the field without the keyboard',
      async (_name, path) => {
        opened = await openOwn(path, { phone: { ...screen, scale: 2 } });
        const { page } = opened;
        await openEditor(page, path);
        await page.locator(`${B} .kochess_make`).waitFor({ state: 'visible' });
        for (const part of ['.kochess_make', '.kochess_makebar'])
          expect(await drawn(page, `${B} ${part}`)).toMatchObject({ inside: true, pans: false });
        const field = `${B} .kochess_setstep`;
        const start = Number(await page.inputValue(field));
        for (const [mark, by] of [
          ['.kochess_up', 1],
          ['.kochess_up', 2],
          ['.kochess_down', 1],
        ] as const) {
          // The palette scrolls inside the screen: the marks are scrolled to as a finger would.
          await fingerTap(page, `${B} .kochess_make ${mark}`);
          const want = String(start + by);
          await expect.poll(() => page.inputValue(field)).toBe(want);
          expect(await page.inputValue(`${B} .kochess_editfen`)).toMatch(new RegExp(` ${want}$`));
          expect(await page.evaluate(() => document.activeElement?.className ?? '')).not.toBe(
            'kochess_setstep',
          );
        }
      },
    );
  },
);

describe('several records one after another on a 320 × 568 phone', () => {
  test('each new board keeps its move list under its bar and on the screen as the bar gains a row', async () => {
    opened = await openOwn('/chess/index.html', { phone: { width: 320, height: 568, scale: 2 } });
    const { page } = opened;
    for (const [n, record] of [LANKE, LONG, BRANCHED].entries()) {
      await loadRecord(page, record);
      await page.waitForSelector(`.kochess_loaded_${n} .steps li[name="1"]`);
      const seen = () =>
        boardOnScreen(page, n).then((s) => ({
          // The move list starts under the bar's last row and ends inside the screen.
          under: s.info.top >= Math.max(...s.buttons.map((r) => r.bottom)) - SLACK,
          onScreen: s.list.bottom <= s.screen.height + SLACK,
          rows: new Set(s.buttons.map((r) => Math.round(r.top))).size,
        }));
      await expect.poll(seen).toEqual({ under: true, onScreen: true, rows: 1 });
      // A host adds its buttons to the new board's bar, which wraps onto a second row.
      await page.evaluate(
        ([k, buttons]) => {
          const $bar = (window as unknown as Screen).jQuery(`.kochess_loaded_${k} .kochess_bar`);
          for (const [cls, label] of buttons) $bar.append(`<button class="${cls}">${label}</button>`);
        },
        [n, README_BUTTONS] as const,
      );
      await expect.poll(seen).toEqual({ under: true, onScreen: true, rows: 2 });
    }
  });
});

// ---- Every box inside the screen and clear of what opened it, at every size ----

/** Puts `record` on the stand-alone page in place of its own: the page's board 1. */
async function replaceRecord(page: Page, record: string): Promise<void> {
  await page.waitForSelector(`${B} .steps li[name="1"]`);
  await page.evaluate((text) => {
    const w = window as unknown as Screen & { kochess: { unload(el: Element): boolean } };
    const main = document.querySelector('.mainContainer') as HTMLElement;
    w.kochess.unload(main.firstElementChild as Element);
    main.innerHTML = `<div class="kochess" style="position: relative; background: url(static/kochess/chinese/board.png); width: 345px; height: 379px;"><!--${text}--></div>`;
    w.kochess.load(main.firstElementChild as Element, {});
  }, record);
  await page.waitForSelector('.kochess_loaded_1 .steps li[name="1"]');
}

/** The least on-screen side of each shown control of the variation list of board `n`, and its close mark's. */
const variationControls = (page: Page, n: number) =>
  page.evaluate((k) => {
    const least = (el: Element) => {
      const r = el.getBoundingClientRect();
      return Math.round(Math.min(r.width, r.height) * 10) / 10;
    };
    const board = document.querySelector(`.kochess_loaded_${k}`) as HTMLElement;
    return {
      hung: board.querySelector('.kochess_node')?.classList.contains('kochess_node_hang'),
      controls: Math.min(...[...board.querySelectorAll('.kochess_node > li > span:not(.step)')].map(least)),
      close: least(board.querySelector('.kochess_node_close') as Element),
    };
  }, n);

describe.each([
  { width: 320, height: 568 },
  { width: 1024, height: 768 },
])('the stand-alone page by touch at $width × $height', (screen) => {
  test('its variation list, hung under its row, takes a finger: every control and the close mark', async () => {
    opened = await openSized('/chess/index-bak.html', screen, true);
    const { page } = opened;
    await replaceRecord(page, CHOICES);
    await tapDrawn(page, '.kochess_loaded_1 .steps > li[name="13"]');
    await expect.poll(() => page.locator('.kochess_loaded_1 > .kochess_node > li').count()).toBe(5);
    // The list is placed, and so hung, once the frame after the tap is laid out.
    await expect.poll(async () => (await variationControls(page, 1)).hung).toBe(true);
    const seen = await variationControls(page, 1);
    expect(Math.min(seen.controls, seen.close)).toBeGreaterThanOrEqual(32 - ROUNDING);
  });
});

test("at 320 × 568 by touch a variation list opened from the move list's last row shown has its close mark inside the screen", async () => {
  opened = await openSized('/chess/index.html', { width: 320, height: 568 }, true);
  const { page } = opened;
  await loadRecord(page, CHOICES);
  const item = `${B} .steps > li[name="13"]`;
  await page.waitForSelector(item);
  // The move list scrolled so that the row of step 13 is its last, at the screen's bottom.
  const bottom = await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const list = el.parentElement as HTMLElement;
    list.scrollTop = el.offsetTop - list.offsetTop + el.offsetHeight - list.clientHeight;
    return el.getBoundingClientRect().bottom;
  }, item);
  expect(bottom).toBeGreaterThan(568 - 2);
  await tapDrawn(page, item);
  await expect.poll(() => page.locator(`${B} > .kochess_node > li`).count()).toBe(5);
  const close = `${B} > .kochess_node_close`;
  await expect.poll(() => drawn(page, close)).toEqual(WELL(close));
  await expect.poll(() => variationList(page)).toMatchObject({ inside: true, pans: false, rows: 5 });
  // The list hangs from the close mark, above it here, and leaves it whole.
  const [list, mark] = await page.evaluate(
    (sels) => sels.map((s) => document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect),
    [`${B} > .kochess_node`, close],
  );
  expect(list.bottom).toBeLessThanOrEqual(mark.top + SLACK);
});

describe.each([
  ['the app page', '/chess/index.html'],
  ['the stand-alone page', '/chess/index-bak.html'],
])('%s on a 568 × 320 phone on its side, with the README buttons', (_name, path) => {
  test('its squares take a finger, board, bar and shown move on the screen at once', async () => {
    const screen = { width: 568, height: 320 };
    const page = await openWithButtons(path, { phone: { ...screen, scale: 2 } });
    const seen = async () => {
      const s = await boardOnScreen(page, 0);
      return {
        ...allInView(s),
        finger: Math.min(...s.squares.map((r) => Math.min(r.width, r.height))) >= 32 - ROUNDING,
        beside: Math.min(...s.buttons.map((r) => r.left)) >= Math.max(...s.squares.map((r) => r.right)),
      };
    };
    await expect.poll(seen).toEqual({ ...IN_VIEW, finger: true, beside: true });
    await tapDrawn(page, `${B} .kochess_bar .kobar_last`);
    await expect.poll(seen).toEqual({ ...IN_VIEW, finger: true, beside: true });
  });
});

describe.each([
  { width: 568, height: 320 },
  { width: 640, height: 360 },
  { width: 740, height: 360 },
])('$width × $height by touch, a phone on its side with the README buttons', (screen) => {
  test.each([
    ['the app page', '/chess/index.html'],
    ['the stand-alone page', '/chess/index-bak.html'],
  ])(
    '%s: the function list and each of its sub-lists open clear of "功能", whose tap closes them',
    async (_name, path) => {
      const page = await openWithButtons(path, { phone: { ...screen, scale: 2 } });
      const bar = `${B} .kochess_bar`;
      const button = `${bar} .kobar_func`;
      const funcs = `${bar} .kobar_funclist`;
      for (const [entry, list] of [
        ['', ''],
        ['.kobar_view', '.kobar_savelist'],
        ['.kobar_pstn', '.kobar_pstnlist'],
        ['.kobar_blog', '.kobar_bloglist'],
      ]) {
        await openBox(page, button, funcs);
        // The free room is over the board, beside the column: the list covers none of the bar.
        const [menu, column] = await page.evaluate(
          (sels) => sels.map((s) => document.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect),
          [funcs, bar],
        );
        expect(menu.right).toBeLessThanOrEqual(column.left + SLACK);
        if (entry !== '') await openBox(page, `${funcs} ${entry}`, `${bar} ${list}`);
        // A tap on "功能" lands on it, not on an entry lying over it, and closes what it opened.
        await tapDrawn(page, button);
        await page.locator(funcs).waitFor({ state: 'hidden' });
        if (list !== '') await page.locator(`${bar} ${list}`).waitFor({ state: 'hidden' });
        expect(await page.locator(`${B} .kochess_make`).isVisible()).toBe(false);
      }
    },
  );
});

describe.each([
  { width: 568, height: 320 },
  { width: 740, height: 360 },
])('$width × $height by touch, a phone on its side', (screen) => {
  test('the picture of the position is scaled to the height its message box has for it, whole in sight with its button', async () => {
    const page = await openWithButtons('/chess/index.html', { phone: { ...screen, scale: 2 } });
    const bar = `${B} .kochess_bar`;
    await openBox(page, `${bar} .kobar_func`, `${bar} .kobar_funclist`);
    await tapDrawn(page, `${bar} .kobar_funclist .kobar_pic`);
    await standing(page, '#kochess_message');
    const seen = await page.evaluate(() => {
      const box = document.getElementById('kochess_message') as HTMLElement;
      const [b, i] = [box, box.querySelector('img') as HTMLElement].map((el) => el.getBoundingClientRect());
      return {
        ratio: Math.round((i.height / i.width) * 100) / 100,
        // Inside the box's frame, the box with nothing to scroll to.
        within:
          i.top >= b.top + box.clientTop - 0.5 && i.bottom <= b.top + box.clientTop + box.clientHeight + 0.5,
        scrolls: box.scrollHeight > box.clientHeight || box.scrollWidth > box.clientWidth,
      };
    });
    expect(seen).toEqual({ ratio: Math.round((417 / 379) * 100) / 100, within: true, scrolls: false });
    // Its button where a tap reaches it without scrolling the box.
    const button = '#kochess_message .kochess_file_close';
    expect(await drawn(page, button)).toEqual(WELL(button));
    await closeMessage(page);
  });
});
