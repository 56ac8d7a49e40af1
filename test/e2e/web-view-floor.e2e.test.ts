/**
 * The screen in a web view at its floor, Chromium 80 or Safari 13.1: every built-in, method and
 * DOM call newer than that is taken away before the page's scripts run, and records are loaded,
 * stepped, played, moved on by clicks, exported, reloaded and read back once their board ended.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen } from './harness';

/** Runs in the page before its scripts: what Chromium 80 and Safari 13.1 do not have. */
function takeAwayNewer(): void {
  const gone = (holder: object | undefined, names: string[]): void => {
    if (holder === undefined) return;
    for (const name of names) delete (holder as Record<string, unknown>)[name];
  };
  const w = window as unknown as Record<string, { prototype: object } | undefined>;
  const arrayMethods = ['at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with'];
  gone(Object, ['hasOwn', 'groupBy']);
  gone(Map, ['groupBy']);
  gone(Array, ['fromAsync']);
  gone(Promise, ['any', 'withResolvers', 'try']);
  gone(RegExp, ['escape']);
  gone(Math, ['sumPrecise']);
  gone(String.prototype, ['replaceAll', 'at', 'isWellFormed', 'toWellFormed']);
  gone(Array.prototype, arrayMethods);
  gone(Object.getPrototypeOf(Int8Array.prototype), arrayMethods);
  gone(ArrayBuffer.prototype, ['resize', 'transfer', 'transferToFixedLength']);
  gone(Set.prototype, [
    'union',
    'intersection',
    'difference',
    'symmetricDifference',
    'isSubsetOf',
    'isSupersetOf',
    'isDisjointFrom',
  ]);
  // The iterator helpers sit on the prototype every built-in iterator shares.
  gone(Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())), [
    'map',
    'filter',
    'take',
    'drop',
    'flatMap',
    'reduce',
    'toArray',
    'forEach',
    'some',
    'every',
    'find',
  ]);
  gone(Intl, ['Segmenter', 'DurationFormat']);
  gone(AbortSignal, ['timeout', 'any']);
  gone(w.Crypto?.prototype, ['randomUUID']);
  gone(Blob.prototype, ['text', 'arrayBuffer', 'stream']);
  gone(Element.prototype, ['replaceChildren', 'checkVisibility']);
  gone(Document.prototype, ['replaceChildren']);
  gone(DocumentFragment.prototype, ['replaceChildren']);
  gone(HTMLElement.prototype, ['showPopover', 'hidePopover', 'togglePopover']);
  gone(w.HTMLDialogElement?.prototype, ['show', 'showModal']);
  gone(window, [
    'WeakRef',
    'FinalizationRegistry',
    'AggregateError',
    'Iterator',
    'structuredClone',
    'requestIdleCallback',
    'cancelIdleCallback',
    'Float16Array',
  ]);
}

type K = {
  chessid: number;
  step: number[];
  play: number[];
  situation: string[][][];
  api: { id(n: number): { allstep(): number; eachfen(k: number): string } };
};
declare const kochess: K;

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
// h2e2 h9g7, with b9c7 beside h9g7; the first move's comment has braces and a line break.
const RECORD =
  `[DhtmlXQ][DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]` +
  '[DhtmlXQ_move_0_2_1]1022[/DhtmlXQ_move_0_2_1][DhtmlXQ_comment1]中炮{先手}||第二行[/DhtmlXQ_comment1][/DhtmlXQ]';
// A Chinese PGN text and a WXF one: the importer's resolver reads both.
const CHINESE = '[Game "Chinese Chess"]\r\n1. 炮二平五 马８进７\r\n2. 马二进三 车９平８\r\n*\r\n';
const WXF = '[Game "Chinese Chess"]\r\n[Format "WXF"]\r\n1. C2.5 H8+7\r\n2. H2+3 R9.8\r\n*\r\n';
// Red's horse h0 and its square g2, as cells of the unturned board.
const H0 = 88;
const G2 = 69;

let opened: Opened | undefined;

