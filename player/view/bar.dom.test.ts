/*
 * Drives the control bar of loaded boards with pointer events, clicks and simulated time, then
 * checks the step, play state, sounds and visible parts that result. Tests load a board, act on
 * its bar through the small helpers below, and read the outcome from the shared `kochess` state,
 * indexed by the board's number, and from the page. `api` acts on one selected board at a time, so
 * tests select theirs with `api.id` before moving it. Controls missing from the bar must be added
 * and bound before a test can use them.
 */
import $ from 'jquery';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HORSES, isShown, loadBoard, pointer, useBoardPage } from '../../test/board-fixture';
import { api } from '../api';
import type { Board } from '../board';
import { kochess } from '../state';
import { bindControls } from './bar';
import { makeClip } from './clip';

const sounds = useBoardPage();
type HostWindow = typeof globalThis & { reloadData?: unknown; ChessJSInvokeClass?: unknown };
const win = globalThis as HostWindow;

// The handlers look these two up on the global object at each click, so one left behind would
// reach later tests, including the one that expects neither to exist.
afterEach(() => {
  delete win.reloadData;
  delete win.ChessJSInvokeClass;
});

/**
 * Gives the first match within the board, or undefined when the bar has no such control. Menu
 * entries can share a class with a button, as `kobar_view` does, so such a class needs a narrower
 * selector.
 */
const button = (b: Board, cls: string) => b.$this.find(`.${cls}`)[0];
/**
 * Sends a click with no mousedown before it, so the "播放" handler decides from `kochess.play` alone
 * and not from a play state noted at the press. On an absent control it does nothing and raises no
 * error.
 */
const click = (b: Board, cls: string) => $(button(b, cls)).trigger('click');
const step = (b: Board) => kochess.step[b.$chessid];

/** A short press: press and release on the button. */
function press(b: Board, cls: 'kobar_prev' | 'kobar_next'): void {
  // Both events go to the button itself: a release elsewhere on the page ends the hold without a
  // step.
  pointer(button(b, cls), 'pointerdown');
  pointer(button(b, cls), 'pointerup');
}

/** Adds the controls this build's bar leaves out, and binds the bar again with them. */
function withHiddenControls(b: Board, classes: string[]): void {
  const $bar = b.$this.find('.kochess_bar');
  // "选项" is needed as the starting text because the options handler picks the next label by
  // comparing the present one; an empty button would turn to "选项" on its first click instead of
  // "注释".
  for (const cls of classes)
    $('<button type="button">')
      .addClass(cls)
      .text(cls === 'kobar_config' ? '选项' : '')
      .appendTo($bar);
  // The old handlers go first, or the bar's own buttons would be bound twice and one click on "分析"
  // would toggle the list back. The bar itself is included because the handlers of left-out menu
  // buttons are delegated from it.
  $bar.add($bar.find('*')).off('.kochess');
  bindControls(b);
}

