import { describe, expect, test } from 'vitest';
import { type Box, besideList, besideRow, fitsAcross, levelWith, nextToControl } from './placement';

// A 320 × 568 screen seen from a board whose frame starts 10 px in and 16 px down.
const SCREEN: Box = { left: -10, top: -16, width: 320, height: 568 };
// A 1280 × 800 screen seen from a 345 px board centred on it.
const WIDE: Box = { left: -467.5, top: -16, width: 1280, height: 800 };
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe('a box opened from a control', () => {
  const button = box(49, 433, 49, 30); // the second button of a second bar row
  const high = box(49, 100, 49, 30); // a button near the screen's top: no room above it
  test.each([
    ['kept where it lies inside the screen', box(0, 300, 100, 100), button, SCREEN, { left: 0, top: 300 }],
    [
      'moved above its button when off the right edge',
      box(304, 250, 345, 170),
      button,
      SCREEN,
      { left: -10, top: 263 },
    ],
    [
      'moved sideways no further than the screen needs',
      box(304, 250, 100, 170),
      button,
      SCREEN,
      { left: 49, top: 263 },
    ],
    // From the button's bottom: a box from its top would cover the button that opened it.
    [
      'put under its button when there is no room above',
      box(304, 250, 345, 170),
      high,
      SCREEN,
      { left: -10, top: 130 },
    ],
    // Taller than the room above and below the button: beside it, never over it.
    [
      'beside its button where its row leaves no room either side',
      box(379, 206, 179, 500),
      button,
      SCREEN,
      { left: 98, top: 52 },
    ],
    [
      'under its button, then up into the screen, where nothing beside it has room',
      box(379, 206, 300, 500),
      button,
      SCREEN,
      { left: 10, top: 52 },
    ],
    // The function list at 1280 px: its own place, 304 px in, ends inside the screen.
    [
      'kept at its own place on a wide screen',
      box(304, 249, 353, 170),
      box(98, 403, 49, 30),
      WIDE,
      { left: 304, top: 249 },
    ],
  ])('%s', (_name, own, at, room, want) => {
    expect(nextToControl(own, at, room, box(0, 403, 345, 60))).toEqual(want);
  });
});

// A 740 × 360 phone on its side seen from a board scaled by 0.865, its bar of two rows in the
// column beside it: "功能" the second button of the second row, the function list of nine
// entries of a finger's 37 px.
const SIDE: Box = { left: -76, top: -18.5, width: 855, height: 416 };
const COLUMN = box(357, 0, 345, 74);
const FUNC_BUTTON = box(406, 37, 49, 37);

test.each([
  [
    'beside the column, over the board, where neither above nor below its button has room',
    341,
    { left: 266, top: 37 },
  ],
  // Six entries: room under the button.
  ['under its button where that has room', 230, { left: 406, top: 74 }],
])('on a phone on its side a bar menu opens %s', (_name, height, want) => {
  expect(nextToControl(box(304, 419 - height, 91, height), FUNC_BUTTON, SIDE, COLUMN)).toEqual(want);
});

describe('a sub-list opened beside a list', () => {
  const list = box(0, 200, 120, 170);
  const func = box(304, 249, 353, 170); // the function list, 353 px wide with its frame
  test.each([
    ['kept on the right when it fits', box(119, 180, 100, 60), list, SCREEN, { left: 119, top: 180 }],
    [
      'moved to the left when the right has no room',
      box(269, 180, 150, 60),
      box(150, 200, 120, 170),
      SCREEN,
      { left: 1, top: 180 },
    ],
    [
      'moved to the left and up into the screen',
      box(269, 500, 150, 100),
      box(150, 200, 120, 170),
      SCREEN,
      { left: 1, top: 452 },
    ],
    ['on the right, moved up into the screen', box(119, 520, 100, 60), list, SCREEN, { left: 119, top: 492 }],
    // Neither side has room: above the list, so that its entries stay in sight.
    [
      'above the list on a screen narrow for both',
      box(344, 150, 345, 188),
      box(-10, 250, 320, 170),
      SCREEN,
      { left: -10, top: 62 },
    ],
    [
      'below the list when above has no room',
      box(344, 0, 345, 188),
      box(-10, 100, 320, 170),
      SCREEN,
      { left: -10, top: 270 },
    ],
    // 1280 px: no room on the function list's right, room on its left.
    [
      'on the left of the function list at 1280 px',
      box(656, 285, 353, 62),
      func,
      WIDE,
      { left: -48, top: 285 },
    ],
    [
      'kept on the right at 1920 px',
      box(656, 285, 353, 62),
      func,
      { left: -787.5, top: -16, width: 1920, height: 1080 },
      { left: 656, top: 285 },
    ],
  ])('%s', (_name, own, from, room, want) => {
    expect(besideList(own, from, room)).toEqual(want);
  });

  // The function list beside the column on a phone on its side; "功能" lies on its right.
  const sideList = box(266, 37, 91, 341);
  test.each([
    [
      'on the left where the right would cover the control that opened the list',
      box(356, 0, 150, 156),
      { left: 117, top: 0 },
    ],
    [
      'kept on the right where that leaves the control clear',
      box(356, 111, 100, 119),
      { left: 356, top: 111 },
    ],
  ])('%s', (_name, own, want) => {
    expect(besideList(own, sideList, SIDE, FUNC_BUTTON)).toEqual(want);
  });
});

describe('a list that hangs by its row', () => {
  // A row's top `at`, the list's top margin and height, and the top the list gets.
  test.each([
    ['hangs under the row where it ends inside the screen', 300, 25, 111, SCREEN, 300],
    // The margin counts: without it the list would seem to end 4 px above the screen's bottom.
    ['above the row where its margin takes it past the bottom', 420, 25, 111, SCREEN, 284],
    ['above the row where the row is the screen’s last', 520, 25, 111, SCREEN, 384],
    ['as near as the screen lets it when neither side has room', 200, 25, 400, SCREEN, 127],
    ['keeps its own place on a wide screen', 500, 20, 100, WIDE, 500],
  ])('%s', (_name, at, gap, height, room, want) => {
    expect(besideRow(at, gap, height, room)).toBe(want);
  });
});

test.each([
  // The variation list's own place and its close mark, 558 to 709 px across the board's frame.
  ['at 1280 px', WIDE, true],
  ['at 1024 px', { left: -339.5, top: -16, width: 1024, height: 768 }, false],
  ['at 320 px', SCREEN, false],
])('a span across the frame fits the screen %s: %s', (_name, room, fits) => {
  expect(fitsAcross(558, 709, room)).toBe(fits);
});

describe('a mark level with its row', () => {
  // A row's top `at`, the mark's height, and the top the mark gets.
  test.each([
    ['kept at the row', 300, 37, SCREEN, 300],
    ['kept where it ends at the screen’s bottom', 515, 37, SCREEN, 515],
    // A row of 28 px at the screen's bottom: the mark of 37 px is raised by the 9 px it runs past.
    ['raised from the screen’s last row into the screen', 524, 37, SCREEN, 515],
  ])('%s', (_name, at, height, room, want) => {
    expect(levelWith(at, height, room)).toBe(want);
  });
});
