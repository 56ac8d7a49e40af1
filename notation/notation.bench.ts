// Writing a long line in all three notations, plain and mirrored, as every reload does.
import { START_FEN } from '../rules/position';
import { measure } from '../scripts/bench-lib';
import { randomGame } from '../test/test-positions';
import { chinesesteps } from './chinese';
import { iccssteps } from './iccs';
import { wxfsteps } from './wxf';

/**
 * One call makes six writes, so the measured time covers all three notations in both numberings.
 */
const writeAll = (line: string) => {
  for (const write of [chinesesteps, wxfsteps, iccssteps]) {
    write(line, false);
    write(line, true);
  }
};

/**
 * Filled in loop order, 300 moves first, which the ratio below relies on.
 */
const medians: number[] = [];
for (const n of [300, 600]) {
  const line = [START_FEN, ...randomGame(n)].join(',');
  const goal = n === 300 ? ' (goal: well under 5 ms)' : '';
  medians.push(
    measure(`three notations × plain/mirrored, ${n}-move line${goal}`, () => writeAll(line), { runs: 200 })
      .median,
  );
}
// Doubling the moves should double the time; quadratic work would print about 4×.
console.log(`600 / 300 moves: ${(medians[1] / medians[0]).toFixed(2)}× (linear is 2×)`);