describe('"后退" and "前进"', () => {
  test('a short press moves one step on release; only "前进" sounds', () => {
    const b = loadBoard(['a0a1', 'd9d8'], '3k5/9/9/9/9/9/9/9/p8/R4K3 w - - 0 1');
    pointer(button(b, 'kobar_next'), 'pointerdown');
    // The press alone only starts a possible hold; the single step belongs to the release.
    expect(step(b)).toBe(0);
    pointer(button(b, 'kobar_next'), 'pointerup');
    expect(step(b)).toBe(1);
    expect(sounds.played()).toEqual(['eat']);
    press(b, 'kobar_prev');
    expect(step(b)).toBe(0);
    // The list keeps the earlier capture sound, so finding it unchanged shows that the step back
    // was silent.
    expect(sounds.played()).toEqual(['eat']);
  });

  test.each([
    // The sound is heard by the side now to move: a wrong side misses the check and the mate.
    ['a capture that gives check', 'check', '3k5/9/9/9/9/9/9/9/R2p5/5K3 w - - 0 1', 'a1d1'],
    ['a mate', 'lose', '3k5/R8/9/9/9/9/9/9/9/1R3K3 w - - 0 1', 'b0b9'],
    ['a black check', 'check', '3k5/9/9/9/9/9/9/9/r8/5K3 b - - 0 1', 'a1a0'],
    ['a cannon capture', 'bomb', '3k5/p8/9/9/p8/9/9/9/9/C4K3 w - - 0 1', 'a0a8'],
  ])('"前进" over %s sounds %s', (_name, sound, fen, move) => {
    // Each position holds one move, and exactly one sound is expected for it: the rook taking on
    // d1 also captures, yet the check down the d file to the king on d9 is what sounds.
    const b = loadBoard([move], fen);
    press(b, 'kobar_next');
    expect([step(b), sounds.played()]).toEqual([1, [sound]]);
  });

  test('"后退" at step 0 and "前进" at the last step are disabled and do nothing', () => {
    const b = loadBoard(['h2e2']);
    press(b, 'kobar_prev');
    expect(step(b)).toBe(0);
    // `api.step` moves without a sound, so the empty list at the end speaks for both buttons.
    api.id(b.$chessid).step(1);
    press(b, 'kobar_next');
    expect(step(b)).toBe(1);
    expect(sounds.played()).toEqual([]);
  });

  test.each([
    // button, shown step at the press, step after the release, sounds
    ['kobar_next', 0, 11, ['move']],
    ['kobar_prev', 12, 1, []],
  ] as const)('holding %s for 1020 ms makes ten silent steps and one on release', (cls, from, to, played) => {
    const b = loadBoard(HORSES);
    api.id(b.$chessid).step(from);
    const seen: number[] = [];
    pointer(button(b, cls), 'pointerdown');
    for (let t = 0; t < 1020; t += 10) {
      // Time moves in 10 ms slices so that each 50 ms repeat is seen separately; one long advance
      // would show only the final step. A step is noted when it differs from the last one noted,
      // or from the starting step while none is.
      vi.advanceTimersByTime(10);
      if (step(b) !== (seen.at(-1) ?? from)) seen.push(step(b));
    }
    // Ten repeated steps, at 550, 600, …, 1000 ms.
    expect(seen.length).toBe(10);
    expect(sounds.played()).toEqual([]);
    pointer(button(b, cls), 'pointerup');
    // Forward, ten repeats lead from 0 to 10 and the release to 11; backward, they lead from 12 to
    // 2 and the release to 1. Only the forward release sounds.
    expect(step(b)).toBe(to);
    expect(sounds.played()).toEqual(played);
    vi.advanceTimersByTime(500);
    expect(step(b)).toBe(to);
  });

  test('a hold stops at the end of the line, and the release there adds nothing', () => {
    const b = loadBoard(HORSES);
    api.id(b.$chessid).step(9);
    pointer(button(b, 'kobar_next'), 'pointerdown');
    // From step 9, the repeats at 550, 600 and 650 ms reach step 12, the last one, and the
    // remaining time must add nothing.
    vi.advanceTimersByTime(1000);
    expect([step(b), b.timers.has('fast')]).toEqual([12, false]);
    pointer(button(b, 'kobar_next'), 'pointerup');
    expect(step(b)).toBe(12);
    expect(sounds.played()).toEqual([]);
  });

  test('leaving the button or releasing anywhere else stops the hold without a step', () => {
    const b = loadBoard(HORSES);
    pointer(button(b, 'kobar_next'), 'pointerdown');
    // 560 ms covers just the first repeat, due at 550 ms.
    vi.advanceTimersByTime(560);
    expect(step(b)).toBe(1);
    pointer(button(b, 'kobar_next'), 'pointerleave');
    vi.advanceTimersByTime(500);
    expect([step(b), b.$fasttime]).toEqual([1, 0]);

    pointer(button(b, 'kobar_next'), 'pointerdown');
    // 300 ms is short of the first repeat, so the board stays at step 1 only if the release on the
    // page body cancels it.
    vi.advanceTimersByTime(300);
    pointer(document.body, 'pointerup');
    vi.advanceTimersByTime(500);
    expect([step(b), b.$fasttime, b.timers.has('fast')]).toEqual([1, 0, false]);
  });

  test('one page-wide release handler serves every board', () => {
    const boards = [loadBoard(HORSES), loadBoard(HORSES), loadBoard(HORSES)];
    // Reads jQuery's internal record of the handlers on the document. A handler bound per board
    // would show three entries here.
    const events = ($ as unknown as { _data(el: unknown, key: string): Record<string, unknown[]> })._data(
      document,
      'events',
    );
    expect(events.pointerup.length).toBe(1);
    // The board loaded last is held, so a page-wide handler that knew only the first board would
    // let this hold run on to its repeats at 550 ms.
    const held = boards[2];
    pointer(button(held, 'kobar_next'), 'pointerdown');
    vi.advanceTimersByTime(200);
    pointer(document.body, 'pointerup');
    vi.advanceTimersByTime(600);
    expect([step(held), held.timers.has('fast')]).toEqual([0, false]);
  });

  test('a step button drops a running slide, whose ending then never runs', () => {
    const b = loadBoard(HORSES);
    api.id(b.$chessid).play(1);
    vi.advanceTimersByTime(100);
    const $float = b.$this.children('.kochess_boxfloat');
    // The step count is already 1 while the piece is still sliding, so stepping back from here
    // leads to 0.
    expect([step(b), isShown($float)]).toEqual([1, true]);
    press(b, 'kobar_prev');
    expect([step(b), kochess.play[b.$chessid], isShown($float)]).toEqual([0, 0, false]);
    // The spy is set after the press, so it counts only drawing that a leftover slide ending would
    // cause.
    const draw = vi.spyOn(b, '$baiqi');
    vi.advanceTimersByTime(500);
    expect([step(b), draw.mock.calls.length, sounds.played().length]).toEqual([0, 0, 0]);
  });
});

