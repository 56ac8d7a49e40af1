/*
 * Checks single moves on small hand-built boards through isLegalMove, then checks the lists of
 * legalMoves against it. The case table feeds one parameterised test that guards red's king
 * throughout; two further tests vary the side and the square arguments. The last block compares
 * lists built from the candidate generator with a brute-force scan of square pairs, on played and
 * on jumbled boards. Both functions copy the position onto one shared work board before making a
 * move there, so calls can alternate without any reset.
 */
import { describe, expect, test } from 'vitest';
import { place, randomGames, seededRandom } from '../test/test-positions';
import { isLegalMove, legalMoves } from './legal';
import { fenPosition, type Position, START_FEN, squareName } from './position';

// Kings on 3 and 86 (different files) unless a case places its own; positions are frozen.
const KINGS = { 3: 'k', 86: 'K' };
/**
 * Squares are row * 9 + column, with black's palace in the low rows. A refusal needs a board on
 * which nothing else forbids the move: 81 to 62 differs by 19, a horse step, and its leg square 72
 * is empty, so only the column test stops the wrap from column 0 to column 8. Black pieces are
 * moved here too while red's king is the one guarded. A move from a square to itself fails because
 * the target holds the mover's own piece.
 */
const CASES: [name: string, pieces: Record<number, string>, from: number, to: number, ok: boolean][] = [
  ['from equal to to', { ...KINGS, 40: 'R' }, 40, 40, false],
  ['an empty from square', KINGS, 40, 41, false],
  ['an unknown letter never moves', { ...KINGS, 40: 'H' }, 40, 41, false],
  ['rook along a clear row', { ...KINGS, 36: 'R' }, 36, 44, true],
  ['rook across a piece', { ...KINGS, 36: 'R', 40: 'p' }, 36, 44, false],
  ['rook takes the first piece', { ...KINGS, 36: 'R', 40: 'p' }, 36, 40, true],
  ['rook not on a line', { ...KINGS, 36: 'R' }, 36, 46, false],
  ['rook onto its own piece', { ...KINGS, 36: 'R', 40: 'N' }, 36, 40, false],
  ['rook onto the other king, line clear', { 4: 'k', 84: 'K', 58: 'R' }, 58, 4, false],
  ['rook onto its own king', { 4: 'k', 84: 'K', 66: 'R' }, 66, 84, false],
  ['rook takes an own cell of an unknown letter', { ...KINGS, 36: 'R', 40: 'X' }, 36, 40, true],
  ['pinned rook off the line', { 4: 'k', 85: 'K', 67: 'R', 13: 'r' }, 67, 66, false],
  ['pinned rook along the line', { 4: 'k', 85: 'K', 67: 'R', 13: 'r' }, 67, 58, true],
  ['pinned rook takes the attacker', { 4: 'k', 85: 'K', 67: 'R', 13: 'r' }, 67, 13, true],
  ['a move that opens the file between the kings', { 4: 'k', 85: 'K', 49: 'N' }, 49, 30, false],
  ['king steps onto the open file of the other king', { 4: 'k', 84: 'K' }, 84, 85, false],
  ['king steps onto a file with a piece between', { 4: 'k', 84: 'K', 40: 'p' }, 84, 85, true],
  ['king steps out of the palace', { 4: 'k', 84: 'K' }, 84, 83, false],
  ['king moves two squares', { 4: 'k', 66: 'K' }, 66, 68, false],
  ['king moves diagonally', { 4: 'k', 76: 'K' }, 76, 66, false],
  ['king outside its palace steps in', { 4: 'k', 57: 'K' }, 57, 66, true],
  ['king takes a piece beside it', { 4: 'k', 76: 'K', 77: 'r' }, 76, 77, true],
  ['cannon takes over one screen', { ...KINGS, 36: 'C', 38: 'n', 42: 'r' }, 36, 42, true],
  ['cannon takes without a screen', { ...KINGS, 36: 'C', 42: 'r' }, 36, 42, false],
  ['cannon takes over two screens', { ...KINGS, 36: 'C', 38: 'n', 40: 'P', 42: 'r' }, 36, 42, false],
  ['cannon moves quietly across a piece', { ...KINGS, 36: 'C', 38: 'n' }, 36, 42, false],
  ['cannon moves quietly along a file', { ...KINGS, 36: 'C' }, 36, 0, true],
  ['cannon onto its own piece over a screen', { ...KINGS, 36: 'C', 38: 'n', 42: 'R' }, 36, 42, false],
  ['horse, leg free', { ...KINGS, 40: 'N' }, 40, 21, true],
  ['horse, leg occupied: first target behind it', { ...KINGS, 40: 'N', 31: 'p' }, 40, 21, false],
  ['horse, leg occupied: second target behind it', { ...KINGS, 40: 'N', 31: 'p' }, 40, 23, false],
  ['horse, another leg occupied', { ...KINGS, 40: 'N', 39: 'p' }, 40, 21, true],
  ['horse not on a horse step', { ...KINGS, 40: 'N' }, 40, 22, false],
  ['horse on column 0 cannot wrap two columns left', { ...KINGS, 9: 'N' }, 9, 16, false],
  ['horse on column 0 cannot wrap one column left', { ...KINGS, 81: 'N' }, 81, 62, false],
  ['horse on column 8 cannot wrap right', { ...KINGS, 80: 'N' }, 80, 63, false],
  ['horse on row 0 cannot wrap left', { ...KINGS, 8: 'N' }, 8, 1, false],
  ['horse on row 9 steps up', { ...KINGS, 84: 'N' }, 84, 77, true],
  ['elephant on a point', { ...KINGS, 47: 'B' }, 47, 63, true],
  ['elephant with its eye occupied', { ...KINGS, 47: 'B', 55: 'p' }, 47, 63, false],
  ['elephant across the river', { ...KINGS, 47: 'B' }, 47, 31, false],
  ['black elephant across the river', { ...KINGS, 38: 'b' }, 38, 58, false],
  ['elephant off the points of its colour', { ...KINGS, 49: 'B' }, 49, 67, false],
  ['red elephant on a black point', { ...KINGS, 22: 'B' }, 22, 38, false],
  ['advisor from a corner to the centre', { ...KINGS, 66: 'A' }, 66, 76, true],
  ['advisor from the centre to a corner', { ...KINGS, 76: 'A' }, 76, 84, true],
  ['advisor along the palace edge', { ...KINGS, 66: 'A' }, 66, 67, false],
  ['advisor leaving the palace', { ...KINGS, 66: 'A' }, 66, 56, false],
  ['pawn before the river forward', { ...KINGS, 54: 'P' }, 54, 45, true],
  ['pawn before the river sideways', { ...KINGS, 54: 'P' }, 54, 55, false],
  ['pawn backward', { ...KINGS, 45: 'P' }, 45, 54, false],
  ['pawn across the river sideways', { ...KINGS, 40: 'P' }, 40, 41, true],
  ['pawn across the river backward', { ...KINGS, 40: 'P' }, 40, 49, false],
  ['pawn sideways from the last column into the next row', { ...KINGS, 36: 'P' }, 36, 35, false],
  ['black pawn before the river forward', { ...KINGS, 31: 'p' }, 31, 40, true],
  ['black pawn before the river sideways', { ...KINGS, 31: 'p' }, 31, 32, false],
  ['black pawn across the river sideways', { ...KINGS, 49: 'p' }, 49, 48, true],
  ['black pawn sideways from the last column into the next row', { ...KINGS, 53: 'p' }, 53, 54, false],
  ['without a red king only the piece rule decides', { 3: 'k', 31: 'R' }, 31, 35, true],
  ['a red king outside the search span is not guarded', { 3: 'k', 57: 'K', 58: 'R', 59: 'r' }, 58, 49, true],
];

