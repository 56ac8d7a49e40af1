/**
 * The page over a long evening in Chromium: 1,000 records in a row, shown and played, with the
 * heap, live nodes, listeners and timers left after the first and after the last; and records
 * of 25,000, 50,000 and 100,000 moves loaded, put in another notation and turned, each until the
 * page answers again, which should take time in proportion.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../dev/server.mjs';
import { launchChromium } from './browser';
import { countTimers, recordOf, roundsRecordOf, runLoads } from './memory-run';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const srv = await startServer({ mounts: { '/chess/': join(root, 'dist', 'chess') } });
const browser: Browser = await launchChromium();
let failed = false;

async function openPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error(e);
    failed = true;
  });
  await page.goto(`${srv.url}/chess/index.html`);
  await countTimers(page);
  return page;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Rows are run unless `BENCH_ONLY` names others. */
const wanted = (name: string): boolean => !process.env.BENCH_ONLY || name.includes(process.env.BENCH_ONLY);

for (const playing of wanted('1000 loads') ? [false, true] : []) {
  const page = await openPage();
  const { first, last } = await runLoads(page, recordOf(100), 1000, playing);
  console.log(
    `1000 loads of a 100-move record${playing ? ', each played into a slide' : ''}: heap ${mb(first.heap)} → ${mb(last.heap)} (+${mb(last.heap - first.heap)}), nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, timers ${first.intervals + first.timeouts} → ${last.intervals + last.timeouts}`,
  );
  await page.context().close();
}

/**
 * Runs `action` in the page and waits until the page answers again: a task after the next frame,
 * so the style, layout and paint that the action left are done. Gives the call's own time, the
 * time until the answer, and the main thread's CPU time meanwhile (so that a busy machine weighs little).
 */
async function untilAnswered(page: Page, cdp: CDPSession, action: string, arg: string): Promise<number[]> {
  const cpu = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) *
    1000;
  const before = await cpu();
  const [call, answered] = await page.evaluate(
    ([what, text]) =>
      new Promise<number[]>((done) => {
        type Api = { id(n: number): Api; format(v: string): Api; turn(v: number): Api };
        const w = window as unknown as { loadData(t: string): void; kochess: { chessid: number; api: Api } };
        const t0 = performance.now();
        if (what === 'load') w.loadData(text);
        else if (what === 'format') w.kochess.api.id(w.kochess.chessid - 1).format(text);
        else w.kochess.api.id(w.kochess.chessid - 1).turn(Number(text));
        const t1 = performance.now();
        requestAnimationFrame(() => setTimeout(() => done([t1 - t0, performance.now() - t0])));
      }),
    [action, arg] as const,
  );
  return [call, answered, (await cpu()) - before];
}

const sizes = [25000, 50000, 100000];
const page = await openPage();
if (!wanted('until the page answers')) sizes.length = 0;
const cdp = await page.context().newCDPSession(page);
await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
const cpuBySize: Record<string, number[]> = { load: [], format: [], turn: [] };
for (const plies of sizes) {
  const record = roundsRecordOf(plies);
  const runs: Record<string, number[][]> = { load: [], format: [], turn: [] };
  for (let i = 0; i < 3; i++) {
    runs.load.push(await untilAnswered(page, cdp, 'load', record));
    runs.format.push(await untilAnswered(page, cdp, 'format', 'wxf'));
    runs.turn.push(await untilAnswered(page, cdp, 'turn', '2'));
  }
  for (const [what, label] of [
    ['load', 'loadData'],
    ['format', 'format "wxf"'],
    ['turn', 'turn 2'],
  ] as const) {
    const median = (k: number) => runs[what].map((r) => r[k]).sort((a, b) => a - b)[1];
    cpuBySize[what].push(median(2));
    console.log(
      `${label} of a ${plies}-move record until the page answers`.padEnd(56),
      `median ${median(1).toFixed(0)} ms (the call ${median(0).toFixed(0)} ms), main thread CPU ${median(2).toFixed(0)} ms`,
    );
  }
}
for (const what of sizes.length ? ['load', 'format', 'turn'] : []) {
  const [a, b, c] = cpuBySize[what];
  console.log(
    `${what}, main thread CPU until the page answers: 50,000 / 25,000 moves ${(b / a).toFixed(2)}×, 100,000 / 50,000 ${(c / b).toFixed(2)}× (linear is 2×)`,
  );
}

await browser.close();
await srv.close();
process.exit(failed ? 1 : 0);
