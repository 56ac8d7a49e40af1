/*
 * Checks the text board against drawings typed out by hand, so a changed piece name, junction or
 * padding shows up as a differing line. `drawing` sets ten rank lines into the fixed frame; the
 * tests pass a FEN to `textboard` and compare the whole result or one picked line. The later cases
 * feed malformed board and side fields, for which a full drawing is still expected.
 */
import { describe, expect, test } from 'vitest';
import { textboard } from './text-board';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';

/**
 * These lines repeat the ones the drawing code keeps to itself, so a wanted change to the frame
 * must be made in both places.
 */
const CONNECTOR = ' │  │  │  │  │  │  │  │  │ ';
const PALACE_1 = ' │  │  │  │＼│／│  │  │  │ ';
const PALACE_2 = ' │  │  │  │／│＼│  │  │  │ ';
const RIVER = ' │    楚  河          汉  界    │ ';

/** The 24 lines around ten rank lines, with the head and foot given. */
const drawing = (head: string, ranks: string[], foot: string): string[] => [
  '',
  head,
  '',
  ranks[0],
  PALACE_1,
  ranks[1],
  PALACE_2,
  ranks[2],
  CONNECTOR,
  ranks[3],
  CONNECTOR,
  ranks[4],
  RIVER,
  ranks[5],
  CONNECTOR,
  ranks[6],
  CONNECTOR,
  ranks[7],
  PALACE_1,
  ranks[8],
  PALACE_2,
  ranks[9],
  '',
  foot,
];

/** Columns in a font that draws CJK, box-drawing and full-width characters twice as wide. */
const columns = (line: string): number =>
  [...line].reduce((w, ch) => w + (ch.charCodeAt(0) < 0x80 ? 1 : 2), 0);

/**
 * A marked name is 11 columns wide against 4, so it starts three columns earlier to stay near the
 * middle of the 36.
 */
const PLAIN_HEAD = `${' '.repeat(16)}黑方`;
const MARKED_HEAD = `${' '.repeat(13)}黑方 走棋方`;
const PLAIN_FOOT = `${' '.repeat(16)}红方`;
const MARKED_FOOT = `${' '.repeat(13)}红方 走棋方`;

const START_DRAWING = drawing(
  PLAIN_HEAD,
  [
    '[车][马][象][士][将][士][象][马][车]',
    ' ├--┼--┼--┼--※--┼--┼--┼--┤ ',
    ' ├-[炮]-┼--┼--┼--┼--┼-[炮]-┤ ',
    '[卒]-┼-[卒]-┼-[卒]-┼-[卒]-┼-[卒]',
    ' ├--┴--┴--┴--┴--┴--┴--┴--┤ ',
    ' ├--┬--┬--┬--┬--┬--┬--┬--┤ ',
    '(兵)-┼-(兵)-┼-(兵)-┼-(兵)-┼-(兵)',
    ' ├-(炮)-┼--┼--┼--┼--┼-(炮)-┤ ',
    ' ├--┼--┼--┼--※--┼--┼--┼--┤ ',
    '(车)(马)(相)(仕)(帅)(仕)(相)(马)(车)',
  ],
  MARKED_FOOT,
);