describe('the other bar buttons', () => {
  test('"播放" plays, stops, restarts at the last step, and never plays a line without moves', () => {
    const b = loadBoard(['h2e2', 'h7e7']);
    const n = b.$chessid;
    click(b, 'kobar_ctrl');
    expect([kochess.play[n], b.$this.find('.kobar_ctrl').text()]).toEqual([1, '暂停']);
    click(b, 'kobar_ctrl');
    expect([kochess.play[n], b.$this.find('.kobar_ctrl').text()]).toEqual([0, '播放']);
    // Step 2 is the end of this two-move line, so playing again has to begin from step 0.
    api.id(n).step(2);
    click(b, 'kobar_ctrl');
    expect([step(b), kochess.play[n]]).toEqual([0, 1]);

    const empty = loadBoard([]);
    click(empty, 'kobar_ctrl');
    // A line without moves has only step 0, and the handler then asks for `play(0)`. Any state but
    // 1 counts as not playing.
    expect(kochess.play[empty.$chessid]).not.toBe(1);
  });

  test('"播放" stops its own board while another board is the one api acts on', () => {
    const a = loadBoard(HORSES);
    const other = loadBoard(HORSES);
    api.id(a.$chessid).play(1);
    // This leaves `other` selected in `api`. The click must select `a` before stopping play, or
    // `play(0)` would stop the wrong board.
    api.id(other.$chessid).play(1);
    click(a, 'kobar_ctrl');
    expect([kochess.play[a.$chessid], kochess.play[other.$chessid], api.id()]).toEqual([0, 1, a.$chessid]);
    expect([a, other].map((b) => b.$this.find('.kobar_ctrl').text())).toEqual(['播放', '暂停']);
  });

  test('"终局" goes to the last step and stops play', () => {
    const b = loadBoard(HORSES);
    api.id(b.$chessid).play(1);
    click(b, 'kobar_last');
    // The jump calls `play(0)` before it steps to 12, so the 2 is what arriving at the last step
    // leaves; the "播放" handler treats only 1 as playing.
    expect([step(b), kochess.play[b.$chessid]]).toEqual([12, 2]);
  });

  test('"分析" hides the move list, and shows it again', () => {
    const b = loadBoard(['h2e2']);
    const $steps = b.$this.find('.steps');
    expect(isShown($steps)).toBe(true);
    click(b, 'kobar_steps');
    expect(isShown($steps)).toBe(false);
    click(b, 'kobar_steps');
    expect(isShown($steps)).toBe(true);
  });

  test('the variation list goes with the move list "分析" hides, and comes back with it', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    const $node = b.$this.children('.kochess_node, .kochess_node_close');
    const nodeShown = () => $node.toArray().every((el) => el.style.display !== 'none');
    api.id(n).step(3);
    expect(nodeShown()).toBe(true);
    click(b, 'kobar_steps');
    expect(nodeShown()).toBe(false);
    // Steps taken meanwhile do not bring it back without the list it stands beside.
    press(b, 'kobar_next');
    api.id(n).step(6);
    expect(nodeShown()).toBe(false);
    click(b, 'kobar_steps');
    expect([nodeShown(), b.$this.children('.kochess_node').children('li').attr('name')]).toEqual([true, '5']);
    api.id(n).step(0);
    click(b, 'kobar_steps');
    click(b, 'kobar_steps');
    expect(nodeShown()).toBe(false);
  });

  test('"重开" and "下一局" call the bridge and the host, and do nothing without them', () => {
    const b = loadBoard(['h2e2']);
    // Neither global is set yet, so both handlers must find nothing to call and return quietly.
    expect(() => click(b, 'kobar_rest')).not.toThrow();
    expect(() => click(b, 'kobar_next_page')).not.toThrow();
    const reloadData = vi.fn();
    const finished = vi.fn();
    win.reloadData = reloadData;
    win.ChessJSInvokeClass = { finished };
    click(b, 'kobar_rest');
    click(b, 'kobar_next_page');
    expect(reloadData).toHaveBeenCalledTimes(1);
    expect(finished.mock.calls).toEqual([[0, '下一题']]);
  });

  test('while a reply is pending the step, play and end buttons do nothing; the others act', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    withHiddenControls(b, ['kobar_first', 'kobar_next10']);
    api.id(n).step(5);
    // Set only after `step(5)` and the binding, so that what follows tests the bar's refusal and
    // not the preparation. The handlers read this flag at the time of the click.
    b.$autoMoveState = true;
    press(b, 'kobar_next');
    press(b, 'kobar_prev');
    pointer(button(b, 'kobar_next'), 'pointerdown');
    vi.advanceTimersByTime(1000);
    for (const cls of ['kobar_ctrl', 'kobar_last', 'kobar_first', 'kobar_next10']) click(b, cls);
    expect([step(b), kochess.play[n], sounds.played().length]).toEqual([5, 0, 0]);

    const reloadData = vi.fn();
    win.reloadData = reloadData;
    // These two handlers are bound unguarded, so the pending reply does not hold them back.
    click(b, 'kobar_steps');
    click(b, 'kobar_rest');
    expect([isShown(b.$this.find('.steps')), reloadData.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('controls this build leaves out', () => {
  test('first step, ten back and ten forward, clamped to the line', () => {
    const b = loadBoard(HORSES);
    withHiddenControls(b, ['kobar_first', 'kobar_prev10', 'kobar_next10']);
    const visits = [
      'kobar_next10',
      'kobar_next10',
      'kobar_prev10',
      'kobar_prev10',
      'kobar_next10',
      'kobar_first',
    ].map((cls) => {
      click(b, cls);
      return step(b);
    });
    // The jumps ask for steps 20 and -8 along the way; the line's ends turn these into 12 and 0.
    expect(visits).toEqual([10, 12, 2, 0, 10, 0]);
  });

  test('speed and function buttons toggle their lists above the bar, with the copy client', () => {
    const b = loadBoard(['h2e2']);
    const n = b.$chessid;
    const clip = makeClip();
    // The menu handlers look the copy client up at each click, so it can be put in place after the
    // board is loaded.
    kochess.clip[n] = clip;
    const glue = vi.spyOn(clip, 'glue');
    withHiddenControls(b, ['kobar_time', 'kobar_func']);
    const $time = b.$this.find('.kobar_timelist');
    const $func = b.$this.find('.kobar_funclist');
    click(b, 'kobar_func');
    expect([isShown($func), clip.shown, $func.css('top')]).toEqual([
      true,
      true,
      `${419 - ($func.outerHeight() ?? 0)}px`,
    ]);
    // The client is attached to this board's own copy entry, found by an id that ends in the
    // board's number.
    expect(glue.mock.calls).toEqual([[document.getElementById(`kochess_copy_${n}`)]]);
    click(b, 'kobar_time');
    expect([isShown($time), isShown($func), clip.shown]).toEqual([true, false, false]);
    expect($time.css('top')).toBe(`${419 - ($time.outerHeight() ?? 0)}px`);
    click(b, 'kobar_func');
    // The first of these clicks opens the function list again and closes the speed list; the
    // second closes it. `glue` still counts one call, since the binding remembers that it has
    // attached the client.
    click(b, 'kobar_func');
    expect([isShown($time), isShown($func), clip.shown, glue.mock.calls.length]).toEqual([
      false,
      false,
      false,
      1,
    ]);
  });

  test('help, options and notation buttons', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    withHiddenControls(b, ['kobar_help', 'kobar_config', 'kobar_wxf', 'kobar_iccs']);
    click(b, 'kobar_help');
    expect($('#kochess_message').html()).toContain(kochess.help.slice(0, 40));
    click(b, 'kobar_config');
    expect([isShown(b.$this.find('.kochess_config')), $(button(b, 'kobar_config')).text()]).toEqual([
      true,
      '注释',
    ]);
    click(b, 'kobar_config');
    expect([isShown(b.$this.find('.kochess_config')), $(button(b, 'kobar_config')).text()]).toEqual([
      false,
      '选项',
    ]);
    api.id(n).play(1);
    vi.advanceTimersByTime(100);
    click(b, 'kobar_wxf');
    // Changing the notation redraws through a step, which stops play, so the 1 shows that the
    // handler restored the state it read beforehand. The same path must leave a stopped board
    // stopped, as checked below with "iccs".
    expect([kochess.format[n], kochess.play[n], b.$this.find('.steps li[name="1"]').text()]).toEqual([
      'wxf',
      1,
      'N2+3',
    ]);
    api.id(n).play(0);
    click(b, 'kobar_iccs');
    expect([kochess.format[n], kochess.play[n]]).toEqual(['iccs', 0]);
  });
});

describe('live buttons', () => {
  test('a board that follows a broadcast takes no step from the bar; "暂停收看" pauses it', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    b.liveMode = 'view';
    b.$this.attr('live', 'view');
    api.id(n).step(3);
    // With the buttons enabled by hand, a refused step can come only from the handlers' broadcast
    // check and not from a disabled button.
    b.$this.find('.kochess_bar button').prop('disabled', false);
    press(b, 'kobar_next');
    press(b, 'kobar_prev');
    click(b, 'kobar_last');
    expect(step(b)).toBe(3);
    // The tag name matters: the function list has an `li` of the same class, which a bare class
    // selector would also click.
    b.$this.find('button.kobar_view').trigger('click');
    expect(kochess.livepause[n]).toBe(true);
    press(b, 'kobar_next');
    expect(step(b)).toBe(4);
    b.$this.find('button.kobar_view').trigger('click');
    expect(kochess.livepause[n]).toBe(false);
  });

  test('"结束" asks first and, on consent, ends the broadcast with a last send', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    b.$this.attr({ live: 'play', liveid: '7' });
    const send = vi.fn();
    kochess.senddom[n] = send;
    // The first question is declined and the second accepted, so one board shows both outcomes;
    // declining must leave the `live` attribute in place and send nothing.
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    click(b, 'kobar_stop');
    expect([b.$this.attr('live'), send.mock.calls.length]).toEqual(['play', 0]);
    click(b, 'kobar_stop');
    expect(ask.mock.calls[0][0]).toBe('您确定要结束直播吗？结束后所有观众将不能继续收到直播信息！');
    // jQuery reports a removed attribute as undefined. The pause flag is set as well, so
    // `followsBroadcast` no longer holds for this board.
    expect([b.$this.attr('live'), b.$this.attr('liveid'), kochess.livepause[n]]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    expect(send.mock.calls).toEqual([[true]]);
    expect([isShown(b.$this.find('.kobar_stop')), isShown(b.$this.find('.kobar_ctrl'))]).toEqual([
      false,
      true,
    ]);
  });
});
