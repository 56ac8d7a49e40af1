/*
 * Drives the board editor in the app page: positions are laid out with clicks, and the result is
 * read back from the editor's FEN field and from the player's API. A test loads the record with
 * the editor open, collects the page's dialogs while accepting them, and then either finishes the
 * layout, which replaces the record, or cancels, which restores it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { type Opened, openScreen } from './harness';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
/**
 * Wrapped in an HTML comment, so that the browser does not parse the record's tags as elements
 * when it is set as `innerHTML`.
 */
const RECORD = `<!--<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2"><n m="h9g7"></n></n></n>-->`;

let opened: Opened | undefined;
/**
 * Squares count from 0 at the top left, nine to a rank, in the order a FEN runs: 84 is 9 * 9 + 3,
 * the fourth square of the bottom rank.
 */
const square = (page: Page, d: number) => page.locator('.kochess_loaded_0 > .kochess_box').nth(d);
const fenField = (page: Page) => page.locator('.kochess_loaded_0 .kochess_editfen').inputValue();
const shownFen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { kochess: { api: { currentfen(): string } } }).kochess.api.currentfen(),
  );

/** Loads the record into a board of the app page with the editor opened by the load option. */
const loadEditing = (page: Page) =>
  page.evaluate((record) => {
    const holder = document.querySelector('.mainContainer')!;
    holder.innerHTML = `<div class="kochess" style="position: relative; width: 345px; height: 379px;">${record}</div>`;
    const k = (window as unknown as { kochess: { load(el: Element, o: object): void } }).kochess;
    k.load(holder.firstElementChild!, { editmode: true });
  }, RECORD);

test('opened by the load option, a position laid out by clicks becomes a record that can be played', async () => {
  opened = await openScreen();
  const { page } = opened;
  const questions: string[] = [];
  // Listening must start before the first click that asks: Playwright dismisses dialogs nobody
  // listens for, and a dismissed confirm counts as a refusal.
  page.on('dialog', (d) => {
    questions.push(d.message());
    void d.accept();
  });
  await loadEditing(page);
  await page.locator('.kochess_loaded_0 .kochess_makebar').waitFor({ state: 'visible' });
  expect(await page.locator('.kochess_loaded_0 .kochess_bar').isVisible()).toBe(false);
  expect(await fenField(page)).toBe(START);

  await page.locator('.kochess_loaded_0 .kochess_editclean').click();
  await expect.poll(() => fenField(page)).toBe('5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1');
  // Red's king one file over, a pawn from the palette, a rook from the quick box.
  await square(page, 84).click();
  await square(page, 85).click();
  await page.locator('.kochess_loaded_0 .kochess_make img[name="rp"]').click();
  await square(page, 27).click();
  await square(page, 76).click({ button: 'right' });
  const box = page.locator('.kochess_loaded_0 .kochess_quickmakefen');
  await box.waitFor({ state: 'visible' });
  const place = await box.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const board = el.parentElement!.getBoundingClientRect();
    return { r, board, width: document.documentElement.clientWidth };
  });
  expect(place.r.left).toBeGreaterThanOrEqual(place.board.left);
  // The box must end within the narrower of board and viewport; the extra pixel allows for
  // fractional widths.
  expect(place.r.right).toBeLessThanOrEqual(Math.min(place.board.right, place.width) + 1);
  await box.locator('[name="R"]').click();
  await box.waitFor({ state: 'hidden' });
  // The pawn on 27 (3 * 9) opens the fourth rank as P8, the rook on 76 (8 * 9 + 4) gives 4R4, and
  // the king moved from 84 to 85 gives 4K4.
  await expect.poll(() => fenField(page)).toBe('5k3/9/9/P8/9/9/9/9/4R4/4K4 w - - 0 1');

  await page.locator('.kochess_loaded_0 .kochess_editfinish').click();
  await page.locator('.kochess_loaded_0 .kochess_bar').waitFor({ state: 'visible' });
  expect(await page.locator('.kochess_loaded_0 .kochess_makebar').isVisible()).toBe(false);
  expect(await shownFen(page)).toBe('5k3/9/9/P8/9/9/9/9/4R4/4K4 w - - 0 1');
  // Just the starting position is listed: the two moves of the loaded record are gone.
  expect(await page.locator('.kochess_loaded_0 .steps > li').count()).toBe(1);

  // The rook goes up; black's king has one move left, which the player makes by itself.
  await square(page, 76).click();
  // From 76 to 49 is 27 squares, three ranks straight up, which the move list writes as 进三.
  await square(page, 49).click();
  await expect.poll(() => page.locator('.kochess_loaded_0 .steps > li[name="2"]').count()).toBe(1);
  expect(await page.locator('.kochess_loaded_0 .steps > li[name="1"]').textContent()).toBe('车五进三');
  expect(questions).toEqual(['确定清空棋盘？', '确定完成摆棋？当前棋谱将会丢失！']);
});

test('a layout with a fault stays in the editor after its alert; "取消" brings the record back', async () => {
  opened = await openScreen();
  const { page } = opened;
  const messages: string[] = [];
  page.on('dialog', (d) => {
    messages.push(d.message());
    void d.accept();
  });
  await loadEditing(page);
  // On the red king's square the right click takes the piece off, which is the fault the alert
  // names.
  await square(page, 85).click({ button: 'right' });
  await page.locator('.kochess_loaded_0 .kochess_editfinish').click();
  // The confirm question comes first and the alert second, so the alert is at index 1.
  await expect.poll(() => messages.length).toBe(2);
  expect(messages[1]).toBe('局面有错误，红方无帅是不行的，群龙无首，何谈胜利，请您检查。');
  expect(await page.locator('.kochess_loaded_0 .kochess_makebar').isVisible()).toBe(true);
  await page.locator('.kochess_loaded_0 .kochess_editcancel').click();
  await page.locator('.kochess_loaded_0 .kochess_bar').waitFor({ state: 'visible' });
  expect(await square(page, 85).getAttribute('alt')).toBe('红帅');
  expect(await page.locator('.kochess_loaded_0 .steps > li[name="2"]').count()).toBe(1);
});
