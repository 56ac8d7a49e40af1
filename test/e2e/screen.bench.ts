/**
 * The screen in Chromium: from `loadData` of a 100-move record to step 0 drawn, and one step of
 * `api.step` through that record. Builds the screen and serves it itself; times are taken in the
 * page, so the driver's round trips do not count.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../../dev/server.mjs';
import { type Measure, report } from '../../scripts/bench-lib';
import { boardPageBase64, launchChromium } from './browser';
import { dhtmlxq, randomGame } from './screen-records';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOADS = 40;
const SWEEPS = 30;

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
const srv = await startServer({ mounts: { '/chess/': join(root, 'dist', 'chess') } });
const browser = await launchChromium();
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error(e);
    failed = true;
  });
  await page.goto(`${srv.url}/chess/index.html`);
  await page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  const moves = randomGame(100);
  const b64 = boardPageBase64(dhtmlxq(moves));

  const loads = await page.evaluate(
    ([text, runs]) => {
      const w = window as unknown as { loadData(t: string): void };
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        w.loadData(text);
        times.push(performance.now() - t0);
      }
      return times;
    },
    [b64, LOADS] as const,
  );
  // The first loads warm the page up: the set-up, the pictures' first decode, the compiler.
  const load = summary('loadData of a 100-move record to step 0 drawn', loads.slice(5));
  report(load, 'median under 30 ms');

  const sweeps = await page.evaluate(
    ([last, runs]) => {
      type Api = { id(n: number): Api; step(k: number): Api; maxid(): number };
      const api = (window as unknown as { kochess: { api: Api } }).kochess.api;
      api.id(api.maxid() - 1);
      const perStep: number[] = [];
      for (let r = 0; r < runs; r++) {
        const forward = r % 2 === 0;
        const t0 = performance.now();
        for (let i = 0; i <= last; i++) api.step(forward ? i : last - i);
        perStep.push((performance.now() - t0) / (last + 1));
      }
      return perStep;
    },
    [moves.length, SWEEPS] as const,
  );
  const step = summary('api.step through the record, per step', sweeps.slice(2));
  report(step, 'under 1 ms a step');

  if (load.median >= 30) failed = true;
  if (step.median >= 1) failed = true;
} finally {
  await browser.close();
  await srv.close();
}
if (failed) process.exitCode = 1;
