/*
 * Drives `load` and `unload` on elements put into the page's DOM and checks what they leave in the
 * `kochess` slots, in the class names and in the drawn board. Boards are numbered from the shared
 * counter `kochess.chessid`, which runs on from test to test, so a test reads it before loading to
 * learn the number its next board will get and compares relative to that. Some tests then go on
 * through `api`, `tree2str` and `treereload`, which act on the board just loaded.
 */
import $ from 'jquery';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { load } from './load';
import { unload } from './page-ops';
import { kochess } from './state';

// Takes out board elements in this document only, so a test that adds an SVG element or a frame
// has to remove it itself.
afterEach(() => {
  $('div.kochess').remove();
});

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';

test('load skips loaded elements, numbers the new ones in order and calls finish once', () => {
  $('body').append('<div class="kochess" id="a"></div><div class="kochess" id="b"></div>');
  load('#a');
  // The counter already points at the next free number, so the board just made has the one before
  // it.
  const first = kochess.chessid - 1;
  $('body').append('<div class="kochess" id="c"></div>');
  const finish = vi.fn();
  expect(load('div.kochess', { finish })).toBe(true);
  expect(finish).toHaveBeenCalledTimes(1);
  // `#a` keeps its number although the second selector matches it too. Had it been numbered again,
  // `#c` would have ended at `first + 3`.
  expect($('#a').hasClass(`kochess_loaded_${first}`)).toBe(true);
  expect($('#b').hasClass(`kochess_loaded_${first + 1}`)).toBe(true);
  expect($('#c').hasClass(`kochess_loaded_${first + 2}`)).toBe(true);

  const none = vi.fn();
  load('.nothing-here', { finish: none });
  expect(none).toHaveBeenCalledTimes(1);
  // Nothing is asserted here: the test fails if a `finish` that can't be called makes `load`
  // throw.
  load('.nothing-here', { finish: 'not a function' });
});

test.each([
  ['only the placeholder', '正在载入棋谱……'],
  ['garbage', '正在载入棋谱……<!-- ]]]<<>>&&& -->'],
  ['a DhtmlXQ text without binit', '<!--[DhtmlXQ][DhtmlXQ_movelist]7747[/DhtmlXQ_movelist][/DhtmlXQ]-->'],
])('%s gives the start record at step 0, stopped at its last step', (_name, content) => {
  const n = kochess.chessid;
  $('<div class="kochess">').html(content).appendTo('body');
  load($('div.kochess').last());
  expect(kochess.recordtree[n].attrs.get('m')).toBe(START);
  // In the third row this also shows that the move list is dropped when no `binit` comes with it.
  expect(kochess.recordtree[n].children).toEqual([]);
  // With no moves, step 0 is also the last step, hence play state 2 here, against 0 for the board
  // with moves in the next test.
  expect([kochess.step[n], kochess.play[n]]).toEqual([0, 2]);
  expect(kochess.currentfen[n]).toBe(START);
});

test('a board gets the defaults of a new board', () => {
  const n = kochess.chessid;
  $('<div class="kochess">')
    .html(
      '<!--[DhtmlXQ][DhtmlXQ_binit]8979695949392919097717866646260600102030405060708012720323436383[/DhtmlXQ_binit][DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist][/DhtmlXQ]-->',
    )
    .appendTo('body');
  load($('div.kochess').last());
  const slots = [
    'time',
    'step',
    'play',
    'turn',
    'move',
    'moveindex',
    'autoMove',
    'checkmove',
    'animate',
    'tips',
    'usermove',
  ] as const;
  // Gathering the slots into one object lets a single comparison show every slot that differs.
  expect(Object.fromEntries(slots.map((s) => [s, kochess[s][n]]))).toEqual({
    time: 10,
    step: 0,
    play: 0,
    turn: 0,
    move: 0,
    moveindex: -1,
    autoMove: 1,
    checkmove: 1,
    animate: 1,
    tips: 1,
    usermove: 0,
  });
  expect([kochess.format[n], kochess.sound[n], kochess.livepause[n]]).toEqual(['chinese', 1, false]);
  expect(kochess.situation[n]).toHaveLength(3);
  // Nine files by ten ranks.
  expect($(`.kochess_loaded_${n}`).children('.kochess_box')).toHaveLength(90);
});

