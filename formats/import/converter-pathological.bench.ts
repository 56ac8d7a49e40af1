// The converter over long pathological texts, at 100k and at 200k: twice the text should take
// no more than about twice the time.
import { measure } from '../../scripts/bench-lib';
import { convert, PATHOLOGICAL_TEXTS } from './pathological-texts';

for (const [what, make] of PATHOLOGICAL_TEXTS) {
  const medians: number[] = [];
  for (const long of [100_000, 200_000]) {
    const text = make(long);
    const name = `converter, ${what}, ${Math.round(text.length / 1000)} K characters`;
    medians.push(measure(name, () => convert(text), { runs: 10, warmup: 2 }).median);
  }
  console.log(`${what}: twice the text takes ${(medians[1] / medians[0]).toFixed(1)}× (linear is 2×)`);
}
