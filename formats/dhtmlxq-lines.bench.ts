// Reading DhtmlXQ texts of many tag lines: comment tags and variation tags, 10k and 100k lines.
import { measure } from '../scripts/bench-lib';
import { readDhtmlXQ } from './dhtmlxq-reader';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const tag = (name: string, content: string): string => `[DhtmlXQ_${name}]${content}[/DhtmlXQ_${name}]`;
const record = (lines: (i: number) => string, count: number): string =>
  [
    '<!--[DhtmlXQ]',
    tag('binit', START_BINIT),
    tag('movelist', '7747706277671022'),
    ...Array.from({ length: count }, (_, i) => lines(i)),
    '[/DhtmlXQ]-->',
  ].join('\n');

const KINDS: [string, (i: number) => string][] = [
  ['comment tags', (i) => tag(`comment${i % 5}`, `第${i}条注释`)],
  // Every variation branches at the same move: the worst case for placing them.
  ['variation tags', (i) => tag(`move_0_2_${i + 1}`, '10221727')],
];

for (const [kind, line] of KINDS) {
  const medians: number[] = [];
  for (const count of [10000, 100000]) {
    const text = record(line, count);
    medians.push(
      measure(`readDhtmlXQ, ${count} ${kind}`, () => readDhtmlXQ(text), { runs: 10, warmup: 2 }).median,
    );
  }
  console.log(`${kind}: ten times the lines take ${(medians[1] / medians[0]).toFixed(1)}× (linear is 10×)`);
}
