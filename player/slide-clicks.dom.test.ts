/**
 * Clicks on the squares while a played step slides in: mid-slide the squares show neither the
 * step before nor the step after, and the side to move is not yet the new one, so the board
 * takes no click until the slide has ended and drawn the step.
 */
import { expect, test, vi } from 'vitest';
import { HORSES, isShown, loadBoard, pointer, useBoardPage } from '../test/board-fixture';
import { api } from './api';
import type { Board } from './board';
import { kochess } from './state';

const sounds = useBoardPage();

const squares = (b: Board) => b.$this.children('.kochess_box');
const click = (b: Board, ...ks: number[]) => {
  for (const k of ks) squares(b)[k].click();
};
const sliding = (b: Board) => isShown(b.$this.children('.kochess_boxfloat'));
const selected = (b: Board) => squares(b).filter('[move="move"]').length;
/** The letters that the squares show, as the drawing would show position `pos`. */
const shown = (b: Board) =>
  squares(b)
    .toArray()
    .map((el) => el.getAttribute('alt'));

/** Plays the board until its first step is sliding in. */
function untilSliding(b: Board): void {
  api.id(b.$chessid).time(10).play(1);
  for (let t = 0; t < 1000 && !sliding(b); t += 10) vi.advanceTimersByTime(10);
  expect(sliding(b)).toBe(true);
}

test.each([
  // What the taps would do: red's cannon h2 (70) to e2 (67), a second move by red, or the
  // black horse h9 (7) of the side that is about to move.
  ['the side that has just moved', [70, 67]],
  ['the side about to move', [7, 24]],
])('taps on a piece of %s during the tick’s slide neither select nor move', (_who, taps) => {
  const b = loadBoard(HORSES);
  const n = b.$chessid;
  untilSliding(b);
  sounds.reset();
  click(b, ...taps);
  expect(selected(b)).toBe(0);
  vi.advanceTimersByTime(300);
  expect(sliding(b)).toBe(false);
  // The slide's end drew step 1: squares and side to move agree, the line is the record's.
  expect(kochess.step[n]).toBe(1);
  expect(b.$currentplayer).toBe('b');
  const drawnStep1 = shown(b);
  api.id(n).step(1);
  expect(shown(b)).toEqual(drawnStep1);
  expect(b.$zouqi_each).toEqual(HORSES);
  expect(sounds.played()).toEqual(['move']);
});

test('a tap during the automatic reply’s slide is refused; the reply lands with one sound', () => {
  // e0e9 checks; black's only answer is the king taking the rook, then red has one step left.
  const b = loadBoard([], '3k5/3p5/9/9/9/9/9/9/9/4RK3 w - - 0 1');
  const n = b.$chessid;
  click(b, 85, 4);
  vi.advanceTimersByTime(550);
  expect(sliding(b)).toBe(true);
  sounds.reset();
  // Black's pawn on d8 (12) belongs to the side whose reply is sliding.
  click(b, 12);
  expect(selected(b)).toBe(0);
  vi.advanceTimersByTime(200);
  expect(b.$zouqi_each).toEqual(['e0e9', 'd9e9']);
  expect(sounds.played()).toEqual(['eat']);
  vi.advanceTimersByTime(1500);
  expect(b.$zouqi_each).toEqual(['e0e9', 'd9e9', 'f0f1']);
  expect(kochess.step[n]).toBe(3);
});

test('"前进" during the tick’s slide steps once with one sound; the stopped slide stays silent', () => {
  const b = loadBoard(HORSES);
  const n = b.$chessid;
  untilSliding(b);
  sounds.reset();
  const next = b.$this.find('.kobar_next')[0];
  pointer(next, 'pointerdown');
  pointer(next, 'pointerup');
  expect(kochess.step[n]).toBe(2);
  vi.advanceTimersByTime(1500);
  expect([kochess.step[n], sounds.played()]).toEqual([2, ['move']]);
  expect(b.$currentplayer).toBe('w');
  click(b, 70);
  expect(selected(b)).toBe(1);
});

test('a step taken from the move list during the slide is drawn silently: no sound for a step not played', () => {
  const b = loadBoard(HORSES);
  const n = b.$chessid;
  untilSliding(b);
  sounds.reset();
  b.$this.find('.steps li[name="5"]').trigger('click');
  expect(kochess.step[n]).toBe(5);
  vi.advanceTimersByTime(300);
  expect([kochess.step[n], sounds.played()]).toEqual([5, []]);
});
