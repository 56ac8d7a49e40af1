/*
 * Drives the scripting interface against boards loaded into a page and checks both what its
 * members return and what the page then shows. Each case builds its own board from a record text,
 * and the members act on whichever board `api.id` selected last. Player state and page are shared
 * and not emptied between cases, so board numbers keep growing and lookups go through the class
 * `kochess_loaded_` plus the number. Without the right selection, a call would read or change
 * another case's board.
 */
import $ from 'jquery';
import { beforeEach, describe, expect, test } from 'vitest';
import { api } from './api';
import { load } from './load';
import { convertstep } from './one-move';
import { kochess } from './state';

/**
 * Every move node is opened before any is closed, so each move is the child of the one before it.
 * The result is one line of play in which no step has an alternative.
 */
const xml = (fen: string, moves: string[] = []): string =>
  `<!--<n version="2" win="*" create-time="*" m="${fen}">${moves.map((m) => `<n m="${m}">`).join('')}${moves
    .map(() => '</n>')
    .join('')}</n>-->`;

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const OPENING = ['h2e2', 'h9g7', 'h0g2', 'i9h9'];

/**
 * The number is read before `load`, since the new board takes the value `chessid` has at that
 * moment. Only the last element is loaded, because boards of earlier cases are still on the page.
 */
function board(record: string): number {
  const n = kochess.chessid;
  $('<div class="kochess">').html(`正在载入棋谱……${record}`).appendTo('body');
  load($('div.kochess').last());
  return n;
}

beforeEach(() => {
  kochess.soundpath = '';
});

describe('argument rules of the setters', () => {
  test('options read without a value and set with one', () => {
    const n = board(xml(START, OPENING));
    const box = () => $(`.kochess_loaded_${n} .kochess_config_animate`).prop('checked');
    // False and the empty text count as no value, so these two calls read the option, which starts
    // at 1, instead of switching it off.
    expect(api.id(n).animate(false)).toBe(1);
    expect(api.animate('')).toBe(1);
    api.animate(0);
    expect([api.animate(), box()]).toEqual([0, false]);
    api.animate('1');
    expect([api.animate(), box()]).toEqual([1, true]);
    // A 2 counts as a value, so this sets; but only 1, '1' and true switch an option on, so the
    // result is 0.
    api.animate(2);
    expect(api.animate()).toBe(0);
    api.animate(true);
    expect(api.animate()).toBe(1);
    let called = 0;
    // The second callback is not a function and is skipped without an error, so the chain
    // completes and `called` ends at 1.
    api.checkmove(0, () => called++).tips(0, 'not a function');
    expect([api.checkmove(), api.tips(), called]).toEqual([0, 0, 1]);
  });

  // 7 has no entry in the label table, so the speed falls back to 5 with its default label; '20'
  // is converted to the number 20 first.
  test.each([
    [7, 5, '0.5秒'],
    ['20', 20, '2秒'],
    [1, 1, '0.1秒'],
    [50, 50, '5秒'],
  ])('time(%j) sets %i with the label %s', (v, want, label) => {
    const n = board(xml(START, OPENING));
    // A leftover 33 shows that setting the speed also puts `time_each` back to 0. The button is
    // appended so that there is an element to take the label.
    kochess.time_each[n] = 33;
    $(`.kochess_loaded_${n} .kochess_bar`).append('<button type="button" class="kobar_time"></button>');
    api.id(n).time(v);
    expect([api.time(), kochess.time_each[n], $(`.kochess_loaded_${n} .kobar_time`).text()]).toEqual([
      want,
      0,
      label,
    ]);
    expect(api.time(0)).toBe(want);
  });

  test('format, turn and step read or set by their rules', () => {
    const n = board(xml(START, OPENING));
    api.id(n);
    expect(api.format('')).toBe('chinese');
    // Notation names are matched in lower case exactly, so 'WXF' is accepted as a value but
    // selects the Chinese notation.
    api.format('WXF');
    expect(api.format()).toBe('chinese');
    api.format('iccs');
    expect(api.format()).toBe('iccs');
    expect($(`.kochess_loaded_${n} .steps li[name="1"]`).text()).toBe('H2-E2');
    // Setting the orientation goes through `format`, which writes the list again. At orientation 2
    // the files are mirrored: h becomes b while the middle file e stays, so H2-E2 reads B2-E2.
    api.turn(2);
    expect($(`.kochess_loaded_${n} .steps li[name="1"]`).text()).toBe('B2-E2');
    // `turn` accepts any present value and turns text without digits into 0, whereas `step` below
    // needs an integer and reads when it gets 'x' or true.
    api.turn('abc');
    expect(api.turn()).toBe(0);
    api.step('3');
    expect(api.step()).toBe(3);
    expect(api.step('x')).toBe(3);
    expect(api.step(true)).toBe(3);
  });

  // Each of these calls reads and returns a plain number, string or boolean, which has no
  // interface members, so the chained call throws. The type errors expected here guard the same
  // rule at compile time.
  test('an argument that may count as no value gives what may be the value: nothing chains on it', () => {
    const n = board(xml(START, OPENING));
    api.id(n).step(2);
    // @ts-expect-error a text without digits reads the step
    expect(() => api.step('x').play(0)).toThrow(TypeError);
    // @ts-expect-error the empty text reads the notation
    expect(() => api.format('').step(0)).toThrow(TypeError);
    // @ts-expect-error 0 reads the live pause
    expect(() => api.livepause(0).step(0)).toThrow(TypeError);
    expect([api.step(), api.format()]).toEqual([2, 'chinese']);
  });
});

