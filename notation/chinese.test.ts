/*
 * Passes line texts, a FEN followed by comma-separated moves, to `chinesesteps` and compares the
 * returned array with texts written out by hand. The first table checks each line plain and
 * mirrored, on boards that place twins, pawn rows and facing kings so that marks and numbers come
 * out. The later tests cover shortened FENs, a move that empties its own square, and input that
 * yields an empty or partial text. Moves are replayed in order, so an expected text can depend on
 * the moves before it in the same line.
 */
import { describe, expect, test } from 'vitest';
import { fenOf, lineOf, START_BLACK, START_RED } from '../test/notation-fixtures';
import { chinesesteps } from './chinese';

/**
 * For red a smaller cell index is further forward: i0 (89) finds its twin i2 (71) ahead and is
 * marked 后, while i2 finds i0 behind and is marked 前.
 */
const RED_ROOKS = fenOf({ i0: 'R', i2: 'R' });
/**
 * Black's front is the larger index, so a7 (18) is ahead of a9 (0) and the marks swap compared
 * with red.
 */
const BLACK_ROOKS = fenOf({ a9: 'r', a7: 'r' }, 'b');
/**
 * From e0 to e9 the gain is 85 − 4 = 81, nine rows of 9, which is one of the accepted king runs.
 */
const KINGS_RED = fenOf({ e0: 'K', e9: 'k' });
const KINGS_BLACK = fenOf({ e0: 'K', e9: 'k' }, 'b');
/**
 * Both pawns stand on ranks 9 to 3, where red's pawns are counted, and a total of two selects 前
 * and 后 instead of numbers.
 */
const TWO_PAWNS = fenOf({ c6: 'P', c5: 'P' });
const THREE_PAWNS = fenOf({ c7: 'P', c6: 'P', c5: 'P' });
/**
 * Four counted pawns are numbered file by file in the mover's order. Plain, g is file 3 and
 * precedes c, file 7, so c5 is fourth; mirrored, c is file 3 and comes first, so c5 is second.
 */
const PAWN_PAIRS = fenOf({ c6: 'P', c5: 'P', g6: 'P', g5: 'P' });
/**
 * Black's count starts at rank 0, so it meets a3 before a4 and a3 is the front pawn.
 */
const BLACK_PAWNS = fenOf({ a4: 'p', a3: 'p' }, 'b');
// One pawn of each pair still on its start rank, which counts like any other pawn row.
const RED_PAWNS_START = fenOf({ c3: 'P', c5: 'P' });
/**
 * Rank 6 is the last of the seven rows black's count visits, so g6 still counts, second behind g4.
 */
const BLACK_PAWNS_START = fenOf({ g6: 'p', g4: 'p' }, 'b');

// A dash ('') marks a move that gets no text.
const LINES: [name: string, fen: string, moves: string, plain: string[], mirrored: string[]][] = [
  [
    'opening',
    START_RED,
    'h2e2 h9g7 h0g2 i9h9 i0h0',
    ['炮二平五', '马８进７', '马二进三', '车９平８', '车一平二'],
    ['炮八平五', '马２进３', '马八进七', '车１平２', '车九平八'],
  ],
  ['black first', START_BLACK, 'h9g7 h2e2', ['马８进７', '炮二平五'], ['马２进３', '炮八平五']],
  ['empty from-square keeps the parity', START_RED, 'e5e4 h9g7', ['', '马８进７'], ['', '马２进３']],
  ['elephants', START_RED, 'c0e2 g9e7', ['相七进五', '象７进５'], ['相三进五', '象３进５']],
  ['advisors', START_RED, 'd0e1 f9e8', ['仕六进五', '士６进５'], ['仕四进五', '士４进５']],
  ['red rear rook', RED_ROOKS, 'i0i1', ['后车进一'], ['后车进一']],
  ['red front rook', RED_ROOKS, 'i2h2', ['前车平二'], ['前车平八']],
  ['black front rook', BLACK_ROOKS, 'a7b7', ['前车平２'], ['前车平８']],
  ['black rear rook', BLACK_ROOKS, 'a9a8', ['后车进１'], ['后车进１']],
  ['red king takes the facing king', KINGS_RED, 'e0e9', ['帅五进九'], ['帅五进九']],
  ['black king takes the facing king', KINGS_BLACK, 'e9e0', ['将５进９'], ['将５进９']],
  ['red king sideways', KINGS_RED, 'e0d0', ['帅五平六'], ['帅五平四']],
  ['black king sideways', KINGS_BLACK, 'e9d9', ['将５平４'], ['将５平６']],
  ['front of two pawns', TWO_PAWNS, 'c6c7', ['前兵进一'], ['前兵进一']],
  ['rear of two pawns', TWO_PAWNS, 'c5d5', ['后兵平六'], ['后兵平四']],
  ['middle of three pawns', THREE_PAWNS, 'c6d6', ['中兵平六'], ['中兵平四']],
  ['rear of three pawns', THREE_PAWNS, 'c5b5', ['后兵平八'], ['后兵平二']],
  ['pawns on two files count on', PAWN_PAIRS, 'c5b5', ['四兵平八'], ['二兵平二']],
  ['black front pawn', BLACK_PAWNS, 'a3a2', ['前卒进１'], ['前卒进１']],
  ['black rear pawn', BLACK_PAWNS, 'a4b4', ['后卒平２'], ['后卒平８']],
  ['red front pawn, the rear one at home', RED_PAWNS_START, 'c5c6', ['前兵进一'], ['前兵进一']],
  ['red rear pawn on its start rank', RED_PAWNS_START, 'c3d3', ['后兵平六'], ['后兵平四']],
  ['red rear pawn on its start rank, forward', RED_PAWNS_START, 'c3c4', ['后兵进一'], ['后兵进一']],
  ['black front pawn, the rear one at home', BLACK_PAWNS_START, 'g4g3', ['前卒进１'], ['前卒进１']],
  ['black rear pawn on its start rank', BLACK_PAWNS_START, 'g6f6', ['后卒平６'], ['后卒平４']],
  // A piece between two of its kind: the search toward larger indexes decides.
  ['red rook between two', fenOf({ a0: 'R', a3: 'R', a6: 'R' }), 'a3b3', ['前车平八'], ['前车平二']],
  ['black rook between two', fenOf({ a9: 'r', a6: 'r', a3: 'r' }, 'b'), 'a6b6', ['后车平２'], ['后车平８']],
  ['horse spelled H is a twin', fenOf({ c2: 'N', c4: 'H' }), 'c4d6', ['前马进六'], ['前马进四']],
  ['rear horse backward', fenOf({ c2: 'n', c4: 'n' }, 'b'), 'c4b6', ['后马退２'], ['后马退８']],
  ['cannon backward', START_RED, 'b2b0', ['炮八退二'], ['炮二退二']],
  [
    'five pawns numbered',
    fenOf({ c6: 'P', c5: 'P', g6: 'P', g5: 'P', g4: 'P' }),
    'c5d5',
    ['五兵平六'],
    ['二兵平四'],
  ],
  // Counted, the pawn on c2 would make c5 the middle one.
  [
    'a pawn off its rows is not counted',
    fenOf({ c6: 'P', c5: 'P', c2: 'P' }),
    'c5d5',
    ['后兵平六'],
    ['后兵平四'],
  ],
  [
    'a pawn off its rows moves unlabelled',
    fenOf({ c6: 'P', c5: 'P', c2: 'P' }),
    'c2c3',
    ['兵七进一'],
    ['兵三进一'],
  ],
  ['pawn one row back is written sideways', fenOf({ c6: 'P' }), 'c6c5', ['兵七平七'], ['兵三平三']],
];

