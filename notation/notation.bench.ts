// Writing a long line in all three notations, plain and mirrored, as every reload does.
import { legalMoves } from '../rules/legal';
import { applyMove, fenPosition, otherSide, type Side, START_FEN } from '../rules/position';
import { measure } from '../scripts/bench-lib';
import { chinesesteps } from './chinese';
import { iccssteps } from './iccs';
import { wxfsteps } from './wxf';

/** A random legal line of exactly n moves from the start, the first seed that lasts that long. */
function legalLine(n: number): string {
  for (let seed = 1; ; seed++) {
    let s = seed;
    const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
    let pos = fenPosition(START_FEN);
    let side: Side = 'w';
    const moves: string[] = [];
    while (moves.length < n) {
      const legal = legalMoves(pos, side);
      if (legal.length === 0) break;
      const m = legal[Math.floor(rnd() * legal.length)];
      moves.push(m);
      pos = applyMove(pos, m);
      side = otherSide(side);
    }
    if (moves.length === n) return [START_FEN, ...moves].join(',');
  }
}

const writeAll = (line: string) => {
  for (const write of [chinesesteps, wxfsteps, iccssteps]) {
    write(line, false);
    write(line, true);
  }
};

const medians: number[] = [];
for (const n of [300, 600]) {
  const line = legalLine(n);
  const goal = n === 300 ? ' (goal: well under 5 ms)' : '';
  medians.push(
    measure(`three notations × plain/mirrored, ${n}-move line${goal}`, () => writeAll(line), { runs: 200 })
      .median,
  );
}
console.log(`600 / 300 moves: ${(medians[1] / medians[0]).toFixed(2)}× (linear is 2×)`);
