/*
 * Drives the comment box on a loaded board and checks where an edited comment ends up, when the
 * tip goes away and how the handles resize the field. Edits go in through DOM events on the
 * textarea, and results are read from the per-step list in `kochess.comments`, from the record's
 * nodes and from the field itself. Timers are faked, so play, slides and width animations move on
 * only when a test advances the clock.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { lineNode, makeNode } from '../../formats/record-tree';
import { HORSES, isShown, loadBoard, mockSounds, removeBoards } from '../../test/board-fixture';
import { api } from '../api';
import type { Board } from '../board';
import { kochess } from '../state';

beforeEach(() => {
  vi.useFakeTimers();
  mockSounds();
});
afterEach(() => {
  // The boards go first, while the clock they were started under is still in place.
  removeBoards();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const parts = (b: Board) => {
  const $panel = b.$this.find('.kochess_info > div.kochess_comment');
  return {
    $panel,
    area: $panel.children('textarea')[0] as HTMLTextAreaElement,
    $tip: $panel.children('.kochess_comment_tip'),
    $bigh: $panel.children('.kochess_comment_bigh'),
    $big: $panel.children('.kochess_comment_big'),
    $small: $panel.children('.kochess_comment_small'),
  };
};
/**
 * Index 0 is the start position and index k the position after move k of the displayed line; a
 * node off that line has to be looked up in the record tree.
 */
const commentAt = (b: Board, step: number) => kochess.comments[b.$chessid][step];

describe('storing a comment', () => {
  test('on leaving the field, on Ctrl+Enter, not on Enter alone; kept on its step', () => {
    const b = loadBoard(HORSES);
    const { area } = parts(b);
    api.id(b.$chessid).step(2);
    area.focus();
    area.value = '好棋';
    area.blur();
    expect(commentAt(b, 2)).toBe('好棋');
    api.step(3);
    area.value = '次序';
    $(area).trigger($.Event('keydown', { key: 'Enter', keyCode: 13 }));
    expect(commentAt(b, 3)).toBe('');
    $(area).trigger($.Event('keydown', { key: 'Enter', keyCode: 13, ctrlKey: true }));
    expect(commentAt(b, 3)).toBe('次序');
    api.step(2);
    expect(area.value).toBe('好棋');
  });

  test('a click in the field, or on the tip over it, takes the tip away', () => {
    const b = loadBoard([]);
    const { area, $tip } = parts(b);
    expect(isShown($tip)).toBe(true);
    $(area).trigger('click');
    expect(isShown($tip)).toBe(false);
    api.id(b.$chessid).step(0);
    $tip.trigger('click');
    expect(isShown($tip)).toBe(false);
    expect(document.activeElement).toBe(area);
  });

  test('while the board plays, a step never overwrites the field that has the focus', () => {
    const b = loadBoard(HORSES);
    const { area } = parts(b);
    api.id(b.$chessid).step(1);
    api.play(1);
    area.focus();
    area.value = '正在输入';
    // The period is still the default 10, about a second a move, so 3000 ms takes the board past
    // step 1 while the field keeps the focus.
    vi.advanceTimersByTime(3000);
    expect(kochess.step[b.$chessid]).toBeGreaterThan(1);
    expect(area.value).toBe('正在输入');
    area.blur();
    // The blur has stored the text on step 1, so step 0 still has no comment, and the unfocused
    // field may be redrawn to show that.
    api.play(0).step(0);
    expect(area.value).toBe('');
  });
});

describe('width controls', () => {
  test('enter shows the right handles; wider and back again over 300 ms', () => {
    const b = loadBoard([]);
    const { $panel, area, $bigh, $big, $small } = parts(b);
    const shown = () => [$bigh, $big, $small].map(isShown);
    $panel.trigger('mouseenter');
    expect(shown()).toEqual([true, false, false]);
    $panel.trigger('mouseleave');
    expect(shown()).toEqual([false, false, false]);

    $bigh.trigger('click');
    expect(shown()).toEqual([false, true, true]);
    // Halfway through the 300 ms animation the width has to lie strictly between its ends, 169 and
    // 169 + 300 = 469.
    vi.advanceTimersByTime(150);
    expect($(area).width()).toBeGreaterThan(169);
    expect($(area).width()).toBeLessThan(469);
    vi.advanceTimersByTime(200);
    expect([$(area).width(), area.style.marginRight, $small[0].style.marginLeft]).toEqual([
      469,
      '-300px',
      '300px',
    ]);
    // At 469 px the field is past the 200 px limit of the enter handler, so the other pair of
    // handles comes back.
    $panel.trigger('mouseleave').trigger('mouseenter');
    expect(shown()).toEqual([false, true, true]);

    $small.trigger('click');
    vi.advanceTimersByTime(350);
    expect([$(area).width(), area.style.marginRight, $bigh[0].style.marginLeft]).toEqual([169, '0px', '0px']);
    // At 169 px the field is as narrow as it gets: this click resizes nothing and only swaps the
    // handles back.
    $small.trigger('click');
    vi.advanceTimersByTime(350);
    expect($(area).width()).toBe(169);
    expect(shown()).toEqual([true, false, false]);
  });
});

test('leaving the field unchanged stores nothing and leaves a playing board playing', () => {
  const b = loadBoard(HORSES);
  const { area } = parts(b);
  // The handlers look `$changecomment` up on the board at each call, so a spy set after loading
  // still sees it.
  const store = vi.spyOn(b, '$changecomment');
  api.id(b.$chessid).play(1);
  area.focus();
  area.blur();
  expect(store).not.toHaveBeenCalled();
  expect(kochess.play[b.$chessid]).toBe(1);
});