describe('chinesesteps', () => {
  test.each(LINES)('%s', (_name, fen, moves, plain, mirrored) => {
    const line = lineOf(fen, moves);
    expect(chinesesteps(line)).toEqual([fen, ...plain]);
    // Mirroring turns file n into 10 − n (二 becomes 八, 五 stays) but leaves row counts such as 进一
    // alone.
    expect(chinesesteps(line, true)).toEqual([fen, ...mirrored]);
  });

  test('a FEN alone, a short FEN and a truthy flag', () => {
    expect(chinesesteps(START_RED)).toEqual([START_RED]);
    expect(chinesesteps(START_RED, 1)).toEqual([START_RED]);
    // The writer reads just the board and side fields, so the missing counters change nothing.
    const short = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - -';
    expect(chinesesteps(`${short},h2e2,h9g7`).slice(1)).toEqual(['炮二平五', '马８进７']);
    // With no side field red moves first, because only a "b" there gives black the first move.
    expect(chinesesteps(`${short.split(' ')[0]},h2e2`).slice(1)).toEqual(['炮二平五']);
    expect(chinesesteps(`${START_RED},h2e2`, 'yes')[1]).toBe('炮八平五');
  });

  test('a move onto its own square empties it for the moves after', () => {
    // Replay copies the piece to its target and then clears the from-square, here the same cell,
    // so the third move finds h2 empty.
    expect(chinesesteps(lineOf(START_RED, 'h2h2 h9g7 h2e2')).slice(1)).toEqual(['炮二平二', '马８进７', '']);
  });

  // Each of these keeps one element per move and never reads past the 90 cells.
  const UNNAMED: [name: string, line: string, plain: string[]][] = [
    ['junk moves', `${START_RED},z9z9,,H2E2,h9g7`, ['', '', '', '马８进７']],
    ['characters after the squares', `${START_RED},h2e2x`, ['炮二平五']],
    ['a board field short of 90 cells', '4k4 b,e9e8,a0a1', ['将５进１', '']],
    ['a board field past 90 cells', `${START_RED.split(' ')[0]}/RRRRRRRRR/9 w,i0i1`, ['车一进一']],
    ['a piece letter of no kind', `${fenOf({ e3: 'X' })},e3e4`, ['']],
    ['a king off the palace files', `${fenOf({ c0: 'K', d9: 'k' })},c0c1,d9d8`, ['', '将４进１']],
    ['a rook move off its lines', `${fenOf({ a0: 'R' })},a0b2`, ['车九']],
    ['a king move out of its palace', `${fenOf({ e0: 'K' })},e0e3`, ['帅五']],
    ['an elephant off its steps', `${fenOf({ e2: 'B', a7: 'B' })},e2e4,a9a9,a7c5`, ['', '', '']],
    ["the other side's piece is moved all the same", `${START_RED},h7h0,h0i0`, ['', '炮８平９']],
  ];
  // A partial text means the head was known but the target did not fit: a0b2 differs by 17 cells,
  // not a multiple of 9, so 车九 stands alone.
  test.each(UNNAMED)('%s', (_name, line, plain) => {
    const texts = chinesesteps(line);
    expect(texts.slice(1)).toEqual(plain);
    expect(chinesesteps(line, true)).toHaveLength(plain.length + 1);
  });
});
