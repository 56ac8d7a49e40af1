/**
 * The screen in Chromium, today's build beside the fixed baseline build in the same run:
 * `loadData` to step 0 drawn and laid out, warm and on a fresh page, loads of lines of several
 * lengths and of a line with many alternatives, a step of `api.step`, and a due play tick.
 * Times are the main thread's own CPU time, read from the browser's thread clock, so that other
 * work on a busy machine weighs little: a load counts its script, style and layout; a play tick
 * counts the script of the tick, its slide and its drawing.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../dev/server.mjs';
import { baselineScreen } from '../../scripts/bench-baseline.mjs';
import { type Measure, report } from '../../scripts/bench-lib';
import { variationsRecord } from './bench-records';
import { boardPageBase64, launchChromium } from './browser';
import { dhtmlxq, randomGame } from './screen-records';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SCREENS = [
  ['now', '/chess/'],
  ['base', '/base/chess/'],
] as const;

function summary(name: string, times: number[]): Measure {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    name,
    median: sorted[Math.floor(sorted.length / 2)],
    p90: sorted[Math.floor(sorted.length * 0.9)],
    runs: sorted.length,
  };
}

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const base = baselineScreen();
const srv = await startServer({ mounts: { '/chess/': join(root, 'dist', 'chess'), '/base/chess/': base } });
const browser: Browser = await launchChromium();
let failed = false;

/**
 * A fresh page of one build. Every 100 ms interval callback is timed, so that a due play tick
 * can be measured from outside the player.
 */
const sessions = new WeakMap<Page, CDPSession>();

async function openPage(path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error(e);
    failed = true;
  });
  await page.goto(`${srv.url}${path}index.html`);
  await page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  sessions.set(page, cdp);
  return page;
}

/** The main thread's CPU time in ms spent on tasks (`TaskDuration`) or script (`ScriptDuration`). */
async function cpu(page: Page, metric: 'TaskDuration' | 'ScriptDuration'): Promise<number> {
  const { metrics } = await (sessions.get(page) as CDPSession).send('Performance.getMetrics');
  return (metrics.find((m) => m.name === metric)?.value ?? 0) * 1000;
}

/** CPU time per unit of `action`, which does `units` units of work. */
async function perUnit(
  page: Page,
  metric: 'TaskDuration' | 'ScriptDuration',
  action: () => Promise<number>,
): Promise<number[]> {
  const before = await cpu(page, metric);
  const units = await action();
  return [(await cpu(page, metric)) - before].map((ms) => ms / units);
}

/** CPU time per load of `runs` loads of `b64`, each laid out before the next. */
const timeLoads = (page: Page, b64: string, runs: number): Promise<number[]> =>
  perUnit(page, 'TaskDuration', async () => {
    await page.evaluate(
      ([text, n]) => {
        const w = window as unknown as { loadData(t: string): void };
        for (let i = 0; i < n; i++) {
          w.loadData(text);
          void document.body.offsetHeight;
        }
      },
      [b64, runs] as const,
    );
    return runs;
  });

/** CPU time per step of sweeps of `api.step` through the shown line, forward and back. */
const timeSteps = (page: Page, sweeps: number): Promise<number[]> =>
  perUnit(page, 'TaskDuration', () =>
    page.evaluate((runs) => {
      type Api = { id(n: number): Api; step(k?: number): Api; maxid(): number; allstep(): number };
      const api = (window as unknown as { kochess: { api: Api } }).kochess.api;
      api.id(api.maxid() - 1);
      const last = api.allstep() - 1;
      for (let r = 0; r < runs; r++) {
        const forward = r % 2 === 0;
        for (let i = 0; i <= last; i++) api.step(forward ? i : last - i);
      }
      return runs * (last + 1);
    }, sweeps),
  );

/**
 * Script CPU time per played step while the board plays `count` steps at speed `time`
 * (1: no slide), with or without sound; the slides' frames and endings count too.
 */
const timeTicks = (page: Page, time: number, count: number, sound = 1): Promise<number[]> =>
  perUnit(page, 'ScriptDuration', async () => {
    await page.evaluate(
      ([t, on]) => {
        type Api = {
          id(n: number): Api;
          sound(v: number): Api;
          step(k?: number): Api;
          time(v: number): Api;
          play(v: number): Api;
          maxid(): number;
        };
        const api = (window as unknown as { kochess: { api: Api } }).kochess.api;
        api
          .id(api.maxid() - 1)
          .sound(on)
          .step(0)
          .time(t)
          .play(1);
      },
      [time, sound] as const,
    );
    await page.waitForFunction(
      (c) => ((window as unknown as { kochess: { step: number[] } }).kochess.step.at(-1) ?? 0) >= c,
      count,
      { timeout: 120000, polling: 1000 },
    );
    const played = await page.evaluate(() => {
      const k = (window as unknown as { kochess: { step: number[]; api: { play(v: number): unknown } } })
        .kochess;
      k.api.play(0);
      return k.step.at(-1) ?? 1;
    });
    // The last slide's ending draws and sounds its step: wait until its picture is hidden again.
    await page.waitForFunction(() => {
      const float = [...document.querySelectorAll<HTMLElement>('.kochess_boxfloat')].at(-1);
      return !float || getComputedStyle(float).display === 'none';
    });
    return played;
  });

