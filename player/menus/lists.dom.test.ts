/*
 * Checks the bar's lists and the option boxes through the events a user would cause: entering,
 * leaving and clicking entries. Results are read from the per-board arrays in `kochess`, from the
 * board object, and from which lists and entries are visible or lit. `subListTop` is also tested
 * directly as plain arithmetic. The clock is fake, so a playing board makes no move of its own
 * during a test.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HORSES, isShown, loadBoard, removeBoards } from '../../test/board-fixture';
import { api } from '../api';
import { type Board, boards } from '../board';
import { load } from '../load';
import { unload } from '../page-ops';
import { kochess } from '../state';
import { type SubList, subListTop } from './lists';
import type { TurnEntry } from './orientation';

beforeEach(() => {
  vi.useFakeTimers();
  kochess.server = 'kochess/kochess.php?';
});
afterEach(() => {
  removeBoards();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Puts the function and speed buttons into the bar, as a host page that carries them does. */
function withMenuButtons(b: Board): void {
  // Added after loading, so the buttons depend on handlers delegated from an ancestor.
  for (const cls of ['kobar_func', 'kobar_time'])
    $('<button type="button">').addClass(cls).appendTo(b.$this.find('.kochess_bar'));
}
const entry = (b: Board, selector: string) => b.$this.find(`.kochess_bar ${selector}`);
const enter = (b: Board, selector: string) => entry(b, selector).trigger('mouseenter');
/**
 * Lists the lit entries in document order by the classes they have besides `hover`. A speed entry
 * has no other class, so it appears as an empty string.
 */
const hovered = (b: Board): string[] =>
  b.$this
    .find('.kochess_bar li.hover')
    .toArray()
    .map((el) => el.className.replace(/\s*hover\s*/, ''));

describe('orientation entries', () => {
  // Each entry's orientation from 0, 1, 2 and 3.
  const TABLE: [TurnEntry, number[]][] = [
    ['kobar_turn', [1, 0, 3, 2]], // 对角旋转
    ['kobar_updn', [3, 2, 1, 0]], // 上下翻转
    ['kobar_ltrt', [2, 3, 0, 1]], // 左右翻转
  ];
  // Twelve cases, with the index in each row as the starting orientation. The rows amount to
  // flipping bits: `kobar_turn` flips 1, `kobar_ltrt` flips 2 and `kobar_updn` flips both, so from
  // 1 it gives 2. Flipping twice restores the start, which is what the second click checks.
  const cases = TABLE.flatMap(([e, to]) => to.map((want, from) => [e, from, want] as const));

  test.each(cases)(
    '%s from %i gives %i, its own inverse, a playing board still playing',
    (cls, from, want) => {
      const b = loadBoard(HORSES);
      api.id(b.$chessid).turn(from).step(3).play(1);
      entry(b, `.kobar_pstnlist .${cls}`).trigger('click');
      expect(kochess.turn[b.$chessid]).toBe(want);
      expect(kochess.play[b.$chessid]).toBe(1);
      // The step is still 3 although the board is playing, since the fake clock has not moved.
      expect(kochess.step[b.$chessid]).toBe(3);
      entry(b, `.kobar_pstnlist .${cls}`).trigger('click');
      expect(kochess.turn[b.$chessid]).toBe(from);
      expect(kochess.play[b.$chessid]).toBe(1);
    },
  );

  test('a stopped board stays stopped', () => {
    const b = loadBoard(HORSES);
    // Both lists are shown first, so finding them hidden afterwards proves that the click closed
    // them.
    b.$this.find('.kobar_funclist, .kobar_pstnlist').show();
    entry(b, '.kobar_ltrt').trigger('click');
    expect([kochess.turn[b.$chessid], kochess.play[b.$chessid]]).toEqual([2, 0]);
    expect(isShown(entry(b, '.kobar_funclist')) || isShown(entry(b, '.kobar_pstnlist'))).toBe(false);
  });
});

