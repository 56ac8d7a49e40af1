/**
 * Reading an ended board as a script may, in Chromium: the FEN of every step of a record of 400,
 * 800 and 1,600 moves after the host has shown the next record. The ended board's positions are
 * made again from its line when read; a read of every step should take time in proportion to
 * the line, where positions made again at every read would take its square.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../dev/server.mjs';
import { launchChromium } from './browser';
import { roundsRecordOf } from './memory-run';

const ROWS = 'every step of an ended board';
const SIZES = [400, 800, 1600];
const ROUNDS = 5;
const GOAL = 3;

/** Rows are run unless `BENCH_ONLY` names others. */
const wanted = (name: string): boolean => !process.env.BENCH_ONLY || name.includes(process.env.BENCH_ONLY);
const row = (plies: number): string => `eachfen of ${ROWS}, ${plies} moves`;

if (SIZES.some((plies) => wanted(row(plies)))) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
  const srv = await startServer({ mounts: { '/chess/': join(root, 'dist', 'chess') } });
  const browser: Browser = await launchChromium();
  let failed = false;
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error(e);
    failed = true;
  });
  await page.goto(`${srv.url}/chess/index.html`);
  await page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  const cdp: CDPSession = await context.newCDPSession(page);
  // The main thread's own CPU time, so that other work on a busy machine weighs little.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const cpu = async (): Promise<number> =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;

  const next = roundsRecordOf(4);
  const cpuBySize: number[][] = SIZES.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, plies] of SIZES.entries()) {
      await page.evaluate(
        ([text, after]) => {
          const w = window as unknown as { loadData(t: string): void };
          w.loadData(text);
          w.loadData(after);
        },
        [roundsRecordOf(plies), next] as const,
      );
      const before = await cpu();
      const steps = await page.evaluate(() => {
        type Api = { id(n: number): Api; allstep(): number; eachfen(k: number): string };
        const k = (window as unknown as { kochess: { chessid: number; api: Api } }).kochess;
        const api = k.api.id(k.chessid - 2);
        let read = 0;
        for (let s = 0; s < api.allstep(); s++) read += api.eachfen(s).length > 0 ? 1 : 0;
        return read;
      });
      cpuBySize[i].push((await cpu()) - before);
      if (steps !== plies + 1) {
        console.error(`${row(plies)}: read ${steps} steps`);
        failed = true;
      }
    }
  }
  const medians = cpuBySize.map((runs) => runs.sort((a, b) => a - b)[Math.floor(runs.length / 2)]);
  SIZES.forEach((plies, i) => {
    console.log(`${row(plies)}`.padEnd(56), `main thread CPU median ${medians[i].toFixed(2)} ms`);
  });
  for (let i = 1; i < SIZES.length; i++) {
    const r = medians[i] / medians[i - 1];
    console.log(
      `${''.padEnd(56)} ${SIZES[i]} / ${SIZES[i - 1]} moves: ${r.toFixed(2)}× (linear is 2×; goal: at most ${GOAL}×)${r <= GOAL ? '' : '  not met'}`,
    );
  }
  await browser.close();
  await srv.close();
  process.exit(failed ? 1 : 0);
}
