import { describe, expect, test } from 'vitest';
import { place, randomGames, seededRandom } from '../test/test-positions';
import { checkthreat } from './attack';
import { checklose } from './escape';
import { isLegalMove, legalMoves } from './legal';
import { fenPosition, type Position, START_FEN } from './position';

// Positions made by `place` are frozen: a test that wrote to its input would throw.
// Black to move unless a case says otherwise; red's king stays off black's file.
const STALEMATE = { 3: 'k', 13: 'R', 86: 'K' }; // not in check, every king step attacked
const CASES: [name: string, pieces: Record<number, string>, side: string, lost: boolean][] = [
  ['checkmate by two rooks', { 4: 'k', 0: 'R', 9: 'R', 84: 'K' }, 'b', true],
  ['in check with a king step free', { 4: 'k', 0: 'R', 84: 'K' }, 'b', false],
  ['no move and not in check', STALEMATE, 'b', true],
  ['only free squares lie on the file of the other king', { 3: 'k', 9: 'R', 85: 'K' }, 'b', true],
  ['elephant off its points cannot escape', { ...STALEMATE, 20: 'b' }, 'b', true],
  ['advisor off its points cannot escape', { ...STALEMATE, 12: 'a' }, 'b', true],
  ['elephant on a point escapes', { ...STALEMATE, 18: 'b' }, 'b', false],
  ['horse with both legs blocked', { ...STALEMATE, 80: 'n', 79: 'A', 71: 'A' }, 'b', true],
  ['horse with one leg free', { ...STALEMATE, 80: 'n', 79: 'A' }, 'b', false],
  ['a side without a king escapes with any move', { 50: 'p', 84: 'K' }, 'b', false],
  ['a side without a king or moves has lost', { 4: 'a', 84: 'K' }, 'b', true],
  ['a king outside the search span is never found attacked', { 30: 'k', 31: 'R', 84: 'K' }, 'b', false],
  ['red checkmated by two rooks', { 85: 'K', 89: 'r', 80: 'r', 3: 'k' }, 'w', true],
  ['red with a free king step', { 85: 'K', 89: 'r', 3: 'k' }, 'w', false],
];

// Black king on 4 held in by cells of an unknown letter, checked along its file by a rook.
const BOXED = { 4: 'k', 3: 'x', 5: 'x', 58: 'R', 84: 'K' };

describe('checklose', () => {
  test('the standard start: false for both sides', () => {
    const pos = Object.freeze(fenPosition(START_FEN));
    expect(checklose(pos, 'w')).toBe(false);
    expect(checklose(pos, 'b')).toBe(false);
  });

  test.each(CASES)('%s', (_name, pieces, side, lost) => {
    expect(checklose(place(pieces), side)).toBe(lost);
  });

  test('the stalemate is not a check', () => {
    expect(checkthreat(place(STALEMATE), 'b')).toBe(false);
  });

  test.each([
    ['a cannon cannot block by passing its screen', { ...BOXED, 29: 'c', 30: 'P' }, true],
    ['the same cannon blocks with a quiet move', { ...BOXED, 29: 'c' }, false],
    ['a rook blocks along its row', { ...BOXED, 27: 'r' }, false],
    ['an own unknown letter cannot be taken', { 4: 'k', 3: 'x', 5: 'x', 13: 'x', 84: 'K' }, true],
    ['an own unknown letter has no moves', { ...BOXED, 27: 'y' }, true],
  ])('%s', (_name, pieces, lost) => {
    expect(checklose(place(pieces), 'b')).toBe(lost);
  });

  test('taking the other king is an escape, though no legal move exists', () => {
    // Kings face each other; every king step stays attacked; only the rook on 81 can take 85.
    const pos = place({ 4: 'k', 85: 'K', 9: 'R', 30: 'R', 32: 'R', 81: 'r' });
    expect(checklose(pos, 'b')).toBe(false);
    expect(legalMoves(pos, 'b')).toEqual([]);
  });

  test('the king never takes the other king along an open file', () => {
    expect(checklose(place({ 4: 'k', 85: 'K', 30: 'R', 32: 'R' }), 'b')).toBe(true);
  });
});

// The other side's king taken by a move that leaves the own king safe.
function takesKing(pos: Readonly<Position>, side: string): boolean {
  const king = side === 'b' ? 'K' : 'k';
  const at = pos.indexOf(king);
  if (at < 0) return false;
  // The legality test refuses moves onto a king; with an ordinary enemy cell there instead it
  // judges the capture, and the cell's letter is overwritten by the move either way.
  const stand = pos.slice();
  stand[at] = '?';
  const own = side === 'b' ? /^[a-z]$/ : /^[A-Z]$/;
  for (let from = 0; from < 90; from++) {
    if (own.test(pos[from]) && isLegalMove(stand, from, at, side)) return true;
  }
  return false;
}

// Standard letters scattered anywhere, kings (if any) inside their palaces.
function scattered(seed: number, count: number): Position[] {
  const random = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const out: Position[] = [];
  for (let n = 0; n < count; n++) {
    const pos: string[] = new Array(90).fill('*');
    if (random() < 0.9) pos[pick([3, 4, 5, 12, 13, 14, 21, 22, 23])] = 'k';
    if (random() < 0.9) pos[pick([66, 67, 68, 75, 76, 77, 84, 85, 86])] = 'K';
    for (let p = Math.floor(random() * 16); p > 0; p--) {
      const sq = Math.floor(random() * 90);
      if (pos[sq] === '*') pos[sq] = pick([...'RNBACPrnbacp']);
    }
    out.push(pos);
  }
  return out;
}

describe('checklose against the legal moves', () => {
  // After a legal move the mover's king is safe, so the side to move can never take it:
  // there, and only there, having lost is exactly having no legal move.
  test('positions of random legal play: lost exactly when no legal move', () => {
    const played = randomGames(2024, 60, 200);
    let lost = 0;
    for (const { pos, side } of played) {
      const none = legalMoves(pos, side).length === 0;
      expect(checklose(pos, side)).toBe(none);
      if (none) lost++;
    }
    expect(lost).toBeGreaterThan(0);
  });

  test('any side of scattered positions: lost exactly when neither a legal move nor a king capture', () => {
    let kingTakes = 0;
    const positions = [...scattered(99, 1500), ...randomGames(5, 10, 120).map((p) => p.pos)];
    for (const pos of positions) {
      for (const side of ['w', 'b']) {
        const takes = takesKing(pos, side);
        if (takes) kingTakes++;
        expect(checklose(pos, side)).toBe(legalMoves(pos, side).length === 0 && !takes);
      }
    }
    expect(kingTakes).toBeGreaterThan(0);
  });
});
