/**
 * The page over a long evening in Chromium: 1,000 records in a row, shown and played, with the
 * heap, live nodes, listeners and timers left after the first and after the last; and loading
 * records of 5,000, 10,000 and 20,000 moves, which should take time in proportion.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../../dev/server.mjs';
import { launchChromium } from './browser';
import { countTimers, recordOf, runLoads } from './memory-run';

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

for (const playing of [false, true]) {
  const page = await openPage();
  const { first, last } = await runLoads(page, recordOf(100), 1000, playing);
  console.log(
    `1000 loads of a 100-move record${playing ? ', each played into a slide' : ''}: heap ${mb(first.heap)} → ${mb(last.heap)} (+${mb(last.heap - first.heap)}), nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, timers ${first.intervals + first.timeouts} → ${last.intervals + last.timeouts}`,
  );
  await page.context().close();
}

const page = await openPage();
const times: number[] = [];
for (const plies of [5000, 10000, 20000]) {
  const record = recordOf(plies);
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    runs.push(
      await page.evaluate((text) => {
        const t0 = performance.now();
        (window as unknown as { loadData(t: string): void }).loadData(text);
        return performance.now() - t0;
      }, record),
    );
  }
  runs.sort((a, b) => a - b);
  times.push(runs[1]);
  console.log(`loadData of a ${plies}-move record`.padEnd(56), `median ${runs[1].toFixed(1)} ms`);
}
console.log(`20,000 moves take ${(times[2] / times[1]).toFixed(2)}× the time of 10,000 (linear is 2×)`);

await browser.close();
await srv.close();
process.exit(failed ? 1 : 0);