test('every step leaves the shown FEN in the board clipboard client, mirrored when the board is', async () => {
  const { api } = await import('./api');
  const n = kochess.chessid;
  $('<div class="kochess">')
    .html(
      '<!--<n version="2" win="*" create-time="*" m="4k4/9/9/9/9/9/9/9/9/3K5 w - - 0 1"><n m="d0e0"></n></n>-->',
    )
    .appendTo('body');
  load($('div.kochess').last());
  api.id(n).step(1);
  expect(kochess.clip[n].getText()).toBe('4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1');
  api.turn(2).step(0);
  // Mirroring turns file index 3 into 8 - 3 = 5, so `3K5` reads `5K3`; the other king stands on
  // the middle file and stays `4k4`.
  expect(kochess.clip[n].getText()).toBe('4k4/9/9/9/9/9/9/9/9/5K3 w - - 0 1');
});

test('a rebuild publishes the walk and the texts, refills the same positions list and leaves the step', async () => {
  const { api } = await import('./api');
  const n = kochess.chessid;
  $('<div class="kochess">')
    .html(
      `<!--<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2" c="x"><n m="h9g7"></n></n></n>-->`,
    )
    .appendTo('body');
  load($('div.kochess').last());
  // Kept to check by identity, after the rebuild, that the same array was refilled and not
  // replaced.
  const positions = kochess.situation[n];
  api.id(n).format('iccs');
  api.turn(2).step(2);

  const root = kochess.recordtree[n];
  root.attrs.set('win', '1-0');
  root.attrs.set('c', 'before');
  // Made without a `default` attribute; `tree2str` has to set it when its walk reaches this node
  // as step 3.
  const added = { attrs: new Map([['m', 'h0g2']]), children: [] };
  root.children[0].children[0].children.push(added);
  kochess.tree2str[n]();
  expect([kochess.result[n], kochess.comments[n], added.attrs.get('default')]).toEqual([
    3,
    ['before', 'x', '', ''],
    'true',
  ]);

  kochess.treereload[n]();
  expect(kochess.situation[n]).toBe(positions);
  expect(positions).toHaveLength(4);
  // A square's index is row * 9 + column, rows counted from the top: h0 is 9 * 9 + 7 = 88, now
  // empty, and g2 is 7 * 9 + 6 = 69, where the horse has arrived.
  expect([positions[3][88], positions[3][69]]).toEqual(['*', 'N']);
  expect([kochess.step[n], kochess.beginfen[n], kochess.currentfen[n]]).toEqual([2, START, START]);
  expect(kochess.chinesestep[n][3]).toBe('马二进三');
  // The mirrored text of h0g2: files h and g, columns 7 and 6, become columns 1 and 2, B and C.
  // The Chinese text above is not mirrored.
  expect(kochess.iccsstepm[n][3]).toBe('B0-C2');
  expect(kochess.chinesehtml[n]).toContain('马二进三');
  expect(kochess.saveqq[n]).toBeDefined();
  // The list shows the plain Chinese texts until the caller's `format` puts in the board's own.
  const $items = $(`.kochess_loaded_${n} .steps li`);
  expect($items.first().text()).toBe('==== 棋局开始* ====');
  // Chinese although the board's format was set to `iccs` above.
  expect($items.filter('[name="3"]').text()).toBe('马二进三');
});

