import { describe, expect, test } from 'vitest';
import { START_BLACK, START_RED } from '../test/notation-fixtures';
import { randomMoves, seededRandom } from '../test/test-positions';
import { chinesesteps } from './chinese';
import { iccssteps } from './iccs';
import { wxfsteps } from './wxf';

/** The line text of a random legal game of at most `plies` moves from `fen`. */
const randomLine = (fen: string, plies: number, rnd: () => number): string =>
  [fen, ...randomMoves(fen, plies, rnd)].join(',');

const reflect = (file: string) => String.fromCharCode(202 - file.charCodeAt(0)); // a ↔ i

/** The line reflected left to right: each rank reversed, fields 3 and 4 "-", files mirrored. */
function mirrorLine(line: string): string {
  const [fen, ...moves] = line.split(',');
  const f = fen.split(' ');
  const board = f[0]
    .split('/')
    .map((rank) => [...rank].reverse().join(''))
    .join('/');
  const mirrored = moves.map((m) => reflect(m[0]) + m[1] + reflect(m[2]) + m[3]);
  return [`${board} ${f[1]} - - ${f[4]} ${f[5]}`, ...mirrored].join(',');
}

// Chinese token → WXF token. Marks and pawn counts stand before the piece name in Chinese and
// after the letter in WXF.
const TOKEN: Record<string, string> = {
  车: 'R',
  马: 'N',
  相: 'B',
  象: 'B',
  仕: 'A',
  士: 'A',
  帅: 'K',
  将: 'K',
  炮: 'C',
  兵: 'P',
  卒: 'P',
  进: '+',
  退: '-',
  平: '.',
  前: '+',
  中: '.',
  后: '-',
};
for (const numerals of ['一二三四五六七八九', '１２３４５６７８９']) {
  [...numerals].forEach((c, i) => {
    TOKEN[c] = String(i + 1);
  });
}
const COUNT: Record<string, string> = { 一: 'a', 二: 'b', 三: 'c', 四: 'd', 五: 'e' };
const NAMES = new Set('车马相象仕士帅将炮兵卒');

/** The WXF text that names the same piece, direction and numbers as a Chinese text. */
function chineseToWxf(text: string): string {
  const [a, b, c, d] = [...text];
  if (NAMES.has(a)) return TOKEN[a] + TOKEN[b] + TOKEN[c] + TOKEN[d];
  return TOKEN[b] + (COUNT[a] ?? TOKEN[a]) + TOKEN[c] + TOKEN[d];
}

const STARTS: [name: string, fen: string, seed: number][] = [
  ['red first', START_RED, 1],
  ['black first', START_BLACK, 2],
  // Pawns already across the river on two files, so labels come early.
  ['pawns forward', 'rnbakabnr/9/1c5c1/2P3P2/2P3P2/p1p3p1p/P3P3P/1C5C1/9/RNBAKABNR w - - 0 1', 3],
];
const GAMES = 40;
const PLIES = 200;

describe.each(STARTS)('random legal games, %s', (_name, fen, seed) => {
  const rnd = seededRandom(seed);
  const lines = Array.from({ length: GAMES }, () => randomLine(fen, PLIES, rnd));

  test('Chinese and WXF texts name the same move, four characters each', () => {
    const marks = new Set<string>();
    for (const line of lines) {
      const chinese = chinesesteps(line);
      const wxf = wxfsteps(line);
      expect(chinese).toHaveLength(line.split(',').length);
      for (let k = 1; k < chinese.length; k++) {
        expect([...chinese[k]], `${line} move ${k}`).toHaveLength(4);
        expect(wxf[k], `${line} move ${k}`).toBe(chineseToWxf(chinese[k]));
        if (!NAMES.has(chinese[k][0])) marks.add(chinese[k].slice(0, 2));
      }
    }
    // The games must have reached the tandem rules, or this test proves little about them.
    expect([...marks].some((m) => m[1] === '兵' || m[1] === '卒')).toBe(true);
    expect([...marks].some((m) => m[1] !== '兵' && m[1] !== '卒')).toBe(true);
  });

  test('mirrored texts equal the plain texts of the mirrored line', () => {
    for (const line of lines) {
      const flipped = mirrorLine(line);
      for (const write of [chinesesteps, wxfsteps, iccssteps]) {
        const mirrored = write(line, true);
        expect(mirrored[0]).toBe(line.split(',')[0]);
        expect(mirrored.slice(1), line).toEqual(write(flipped).slice(1));
      }
    }
  });
});
