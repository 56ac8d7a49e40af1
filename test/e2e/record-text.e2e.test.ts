/*
 * Loads records whose comments are HTML, with a script and comment delimiters, and checks that the
 * page keeps them as plain text. One test sends a DhtmlXQ record through the host, the other puts
 * an XML record straight into the app page. Both then take the same snapshot, in which a script
 * that ran, an added element or an altered move item would show.
 */
import { expect, test } from 'vitest';
import { afterPageTimers, loadRecord, type Opened, openHost, openScreen } from './harness';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const HOSTILE = '<img src=x onerror="window.__ran=1"> --> <!-- <script>window.__ran=2</script>';

let opened: Opened | undefined;
type K = { comments: string[][]; api: { id(n: number): { step(k: number): unknown } } };
declare const kochess: K;

/** What of the page a record could have changed: elements by kind, and whether a script ran. */
const structure = (frame: Opened['page'] | import('playwright-core').Frame) =>
  frame.evaluate(() => ({
    ran: (window as unknown as { __ran?: number }).__ran,
    imgs: document.querySelectorAll('img[onerror], img[src="x"]').length,
    scripts: document.querySelectorAll('.mainContainer script').length,
    items: [...document.querySelectorAll('.steps li')].map((li) => li.textContent),
  }));

test('comments carrying markup come through the host as text and change nothing', async () => {
  const hosted = await openHost();
  opened = hosted;
  const record = `[DhtmlXQ][DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist][DhtmlXQ_comment0]${HOSTILE}[/DhtmlXQ_comment0][DhtmlXQ_comment1]${HOSTILE}[/DhtmlXQ_comment1][/DhtmlXQ]`;
  await hosted.loadRecord(record);
  const screen = hosted.screen;
  await screen.waitForSelector('.kochess_loaded_0 .steps li');
  // There is one entry per position: the start, then each of the two moves. The record has no
  // third comment, so the last entry is an empty string.
  expect(await screen.evaluate(() => kochess.comments[0])).toEqual([HOSTILE, HOSTILE, '']);
  await screen.evaluate(() => kochess.api.id(0).step(1));
  expect(await screen.inputValue('.kochess_loaded_0 textarea.kochess_comment')).toBe(HOSTILE);
  // An image's onerror fires only after its load has failed, so an immediate check could pass too
  // early.
  await afterPageTimers(screen, 300);
  expect(await structure(screen)).toEqual({
    ran: undefined,
    imgs: 0,
    scripts: 0,
    items: ['==== 棋局开始* ====', '1.', '炮二平五*', '马８进７'],
  });
});

test('an XML record whose values carry markup loads as data', async () => {
  opened = await openScreen();
  // The ampersand goes first; replaced last, it would turn an already written &quot; into
  // &amp;quot;.
  const attr = HOSTILE.replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
  const record = `<n version="2" win="*" create-time="${attr}" m="rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1" c="${attr}"><n m="h2e2" c="${attr}"></n></n>`;
  await loadRecord(opened.page, record);
  await afterPageTimers(opened.page, 300);
  expect(await structure(opened.page)).toEqual({
    ran: undefined,
    imgs: 0,
    scripts: 0,
    items: ['==== 棋局开始* ====', '1.', '炮二平五*'],
  });
  expect(await opened.page.evaluate(() => kochess.comments[0])).toEqual([HOSTILE, HOSTILE]);
});
