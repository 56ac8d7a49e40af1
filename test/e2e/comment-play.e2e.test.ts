// The comment box used while the board plays, with the page's clock moving the board on between keys.
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen, pauseClock } from './harness';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const MOVES = ['h0g2', 'h9g7', 'g2h0', 'g7h9'];
const COMMENTS: Record<number, string> = { 1: '一', 3: '三', 4: '末' };
/**
 * Each move's element is opened inside the one before it, so the closing tags come together at the
 * end. Index 0 of the moves is step 1, hence `i + 1`: h0g2 gets 一, and step 2 gets no `c` at all.
 * The comments go in unescaped, so they must hold no quotes or markup.
 */
const RECORD = `<n version="2" win="*" create-time="*" m="${START}">${MOVES.map(
  (m, i) => `<n m="${m}"${COMMENTS[i + 1] ? ` c="${COMMENTS[i + 1]}"` : ''}>`,
).join('')}${'</n>'.repeat(MOVES.length)}</n>`;

type Win = { kochess: { step: number[]; play: number[]; comments: string[][] } };

let opened: Opened;
let page: Page;

beforeEach(async () => {
  opened = await openScreen(undefined, { clock: true });
  page = opened.page;
  await page.setViewportSize({ width: 1100, height: 900 });
  await loadRecord(page, RECORD);
  await page.waitForSelector('.kochess_loaded_0 .steps li[name="4"]');
  // Shown, as a host page that shows the comment area does.
  await page.addStyleTag({
    content:
      '.kochess_loaded div.kochess_comment, .kochess_loaded textarea.kochess_comment { display: block !important; }',
  });
  await pauseClock(opened);
});

const board = () =>
  page.evaluate(() => {
    const k = (window as unknown as Win).kochess;
    return {
      step: k.step[0],
      comments: k.comments[0],
      field: (document.querySelector('.kochess_loaded_0 textarea.kochess_comment') as HTMLTextAreaElement)
        .value,
    };
  });
/** Moves the page's clock on until the board has reached step `k`. */
async function playTo(k: number): Promise<void> {
  // Slices of 100 ms let the loop stop soon after the board arrives, before it plays on past `k`.
  // A board that never arrives ends the loop after 20 s of page time and fails the check below.
  for (let t = 0; t < 20000 && (await board()).step < k; t += 100) await opened.context.clock.runFor(100);
  expect((await board()).step).toBe(k);
}
const leaveField = () => page.mouse.click(1000, 20);

test('a field that takes the focus at the start and is left at the end stores nothing', async () => {
  await page.click('.kochess_loaded_0 .kobar_ctrl');
  await page.click('textarea.kochess_comment');
  await playTo(4);
  await page.waitForFunction(() => (window as unknown as Win).kochess.play[0] === 2);
  await leaveField();
  // Index 0 is the starting position. It and step 2 had no comment and must still have none,
  // though the field held the focus through both.
  expect(await board()).toEqual({ step: 4, comments: ['', '一', '', '三', '末'], field: '末' });
});

test.each([
  ['braces, "&", quotes and markup', '{注}&"引号"\'单\'<b>粗</b><img src=x onerror=alert(1)>'],
  ['"||" and line feeds', '上||下\n第二行\n'],
])('text with %s typed at step 1 while the board plays on lands on step 1', async (_what, text) => {
  await page.click('.kochess_loaded_0 .steps li[name="1"]');
  await page.click('.kochess_loaded_0 .kobar_ctrl');
  await page.click('textarea.kochess_comment');
  // Selects the step's own comment 一, so that the first key typed replaces it.
  await page.keyboard.press('ControlOrMeta+A');
  // The second text has 9 characters, so 上||下 is typed at step 1 and the rest, from the line feed
  // on, once the board has reached step 2.
  const half = Math.floor(text.length / 2);
  await page.keyboard.type(text.slice(0, half));
  await playTo(2);
  await page.keyboard.type(text.slice(half));
  await playTo(3);
  // Still the edit, although step 3 has its own comment 三; the field shows that one only after it
  // is left.
  expect((await board()).field).toBe(text);
  await leaveField();
  expect(await board()).toEqual({ step: 3, comments: ['', text, '', '三', '末'], field: '三' });
  // Kept on its step, with the move list marking it.
  await page.click('.kochess_loaded_0 .steps li[name="1"]');
  expect((await board()).field).toBe(text);
  expect(await page.locator('.kochess_loaded_0 .steps li[name="1"]').innerText()).toContain('*');
});
