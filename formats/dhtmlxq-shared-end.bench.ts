// Reading DhtmlXQ texts in which many start tags share one end tag, at 100k and 200k tags:
// twice the tags should take about twice the time, comment tags as title tags.
import { measure } from '../scripts/bench-lib';
import { readDhtmlXQ } from './dhtmlxq-reader';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const record = (name: string, count: number): string =>
  `[DhtmlXQ]\n[DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]\n[DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist]\n` +
  `${`[DhtmlXQ_${name}]x`.repeat(count)}[/DhtmlXQ_${name}]\n[/DhtmlXQ]`;

for (const name of ['comment1', 'comment0_1', 'move_0_2_1', 'title']) {
  const medians: number[] = [];
  for (const count of [100_000, 200_000]) {
    const text = record(name, count);
    medians.push(
      measure(`readDhtmlXQ, ${count} ${name} start tags, one end tag`, () => readDhtmlXQ(text), {
        runs: 10,
        warmup: 2,
      }).median,
    );
  }
  console.log(`${name}: twice the tags take ${(medians[1] / medians[0]).toFixed(1)}× (linear is 2×)`);
}