/** Shows an export entry's text in the file dialog, as its menu entry does, and closes it again. */
async function exported(page: Page, entry: string): Promise<string> {
  await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).click(), entry);
  await page.waitForSelector('#kochess_file', { state: 'visible' });
  const text = await page.inputValue('#kochess_file textarea');
  await page.click('#kochess_file input[value="确定"]');
  await page.waitForSelector('#kochess_file', { state: 'hidden' });
  return text;
}

test('without every built-in newer than ES2020, records load, step, play, take moves by clicks, export and reload', async () => {
  opened = await openScreen();
  const { page } = opened;
  await page.addInitScript(takeAwayNewer);
  await page.reload();
  await page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  expect(
    await page.evaluate(() => [
      typeof Object.hasOwn,
      typeof ''.replaceAll,
      typeof [].at,
      typeof (window as unknown as { WeakRef?: unknown }).WeakRef,
      typeof document.body.replaceChildren,
    ]),
  ).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined']);

  // The importer's Chinese and WXF moves.
  for (const text of [CHINESE, WXF]) {
    await loadRecord(page, text);
    expect(await page.evaluate(() => kochess.api.id(kochess.chessid - 1).allstep())).toBe(5);
  }

  await loadRecord(page, RECORD);
  const first = await page.evaluate(() => kochess.chessid - 1);
  const shown = `.kochess_loaded_${first}`;
  await page.waitForSelector(`${shown} .steps li[name="2"]`);
  // Stepping: the variation list stands beside step 2, which has two moves, not beside step 1.
  for (const k of [1, 2]) {
    await page.click(`${shown} .kobar_next`);
    await expect.poll(() => page.evaluate((n) => kochess.step[n], first)).toBe(k);
  }
  await expect.poll(() => page.locator(`${shown} > .kochess_node li`).count()).toBe(2);
  await page.click(`${shown} .kobar_prev`);
  await expect.poll(() => page.evaluate((n) => kochess.step[n], first)).toBe(1);
  expect(await page.locator(`${shown} > .kochess_node`).isVisible()).toBe(false);

  // Played to its end.
  await page.click(`${shown} .kobar_ctrl`);
  await page.waitForFunction((n) => kochess.play[n] === 2, first, { timeout: 60000 });
  expect(await page.evaluate((n) => kochess.step[n], first)).toBe(2);

  // Red's horse out by two clicks once the last slide is over: a new move at the line's end.
  await page.waitForSelector(`${shown} > .kochess_boxfloat`, { state: 'hidden' });
  const squares = page.locator(`${shown} > .kochess_box`);
  await squares.nth(H0).click();
  await expect.poll(() => squares.nth(H0).getAttribute('move')).toBe('move');
  await squares.nth(G2).click();
  await expect.poll(() => page.evaluate((n) => kochess.step[n], first)).toBe(3);
  expect(await page.evaluate(([n, k]) => kochess.situation[n][3][k], [first, G2] as const)).toBe('N');

  const dhtmlxq = await exported(page, `${shown} .kobar_dpxq`);
  expect(dhtmlxq).toContain('[DhtmlXQ_movelist]774770627967[/DhtmlXQ_movelist]');
  expect(dhtmlxq).toContain('[DhtmlXQ_comment1]中炮{先手}||第二行[/DhtmlXQ_comment1]');
  const pgn = await exported(page, `${shown} .kobar_pgn`);
  expect(pgn).toContain('{中炮&#123;先手&#125;\n第二行}');
  expect(pgn).toContain('马二进三');

  // "重开": the same record as a new board, and the ended board's line still reads.
  await page.click(`${shown} .kobar_rest`);
  await page.waitForSelector(`.kochess_loaded_${first + 1}`);
  expect(await page.evaluate((n) => [kochess.step[n + 1], kochess.situation[n].length], first)).toEqual([
    0, 4,
  ]);
  expect(await page.evaluate((n) => kochess.api.id(n).eachfen(2), first)).toMatch(/ w - - 0 2$/);
  opened.expectNoErrors();
});
