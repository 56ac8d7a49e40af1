// Reading DhtmlXQ texts in which one tag name stands many times, each tag with its own end tag,
// at 20k, 40k and 80k tags: each doubling should take about twice the time. A search for each
// start tag's end tag that began again at the name's first end tag would take four times.
import { measure } from '../scripts/bench-lib';
import { readDhtmlXQ } from './dhtmlxq-reader';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const GOAL = 3;

const record = (name: string, count: number): string =>
  `[DhtmlXQ]\n[DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]\n[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]\n` +
  `${`[DhtmlXQ_${name}]x[/DhtmlXQ_${name}]`.repeat(count)}\n[/DhtmlXQ]`;

/** Rows are run unless `BENCH_ONLY` names others. */
const wanted = (name: string): boolean => !process.env.BENCH_ONLY || name.includes(process.env.BENCH_ONLY);

for (const name of ['comment1', 'move_0_1_1']) {
  const row = (count: number) => `readDhtmlXQ, one name, ${count} ${name} tags each ended`;
  const sizes = [20_000, 40_000, 80_000];
  if (!sizes.some((count) => wanted(row(count)))) continue;
  const medians = sizes.map((count) => {
    const text = record(name, count);
    return measure(row(count), () => readDhtmlXQ(text), { runs: 9, warmup: 2 }).median;
  });
  for (let i = 1; i < sizes.length; i++) {
    const r = medians[i] / medians[i - 1];
    console.log(
      `${''.padEnd(56)} ${name}, ${sizes[i]} / ${sizes[i - 1]} tags: ${r.toFixed(2)}× (linear is 2×; goal: at most ${GOAL}×)${r <= GOAL ? '' : '  not met'}`,
    );
  }
}
