// Converting long PGN texts of each notation, at 100 KB and at 1 MB: the time should grow
// about tenfold. The moves run a cycle that always returns to the start, so every one resolves.
import { measure } from '../../scripts/bench-lib';
import { converter } from './converter';

const CYCLES = {
  chinese: ['马二进三', '马８进７', '炮二平五', '炮８平５', '炮五平二', '炮５平８', '马三退二', '马７退８'],
  wxf: ['H2+3', 'H8+7', 'C2.5', 'C8.5', 'C5.2', 'C5.8', 'H3-2', 'H7-8'],
  iccs: ['H0-G2', 'H9-G7', 'H2-E2', 'H7-E7', 'E2-H2', 'E7-H7', 'G2-H0', 'G7-H9'],
};
const FORMATS = { chinese: '', wxf: '[Format "WXF"]\n', iccs: '[Format "ICCS"]\n' };

/** A PGN text of at least `size` characters: numbered moves, a comment every twentieth move. */
function pgn(notation: keyof typeof CYCLES, size: number): string {
  const parts = ['[Game "Chinese Chess"]\n[Event "bench"]\n', FORMATS[notation], '{start}\n'];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const text = `${i % 2 === 0 ? `${i / 2 + 1}. ` : ''}${CYCLES[notation][i % 8]}${i % 2 === 1 ? '\n' : ' '}`;
    const part = i % 20 === 19 ? `${text}{第${i}步 (变着) [注]}\n` : text;
    parts.push(part);
    length += part.length;
  }
  return parts.join('');
}

for (const notation of ['chinese', 'wxf', 'iccs'] as const) {
  const medians: number[] = [];
  for (const size of [100_000, 1_000_000]) {
    const text = pgn(notation, size);
    const moves = converter(text).split(':')[1].length / 4;
    const name = `converter, ${notation} PGN of ${Math.round(text.length / 1000)} K characters (${moves} moves)`;
    medians.push(measure(name, () => converter(text), { runs: size > 100_000 ? 8 : 30, warmup: 3 }).median);
  }
  console.log(
    `${notation}: ten times the text takes ${(medians[1] / medians[0]).toFixed(1)}× (linear is 10×)`,
  );
}
