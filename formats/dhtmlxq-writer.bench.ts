// The DhtmlXQ and XML exports of a long record with many variations, at two sizes.
import { turnfen } from '../player/core/fen';
import { measure } from '../scripts/bench-lib';
import { sampleDhtmlXQ, seeded } from '../test/sample-records';
import { readDhtmlXQ } from './dhtmlxq-reader';
import { writeDhtmlXQ } from './dhtmlxq-writer';
import { countNodes } from './record-tree';
import { writeXmlRecord } from './xml-record';

const medians: Record<string, number[]> = { dhtmlxq: [], xml: [] };
for (const scale of [1, 2, 4]) {
  // The generator is seeded afresh for each size, so no size depends on how much randomness the
  // one before used up. Main moves and variations grow together: 300 and 100, then 600 and 200,
  // then 1200 and 400.
  const { text } = sampleDhtmlXQ(seeded(1080), {
    mainMoves: 300 * scale,
    lines: 100 * scale,
    commentRate: 0.3,
  });
  const tree = readDhtmlXQ(text);
  const size = `${300 * scale} moves, ${100 * scale} variations, ${countNodes(tree)} nodes`;
  const options = { runs: 200, warmup: 50 };
  medians.dhtmlxq.push(
    measure(`DhtmlXQ export, mirrored, ${size}`, () => writeDhtmlXQ(tree, { mirror: turnfen }), options)
      .median,
  );
  medians.xml.push(
    measure(
      `XML export, mirrored, ${size}`,
      () => writeXmlRecord(tree, { declaration: true, dropStepId: true, mirror: turnfen }),
      options,
    ).median,
  );
}
// The medians are told apart by position alone: the scales 1, 2 and 4 above must stay three and in
// rising order, or the ratios are printed under the wrong label.
for (const [name, [one, two, four]] of Object.entries(medians)) {
  const ratio = (x: number) => (x / one).toFixed(2);
  console.log(`${name}: twice the record takes ${ratio(two)}×, four times ${ratio(four)}× (linear: 2×, 4×)`);
}
