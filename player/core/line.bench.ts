// Whole rebuild of a long displayed line, with the real notation writers.

import type { RecordNode } from '../../formats/record-tree';
import { type Position, START_FEN } from '../../rules/position';
import { measure } from '../../scripts/bench-lib';
import { buildLine, LAZY_KEYS } from './line';

// Horses out and back: every move legal, so the writers do their full work.
const CYCLE = ['h0g2', 'h9g7', 'g2h0', 'g7h9', 'b0c2', 'b9c7', 'c2b0', 'c7b9'];

/** A record whose displayed line has n moves, with comments and a few unmarked alternatives. */
function record(n: number): RecordNode {
  const attrs: [string, string][] = [
    ['version', '2'],
    ['win', '*'],
    ['create-time', '*'],
    ['m', START_FEN],
    ['c', 'start'],
  ];
  const root: RecordNode = { attrs: new Map(attrs), children: [] };
  let node = root;
  for (let i = 0; i < n; i++) {
    const next: RecordNode = { attrs: new Map([['m', CYCLE[i % CYCLE.length]]]), children: [] };
    if (i % 10 === 3) next.attrs.set('c', `comment ${i}`);
    node.children.push(next);
    if (i % 25 === 0) node.children.push({ attrs: new Map([['m', 'h2e2']]), children: [] });
    node = next;
  }
  return root;
}

const into: Position[] = [];
const medians: number[] = [];
for (const n of [300, 600]) {
  const tree = record(n);
  measure(`buildLine, ${n}-move displayed line, no text read`, () => buildLine(tree, undefined, into), {
    runs: 100,
  });
  // Every text read once: what a rebuild costs when all of them are asked for.
  const whole = () => {
    const line = buildLine(tree, undefined, into);
    for (const key of LAZY_KEYS) void line[key];
  };
  medians.push(measure(`buildLine, ${n}-move displayed line, every text read`, whole, { runs: 100 }).median);
}
console.log(
  `goal: 300 moves well under 20 ms; 600 / 300 moves: ${(medians[1] / medians[0]).toFixed(2)}× (linear is 2×)`,
);
