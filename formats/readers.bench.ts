// Reading a long DhtmlXQ record, and its tree through the XML builder and reader, at two sizes.
import { measure } from '../scripts/bench-lib';
import { sampleDhtmlXQ, seeded } from '../test/sample-records';
import { readDhtmlXQ } from './dhtmlxq-reader';
import { countNodes } from './record-tree';
import { readXmlRecord, writeXmlRecord } from './xml-record';

/**
 * Each list gets one median per pass, so index 0 is the single size and index 1 the double; the
 * ratios at the end rest on that order.
 */
const medians: Record<string, number[]> = { dhtmlxq: [], write: [], read: [] };
for (const scale of [1, 2]) {
  // Seeding anew in each pass keeps the second record independent of how many numbers the first
  // one drew.
  const { text } = sampleDhtmlXQ(seeded(300), {
    mainMoves: 300 * scale,
    lines: 100 * scale,
    commentRate: 0.3,
    oneLine: true,
  });
  const tree = readDhtmlXQ(text);
  const xml = writeXmlRecord(tree);
  const size = `${300 * scale} moves, ${100 * scale} lines, ${countNodes(tree)} nodes`;
  medians.dhtmlxq.push(
    measure(`readDhtmlXQ, ${size} (goal for 300: well under 5 ms)`, () => readDhtmlXQ(text), {
      runs: 200,
      warmup: 50,
    }).median,
  );
  medians.write.push(
    measure(`writeXmlRecord, ${size}`, () => writeXmlRecord(tree), { runs: 200, warmup: 50 }).median,
  );
  medians.read.push(
    measure(`readXmlRecord, ${size}`, () => readXmlRecord(xml), { runs: 200, warmup: 50 }).median,
  );
}
for (const [name, [one, two]] of Object.entries(medians)) {
  // Medians of 2 ms and 5 ms would print 2.50×, more than linear growth.
  console.log(`${name}: twice the record takes ${(two / one).toFixed(2)}× (linear is 2×)`);
}
