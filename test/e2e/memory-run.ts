/**
 * Many records in a row on one page, as a phone shows puzzle after puzzle: the heap, the live
 * nodes and listeners after a forced collection, and the player's timers still running, taken
 * after the first record and after the last one.
 */
import type { CDPSession, Page } from 'playwright-core';
import { boardPageBase64 } from './browser';
import { dhtmlxq, randomGame } from './screen-records';

export interface Footprint {
  heap: number; // bytes of JavaScript heap in use
  nodes: number; // live DOM nodes, detached ones included
  listeners: number;
  intervals: number; // timers of the page still set
  timeouts: number;
}

/** Counts the page's running timers from the start: the page is loaded again with the count in place. */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __timers: { intervals: Set<number>; timeouts: Set<number> } };
    const timers = { intervals: new Set<number>(), timeouts: new Set<number>() };
    w.__timers = timers;
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    const win = window as unknown as Record<string, unknown>;
    win.setInterval = (fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = si(fn, ms, ...rest);
      timers.intervals.add(id);
      return id;
    };
    win.clearInterval = (id?: number) => {
      if (id !== undefined) timers.intervals.delete(id);
      ci(id);
    };
    win.setTimeout = (fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = st(
        () => {
          timers.timeouts.delete(id);
          fn();
        },
        ms,
        ...rest,
      );
      timers.timeouts.add(id);
      return id;
    };
    win.clearTimeout = (id?: number) => {
      if (id !== undefined) timers.timeouts.delete(id);
      ct(id);
    };
  });
  await page.reload();
  await page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
}

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  // Let the timers still pending from ended boards (slide endings) run out first.
  await page.evaluate(async () => {
    const pending = (window as unknown as { __timers: { timeouts: Set<number> } }).__timers.timeouts;
    const waiting = [...pending];
    while (waiting.some((id) => pending.has(id))) await new Promise((r) => requestAnimationFrame(r));
  });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const dom = await cdp.send('Memory.getDOMCounters');
  const timers = await page.evaluate(() => {
    const t = (window as unknown as { __timers: { intervals: Set<number>; timeouts: Set<number> } }).__timers;
    return { intervals: t.intervals.size, timeouts: t.timeouts.size };
  });
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, ...timers };
}

/** A record of `plies` legal moves from the start, as the host sends it. */
export const recordOf = (plies: number, seed = 7): string =>
  boardPageBase64(dhtmlxq(randomGame(plies, seed)));

/**
 * Shows the record `loads` times through `loadData`, playing each board for a moment when
 * `playing`; returns the footprint after the first load and after the last.
 */
export async function runLoads(
  page: Page,
  record: string,
  loads: number,
  playing: boolean,
): Promise<{ first: Footprint; last: Footprint }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const load = (count: number) =>
    page.evaluate(
      async ([text, n, play]) => {
        const w = window as unknown as {
          loadData(t: string): void;
          kochess: {
            chessid: number;
            api: { id(k: number): { time(v: number): { play(v: number): unknown } } };
          };
        };
        for (let i = 0; i < n; i++) {
          w.loadData(text);
          if (play) {
            // The first step is due at the first tick, 100 ms on, and slides for 100 ms: the
            // board ends in the middle of its slide.
            w.kochess.api
              .id(w.kochess.chessid - 1)
              .time(2)
              .play(1);
            await new Promise((done) => setTimeout(done, 140));
          }
        }
      },
      [record, count, playing] as const,
    );
  await load(1);
  const first = await footprint(page, cdp);
  await load(loads - 1);
  const last = await footprint(page, cdp);
  await cdp.detach();
  return { first, last };
}

// Both horses out and back, h0g2 h9g7 g2h0 g7h9, from the standard start: any length, cheap to make.
const START_BINIT = '8979695949392919097717866646260600102030405060708012720323436383';
const HORSE_ROUND = '7967706267796270';

/** A record of `plies` moves (a multiple of 4), the horses going out and back, as the host sends it. */
export const roundsRecordOf = (plies: number): string =>
  boardPageBase64(
    `[DhtmlXQ][DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]${HORSE_ROUND.repeat(plies / 4)}[/DhtmlXQ_movelist][/DhtmlXQ]`,
  );

/**
 * Shows `first`, shows it again through `reloadData`, then shows `next`; then reads every ended
 * board as a script may (its step count, the FEN of its last step and its positions). Returns the
 * footprint after a forced collection.
 */
export async function reloadAndNext(page: Page, first: string, next: string): Promise<Footprint> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(
    ([a, b]) => {
      const w = window as unknown as { loadData(t: string): void; reloadData(): void };
      w.loadData(a);
      w.reloadData();
      w.loadData(b);
    },
    [first, next] as const,
  );
  await page.evaluate(() => {
    type Api = { id(n: number): Api; allstep(): number; eachfen(k: number): string };
    const k = (window as unknown as { kochess: { chessid: number; api: Api; situation: unknown[][] } })
      .kochess;
    for (let n = 0; n < k.chessid - 1; n++) {
      const api = k.api.id(n);
      api.eachfen(api.allstep() - 1);
      void k.situation[n].length;
    }
  });
  const seen = await footprint(page, cdp);
  await cdp.detach();
  return seen;
}
