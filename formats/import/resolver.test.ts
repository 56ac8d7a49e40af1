/*
 * Checks how Chinese move texts become coordinate moves such as "H2E2", on real openings and on
 * small boards built for one rule each. A case gives a start FEN and texts; the texts pass through
 * `chineseMoveText`, the FEN becomes 90 cells, and `resolveMoves` answers with the moves run
 * together, four characters each. The resolver updates those cells as it goes, so a later text is
 * read on the board the earlier ones left. Sides alternate from the given parity, and a text that
 * cannot be resolved ends the list, which shows as a shorter answer.
 */
import { describe, expect, test } from 'vitest';
import { boardField, EMPTY, START_FEN } from '../../rules/position';
import { trackingBoard } from './fen-text';
import { chineseMoveText, resolveMoves } from './resolver';

/** A board holding only the given pieces, by square name ("E7": file E, rank 7). */
function board(pieces: Record<string, string>): string {
  const cells: string[] = new Array(90).fill(EMPTY);
  // Cells run from file A of rank 9 along each rank and then down, so "E7" lands at (9 - 7) * 9 +
  // 4 = 22. The letters are FEN letters: upper case for red, lower case for black.
  for (const [name, letter] of Object.entries(pieces))
    cells[(9 - Number(name[1])) * 9 + name.charCodeAt(0) - 65] = letter;
  // The "w" has no bearing on the result, even on boards used for black: `trackingBoard` reads
  // only the board field, and the side comes from the parity.
  return `${boardField(cells)} w - - 0 1`;
}

/**
 * Builds new cells on each call, so no case sees the moves of another. Parity 0 makes the first
 * text red's, 1 black's; the side letter of the FEN is not consulted.
 */
const resolve = (fen: string, texts: string[], parity = 0): string =>
  resolveMoves(texts.map(chineseMoveText), trackingBoard(fen), parity);

/**
 * The lone pawn on A3 must stay out of the count: only pawns sharing a file are told apart by
 * front, middle, rear or number.
 */
const THREE_ON_E = board({ E7: 'P', E6: 'P', E5: 'P', A3: 'P' });
/**
 * Red's numbers start at file I, front pawn first: G7, G5, C6, C5 are one to four. Front and rear
 * instead meet file C first, giving C6 and C5.
 */
const TWO_FILES = board({ C6: 'P', C5: 'P', G7: 'P', G5: 'P' });
/**
 * Black moves down the ranks, so its front pawn has the lower rank, and its numbers start at file
 * A: C3, C4, G2, G4 are one to four.
 */
const BLACK_TWO_FILES = board({ C3: 'p', C4: 'p', G2: 'p', G4: 'p' });
// A pawn still on its start rank counts with the one ahead of it.
const START_RANK_PAIR = '4k4/9/9/9/2P6/9/2P6/9/9/4K4 w - - 0 1';
/**
 * Pawns on C5, C3, G5 and G3, so two is G3 and four is C3, both on the start rank.
 */
const START_RANK_FILES = '4k4/9/9/9/2P3P2/9/2P3P2/9/9/4K4 w - - 0 1';
/**
 * Pawns on G6 and G4; the rear one is G6, black's start rank.
 */
const BLACK_START_RANK_PAIR = '4k4/9/9/6p2/9/6p2/9/9/9/4K4 b - - 0 1';
const BLACK_START_RANK_FILES = '4k4/9/9/2p3p2/9/2p3p2/9/9/9/4K4 b - - 0 1';