type Row = { name: string; now: Measure; base: Measure; goal?: string };
const rows: Row[] = [];

/**
 * Measures `run` on a fresh page of each build, in alternating rounds so that a busy machine
 * weighs on both alike; `prepare` runs once per page, `skip` drops the first rounds' times.
 */
async function both(
  name: string,
  run: (page: Page) => Promise<number[]>,
  opts: { rounds?: number; skip?: number; goal?: string; prepare?: (page: Page) => Promise<unknown> } = {},
): Promise<Row> {
  const only = process.env.BENCH_ONLY;
  if (only && !name.includes(only)) return { name, now: summary(name, [0]), base: summary(name, [1]) };
  const pages = await Promise.all(SCREENS.map(([, path]) => openPage(path)));
  for (const page of pages) await opts.prepare?.(page);
  const times: number[][] = pages.map(() => []);
  const rounds = opts.rounds ?? 6;
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < pages.length; i++) {
      const t = await run(pages[i]);
      if (r >= (opts.skip ?? 1)) times[i].push(...t);
    }
  }
  for (const page of pages) await page.context().close();
  const [now, base] = SCREENS.map(([key], i) => summary(`${name} [${key}]`, times[i]));
  const row = { name, now, base, goal: opts.goal };
  rows.push(row);
  report(now, opts.goal);
  report(base);
  console.log(`${''.padEnd(56)} now / base: ${(now.median / base.median).toFixed(2)}`);
  return row;
}

try {
  const long = boardPageBase64(dhtmlxq(randomGame(198)));
  const load = await both('loadData, 198 moves, warm, laid out', (p) => timeLoads(p, long, 3), {
    rounds: 12,
    goal: 'about half of base',
  });
  const cold: Record<string, number[]> = { now: [], base: [] };
  for (let i = 0; i < (process.env.BENCH_ONLY ? 0 : 5); i++) {
    for (const [key, path] of SCREENS) {
      const page = await openPage(path);
      cold[key].push(...(await timeLoads(page, long, 1)));
      await page.context().close();
    }
  }
  if (!cold.now.length) cold.now.push(0);
  if (!cold.base.length) cold.base.push(1);
  const coldNow = summary('loadData, 198 moves, first load of a page [now]', cold.now);
  const coldBase = summary('loadData, 198 moves, first load of a page [base]', cold.base);
  report(coldNow);
  report(coldBase);
  console.log(`${''.padEnd(56)} now / base: ${(coldNow.median / coldBase.median).toFixed(2)}`);

  const sizes = [50, 200, 600, 2000];
  const byLength: Row[] = [];
  for (const plies of sizes) {
    const text = boardPageBase64(dhtmlxq(randomGame(plies)));
    byLength.push(await both(`loadData, ${plies} moves`, (p) => timeLoads(p, text, plies > 600 ? 2 : 4)));
  }
  const variations = boardPageBase64(variationsRecord(randomGame(200)));
  await both('loadData, 200 moves with 200 alternatives', (p) => timeLoads(p, variations, 4));

  const steps: Row[] = [];
  for (const plies of [50, 2000]) {
    const text = boardPageBase64(dhtmlxq(randomGame(plies)));
    steps.push(
      await both(`api.step per step, ${plies}-move line`, (p) => timeSteps(p, plies > 600 ? 1 : 10), {
        goal: 'at most 0.15 ms, flat',
        prepare: (p) => timeLoads(p, text, 1),
      }),
    );
  }
  for (const [time, sound, label] of [
    [1, 1, 'play tick script per step, 0.1 s (no slide)'],
    [2, 1, 'play tick script per step, 0.2 s (slide)'],
    [1, 0, 'play tick script per step, 0.1 s, silent'],
    [2, 0, 'play tick script per step, 0.2 s, silent'],
  ] as const) {
    await both(label, (p) => timeTicks(p, time, 20, sound), {
      rounds: 3,
      goal: 'under 1 ms',
      prepare: (p) => timeLoads(p, long, 1),
    });
  }

  const ratio = (r: Row) => r.now.median;
  console.log(
    `\nnow, 2,000 / 200 moves: load ${(ratio(byLength[3]) / ratio(byLength[1])).toFixed(2)}× (linear is 10×); ` +
      `step 2,000 / 50 moves: ${(steps[1].now.median / steps[0].now.median).toFixed(2)}× (flat is 1×)`,
  );
  if (load.now.median >= load.base.median) failed = true;
} finally {
  await browser.close();
  await srv.close();
}
if (failed) process.exitCode = 1;
