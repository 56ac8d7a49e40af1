/**
 * A host that adds its own buttons to the bar by wrapping the page-wide `loadData`, as the README
 * shows: "重开" makes its new board through that entry too, so the buttons and the notation the
 * user chose are there again.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen } from './harness';

const LANKE =
  '[DhtmlXQ][DhtmlXQ_title]烂柯神机[/DhtmlXQ_title][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit][DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][/DhtmlXQ]';

type K = { chessid: number; step: number[]; format: string[] };
declare const kochess: K;

/** The README's host script, run in the page after the bridge. */
function wrapLoadData(): void {
  const w = window as unknown as {
    loadData(content: string): void;
    $: JQueryStatic;
    kochess: { chessid: number; api: { id(n: number): { format(kind: string): unknown } } };
  };
  const $ = w.$;
  const show = w.loadData;
  let notation = 'chinese';
  w.loadData = (content) => {
    show(content);
    $('.kochess_bar').append(
      '<button class="kobar_func">功能</button><button class="kobar_chinese">中文</button>' +
        '<button class="kobar_wxf">WXF</button><button class="kobar_iccs">ICCS</button>',
    );
    w.kochess.api.id(w.kochess.chessid - 1).format(notation);
  };
  $(document).on('click', '.kobar_chinese, .kobar_wxf, .kobar_iccs', function onNotation(this: HTMLElement) {
    notation = /kobar_(chinese|wxf|iccs)/.exec(this.className)?.[1] ?? notation;
  });
}

const firstMove = (page: Page, n: number) => page.textContent(`.kochess_loaded_${n} .steps li[name="1"]`);
const hostButtons = (page: Page, n: number) =>
  page.$$eval(`.kochess_loaded_${n} .kochess_bar button`, (els) =>
    els.map((el) => el.className).filter((c) => /kobar_(func|chinese|wxf|iccs)/.test(c)),
  );

let opened: Opened | undefined;
test('"重开" with a host that wraps loadData: the new board has the host\'s buttons and the chosen notation', async () => {
  opened = await openScreen(undefined, { phone: { width: 360, height: 740, scale: 3 } });
  const { page } = opened;
  await page.evaluate(wrapLoadData);
  await loadRecord(page, LANKE);
  await page.waitForSelector('.kochess_loaded_0 .kobar_wxf');
  const chinese = await firstMove(page, 0);

  await page.tap('.kochess_loaded_0 .kobar_wxf');
  await expect.poll(() => page.evaluate(() => kochess.format[0])).toBe('wxf');
  const wxf = await firstMove(page, 0);
  expect(wxf).not.toBe(chinese);
  await page.tap('.kochess_loaded_0 .kobar_next');
  await expect.poll(() => page.evaluate(() => kochess.step[0])).toBe(1);

  await page.tap('.kochess_loaded_0 .kobar_rest');
  await page.waitForSelector('.kochess_loaded_1');
  expect(await hostButtons(page, 1)).toEqual(['kobar_func', 'kobar_chinese', 'kobar_wxf', 'kobar_iccs']);
  expect(await page.evaluate(() => [kochess.format[1], kochess.step[1]])).toEqual(['wxf', 0]);
  expect(await firstMove(page, 1)).toBe(wxf);

  // The new board's buttons take their taps like the first board's.
  await page.tap('.kochess_loaded_1 .kobar_chinese');
  await expect.poll(() => page.evaluate(() => kochess.format[1])).toBe('chinese');
  expect(await firstMove(page, 1)).toBe(chinese);
  opened.expectNoErrors();
});