describe('a comment edited while the board plays', () => {
  // Four moves, comments on steps 1, 3 and 4; played at 0.1 s a move without slides.
  const playing = (from: number) => {
    const b = loadBoard(HORSES.slice(0, 4));
    const n = b.$chessid;
    const tree = kochess.recordtree[n];
    for (const [k, c] of [
      [1, '一'],
      [3, '三'],
      [4, '末'],
    ] as const)
      lineNode(tree, k).attrs.set('c', c);
    // The comments were written straight onto the nodes; the reload brings them into the per-step
    // list before play starts.
    kochess.treereload[n]();
    api.id(n).format('chinese').time(1).step(from).play(1);
    return b;
  };
  // Braces, an ampersand, quotes, a tag, bars and a line break all mean something in record texts
  // or markup; the comment must keep them as typed.
  const TYPED = '{好}&"棋"<b>x</b>||\n第二行';
  const ctrlEnter = (area: HTMLTextAreaElement) =>
    $(area).trigger($.Event('keydown', { key: 'Enter', keyCode: 13, ctrlKey: true }));
  const store: Record<string, (area: HTMLTextAreaElement) => void> = {
    leaving: (area) => area.blur(),
    'Ctrl+Enter': ctrlEnter,
    // The stored text is the step's comment now: going back to the old one is an edit again.
    'Ctrl+Enter, then the old text again': (area) => {
      ctrlEnter(area);
      area.value = '一';
      area.blur();
    },
  };

  test.each([
    ['typed text', 'leaving', TYPED, TYPED],
    ['typed text', 'Ctrl+Enter', TYPED, TYPED],
    ['typed text', 'Ctrl+Enter, then the old text again', TYPED, '一'],
    ['an emptied field', 'leaving', '', ''],
  ])('%s stored by %s lands on the step it was typed at', (_what, how, text, want) => {
    const b = playing(1);
    const { area } = parts(b);
    area.focus();
    expect(area.value).toBe('一');
    area.value = text;
    // Steps 2, 3 and 4 take about 300 ms at this pace, so play has reached the end well within the
    // second.
    vi.advanceTimersByTime(1000);
    expect([kochess.step[b.$chessid], area.value]).toEqual([4, text]);
    store[how](area);
    // After a plain Ctrl+Enter the field still has the focus, and this blur finds nothing changed
    // and only refreshes it. In the other cases the field has already been left and nothing
    // happens.
    area.blur();
    expect(kochess.comments[b.$chessid]).toEqual(['', want, '', '三', '末']);
    // An emptied comment takes the attribute off the node, so an empty `want` is compared as
    // undefined.
    expect(lineNode(kochess.recordtree[b.$chessid], 1).attrs.get('c')).toBe(want || undefined);
    // The board stays where play took it; the field shows that step's comment again.
    expect([kochess.step[b.$chessid], area.value]).toEqual([4, '末']);
  });

  test("leaving the field untouched stores nothing and shows the reached step's comment", () => {
    const b = playing(0);
    const { area, $tip } = parts(b);
    const changed = vi.spyOn(b, '$changecomment');
    area.focus();
    vi.advanceTimersByTime(1000);
    // Play has run through all four moves and its state has gone from 1 to 2, while the focused
    // field still shows step 0's empty comment.
    expect([kochess.play[b.$chessid], area.value]).toEqual([2, '']);
    area.blur();
    expect(changed).not.toHaveBeenCalled();
    expect(kochess.comments[b.$chessid]).toEqual(['', '一', '', '三', '末']);
    expect([area.value, isShown($tip)]).toEqual(['末', false]);
  });

  test('a field taking the focus during a slide belongs to the step it still shows', () => {
    const b = playing(0);
    const n = b.$chessid;
    const { area } = parts(b);
    api.time(10);
    // The tick has taken step 1 and is sliding it in; the field still shows step 0's comment.
    let t = 0;
    // Small steps stop the clock just after the tick, before the slide ends; the 3000 ms cap lets
    // the test fail instead of looping forever if no tick comes.
    while (kochess.step[n] === 0 && t < 3000) {
      vi.advanceTimersByTime(10);
      t += 10;
    }
    expect([kochess.step[n], area.value]).toEqual([1, '']);
    area.focus();
    area.value = '开局';
    vi.advanceTimersByTime(2500);
    area.blur();
    // Step 1 keeps its own comment: had the edit followed the step counter, it would have replaced
    // 一.
    expect(kochess.comments[n].slice(0, 2)).toEqual(['开局', '一']);
  });
});

describe('the node an edit belongs to', () => {
  test('a script that changes the displayed line under an edit: the edit lands on its node, off the line', () => {
    const b = loadBoard(['h2e2', 'h9g7']);
    const n = b.$chessid;
    const tree = kochess.recordtree[n];
    const other = makeNode([['m', 'b2e2']]);
    // The new move becomes a second child of the root, a variation beside h2e2, which is still the
    // one followed.
    tree.children.push(other);
    kochess.treereload[n]();
    api.id(n).format('chinese').step(2);
    const { area } = parts(b);
    area.focus();
    area.value = '马跳';
    // The script follows the other first move: the line is one move long now.
    tree.children[0].attrs.delete('default');
    other.attrs.set('default', 'true');
    kochess.treereload[n]();
    api.format('chinese');
    // The line shrank from two moves to one, so step 2 became step 1, yet the focused field kept
    // the typed text.
    expect([kochess.step[n], area.value]).toEqual([1, '马跳']);
    area.blur();
    // The path root, h2e2, h9g7 no longer matches the followed children, so the text is set on the
    // h9g7 node directly and the b2e2 node gets nothing.
    expect([lineNode(tree.children[0], 1).attrs.get('c'), other.attrs.get('c')]).toEqual(['马跳', undefined]);
    expect([kochess.comments[n], kochess.step[n], area.value]).toEqual([['', ''], 1, '']);
  });
});