describe('step, play and the navigation buttons', () => {
  test('step clamps, and at the last step sets play 2 and disables the forward buttons', () => {
    const n = board(xml(START, OPENING));
    const $b = $(`.kochess_loaded_${n}`);
    // Four moves give five positions, so the last step is 4 and 99 is cut down to it.
    api.id(n).step(99);
    expect([api.step(), api.play()]).toEqual([4, 2]);
    expect($b.find('.kobar_next').prop('disabled')).toBe(true);
    expect($b.find('.kobar_prev').prop('disabled')).toBe(false);
    api.step(-3);
    expect([api.step(), api.play()]).toEqual([0, 0]);
    expect($b.find('.kobar_prev').prop('disabled')).toBe(true);
    expect($b.find('.kobar_next').prop('disabled')).toBe(false);
  });

  test('play at the last step starts again from 0; a record without moves never plays', () => {
    const n = board(xml(START, OPENING));
    // `step(4)` leaves play at 2; `play(1)` then goes to step 0 before it sets play to 1, because
    // `step` itself resets play. The later `step(2)` stops the board for the same reason.
    api.id(n).step(4).play(1);
    expect([api.step(), api.play()]).toEqual([0, 1]);
    expect($(`.kochess_loaded_${n} .kobar_ctrl`).text()).toBe('暂停');
    api.step(2);
    expect(api.play()).toBe(0);

    // With a single position the last step is 0, so the request to play is turned down and play
    // becomes 2, the state of a board at its end.
    const m = board(xml(START));
    api.id(m).play(1);
    expect(api.play()).toBe(2);
    expect($(`.kochess_loaded_${m} .kobar_ctrl`).text()).toBe('播放');
  });
});

describe('live pause and hints', () => {
  test('only exactly true pauses; the live buttons follow and the step is drawn again', () => {
    const server = kochess.server;
    kochess.server = '';
    const n = board(xml(START, OPENING));
    const $b = $(`.kochess_loaded_${n}`);
    const label = (sel: string) => [
      $b.find(sel).text(),
      $b.find(sel).attr('title'),
      $b.find(sel).hasClass('kobar_pause'),
    ];
    $b.attr('live', 'play');
    api.id(n).step(2);
    expect(api.livepause(true).livepause()).toBe(true);
    expect(label('.kobar_play')).toEqual(['继续', '继续直播棋谱', false]);
    expect(api.livepause('')).toBe(true);
    // 1 counts as a value but is not exactly true, so it ends the pause. The empty text before it
    // only read the state.
    api.livepause(1);
    expect(api.livepause()).toBe(false);
    expect(label('.kobar_play')).toEqual(['暂停', '暂停直播棋谱', true]);
    $b.attr('live', 'view');
    api.livepause(true);
    expect(label('button.kobar_view')).toEqual(['继续收看', '继续收看直播', false]);
    // A paused viewer gets ordinary navigation back: at step 2 of 4 neither end is reached, so the
    // back button is enabled.
    expect($b.find('.kobar_prev').prop('disabled')).toBe(false);
    api.livepause(false);
    expect(label('button.kobar_view')).toEqual(['暂停收看', '暂停收看直播', true]);
    // Following a broadcast: every navigation button is off, and the step stayed.
    expect([
      $b.find('.kobar_prev').prop('disabled'),
      $b.find('.kobar_next').prop('disabled'),
      api.step(),
    ]).toEqual([true, true, 2]);
    kochess.server = server;
  });

  test('hints off clear every mark, the last move marks too, until the next drawing', () => {
    const n = board(xml(START, OPENING));
    const marked = () =>
      $(`.kochess_loaded_${n} .kochess_box`)
        .toArray()
        .filter((el) => el.style.backgroundImage !== '').length;
    api.id(n).step(1);
    expect(marked()).toBe(2);
    // Switching hints off clears the marks once. Drawing step 1 again brings back both marks of
    // the last move although the option is still 0.
    api.tips(0);
    expect(marked()).toBe(0);
    api.step(1);
    expect(marked()).toBe(2);
  });
});

