/*
 * Drives one loaded board through `kochess.api` in a real browser and compares the page after the
 * calls: move list, notation, turning, stepping and settings. The calls build on each other, so
 * their order matters; the notation chosen early, for example, is the one read after each turn.
 */
import { expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen } from './harness';

/**
 * After h2e2 the record branches: h9g7, followed by h0g2, is the main line and b9c7 the
 * alternative. The main line therefore has three steps, with the choice at step 2.
 */
const RECORD =
  '<n version="2" win="1-0" create-time="*" m="rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1"><n m="h2e2"><n m="h9g7"><n m="h0g2"></n></n><n m="b9c7"></n></n></n>';

let opened: Opened | undefined;
type Api = Record<string, (...a: unknown[]) => unknown>;
declare const kochess: { api: Api; step: number[] };

test('a script drives a board through the interface and the page shows each call', async () => {
  opened = await openScreen();
  const { page } = opened;
  await loadRecord(page, RECORD);
  const items = page.locator('.kochess_loaded_0 .steps li');
  await expect
    .poll(() => items.allTextContents())
    .toEqual(['==== 棋局开始 ====', '1.', '炮二平五', '马８进７', '2.', '马二进三']);

  await page.evaluate(() => kochess.api.id(0));
  await page.evaluate(() => kochess.api.format('wxf'));
  expect(await items.allTextContents()).toEqual(['==== 棋局开始 ====', '1.', 'C2.5', 'N8+7', '2.', 'N2+3']);
  // The step with an alternative is marked.
  expect(await page.getAttribute('.kochess_loaded_0 .steps li[name="2"]', 'oneofnodes')).toBe('true');

  await page.evaluate(() => kochess.api.turn(2));
  // Item 2 is the first move, after the heading and the number row. Mirroring left and right turns
  // file 2 into 8, so C2.5 reads C8.5; the half turn below leaves the notation as it was.
  expect(await items.nth(2).textContent()).toBe('C8.5');
  await page.evaluate(() => kochess.api.turn(1));
  expect(await items.nth(2).textContent()).toBe('C2.5');
  // Half-turned, display square 0 shows red's rook on i0.
  expect(await page.getAttribute('.kochess_loaded_0 .kochess_box >> nth=0', 'alt')).toBe('红车');
  await page.evaluate(() => kochess.api.turn(0));

  await page.evaluate(() => kochess.api.step(2));
  expect(await page.evaluate(() => kochess.api.currentfen())).toBe(
    'rnbakab1r/9/1c4nc1/p1p1p1p1p/9/9/P1P1P1P1P/1C2C4/9/RNBAKABNR w - - 0 2',
  );
  // Two of three steps are played, so the next button still works; at step 3 it must be disabled.
  expect(await page.isDisabled('.kochess_loaded_0 .kobar_next')).toBe(false);
  await page.evaluate(() => kochess.api.step(3));
  expect(await page.isDisabled('.kochess_loaded_0 .kobar_next')).toBe(true);

  await page.evaluate(() => kochess.api.time(2));
  // With an argument these methods set and return the interface, which allows the chain; without
  // one, as below, they return the current value.
  await page.evaluate(() => (kochess.api.animate(0) as Api).tips(0));
  expect(await page.evaluate(() => [kochess.api.time(), kochess.api.animate(), kochess.api.tips()])).toEqual([
    2, 0, 0,
  ]);
  expect(await page.isChecked('.kochess_loaded_0 .kochess_config_animate')).toBe(false);

  // A click on a move-list item leads to its step.
  await page.click('.kochess_loaded_0 .steps li[name="1"]');
  expect(await page.evaluate(() => kochess.step[0])).toBe(1);
  await page.click('.kochess_loaded_0 .steps li[name="0"]');
  expect(await page.evaluate(() => kochess.step[0])).toBe(0);
});