// Every (from, to) pair of the side's pieces that the legality test accepts.
function scan(pos: Readonly<Position>, side: string): string[] {
  // Takes every letter of the side's case, so unknown letters are tried as movers too; isLegalMove
  // refuses them, and the generator has no kind for them.
  const own = side === 'b' ? /^[a-z]$/ : /^[A-Z]$/;
  const moves: string[] = [];
  for (let from = 0; from < 90; from++) {
    if (!own.test(pos[from])) continue;
    // No pair is skipped by geometry, so the result owes nothing to the candidate generator.
    for (let to = 0; to < 90; to++) {
      if (isLegalMove(pos, from, to, side)) moves.push(squareName(from) + squareName(to));
    }
  }
  return moves;
}

// Any letters, the odd ones included, anywhere on the board, kings too.
function jumbled(seed: number, count: number): Readonly<Position>[] {
  const random = seededRandom(seed);
  // X, h and E belong to no piece. They never move, but they block lines and can be taken even by
  // their own side, which the generator must reproduce under its 'pieces' rule.
  const letters = [...'KRNBACPkrnbacpXhE'];
  return Array.from({ length: count }, () => {
    const pieces: Record<number, string> = {};
    // Between 4 and 27 draws; a square drawn twice keeps the last letter, so fewer pieces may
    // stand. Kings can be absent, repeated or outside their palace.
    for (let p = 4 + Math.floor(random() * 24); p > 0; p--) {
      pieces[Math.floor(random() * 90)] = letters[Math.floor(random() * letters.length)];
    }
    return place(pieces);
  });
}