describe('reading the line', () => {
  // The move number rises after Black's move, whichever side begins: from 'b 5' the next is 'w 6',
  // but from 'w 5' it is 'b 5'. A written 0 is kept and counted on from.
  test.each([
    ['b', 5, ['b 5', 'w 6', 'b 6']],
    ['w', 5, ['w 5', 'b 5', 'w 6']],
    ['w', 0, ['w 0', 'b 0', 'w 1']],
  ])('eachfen with side %s and move number %i', (side, round, want) => {
    const fen = `4k4/9/9/9/9/9/9/9/9/4K4 ${side} - - 0 ${round}`;
    const moves = side === 'b' ? ['e9d9', 'e0d0'] : ['e0d0', 'e9d9'];
    const n = board(xml(fen, moves));
    api.id(n);
    expect(
      [0, 1, 2].map((k) =>
        api.eachfen(k).split(' ').slice(1, 2).concat(api.eachfen(k).split(' ')[5]).join(' '),
      ),
    ).toEqual(want);
    // Two moves give positions 0 to 2, so 9 is cut down to 2.
    expect(api.eachfen(9)).toBe(api.eachfen(2));
    expect(api.eachfen('')).toBe(api.currentfen());
  });

  test('eachstep gives a copy; pgn and toString read', () => {
    const n = board(xml(START, OPENING));
    api.id(n);
    const a = api.eachstep('wxf');
    // Element 0 holds the FEN, so the first move is at 1. Changing the returned array must not
    // reach the stored texts that the next call reads.
    a[1] = 'changed';
    expect(api.eachstep('wxf')[1]).toBe('C2.5');
    expect(api.eachstep('iccs', 'x')[1]).toBe('B2-E2');
    expect(api.pgn('iccs')).toContain('[Format "ICCS"]');
    expect(String(api)).toBe('鹤川象棋播放器V1.1.9');
    // Results other than 0, 1 and 3 are reported as 2.
    kochess.result[n] = 7;
    expect(api.result()).toBe(2);
  });

  test('id clamps to the boards made and reads without a number', () => {
    const first = board(xml(START));
    const second = board(xml(START, OPENING));
    // `maxid` is the count of boards, one above the highest number, so selecting it is cut down to
    // the newest board.
    expect(api.id(api.maxid()).id()).toBe(second);
    expect(api.id(-4).id()).toBe(0);
    api.id(first);
    expect(api.id('no digits')).toBe(first);
  });
});

describe('one-move text', () => {
  // Black counts files from a, so h9g7 goes from 8 to 7; mirrored at orientations 2 and 3 it
  // starts on b and ends on c, giving 2 and 3. Orientation 1 does not mirror, and an unknown
  // notation gives Chinese text.
  test.each([
    ['chinese', 0, 'h9g7', 1, '马８进７'],
    ['chinese', 3, 'h9g7', 1, '马２进３'],
    ['iccs', 2, 'h9g7', 1, 'B9-C7'],
    ['chinese', 0, 'h2e2', 0, '炮二平五'],
    ['wxf', 0, 'h9g7', 1, 'N8+7'],
    ['anything', 1, 'h2e2', 0, '炮二平五'],
  ])('in %s at orientation %i, %s after %i moves is %s', (kind, turn, move, d, want) => {
    const n = board(xml(START, ['h2e2']));
    kochess.format[n] = kind;
    kochess.turn[n] = turn;
    // Another board is selected first, to show that `convertstep` works on board `n` and leaves it
    // selected.
    api.id(0);
    expect(convertstep(move, n, d)).toBe(want);
    expect(api.id()).toBe(n);
  });
});