describe('what load and unload take', () => {
  const board = (): HTMLElement => $('<div class="kochess">').appendTo('body')[0];

  // Passed straight to `$`, the markup would build new elements and `div[[[` would throw a syntax
  // error.
  test.each([
    ['a text of markup', '<div class="kochess"><img src="x" onerror="window.__ran = 1"></div>'],
    ['a text that is no selector', 'div[[['],
    ['the empty text', ''],
    ['an object', {}],
    ['true', true],
    ['a number', 3],
    ['a list holding no element', [3, 'div.kochess', {}]],
    ['null', null],
    ['the document', document],
  ])('%s: load makes no board, unload ends none, and neither throws', (_what, bad) => {
    const el = board();
    load(el);
    const n = kochess.chessid;
    const finish = vi.fn();
    // The result is true even when no board was made, and `finish` still runs once.
    expect(load(bad, { finish })).toBe(true);
    expect([kochess.chessid, finish.mock.calls.length]).toEqual([n, 1]);
    expect(unload(bad)).toBe(false);
    expect(el.classList.contains(`kochess_loaded_${n - 1}`)).toBe(true);
    unload(el);
  });

  // Any property read, `instanceof` or `Array.isArray` on a revoked proxy throws; `typeof` does
  // not.
  const revoked = (): object => {
    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    return proxy;
  };
  const unreadable = (list: object, key: string): object =>
    Object.defineProperty(list, key, {
      get: () => {
        throw new Error(`no ${key}`);
      },
    });
  const svg = (): Element =>
    document.body.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));

  // Each is given between two board elements, then alone.
  test.each([
    ['an SVG element', svg],
    ['a revoked proxy', revoked],
    ['an object built on an element prototype', () => Object.create(HTMLDivElement.prototype)],
    ['a list holding a revoked proxy', () => [revoked()]],
    ['a list whose item cannot be read', () => unreadable({ length: 1 }, '0')],
    ['a list whose length cannot be read', () => unreadable({}, 'length')],
    ['a list as long as no array can be', () => ({ length: Infinity })],
  ] as [string, () => unknown][])('%s loads nothing and stops neither the rest nor finish', (_what, make) => {
    // The board after the bad item shows that loading went on past it.
    const [a, b] = [board(), board()];
    const n = kochess.chessid;
    const finish = vi.fn();
    expect(load([a, make(), b], { finish })).toBe(true);
    expect(load(make(), { finish })).toBe(true);
    // Both calls ran `finish`, but only the two real elements took numbers.
    expect([a.className, b.className, kochess.chessid, finish.mock.calls.length]).toEqual([
      `kochess kochess_loaded kochess_loaded_${n}`,
      `kochess kochess_loaded kochess_loaded_${n + 1}`,
      n + 2,
      2,
    ]);
    expect(unload(make())).toBe(false);
    unload(a);
    unload(b);
    $('svg').remove();
  });

  test('a selector that also finds an SVG element makes boards of the board elements only', () => {
    const [a] = [board(), svg()];
    const n = kochess.chessid;
    expect(load('svg, div.kochess')).toBe(true);
    expect([a.className, kochess.chessid]).toEqual([`kochess kochess_loaded kochess_loaded_${n}`, n + 1]);
    unload(a);
    $('svg').remove();
  });

  // Elements of a frame belong to that frame's own window, so `instanceof HTMLElement` against
  // this page's class is false for them.
  test('a board element of another frame of the page becomes a board, and unload ends it', () => {
    const frame = document.body.appendChild(document.createElement('iframe'));
    const doc = frame.contentDocument!;
    const el = doc.body.appendChild(doc.createElement('div'));
    el.className = 'kochess';
    el.innerHTML = `<!--<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2"></n></n>-->`;
    const n = kochess.chessid;
    load(el);
    expect([el.className, kochess.chessid]).toEqual([`kochess kochess_loaded kochess_loaded_${n}`, n + 1]);
    expect(el.querySelectorAll('.kochess_box')).toHaveLength(90);
    expect(kochess.recordtree[n].children[0].attrs.get('m')).toBe('h2e2');
    expect(unload(el)).toBe(true);
    expect(el.className).toBe('kochess');
    frame.remove();
  });

  test('an element list loads its elements; unload takes the first element of what it is given', () => {
    const [a, b, c] = [board(), board(), board()];
    const n = kochess.chessid;
    load([a, 'x', b]);
    // Finds all three, but `a` and `b` are loaded already, so only `c` takes a new number.
    load(document.querySelectorAll('div.kochess'));
    expect([a, b, c].map((el) => el.className)).toEqual([
      `kochess kochess_loaded kochess_loaded_${n}`,
      `kochess kochess_loaded kochess_loaded_${n + 1}`,
      `kochess kochess_loaded kochess_loaded_${n + 2}`,
    ]);
    expect(unload($([b, c]))).toBe(true);
    // `b` lost its loaded class in the call before, so the first match is now `a`, and `c` stays
    // loaded.
    expect(unload('div.kochess_loaded')).toBe(true);
    expect([a, b, c].map((el) => el.className)).toEqual([
      'kochess',
      'kochess',
      `kochess kochess_loaded kochess_loaded_${n + 2}`,
    ]);
    unload(c);
  });
});
