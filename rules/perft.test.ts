/*
 * Compares perft's move-tree counts with fixed numbers, once for each of its two filters. The
 * other tests need no table: mirrored or colour-swapped boards must keep their counts, both
 * filters must agree on played positions, and depth 1 must match a brute-force count by
 * isLegalMove. Positions travel as FEN strings, so the helpers parse, rearrange and write them
 * back.
 */
import { describe, expect, test } from 'vitest';
import { randomGames } from '../test/test-positions';
import { isLegalMove } from './legal';
import { perft } from './perft';
import { boardField, fenPosition, type Position, START_FEN } from './position';

// Counts of the standard game, which our rules reproduce.
const PERFT: [name: string, fen: string, counts: number[]][] = [
  ['start', START_FEN, [44, 1920, 79666]],
  [
    'middle',
    '1rbaka2R/5r3/6n2/2p1p1p2/4P1bP1/PpC3Bc1/1nPR2P2/2N2AN2/1c2K1p2/2BAC4 w - - 0 1',
    [49, 2265, 100326],
  ],
  ['ending', '4kcP1N/8n/3rb4/9/9/9/9/3p1A3/4K4/5CB2 w - - 0 1', [13, 272, 3707, 92741]],
]; // start at depth 4 is 3,290,240: see rules.bench.ts

const sideOf = (fen: string) => fen.split(' ')[1];
const fenOf = (pos: Position, side: string) => `${boardField(pos)} ${side} - - 0 1`;

// Left-right mirror; the side to move stays.
const mirror = (fen: string) => {
  const pos = fenPosition(fen);
  // Column c becomes 8 - c within the same row: square 10 (row 1, column 1) reads from 16.
  return fenOf(
    pos.map((_, k) => pos[8 + k - 2 * (k % 9)]),
    sideOf(fen),
  );
};

// Half-turn: square k ↔ 89 − k with colours and the side to move swapped.
const swapCase = (c: string) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase());
const halfTurn = (fen: string) => {
  const pos = fenPosition(fen);
  // Black's king on 4 lands on 85 as red's. The side must swap too, or the counts would be the
  // opponent's. Empty cells have no case and stay '*'.
  return fenOf(
    pos.map((_, k) => swapCase(pos[89 - k])),
    sideOf(fen) === 'b' ? 'w' : 'b',
  );
};

// Middle and ending positions of random legal play, none of them from the table above.
const PLAYED = randomGames(31, 6, 90)
  .filter((p) => p.ply === 40 || p.ply === 90)
  .map((p) => fenOf(p.pos, p.side));

describe('perft', () => {
  test.each(PERFT)('%s, filtered by the attack test', (_name, fen, counts) => {
    expect(counts.map((_, i) => perft(fen, i + 1, 'threat'))).toEqual(counts);
  });

  test.each(PERFT)('%s, filtered by the legality test', (_name, fen, counts) => {
    // Only the ending has a fourth depth, which is left to the attack filter.
    const shallow = counts.slice(0, 3);
    expect(shallow.map((_, i) => perft(fen, i + 1, 'legal'))).toEqual(shallow);
  });

  test.each(PERFT)('%s, mirrored and turned: the same counts', (_name, fen, counts) => {
    // Mirroring the half-turn gives a top-bottom flip with colours swapped.
    for (const twin of [mirror(fen), halfTurn(fen), mirror(halfTurn(fen))]) {
      expect([perft(twin, 1), perft(twin, 2)]).toEqual(counts.slice(0, 2));
    }
  });

  test('both filters agree on positions of random play', () => {
    // Without this, an empty list would let the loop pass untested.
    expect(PLAYED.length).toBeGreaterThan(6);
    for (const fen of PLAYED) expect(perft(fen, 2, 'legal')).toBe(perft(fen, 2, 'threat'));
  });

  test('at depth 1 the candidates kept are all the pairs the legality test accepts', () => {
    for (const fen of [...PERFT.map((p) => p[1]), ...PLAYED]) {
      const pos = fenPosition(fen);
      const side = sideOf(fen);
      const own = side === 'b' ? /^[a-z]$/ : /^[A-Z]$/;
      let pairs = 0;
      for (let from = 0; from < 90; from++) {
        if (!own.test(pos[from])) continue;
        for (let to = 0; to < 90; to++) if (isLegalMove(pos, from, to, side)) pairs++;
      }
      // Compares numbers of moves, not the moves themselves.
      expect(perft(fen, 1)).toBe(pairs);
    }
  });
});