describe('isLegalMove', () => {
  test.each(CASES)('%s', (_name, pieces, from, to, ok) => {
    expect(isLegalMove(place(pieces), from, to, 'w')).toBe(ok);
  });

  test('the side names the king guarded, the letter the piece moved', () => {
    // Black's rook unmasks a red rook on black's king: refused for black, not for red.
    const pos = place({ 4: 'k', 84: 'K', 40: 'r', 58: 'R' });
    // Leaving column 4 clears the squares from the rook on 58 up to the king on 4. Red's king on
    // 84 is not attacked from 41, so the same move passes for red.
    expect(isLegalMove(pos, 40, 41, 'b')).toBe(false);
    expect(isLegalMove(pos, 40, 41, 'w')).toBe(true);
    expect(isLegalMove(pos, 40, 41, '')).toBe(true);
  });

  test.each([-1, 90, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('square %d is refused', (sq) => {
    const pos = place({ ...KINGS, 0: 'R', 89: 'R' });
    expect(isLegalMove(pos, sq, 9, 'w')).toBe(false);
    // The rook on 89 makes the range check matter: 89 and -1 differ by 90, a multiple of 9, and
    // column 8 is otherwise empty, so the rook rule alone would see a clear file.
    expect(isLegalMove(pos, 89, sq, 'w')).toBe(false);
  });
});

describe('legalMoves', () => {
  // The 44 are 24 cannon moves, 5 pawn moves, 4 each for rooks, horses and elephants, 2 for
  // advisors and 1 for the king.
  test('44 moves for either side at the start', () => {
    const pos = Object.freeze(fenPosition(START_FEN));
    expect(legalMoves(pos, 'w')).toHaveLength(44);
    expect(legalMoves(pos, 'b')).toHaveLength(44);
    expect(legalMoves(pos, 'w')).toContain('h2e2');
    expect(legalMoves(pos, 'b')).toContain('b9c7');
  });

  test('are exactly the pairs the legality test accepts', () => {
    // Played games give ordinary boards; jumbled ones add kings outside the palace. A red king on
    // 57 has 58 as a candidate, which legalMoves must drop because it lies outside the palace.
    const positions = [...randomGames(11, 8, 150).map((p) => p.pos), ...jumbled(3, 400)];
    for (const pos of positions) {
      // Sorting is needed because the generator follows each piece's own step order while the scan
      // goes by rising target. Comparing whole arrays also exposes a move listed twice. Candidates
      // the piece rule refuses are dropped inside legalMoves, so they cannot show up here.
      for (const side of ['w', 'b']) expect(legalMoves(pos, side).sort()).toEqual(scan(pos, side).sort());
    }
  });
});
