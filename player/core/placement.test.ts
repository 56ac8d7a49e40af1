import { describe, expect, test } from 'vitest';
import { type Box, besideList, nextToControl } from './placement';

// A 320 × 568 screen seen from a board whose frame starts 10 px in and 16 px down.
const SCREEN: Box = { left: -10, top: -16, width: 320, height: 568 };
const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe('a box opened from a control', () => {
  const button = box(49, 433, 49, 30); // the second button of a second bar row
  test.each([
    ['kept where it lies inside the screen', box(0, 300, 100, 100), { left: 0, top: 300 }],
    ['moved above its button when off the right edge', box(304, 250, 345, 170), { left: -10, top: 263 }],
    ['moved sideways no further than the screen needs', box(304, 250, 100, 170), { left: 49, top: 263 }],
    ['put under its button when there is no room above', box(379, 206, 179, 500), { left: 49, top: 52 }],
  ])('%s', (_name, own, want) => {
    expect(nextToControl(own, button, SCREEN)).toEqual(want);
  });
});

describe('a sub-list opened beside a list', () => {
  const list = box(0, 200, 120, 170);
  test.each([
    ['kept on the right when it fits', box(119, 180, 100, 60), list, { left: 119, top: 180 }],
    [
      'moved to the left when the right has no room',
      box(269, 180, 150, 60),
      box(150, 200, 120, 170),
      { left: 1, top: 180 },
    ],
    ['on the right, moved up into the screen', box(119, 520, 100, 60), list, { left: 119, top: 492 }],
    // Neither side has room: above the list, so that its entries stay in sight.
    [
      'above the list on a screen narrow for both',
      box(344, 150, 345, 188),
      box(-10, 250, 320, 170),
      { left: -10, top: 62 },
    ],
    [
      'below the list when above has no room',
      box(344, 0, 345, 188),
      box(-10, 100, 320, 170),
      { left: -10, top: 270 },
    ],
  ])('%s', (_name, own, from, want) => {
    expect(besideList(own, from, SCREEN)).toEqual(want);
  });
});
