// Record after record on one page: an ended board leaves nothing behind.
import { expect, test } from 'vitest';
import { type Opened, openScreen } from './harness';
import { countTimers, recordOf, reloadAndNext, roundsRecordOf, runLoads } from './memory-run';

let opened: Opened | undefined;
const MB = 1024 * 1024;

test.each([
  ['shown', false],
  ['played, each ending mid-slide', true],
])(
  '200 boards of a 100-move record, %s: heap, nodes, listeners and timers stay as after the first',
  async (_how, playing) => {
    opened = await openScreen();
    await countTimers(opened.page);
    const { first, last } = await runLoads(opened.page, recordOf(100), 200, playing);
    expect(last.heap - first.heap).toBeLessThan(3 * MB);
    expect(last.nodes - first.nodes).toBeLessThan(300);
    expect(last.listeners - first.listeners).toBeLessThan(30);
    // The shown board's play tick, and nothing of the boards before it.
    expect(last.intervals).toBe(1);
    expect(last.timeouts).toBeLessThanOrEqual(first.timeouts + 1);
  },
  180000,
);

test('a long record shown, shown again and followed by another: the ended boards keep no line, also once read', async () => {
  opened = await openScreen();
  await countTimers(opened.page);
  const short = roundsRecordOf(4);
  // The same road with short records first, so that both footprints hold the same compiled code.
  const small = await reloadAndNext(opened.page, short, short);
  const long = await reloadAndNext(opened.page, roundsRecordOf(40000), short);
  // The positions of one 40,000-move line alone take some 15 MB; its line text 0.2 MB.
  expect(long.heap - small.heap).toBeLessThan(6 * MB);
}, 180000);

test('an ended board lets go of every position it drew, the last one included', async () => {
  opened = await openScreen();
  const { page } = opened;
  type PageWindow = {
    loadData(t: string): void;
    kochess: { chessid: number; situation: object[][]; api: { id(n: number): { step(k: number): unknown } } };
    held: WeakRef<object>[];
  };
  await page.evaluate((t) => (window as unknown as PageWindow).loadData(t), recordOf(40));
  // The start, drawn by the load, and step 7, drawn last; held weakly, so only the page holds them.
  await page.evaluate(() => {
    const w = window as unknown as PageWindow;
    const n = w.kochess.chessid - 1;
    w.kochess.api.id(n).step(7);
    w.held = [0, 7].map((k) => new WeakRef(w.kochess.situation[n][k]));
  });
  await page.evaluate((t) => (window as unknown as PageWindow).loadData(t), recordOf(40, 9));
  const cdp = await opened.context.newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  expect(
    await page.evaluate(() => (window as unknown as PageWindow).held.map((r) => r.deref() === undefined)),
  ).toEqual([true, true]);
});
