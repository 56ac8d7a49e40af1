/*
 * Checks elephant and advisor moves in both notations by placing one piece on an otherwise empty
 * board and writing a single move. Each row pairs a red move with the black move that is its
 * half-turn of the board, which is why one WXF text serves both sides. The same rows are then used
 * with the sides exchanged, where no text may come out. A last test covers the second elephant
 * letter and two elephants on one file.
 */
import { describe, expect, test } from 'vitest';
import { fenOf } from '../test/notation-fixtures';
import { chinesesteps } from './chinese';
import { wxfsteps } from './wxf';

// Every elephant and advisor move of both sides. A red move and a black move on one row share
// their WXF texts; the Chinese texts are given per side, plain then mirrored.
const FIXED: [
  red: string,
  black: string,
  wxf: string,
  wxfM: string,
  r: string,
  rM: string,
  b: string,
  bM: string,
][] = [
  ['i2g4', 'a7c5', 'B1+3', 'B9+7', '相一进三', '相九进七', '象１进３', '象９进７'],
  ['g4i2', 'c5a7', 'B3-1', 'B7-9', '相三退一', '相七退九', '象３退１', '象７退９'],
  ['i2g0', 'a7c9', 'B1-3', 'B9-7', '相一退三', '相九退七', '象１退３', '象９退７'],
  ['g0i2', 'c9a7', 'B3+1', 'B7+9', '相三进一', '相七进九', '象３进１', '象７进９'],
  ['e2g4', 'e7c5', 'B5+3', 'B5+7', '相五进三', '相五进七', '象５进３', '象５进７'],
  ['g4e2', 'c5e7', 'B3-5', 'B7-5', '相三退五', '相七退五', '象３退５', '象７退５'],
  ['e2g0', 'e7c9', 'B5-3', 'B5-7', '相五退三', '相五退七', '象５退３', '象５退７'],
  ['g0e2', 'c9e7', 'B3+5', 'B7+5', '相三进五', '相七进五', '象３进５', '象７进５'],
  ['e2c4', 'e7g5', 'B5+7', 'B5+3', '相五进七', '相五进三', '象５进７', '象５进３'],
  ['c4e2', 'g5e7', 'B7-5', 'B3-5', '相七退五', '相三退五', '象７退５', '象３退５'],
  ['e2c0', 'e7g9', 'B5-7', 'B5-3', '相五退七', '相五退三', '象５退７', '象５退３'],
  ['c0e2', 'g9e7', 'B7+5', 'B3+5', '相七进五', '相三进五', '象７进５', '象３进５'],
  ['a2c4', 'i7g5', 'B9+7', 'B1+3', '相九进七', '相一进三', '象９进７', '象１进３'],
  ['c4a2', 'g5i7', 'B7-9', 'B3-1', '相七退九', '相三退一', '象７退９', '象３退１'],
  ['a2c0', 'i7g9', 'B9-7', 'B1-3', '相九退七', '相一退三', '象９退７', '象１退３'],
  ['c0a2', 'g9i7', 'B7+9', 'B3+1', '相七进九', '相三进一', '象７进９', '象３进１'],
  ['e1f2', 'e8d7', 'A5+4', 'A5+6', '仕五进四', '仕五进六', '士５进４', '士５进６'],
  ['f2e1', 'd7e8', 'A4-5', 'A6-5', '仕四退五', '仕六退五', '士４退５', '士６退５'],
  ['e1f0', 'e8d9', 'A5-4', 'A5-6', '仕五退四', '仕五退六', '士５退４', '士５退６'],
  ['f0e1', 'd9e8', 'A4+5', 'A6+5', '仕四进五', '仕六进五', '士４进５', '士６进５'],
  ['e1d2', 'e8f7', 'A5+6', 'A5+4', '仕五进六', '仕五进四', '士５进６', '士５进４'],
  ['d2e1', 'f7e8', 'A6-5', 'A4-5', '仕六退五', '仕四退五', '士６退５', '士４退５'],
  ['e1d0', 'e8f9', 'A5-6', 'A5-4', '仕五退六', '仕五退四', '士５退６', '士５退４'],
  ['d0e1', 'f9e8', 'A6+5', 'A4+5', '仕六进五', '仕四进五', '士６进５', '士４进５'],
];

/** The one-move line of `move` with the piece standing on its from-square. */
const lineWith = (move: string, piece: string, side: 'w' | 'b') =>
  `${fenOf({ [move.slice(0, 2)]: piece }, side)},${move}`;

describe('elephant and advisor moves', () => {
  // The half-turn keeps the mover's file numbers: red's i2g4 gives 9 − 8 = 1 and 9 − 6 = 3,
  // black's a7c5 gives 0 + 1 = 1 and 2 + 1 = 3.
  test.each(FIXED)('%s / %s', (red, black, wxf, wxfM, r, rM, b, bM) => {
    // The first WXF letter tells which piece the row is about, so the table needs no column for
    // it.
    const redPiece = wxf[0] === 'B' ? 'B' : 'A';
    const redLine = lineWith(red, redPiece, 'w');
    // The FEN must name black as the side to move, since the writer takes the mover from that
    // field and the move's position, and a lower-case piece on red's turn would get ''.
    const blackLine = lineWith(black, redPiece.toLowerCase(), 'b');
    expect([chinesesteps(redLine)[1], chinesesteps(redLine, true)[1]]).toEqual([r, rM]);
    expect([chinesesteps(blackLine)[1], chinesesteps(blackLine, true)[1]]).toEqual([b, bM]);
    expect([wxfsteps(redLine)[1], wxfsteps(redLine, true)[1]]).toEqual([wxf, wxfM]);
    expect([wxfsteps(blackLine)[1], wxfsteps(blackLine, true)[1]]).toEqual([wxf, wxfM]);
    // Each side's moves belong to its own table only.
    expect(wxfsteps(lineWith(black, redPiece, 'w'))[1]).toBe('');
    // Piece and side agree here, so the empty text comes from the step table: black has no step
    // between these red points.
    expect(wxfsteps(lineWith(red, redPiece.toLowerCase(), 'b'))[1]).toBe('');
  });

  test('the elephant spelled E, and two elephants on one file keep their file digit', () => {
    // E is folded into the same kind as B before the name is looked up, so the text does not show
    // which letter the FEN used.
    expect(chinesesteps(lineWith('c0e2', 'E', 'w'))[1]).toBe('相七进五');
    expect(wxfsteps(lineWith('g9e7', 'e', 'b'))[1]).toBe('B7+5');
    // Rooks in this position would be marked front and rear. Elephants skip the twin search, so c4
    // keeps its file, 9 − 2 = 7.
    const twins = `${fenOf({ c0: 'B', c4: 'B' })},c4e2`;
    expect([wxfsteps(twins)[1], chinesesteps(twins)[1]]).toEqual(['B7-5', '相七退五']);
  });
});
