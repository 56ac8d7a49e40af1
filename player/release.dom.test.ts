/**
 * An ended board lets go of what it built from its record, yet the step it stood at, the count
 * of its steps and the FEN of each step still read as they did while it was shown.
 */
import $ from 'jquery';
import { expect, test } from 'vitest';
import { HORSES, loadBoard, useBoardPage } from '../test/board-fixture';
import { api } from './api';
import { unload } from './page-ops';
import { kochess } from './state';

useBoardPage();

/** The step, the positions and the FENs of board `n`, through the interface and the arrays. */
function readings(n: number): unknown {
  api.id(n);
  return {
    step: api.step(),
    allstep: api.allstep(),
    currentfen: api.currentfen(),
    eachfen: Array.from({ length: api.allstep() + 2 }, (_, k) => api.eachfen(k - 1)),
    situation: kochess.situation[n],
  };
}

test('after unload the step, its count and every FEN read as before, made again only when read', () => {
  const b = loadBoard(HORSES.slice(0, 6));
  const n = b.$chessid;
  // A user's own move as a new alternative: the line read back is the one shown.
  api.id(n).step(5);
  b.$movechessman('b0c2');
  api.id(n).step(3);
  const before = readings(n);
  expect(unload(b.el)).toBe(true);
  expect(readings(n)).toEqual(before);
  // Writing an entry of an ended board replaces it, as with any entry.
  kochess.situation[n] = [];
  expect(kochess.situation[n]).toEqual([]);
});

test('after unload no element that stood in the board keeps a handler or data', () => {
  const b = loadBoard(HORSES.slice(0, 6));
  const n = b.$chessid;
  const el = b.el as HTMLElement;
  // "分析" hides the move list, which leaves jQuery data on it.
  $(el).find('.kobar_steps').trigger('click');
  const inside = [...el.querySelectorAll('*')];
  expect(inside.filter((e) => $.hasData(e)).length).toBeGreaterThan(3);
  const next = el.querySelector('.kobar_next') as HTMLElement;
  const area = el.querySelector('textarea.kochess_comment') as HTMLElement;

  unload(el);
  expect(inside.filter((e) => $.hasData(e))).toEqual([]);
  expect($.hasData(el)).toBe(false);
  // Held on to by a script, the old parts answer nothing.
  next.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  area.dispatchEvent(new FocusEvent('blur'));
  expect(kochess.step[n]).toBe(0);
});

test("an ended board's positions are made once for a script's turn and let go after it", async () => {
  const b = loadBoard(HORSES.slice(0, 6));
  const n = b.$chessid;
  const before = kochess.situation[n];
  unload(b.el);
  const read = kochess.situation[n];
  expect(read).toEqual(before);
  // Step after step in one turn: the same positions, not the line replayed at every read.
  expect(kochess.situation[n]).toBe(read);
  expect(b.$jumian_each).toBe(read);
  await Promise.resolve();
  expect(kochess.situation[n]).not.toBe(read);
  expect(kochess.situation[n]).toEqual(before);
});
