/*
 * Checks the WXF texts move by move, each plain and mirrored, then over a short opening and over a
 * line that moves the other side's piece. The boards are chosen so that a piece has a twin on its
 * file, or so that two or more pawns are counted together. The rules are the ones the Chinese
 * texts follow, so many positions match those in that test.
 */
import { describe, expect, test } from 'vitest';
import { fenOf, lineOf, START_BLACK, START_RED } from '../test/notation-fixtures';
import { wxfsteps } from './wxf';

/**
 * Black is the side to move in this FEN, so the single move after it is read as black's.
 */
const AFTER_H2E2 = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C2C4/9/RNBAKABNR b - - 0 1';
/**
 * In R++2 the first + marks the front rook and the second means forward; a3 to a5 is a gain of 18,
 * two rows.
 */
const ROOKS = fenOf({ a0: 'R', a3: 'R' });
/**
 * Red's front is the higher rank, so e7 is front, e6 middle and e5 rear. In P..6 the first dot is
 * the middle mark, the second the sideways move.
 */
const PAWNS_E = fenOf({ e5: 'P', e6: 'P', e7: 'P' });
/**
 * Red numbers g (file 3) before c (file 7): g6 a, g5 b, c6 c, c5 d. Mirrored, the c pair comes
 * first and c6 becomes a.
 */
const PAIRS_RED = fenOf({ c5: 'P', c6: 'P', g5: 'P', g6: 'P' });
/**
 * Black's files run the other way, so plain c3 is a and g3 is c, and mirrored g3 is a.
 */
const PAIRS_BLACK = fenOf({ c3: 'p', c4: 'p', g3: 'p', g4: 'p' }, 'b');
const KINGS = fenOf({ e0: 'K', e9: 'k' });
// One pawn of each pair still on its start rank.
const RED_PAWNS_START = fenOf({ c3: 'P', c5: 'P' });
const BLACK_PAWNS_START = fenOf({ g6: 'p', g4: 'p' }, 'b');

/**
 * The last digit is a row count for straight moves forward or backward, as in R9+1, but the target
 * file for sideways, horse, elephant and advisor moves, as in N2+3. Only file digits change when
 * mirrored.
 */
const MOVES: [name: string, fen: string, move: string, plain: string, mirrored: string][] = [
  ['cannon sideways', START_RED, 'h2e2', 'C2.5', 'C8.5'],
  ['horse forward', START_RED, 'h0g2', 'N2+3', 'N8+7'],
  ['black horse forward', AFTER_H2E2, 'h9g7', 'N8+7', 'N2+3'],
  ['rook forward', START_RED, 'a0a1', 'R9+1', 'R1+1'],
  ['black rook forward', START_BLACK, 'i9i7', 'R9+2', 'R1+2'],
  ['king forward', START_RED, 'e0e1', 'K5+1', 'K5+1'],
  ['pawn forward', START_RED, 'g3g4', 'P3+1', 'P7+1'],
  ['black pawn forward', START_BLACK, 'c6c5', 'P3+1', 'P7+1'],
  ['black pawn, red to move', START_RED, 'c6c5', '', ''],
  ['front rook', ROOKS, 'a3a5', 'R++2', 'R++2'],
  ['rear rook', ROOKS, 'a0b0', 'R-.8', 'R-.2'],
  ['front horse, spelled H', fenOf({ c2: 'N', c4: 'H' }), 'c4d6', 'N++6', 'N++4'],
  ['rear horse, twin spelled H', fenOf({ c2: 'N', c4: 'H' }), 'c2b4', 'N-+8', 'N-+2'],
  ['middle of three pawns', PAWNS_E, 'e6d6', 'P..6', 'P..4'],
  ['front of three pawns', PAWNS_E, 'e7e8', 'P++1', 'P++1'],
  ['pawn pairs, third', PAIRS_RED, 'c6c7', 'Pc+1', 'Pa+1'],
  ['pawn pairs, second', PAIRS_RED, 'g5f5', 'Pb.4', 'Pd.6'],
  ['black pawn pairs', PAIRS_BLACK, 'g3g2', 'Pc+1', 'Pa+1'],
  ['a pair and a lone pawn: the pair', fenOf({ c6: 'P', c5: 'P', g5: 'P' }), 'c6c7', 'P++1', 'P++1'],
  ['a pair and a lone pawn: the lone one', fenOf({ c6: 'P', c5: 'P', g5: 'P' }), 'g5g6', 'P3+1', 'P7+1'],
  ['pawn one row back', fenOf({ c6: 'P' }), 'c6c5', 'P7.7', 'P3.3'],
  ['front pawn, the rear one at home', RED_PAWNS_START, 'c5c6', 'P++1', 'P++1'],
  ['rear pawn on its start rank', RED_PAWNS_START, 'c3d3', 'P-.6', 'P-.4'],
  ['black front pawn, the rear one at home', BLACK_PAWNS_START, 'g4g3', 'P++1', 'P++1'],
  ['black rear pawn on its start rank', BLACK_PAWNS_START, 'g6f6', 'P-.6', 'P-.4'],
  ['facing-king capture', KINGS, 'e0e9', 'K5+9', 'K5+9'],
  ['facing-king capture over five rows', fenOf({ e0: 'K', e5: 'k' }), 'e0e5', 'K5+5', 'K5+5'],
  ['king sideways', KINGS, 'e0d0', 'K5.6', 'K5.4'],
  ['black king backward', fenOf({ e0: 'K', d8: 'k' }, 'b'), 'd8d9', 'K4-1', 'K6-1'],
];

describe('wxfsteps', () => {
  test.each(MOVES)('%s', (_name, fen, move, plain, mirrored) => {
    const line = `${fen},${move}`;
    // Comparing the whole array also proves that the FEN comes back unchanged and that one move
    // gives exactly one text.
    expect(wxfsteps(line)).toEqual([fen, plain]);
    expect(wxfsteps(line, true)).toEqual([fen, mirrored]);
  });

  test('an opening line, and a FEN alone', () => {
    const line = lineOf(START_RED, 'h2e2 h9g7 h0g2 i9h9 i0h0 b9c7');
    expect(wxfsteps(line).slice(1)).toEqual(['C2.5', 'N8+7', 'N2+3', 'R9.8', 'R1.2', 'N2+3']);
    // Each digit in this line is a file, so each becomes 10 minus the plain one: R9.8 turns into
    // R1.2.
    expect(wxfsteps(line, true).slice(1)).toEqual(['C8.5', 'N2+3', 'N8+7', 'R1.2', 'R9.8', 'N8+7']);
    expect(wxfsteps(START_RED)).toEqual([START_RED]);
  });

  // The mover comes from the move's place in the line, not from the piece, so the first text is
  // empty but the board still changes.
  test('a piece of the side not to move is moved all the same', () => {
    // Red's first move lifts black's cannon onto h0; black then moves it from there.
    expect(wxfsteps(lineOf(START_RED, 'h7h0 h0i0 h2h1')).slice(1)).toEqual(['', 'C8.9', 'C2-1']);
  });
});
