// Record after record on one page: an ended board leaves nothing behind.
import { expect, test } from 'vitest';
import { type Opened, openScreen } from './harness';
import { countTimers, recordOf, runLoads } from './memory-run';

let opened: Opened | undefined;
const MB = 1024 * 1024;

test.each([
  ['shown', false],
  ['played, each ending mid-slide', true],
])(
  '200 boards of a 100-move record, %s: heap, nodes, listeners and timers stay as after the first',
  async (_how, playing) => {
    opened = await openScreen();
    await countTimers(opened.page);
    const { first, last } = await runLoads(opened.page, recordOf(100), 200, playing);
    expect(last.heap - first.heap).toBeLessThan(3 * MB);
    expect(last.nodes - first.nodes).toBeLessThan(300);
    expect(last.listeners - first.listeners).toBeLessThan(30);
    // The shown board's play tick, and nothing of the boards before it.
    expect(last.intervals).toBe(1);
    expect(last.timeouts).toBeLessThanOrEqual(first.timeouts + 1);
  },
  180000,
);