describe('resolving Chinese move texts', () => {
  // A number counts files from the mover's right: red's 8 is file B and black's 8 is file H, which
  // is why the same cannon text gives B2E2 with parity 0 and H7E7 with parity 1.
  const CASES: [what: string, fen: string, texts: string[], moves: string, parity?: number][] = [
    [
      'the opening from the standard start',
      START_FEN,
      ['炮二平五', '马８进７', '马二进三', '车９平８', '车一平二', '马２进３', '兵七进一', '卒７进１'],
      'H2E2H9G7H0G2I9H9I0H0B9C7C3C4G6G5',
    ],
    ['side parity 1: the first text is black', START_FEN, ['炮８平５'], 'H7E7', 1],
    ['black numerals in a red text are read by value', START_FEN, ['炮８平５'], 'B2E2'],
    ['ASCII digits in a red text', START_FEN, ['炮2平5', '马8进7'], 'H2E2H9G7'],
    ['red numerals in a black text', START_FEN, ['炮二平五'], 'B7E7', 1],
    [
      'traditional pieces and 進',
      START_FEN,
      ['砲二平五', '馬8進7', '俥一平二', '車9平8'],
      'H2E2H9G7I0H0I9H9',
    ],
    ['a horse to the file two away moves one rank', START_FEN, ['马二进四'], 'H0F1'],
    [
      'a horse to the next file moves two ranks; 退 goes back',
      START_FEN,
      ['马二进三', '马８进７', '马三退二'],
      'H0G2H9G7G2H0',
    ],
    ['a king moves one rank whatever the number', START_FEN, ['帅五进二'], 'E0E1'],
    ['a king across the palace', board({ E0: 'K' }), ['帅五平四'], 'E0F0'],
    [
      'rooks and cannons forward, back and across',
      START_FEN,
      ['车一进二', '车１进２', '车一退一', '炮８进４'],
      'I0I2A9A7I2I1H7H3',
    ],
    ['a pawn forward and across', board({ E5: 'P' }), ['兵五进三', '卒１进１', '兵五平四'], 'E5E6'],
    [
      'tables ignore the board',
      board({}),
      ['相三进五', '象３进５', '仕四进五', '士６进５'],
      'G0E2C9E7F0E1F9E8',
    ],
    [
      'front and rear advisors, whatever their last two characters',
      START_FEN,
      ['后仕进五', '前士退九', '前仕退六'],
      'D0E1D7E8F2E1',
    ],
    ['front and rear elephants choose by the cell', board({ C4: 'B', G4: 'B' }), ['前相退五'], 'C4E2'],
    [
      '… the other elephant when C4 holds none',
      board({ G4: 'B' }),
      ['前相退五', '象１进３', '后相进一'],
      'G4E2A7C5G0I2',
    ],
    [
      'black front and rear elephants',
      board({ C5: 'b', G9: 'b' }),
      ['前象退５', '相三进五', '后象进９'],
      'C5E7G0E2G9I7',
      1,
    ],
    ['… the other front elephant when C5 holds none', board({ G5: 'b' }), ['前象退５'], 'G5E7', 1],
    ['a red pawn text takes the pawn nearer row 0', board({ E6: 'P', E4: 'P' }), ['兵五进一'], 'E6E7'],
    ['so does a black one, its rear pawn', board({ E3: 'p', E5: 'p' }), ['卒５进１'], 'E5E4', 1],
    ['three on one file: 中兵', THREE_ON_E, ['中兵平四'], 'E6F6'],
    ['three on one file: 前兵', THREE_ON_E, ['前兵平六'], 'E7D7'],
    ['three on one file: 后兵', THREE_ON_E, ['后兵平四'], 'E5F5'],
    ['three on one file: 一兵 and 三兵', THREE_ON_E, ['一兵平四', '卒１进１', '三兵平四'], 'E7F7'],
    ['two files: 一兵 to 四兵 run from file I', TWO_FILES, ['一兵进一'], 'G7G8'],
    ['two files: 二兵', TWO_FILES, ['二兵进一'], 'G5G6'],
    ['two files: 三兵', TWO_FILES, ['三兵进一'], 'C6C7'],
    ['two files: 四兵', TWO_FILES, ['四兵进一'], 'C5C6'],
    ['two files: 中兵 is the second', TWO_FILES, ['中兵进一'], 'G5G6'],
    ['two files: 前兵 and 后兵 meet file C first', TWO_FILES, ['前兵进一'], 'C6C7'],
    ['two files: 后兵', TWO_FILES, ['后兵进一'], 'C5C6'],
    ['black two files: 一卒', BLACK_TWO_FILES, ['一卒进１'], 'C3C2', 1],
    ['black two files: 二卒', BLACK_TWO_FILES, ['二卒进１'], 'C4C3', 1],
    ['black two files: 四卒', BLACK_TWO_FILES, ['四卒进１'], 'G4G3', 1],
    ['black two files: 三卒', BLACK_TWO_FILES, ['三卒进１'], 'G2G1', 1],
    ['black two files: 中卒', BLACK_TWO_FILES, ['中卒进１'], 'C4C3', 1],
    ['black two files: 前卒 and 后卒', BLACK_TWO_FILES, ['前卒进１'], 'C3C2', 1],
    ['black two files: 后卒', BLACK_TWO_FILES, ['后卒平５'], 'C4E4', 1],
    ['中兵 with two pawns takes the rear one', board({ E6: 'P', E4: 'P' }), ['中兵进一'], 'E4E5'],
    ['后兵: the rear pawn on its start rank', START_RANK_PAIR, ['后兵进一'], 'C3C4'],
    ['二兵: the start rank, over two files', START_RANK_FILES, ['二兵进一'], 'G3G4'],
    ['四兵: the start rank, over two files', START_RANK_FILES, ['四兵进一'], 'C3C4'],
    ['后卒: the rear pawn on its start rank', BLACK_START_RANK_PAIR, ['后卒进１'], 'G6G5', 1],
    ['二卒: the start rank, over two files', BLACK_START_RANK_FILES, ['二卒进１'], 'C6C5', 1],
    ['四卒: the start rank, over two files', BLACK_START_RANK_FILES, ['四卒进１'], 'G6G5', 1],
    ['a numbered pawn does not read its second character', TWO_FILES, ['二卒进一'], 'G5G6'],
    [
      'front and rear pawns pass over a single pawn ahead',
      board({ A8: 'P', E5: 'P', E3: 'P' }),
      ['前兵进一'],
      'E5E6',
    ],
    ['前车 takes the first rook from file A, rows 0 to 8', board({ H8: 'R', B3: 'R' }), ['前车平五'], 'B3E3'],
    ['a capture overwrites the cell', START_FEN, ['炮二进七', '车９进１', '炮二退二'], 'H2H9I9I8H9H7'],
  ];
  // Rows without a fifth element leave the parity undefined, so the default makes red move first.
  test.each(CASES)('%s', (_what, fen, texts, moves, parity = 0) => {
    expect(resolve(fen, texts, parity)).toBe(moves);
  });

  // Every entry of the elephant and advisor tables, red and black, from a board without pieces.
  const TABLES = [
    '相一进三 I2G4 相三退一 G4I2 相一退三 I2G0 相三进一 G0I2 相五进三 E2G4 相三退五 G4E2 相五退三 E2G0 相三进五 G0E2',
    '相五进七 E2C4 相七退五 C4E2 相五退七 E2C0 相七进五 C0E2 相九进七 A2C4 相七退九 C4A2 相九退七 A2C0 相七进九 C0A2',
    '象１进３ A7C5 象３退１ C5A7 象１退３ A7C9 象３进１ C9A7 象５进３ E7C5 象３退５ C5E7 象５退３ E7C9 象３进５ C9E7',
    '象５进７ E7G5 象７退５ G5E7 象５退７ E7G9 象７进５ G9E7 象９进７ I7G5 象７退９ G5I7 象９退７ I7G9 象７进９ G9I7',
    '仕五进四 E1F2 仕四退五 F2E1 仕五退四 E1F0 仕四进五 F0E1 仕五进六 E1D2 仕六退五 D2E1 仕五退六 E1D0 仕六进五 D0E1',
    '士５进４ E8D7 士４退５ D7E8 士５退４ E8D9 士４进５ D9E8 士５进６ E8F7 士６退５ F7E8 士５退６ E8F9 士６进５ F9E8',
    '前相退一 G4I2 前相退九 C4A2 后相进一 G0I2 后相进九 C0A2 前象退１ C5A7 前象退９ G5I7 后象进１ C9A7 后象进９ G9I7',
  ]
    .join(' ')
    .split(' ')
    .flatMap((word, i, words) => (i % 2 === 0 ? [[word, words[i + 1]]] : []));
  test.each(TABLES)('table: %s appends %s', (text, moves) => {
    // The side is told from the piece character, which differs between red and black for elephants
    // and advisors. It stands first in a plain text but second after a front or rear mark, so both
    // places are looked at.
    const black = '象士'.includes(text[0]) || '象士'.includes(text[1]);
    expect(resolve(board({}), [text], black ? 1 : 0)).toBe(moves);
  });

  // The entries that choose between two from squares by what one cell holds.
  test.each([
    ['前相退五', { C4: 'B' }, 'C4E2', { G4: 'B', C4: 'b' }, 'G4E2', 0],
    ['后相进五', { C0: 'B' }, 'C0E2', { G0: 'B' }, 'G0E2', 0],
    ['前象退５', { C5: 'b' }, 'C5E7', { G5: 'b', C5: 'B' }, 'G5E7', 1],
    ['后象进５', { C9: 'b' }, 'C9E7', { G9: 'b' }, 'G9E7', 1],
    ['前仕进五', { D2: 'A' }, 'D2E1', { F2: 'A', D2: 'a' }, 'F2E1', 0],
    ['后仕退四', { D0: 'A' }, 'D0E1', { F0: 'A' }, 'F0E1', 0],
    ['前士平６', { F7: 'a' }, 'F7E8', { D7: 'a', F7: 'A' }, 'D7E8', 1],
    ['后士进１', { F9: 'a' }, 'F9E8', { D9: 'a' }, 'D9E8', 1],
  ] as const)('%s: %o gives %s, %o gives %s', (text, holds, moves, other, otherMoves, parity) => {
    // The first from square holds the mover's own piece, so the first table move is chosen.
    expect(resolve(board(holds), [text], parity)).toBe(moves);
    // Here that square is empty or holds the opponent's piece, which must not count: with "b" on
    // C4, red's front elephant is the one on G4.
    expect(resolve(board(other), [text], parity)).toBe(otherMoves);
  });

  test('a table move writes the side letter on its to cell', () => {
    const cells = trackingBoard(board({}));
    // Works on the caller's array, which is what lets the test look at the cells afterwards.
    resolveMoves(['相三进五'], cells, 0);
    // Row 7, column 4 is E2. The board began empty, so the "B" can only have been written by the
    // move itself, not carried over from G0.
    expect(cells[7 * 9 + 4]).toBe('B');
  });

  // Each list ends at its unresolvable text: the moves before it stay, none after it is read.
  test.each([
    ['the other side elephant character', ['炮二平五', '马８进７', '象三进五', '马二进三']],
    ['a pawn moving back', ['炮二平五', '马８进７', '兵七退一', '马二进三']],
    ['a king off the palace files', ['炮二平五', '马８进７', '帅五平七', '马二进三']],
    ['a move off the board', ['炮二平五', '马８进７', '车一退一', '马二进三']],
    ['a text missing from the tables', ['炮二平五', '马８进７', '相三进四', '马二进三']],
    ['a pawn moving onto its own square', ['炮二平五', '马８进７', '兵五平五', '马二进三']],
    ['no piece on the file', ['炮二平五', '马８进７', '马五进四', '马二进三']],
    ['a front king', ['炮二平五', '马８进７', '前帅进一', '马二进三']],
    ['a numbered pawn with no pawns sharing a file', ['炮二平五', '马８进７', '一兵进一', '马二进三']],
  ])('the list ends at %s', (_what, texts) => {
    // The last text would resolve for either side, as H0G2 for red or B9C7 for black, so its
    // absence shows that reading stops at the bad text instead of skipping it.
    expect(resolve(START_FEN, texts)).toBe('H2E2H9G7');
  });

  test('the list ends at a numbered pawn beyond the side pawns of a shared file', () => {
    // The rook gives black a reply between the two pawn texts.
    const fen = board({ E7: 'P', E6: 'P', E5: 'P', A9: 'r' });
    // The third pawn leaves for F5, so file E keeps two and no fourth pawn exists. The closing
    // rook text could still move A8A7, so its absence shows that the list has ended.
    expect(resolve(fen, ['三兵平四', '车１进１', '四兵平四', '车１进１'])).toBe('E5F5A9A8');
  });
});