test('a board made again on the element of an ended one binds no more than the first board', () => {
  type Events = Record<string, unknown[]> | undefined;
  const events = (el: Element): Record<string, number> => {
    // jQuery keeps an element's handlers in its private data, grouped by event type. Once the last
    // one is removed the entry is gone, hence the fallback to an empty object.
    const all = ($ as unknown as { _data(el: Element, key: string): Events })._data(el, 'events') ?? {};
    return Object.fromEntries(Object.entries(all).map(([type, list]) => [type, list.length]));
  };
  const el = loadBoard(HORSES).el as HTMLElement;
  const first = events(el);
  unload(el);
  expect(events(el)).toEqual({});
  load(el);
  const b = boards[kochess.chessid - 1];
  expect([b.el, events(el)]).toEqual([el, first]);
  // A handler bound twice would turn the board to 1 and straight back to 0, so reaching 1 confirms
  // a single binding.
  entry(b, '.kobar_pstnlist .kobar_turn').trigger('click');
  expect(kochess.turn[b.$chessid]).toBe(1);
});

describe('sub-lists', () => {
  test.each<[SubList, boolean, boolean, number]>([
    ['keep', true, true, 100],
    ['keep', false, true, 118],
    ['view', true, true, 82],
    ['view', false, true, 100],
    ['view', true, false, 82],
    ['pstn', true, true, 136],
    ['pstn', true, false, 118],
    ['share', true, true, 28],
    ['share', false, false, 10],
  ])('%s, CHE entry %s, server %s: top %i', (list, che, server, top) => {
    // With a start of 100 and a row of 18, the tops differ by whole rows. `keep` without the CHE
    // entry sits one row lower at 118, `pstn` with a server two rows lower at 136, and `share`
    // with a server four rows higher at 28.
    expect(subListTop(list, 100, 18, che, server)).toBe(top);
  });

  test.each([
    ['the standard start', 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1', true],
    [
      'the standard board, black to move',
      'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 1',
      false,
    ],
    ['another position', '3k5/9/9/9/9/9/9/9/9/4K4 w - - 0 1', false],
  ])('from %s the save list shows the CHE entry: %s', (_name, fen, che) => {
    const b = loadBoard([], fen);
    // Both openers show the same save list; `$viewbook` records which of them it is serving.
    for (const [opener, viewbook] of [
      ['.kobar_save', false],
      ['.kobar_view', true],
    ] as const) {
      enter(b, `.kobar_funclist ${opener}`);
      expect(b.$viewbook).toBe(viewbook);
      expect(isShown(entry(b, '.kobar_savelist'))).toBe(true);
      expect(isShown(entry(b, '.kobar_qq'))).toBe(che);
    }
  });

  // Every entry that opens a sub-list, and the list it opens.
  const OPENERS: [string, string][] = [
    ['.kobar_view', '.kobar_savelist'],
    ['.kobar_save', '.kobar_savelist'],
    ['.kobar_pstn', '.kobar_pstnlist'],
    ['.kobar_blog', '.kobar_bloglist'],
  ];
  // Every ordered pair of different openers, four times three making twelve. It includes `view` to
  // `save`, where the list stays the same and just `$viewbook` changes.
  const PATHS = OPENERS.flatMap(([from, fromList]) =>
    OPENERS.filter(([to]) => to !== from).map(([to, toList]) => [from, fromList, to, toList] as const),
  );
  const openLists = (b: Board) =>
    ['.kobar_savelist', '.kobar_pstnlist', '.kobar_bloglist'].filter((l) => isShown(entry(b, l)));

  test.each(PATHS)('from %s (%s) straight to %s: only %s stays open', (from, fromList, to, toList) => {
    const b = loadBoard([]);
    enter(b, `.kobar_funclist ${from}`);
    expect(openLists(b)).toEqual([fromList]);
    // No `mouseleave` comes in between, so entering the second opener has to close the first one's
    // list by itself.
    enter(b, `.kobar_funclist ${to}`);
    expect(openLists(b)).toEqual([toList]);
    // The save list serves the entry that opened it last.
    if (toList === '.kobar_savelist') expect(b.$viewbook).toBe(to === '.kobar_view');
  });

  test('an entry without a sub-list closes the open one', () => {
    const b = loadBoard([]);
    for (const [opener] of OPENERS) {
      enter(b, `.kobar_funclist ${opener}`);
      enter(b, '.kobar_funclist .kobar_text');
      expect(openLists(b)).toEqual([]);
    }
  });
});

describe('hover', () => {
  test('one entry at a time; a sub-list entry keeps its opener lit; leaving takes it off', () => {
    const b = loadBoard([]);
    enter(b, '.kobar_funclist .kobar_copy');
    expect(hovered(b)).toEqual(['kobar_copy']);
    enter(b, '.kobar_timelist li[name="5"]');
    // The empty string is the speed entry; `kobar_copy` went dark although the pointer entered a
    // different list.
    expect(hovered(b)).toEqual(['']);
    enter(b, '.kobar_funclist .kobar_save');
    enter(b, '.kobar_savelist .kobar_xml');
    expect(hovered(b)).toEqual(['kobar_save', 'kobar_xml']);
    enter(b, '.kobar_funclist .kobar_view');
    enter(b, '.kobar_savelist .kobar_pgn');
    // The save list lights whichever opener was entered last, here `kobar_view` where it was
    // `kobar_save` before.
    expect(hovered(b)).toEqual(['kobar_view', 'kobar_pgn']);
    enter(b, '.kobar_pstnlist .kobar_updn');
    // `kobar_pstn` itself was never entered; entering an entry of its sub-list is enough to light
    // it.
    expect(hovered(b)).toEqual(['kobar_pstn', 'kobar_updn']);
    enter(b, '.kobar_bloglist li[name="douban"]');
    expect(hovered(b)).toEqual(['kobar_blog', 'kobar_blogeach']);
    entry(b, '.kobar_bloglist li[name="douban"]').trigger('mouseleave');
    // Leaving darkens the entry itself, while its opener stays lit.
    expect(hovered(b)).toEqual(['kobar_blog']);
  });
});

describe('speed entries', () => {
  test.each([
    ['50', 50, '5秒'],
    ['20', 20, '2秒'],
    ['10', 10, '1秒'],
    ['5', 5, '0.5秒'],
    ['2', 2, '0.2秒'],
    ['1', 1, '0.1秒'],
  ])('"%s" sets the speed %i and closes the list', (name, time, label) => {
    const b = loadBoard(HORSES);
    withMenuButtons(b);
    entry(b, '.kobar_time').trigger('click');
    expect(isShown(entry(b, '.kobar_timelist'))).toBe(true);
    entry(b, `.kobar_timelist li[name="${name}"]`).trigger('click');
    // The name is text but the stored speed is a number, counted in tenths of a second: 5 is
    // labelled 0.5秒.
    expect(kochess.time[b.$chessid]).toBe(time);
    expect(entry(b, '.kobar_time').text()).toBe(label);
    expect(isShown(entry(b, '.kobar_timelist'))).toBe(false);
  });
});

describe('option boxes', () => {
  test.each([
    ['kochess_config_animate', 'change', 'animate'],
    ['kochess_config_automove', 'change', 'autoMove'],
    ['kochess_config_check', 'click', 'checkmove'],
    ['kochess_config_tips', 'click', 'tips'],
    ['kochess_config_sound', 'click', 'sound'],
  ] as const)('%s on %s sets %s of its own board', (cls, event, member) => {
    kochess.soundpath = 'kochess/sounds/';
    // The second board shows that a box changes its own board alone; its options must stay at
    // their starting 1.
    const [b, other] = [loadBoard([]), loadBoard([])];
    const box = b.$this.find(`.${cls}`)[0] as HTMLInputElement;
    // Starts with off because the options begin at 1, so the first round already has to change
    // something.
    for (const on of [false, true, false]) {
      // A click ticks or clears the box itself.
      box.checked = event === 'click' ? !on : on;
      // `click()` flips the box before the handlers run, so it was set to the opposite beforehand.
      // A hand-made `change` event flips nothing and must bubble to reach a delegated handler.
      if (event === 'click') box.click();
      else box.dispatchEvent(new Event('change', { bubbles: true }));
      expect(api.id(b.$chessid)[member]()).toBe(on ? 1 : 0);
      expect(api.id(other.$chessid)[member]()).toBe(1);
    }
  });

  test('clearing the hints box takes the last-move marks off', () => {
    const b = loadBoard(HORSES);
    api.id(b.$chessid).step(2);
    const marked = () => b.$this.children('.kochess_box').filter((_i, el) => el.style.backgroundImage !== '');
    // Two squares are marked for the last move, so the later count of 0 shows that clearing the
    // box removed them without another step.
    expect(marked().length).toBe(2);
    const box = b.$this.find('.kochess_config_tips')[0] as HTMLInputElement;
    box.click();
    expect(marked().length).toBe(0);
  });
});
