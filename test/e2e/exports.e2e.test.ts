/**
 * The record exports in the real page: each shows its text in the file dialog, whose copy
 * button puts it on the clipboard; in the save mode the text goes to this file's own stand-in
 * record server while the page and its board stay as they were.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen, useOwnServer } from './harness';

type K = {
  api: { id(n: number): { step(k?: number): unknown } };
  chinesepgn: string[];
  saveqqm: string[];
  step: number[];
};
declare const kochess: K;

const START_FEN = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
// A comment with markup, references (one only the full table of HTML knows) and a line break.
const WRITTEN = '<b>炮</b> &amp; &quot;马&quot;||第二行 &CounterClockwiseContourIntegral;';
const RECORD =
  `[DhtmlXQ]\n[DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]\n` +
  '[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]\n[DhtmlXQ_move_0_2_1]1022[/DhtmlXQ_move_0_2_1]\n' +
  `[DhtmlXQ_comment1]${WRITTEN}[/DhtmlXQ_comment1]\n[/DhtmlXQ]`;
// Written back with the reference decoded and the markup marks as entities.
const DHTMLXQ = RECORD.replace('&CounterClockwiseContourIntegral;', '∳').replace(
  '<b>炮</b>',
  '&lt;b&gt;炮&lt;/b&gt;',
);

const stand = useOwnServer();

let opened: Opened | undefined;
async function openApp(): Promise<Opened> {
  const o = await openScreen();
  await o.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stand().url });
  await o.page.goto(`${stand().url}/chess/index.html`);
  await o.page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  await loadRecord(o.page, RECORD);
  await o.page.evaluate(() => {
    (window as unknown as { marker: number }).marker = 42;
    kochess.api.id(0).step(2);
  });
  return o;
}

/** Clicks a save-list entry of board 0, as its click binding receives it. */
const choose = (page: Page, cls: string) =>
  page.evaluate((c) => (document.querySelector(`.kochess_loaded_0 .${c}`) as HTMLElement).click(), cls);

const shownText = (page: Page) =>
  page.evaluate(() => (document.querySelector('#kochess_file textarea') as HTMLTextAreaElement).value);

describe('exports in the file dialog', () => {
  test('each export shows its text, and the copy button copies exactly that text', async () => {
    opened = await openApp();
    const { page } = opened;
    const expected = await page.evaluate(() => ({ pgn: kochess.chinesepgn[0], che: kochess.saveqqm[0] }));
    const CASES: [cls: string, check: (text: string) => void][] = [
      ['kobar_pgn', (t) => expect(t).toBe(expected.pgn)],
      [
        'kobar_xml',
        (t) =>
          expect(t).toBe(
            `<?xml version="1.0" encoding="utf-8"?><n version="2" win="*" create-time="*" m="${'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1'}">` +
              '<n m="h2e2" c="&lt;b&gt;炮&lt;/b&gt; &amp; &quot;马&quot;&#10;第二行 ∳" default="true">' +
              '<n m="h9g7" default="true"></n><n m="b9c7"></n></n></n>',
          ),
      ],
      ['kobar_dpxq', (t) => expect(t).toBe(DHTMLXQ)],
      ['kobar_qq', (t) => expect(t).toBe(expected.che)],
    ];
    expect(expected.che).toMatch(/^1 2 /);
    // The text board first: the exports make a copy report the record message again.
    await page.evaluate(() =>
      (document.querySelector('.kochess_loaded_0 .kobar_text') as HTMLElement).click(),
    );
    await page.waitForSelector('#kochess_file', { state: 'visible' });
    await page.click('#kochess_file input[value="确定"]');
    await page.waitForSelector('#kochess_file', { state: 'hidden' });
    for (const [cls, check] of CASES) {
      await choose(page, cls);
      // The copy button is the clipboard client's once the dialog has faded in.
      await page.waitForFunction(() => {
        const el = document.getElementById('kochess_file') as HTMLElement;
        return el.style.display !== 'none' && getComputedStyle(el).opacity === '1';
      });
      const text = await shownText(page);
      check(text);
      // The markup in the comment stayed text.
      expect(await page.locator('#kochess_file b').count()).toBe(0);
      await page.click('#kochesscopybutton');
      // The message comes once the copy has completed.
      await page.waitForSelector('#kochess_message', { state: 'visible' });
      expect(await page.locator('#kochess_message').textContent()).toContain(
        '棋谱复制成功，请保存后用象棋软件打开。',
      );
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
      await page.click('#kochess_message .kochess_file_close');
      await page.waitForSelector('#kochess_file', { state: 'hidden' });
      await page.waitForSelector('#kochess_message', { state: 'hidden' });
    }
    expect(await page.evaluate(() => kochess.step[0])).toBe(2);
  });
});

