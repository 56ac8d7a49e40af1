// Speed of the rules: perft(4) from the start, and checklose on middle-game positions.
import { measure, report } from '../scripts/bench-lib';
import { randomGames } from '../test/test-positions';
import { checklose } from './escape';
import { perft } from './perft';
import { START_FEN } from './position';

let nodes = 0;
measure('perft(4) from the standard start (goal: under 1 s)', () => (nodes = perft(START_FEN, 4)), {
  runs: 5,
  warmup: 1,
});
console.log(`perft(4) = ${nodes.toLocaleString('en')} (expected 3,290,240)`);

// Plies 20 to 60 of random games: pieces still on the board, exchanges under way.
const middle = randomGames(77, 40, 60).filter((g) => g.ply >= 20);
const REPEAT = 200;
const perCall: number[] = [];
for (let round = 0; round < 3; round++) {
  perCall.length = 0;
  for (const { pos, side } of middle) {
    const t0 = performance.now();
    for (let r = 0; r < REPEAT; r++) checklose(pos, side);
    perCall.push((performance.now() - t0) / REPEAT);
  }
}
perCall.sort((a, b) => a - b);
report(
  {
    name: `checklose, ${middle.length} middle-game positions`,
    median: perCall[Math.floor(perCall.length / 2)],
    p90: perCall[Math.floor(perCall.length * 0.9)],
    runs: perCall.length,
  },
  'under 20 µs',
);
if (nodes !== 3290240) process.exit(1);