describe('textboard', () => {
  test('the standard start, line by line', () => {
    expect(textboard(START).split('\n')).toEqual(START_DRAWING);
  });

  test('black to move: the mark goes to the head; occupied palace centres and the corners', () => {
    // The centre points of rows 1 and 8 are occupied here, so no ※ may appear, and the empty
    // corners show the four corner junctions that the chariots hide in the start position.
    const lines = textboard('4k4/4a4/9/9/9/9/9/9/4A4/3K5 b - - 7 31').split('\n');
    expect(lines).toEqual(
      drawing(
        MARKED_HEAD,
        [
          ' ┌--┬--┬--┬-[将]-┬--┬--┬--┐ ',
          ' ├--┼--┼--┼-[士]-┼--┼--┼--┤ ',
          ' ├--┼--┼--┼--┼--┼--┼--┼--┤ ',
          ' ├--┼--┼--┼--┼--┼--┼--┼--┤ ',
          ' ├--┴--┴--┴--┴--┴--┴--┴--┤ ',
          ' ├--┬--┬--┬--┬--┬--┬--┬--┤ ',
          ' ├--┼--┼--┼--┼--┼--┼--┼--┤ ',
          ' ├--┼--┼--┼--┼--┼--┼--┼--┤ ',
          ' ├--┼--┼--┼-(仕)-┼--┼--┼--┤ ',
          ' └--┴--┴-(帅)-┴--┴--┴--┴--┘ ',
        ],
        PLAIN_FOOT,
      ),
    );
  });

  test('every drawn line is 36 columns; the plain names stand in columns 16 to 19', () => {
    for (const fen of [START, '4k4/4a4/9/9/9/9/9/9/4A4/3K5 b - - 0 1', 'H8/9/9/9/9/9/9/9/9/8E w']) {
      const lines = textboard(fen).split('\n');
      expect(lines).toHaveLength(24);
      for (const line of lines.slice(3, 22)) expect(columns(line)).toBe(36);
    }
    expect(columns(PLAIN_HEAD.slice(0, 16))).toBe(16);
    expect(textboard(START).split('\n')[1].indexOf('黑方')).toBe(16);
    expect(textboard(START).split('\n')[23].indexOf('红方')).toBe(13);
  });

  // With `4K` as the last row there are 81 + 5 = 86 cells, so columns 5 to 8 have none and draw 4
  // × 4 = 16 dashes.
  test.each([
    ['letters outside the fourteen', 'H8/9/9/9/9/9/9/9/9/8E w - - 0 1', 0, `----${'-┬-'.repeat(7)}-┐ `],
    ['… at the other corner', 'H8/9/9/9/9/9/9/9/9/8E w - - 0 1', 9, ` └-${'-┴-'.repeat(7)}----`],
    ['the digit 0 is a cell of its own', '0k7/9/9/9/9/9/9/9/9/9 w', 0, `----[将]${'-┬-'.repeat(6)}-┐ `],
    ['a short board field', '9/9/9/9/9/9/9/9/9/4K', 9, ` └-${'-┴-'.repeat(3)}(帅)${'-'.repeat(16)}`],
    ['a short board field, whole rows missing', '9/9/9/9/9/9/9/9', 8, '-'.repeat(36)],
    ['cells past the 90th are not drawn', '9/9/9/9/9/9/9/9/9/9kkk', 9, ' └--┴--┴--┴--┴--┴--┴--┴--┘ '],
    ['an empty text', '', 0, '-'.repeat(36)],
  ])('"----": %s', (_name, fen, row, expected) => {
    const lines = textboard(fen).split('\n');
    expect(lines[[3, 5, 7, 9, 11, 13, 15, 17, 19, 21][row]]).toBe(expected);
  });

  // Just the exact text "b" means black to move; "B", "r" or no field at all leaves the mark with
  // red.
  test.each([
    ['w', MARKED_FOOT],
    ['r', MARKED_FOOT],
    ['B', MARKED_FOOT],
    [undefined, MARKED_FOOT],
    ['b', PLAIN_FOOT],
  ])('side field %s: head and foot', (side, foot) => {
    const fen = side === undefined ? '4k4/9/9/9/9/9/9/9/9/4K4' : `4k4/9/9/9/9/9/9/9/9/4K4 ${side} - - 0 1`;
    const lines = textboard(fen).split('\n');
    expect(lines[23]).toBe(foot);
    expect(lines[1]).toBe(foot === PLAIN_FOOT ? MARKED_HEAD : PLAIN_HEAD);
  });

  test.each([START.replace(' 0 1', ' 12 40'), START.replace(' - - ', ' - b ')])(
    'the move number and the other fields change nothing: %s',
    (fen) => {
      expect(textboard(fen)).toBe(START_DRAWING.join('\n'));
    },
  );
});