describe('a PGN export read back', () => {
  test('loaded again by the host, it runs no markup of its comments and gives back every comment whole', async () => {
    opened = await openScreen();
    const { page } = opened;
    // Each comment would end the board page's comment, or send the text to another reader.
    const COMMENTS = [
      '开局--><img src="x-pgn" onerror="window.__ran = 1">',
      '<n version="2">',
      '[DhtmlXQ] --!> [Format "WXF"]',
    ];
    const attr = (c: string) => c.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
    await loadRecord(
      page,
      `<n version="2" win="*" create-time="*" m="${START_FEN}" c="${attr(COMMENTS[0])}">` +
        `<n m="h2e2" c="${attr(COMMENTS[1])}"><n m="h9g7" c="${attr(COMMENTS[2])}"></n></n></n>`,
    );
    await choose(page, 'kobar_pgn');
    await page.waitForSelector('#kochess_file', { state: 'visible' });
    await loadRecord(page, await shownText(page));
    const out = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          type Tree = { attrs: Map<string, string>; children: Tree[] };
          const tree = (kochess as unknown as { recordtree: Tree[] }).recordtree[1];
          const comments: (string | undefined)[] = [];
          for (let node: Tree | undefined = tree; node; node = node.children[0])
            comments.push(node.attrs.get('c'));
          // Fails after any picture of the same address made before it.
          const control = new Image();
          control.onerror = () => done({ ran: (window as unknown as { __ran?: number }).__ran, comments });
          control.src = 'x-pgn';
        }),
    );
    expect(out).toEqual({ ran: undefined, comments: COMMENTS });
  });
});

/** The dialog's box on the screen once it has faded in, and the screen's size. */
async function shownDialog(page: Page) {
  const seen = () =>
    page.evaluate(() => {
      const el = document.getElementById('kochess_file') as HTMLElement;
      const style = getComputedStyle(el);
      return { placed: el.style.marginLeft !== '', shown: style.display !== 'none', opacity: style.opacity };
    });
  // Placed in a moment, however it was shown; it must then still show, not be hidden by its placing.
  await expect.poll(async () => (await seen()).placed, { timeout: 10000 }).toBe(true);
  expect(await seen()).toMatchObject({ placed: true, shown: true });
  await expect.poll(async () => (await seen()).opacity).toBe('1');
  return page.evaluate(() => {
    const r = (document.getElementById('kochess_file') as HTMLElement).getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height };
  });
}

describe('the file dialog', () => {
  test.each([
    // The player's own filling, with the text board's info line.
    ['the text board', (page: Page) => choose(page, 'kobar_text')],
    // A script of the page that shows the dialog by itself.
    [
      'a page script',
      (page: Page) =>
        page.evaluate(() => {
          (document.getElementById('kochess_file') as HTMLElement).style.display = 'block';
        }),
    ],
  ])('first shown by %s, it stands in the middle of the screen at its set-up size', async (_by, show) => {
    opened = await openApp();
    const { page } = opened;
    // A copy of the dialog as the set-up made it, laid out on its own.
    const setUp = await page.evaluate(() => {
      const copy = (document.getElementById('kochess_file') as HTMLElement).cloneNode(true) as HTMLElement;
      copy.style.cssText = 'display: block; visibility: hidden;';
      document.body.append(copy);
      const r = copy.getBoundingClientRect();
      copy.remove();
      return { w: r.width, h: r.height };
    });
    const screen = await page.evaluate(() => ({ x: innerWidth / 2, y: innerHeight / 2 }));
    await show(page);
    const first = await shownDialog(page);
    expect(first.w).toBeCloseTo(setUp.w, 0);
    expect(first.h).toBeCloseTo(setUp.h, 0);
    expect(first.x).toBeCloseTo(screen.x, 0);
    expect(first.y).toBeCloseTo(screen.y, 0);
    await page.click('#kochess_file input[value="确定"]');
    await page.waitForSelector('#kochess_file', { state: 'hidden' });
    // Later texts keep that size and place.
    await choose(page, 'kobar_pgn');
    expect(await shownDialog(page)).toEqual(first);
  });
});

/** The page is the same page and board 0 is where it was. */
async function stillThere(page: Page): Promise<void> {
  const state = await page.evaluate(() => ({
    marker: (window as unknown as { marker?: number }).marker,
    step: kochess.step[0],
    squares: document.querySelectorAll('.kochess_loaded_0 .kochess_box').length,
  }));
  expect(state).toEqual({ marker: 42, step: 2, squares: 90 });
}

/** The stand-in got exactly one save post, of `content`. */
async function savedOnce(content: string): Promise<void> {
  await expect.poll(() => stand().requests.length).toBe(1);
  expect(stand().requests[0]).toEqual({
    method: 'POST',
    path: '/chess/kochess/kochess.php',
    query: { action: 'save' },
    form: { content },
  });
}

describe('save mode', () => {
  test('"保存" of the dialog after an export posts the same text in the background', async () => {
    opened = await openApp();
    const { page } = opened;
    stand().requests.length = 0;
    await choose(page, 'kobar_dpxq');
    await page.waitForSelector('#kochess_file', { state: 'visible' });
    await page.click('#kochess_file input[value="保存"]');
    await savedOnce(DHTMLXQ);
    await page.waitForSelector('#kochess_file', { state: 'hidden' });
    await stillThere(page);
  });

  test('an export from "保存棋谱" posts its text in the background; the page and the board stay', async () => {
    opened = await openApp();
    const { page } = opened;
    // Pointing at "保存棋谱" is what switches the save list to saving.
    await page.evaluate(() => {
      const el = document.querySelector('.kochess_loaded_0 .kobar_save') as HTMLElement;
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, relatedTarget: document.body }));
    });
    stand().requests.length = 0;
    await choose(page, 'kobar_dpxq');
    await savedOnce(DHTMLXQ);
    await stillThere(page);
    expect(await page.isVisible('#kochess_file')).toBe(false);
  });
});
