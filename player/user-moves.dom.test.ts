/*
 * Plays moves by clicking the squares of boards loaded from record text, then compares the marks,
 * the selection, the record tree and the names of the sounds played. A click pair such as 70, 67
 * selects a piece and moves it; the move joins the tree at the shown step and may set off an
 * automatic reply. Tests of that reply switch to fake timers before loading, because both its
 * delay and its slide run on the clock. Boards are addressed by number throughout, and their state
 * is read from the shared kochess object.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RecordNode } from '../formats/record-tree';
import { api } from './api';
import { boards } from './board';
import { load } from './load';
import { unload } from './page-ops';
import { stopSlides } from './slide';
import { kochess, SOUND_NAMES } from './state';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
// e0e9 checks; the king must take the rook, and then red's king has one step left.
const FORCED = '3k5/3p5/9/9/9/9/9/9/9/4RK3 w - - 0 1';
// Every square the red cannon on h2 may reach at the start.
const CANNON_H2 = [7, 34, 43, 52, 61, 65, 66, 67, 68, 69, 71, 79];

const record = (fen: string, inner = ''): string =>
  `<!--<n version="2" win="*" create-time="*" m="${fen}">${inner}</n>-->`;

let played: string[] = [];

function board(text: string): number {
  // Read before loading, because the board about to load takes this number.
  const n = kochess.chessid;
  $('<div class="kochess">').html(`正在载入棋谱……${text}`).appendTo('body');
  load($('div.kochess').last());
  return n;
}

/**
 * Index 0 is the top left square and a row has nine, so 70 is row 7, column 7, which an unturned
 * board shows as h2.
 */
const squares = (n: number): HTMLElement[] => $(`.kochess_loaded_${n}`).children('.kochess_box').toArray();
const click = (n: number, ...ks: number[]): void => {
  for (const k of ks) squares(n)[k].click();
};

/** The marked squares of a board: display square → "nos" or "nor". */
function marks(n: number): Record<number, string> {
  const out: Record<number, string> = {};
  squares(n).forEach((el, k) => {
    const bg = el.style.backgroundImage;
    if (bg.includes(kochess.pics?.nos ?? '?')) out[k] = 'nos';
    else if (bg.includes(kochess.pics?.nor ?? '?')) out[k] = 'nor';
    else if (bg !== '') out[k] = bg;
  });
  return out;
}

/**
 * Integer keys come out in ascending order, so the lists compared with this must be ascending too.
 */
const hints = (n: number): number[] =>
  Object.entries(marks(n))
    .filter(([, m]) => m === 'nor')
    .map(([k]) => Number(k));

const selectedSquares = (n: number): number[] =>
  squares(n).flatMap((el, k) => (el.getAttribute('move') === 'move' ? [k] : []));

/** The tree as text: a move with its `default` mark as "*", children in brackets. */
function shape(node: RecordNode): string {
  const self = (node.attrs.get('m') ?? '') + (node.attrs.has('default') ? '*' : '');
  return node.children.length === 0 ? self : `${self}(${node.children.map(shape).join(' ')})`;
}

/**
 * The root's own m is the start position; everything up to the first bracket is cut off, leaving
 * for example (h2e2*), or an empty text without moves.
 */
const root = (n: number): string => shape(kochess.recordtree[n]).replace(/^[^(]*/, '');

beforeEach(() => {
  kochess.soundpath = 'sounds/';
  played = [];
  // The fakes append to the variable, not to one fixed array, so they fill the fresh list given to
  // each test.
  for (const name of SOUND_NAMES) kochess.sound[name] = () => played.push(name);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('selecting on the board', () => {
  test('the red cannon on h2 gets its legal targets as hints, replacing the last-move marks', () => {
    const n = board(record(START));
    // Planted as a leftover last-move mark. The count of 13 below, twelve hints and the piece
    // itself, shows that it is gone.
    squares(n)[10].style.backgroundImage = `url("${kochess.pics?.nos}")`;
    click(n, 70);
    expect(selectedSquares(n)).toEqual([70]);
    expect(marks(n)[70]).toBe('nos');
    expect(hints(n)).toEqual(CANNON_H2);
    expect(Object.keys(marks(n))).toHaveLength(CANNON_H2.length + 1);
    expect([kochess.move[n], kochess.moveindex[n]]).toEqual([kochess.pics?.rc, 70]);
    expect(played).toEqual(['click']);

    click(n, 70);
    api.id(n).tips(0);
    // Without hints the selection still replaces the last-move marks.
    squares(n)[10].style.backgroundImage = `url("${kochess.pics?.nos}")`;
    click(n, 70);
    expect(marks(n)).toEqual({ 70: 'nos' });
  });

  test('deselect, reselect, a click on an empty square and a piece of the side not to move', () => {
    const n = board(record(START));
    const nos = `url("${kochess.pics?.nos}")`;
    click(n, 19);
    expect([selectedSquares(n), played]).toEqual([[], []]);

    squares(n)[30].style.backgroundImage = nos;
    // With nothing selected, a click on an empty square wipes all marks without a sound.
    click(n, 40);
    expect([marks(n), played]).toEqual([{}, []]);

    click(n, 70);
    // A piece of the same side takes over the selection: the horse on h0 gets its own two hints
    // and the cannon's vanish.
    click(n, 88);
    expect(selectedSquares(n)).toEqual([88]);
    expect(marks(n)).toEqual({ 69: 'nor', 71: 'nor', 88: 'nos' });
    expect(kochess.moveindex[n]).toBe(88);

    squares(n)[30].style.backgroundImage = nos;
    click(n, 88);
    expect([marks(n), selectedSquares(n), kochess.move[n], kochess.moveindex[n]]).toEqual([{}, [], 0, -1]);
    expect(played).toEqual(['click', 'click', 'click']);
  });

  test('a refused target sounds illegal and keeps the selection and its hints', () => {
    const n = board(record(START));
    click(n, 70);
    const before = marks(n);
    // Neither the piece on a9 nor the empty e5 is within the cannon's reach.
    click(n, 0, 40);
    expect(played).toEqual(['click', 'illegal', 'illegal']);
    expect([selectedSquares(n), marks(n), kochess.moveindex[n], api.id(n).step()]).toEqual([
      [70],
      before,
      70,
      0,
    ]);
    kochess.sound[n] = 0;
    click(n, 0);
    expect(played).toHaveLength(3);
  });
});

describe('a move joins the record tree', () => {
  // h2e2 followed (then h9g7), b2e2 an alternative whose own line follows its second child.
  const TREE =
    '<n m="h2e2" default="true"><n m="h9g7"></n></n><n m="b2e2"><n m="b9c7"></n><n m="h9g7" default="true"></n></n>';

  test('on a record without moves: a new child with default, step 1 and the sound of the move', () => {
    const n = board(record(START));
    click(n, 70, 67);
    const [child] = kochess.recordtree[n].children;
    expect([...child.attrs]).toEqual([
      ['m', 'h2e2'],
      ['default', 'true'],
    ]);
    expect([api.id(n).step(), api.allstep(), kochess.usermove[n], kochess.move[n]]).toEqual([1, 2, 0, 0]);
    expect(api.currentfen().split(' ')[1]).toBe('b');
    expect(played).toEqual(['click', 'move']);
    expect(selectedSquares(n)).toEqual([]);
  });

  // The star moves among the siblings and leaves each alternative's own line alone; a new move is
  // added last. The h9g7 under h2e2 shows a star that TREE does not give it, being the child the
  // line follows.
  test.each([
    ['the followed move', [70, 67], '(h2e2*(h9g7*) b2e2(b9c7 h9g7*))', ['h2e2', 'h9g7']],
    ['another alternative', [64, 67], '(h2e2(h9g7*) b2e2*(b9c7 h9g7*))', ['b2e2', 'h9g7']],
    ['a new move', [88, 69], '(h2e2(h9g7*) b2e2(b9c7 h9g7*) h0g2*)', ['h0g2']],
  ])('replaying %s', (_name, clicks, tree, line) => {
    const n = board(record(START, TREE));
    click(n, ...clicks);
    expect(root(n)).toBe(tree);
    expect(kochess.situation[n]).toHaveLength(line.length + 1);
    expect(api.id(n).step()).toBe(1);
    expect(kochess.iccsstep[n].slice(1)).toEqual(
      line.map((m) => `${m[0]}${m[1]}-${m[2]}${m[3]}`.toUpperCase()),
    );
  });

  test('the sound is taken from the move: a cannon capture is a bomb', () => {
    const n = board(record(START));
    // The cannon jumps the black one on h7 to take the piece on h9.
    click(n, 70, 7);
    expect(played).toEqual(['click', 'bomb']);
  });

  test('a half-turned board maps the clicked squares to the move', () => {
    const n = board(record(START));
    api.id(n).turn(1);
    // Half a turn shows square k at 89 - k, so h2 is clicked at 19 and the hint for 7 appears at
    // 82.
    click(n, 89 - 70);
    expect(hints(n)).toEqual(CANNON_H2.map((k) => 89 - k).sort((a, b) => a - b));
    click(n, 89 - 67);
    expect(root(n)).toBe('(h2e2*)');
  });

  test('without the rules either side moves, onto any square not of its own colour', () => {
    const n = board(record(START));
    api.id(n).checkmove(0);
    click(n, 19);
    // Hints still follow the rules.
    expect(hints(n)).toEqual([10, 18, 20, 21, 22, 23, 24, 28, 37, 46, 55, 82]);
    // From b7 to e5 is no cannon move, and red was to move, yet it is played. The side still flips
    // with every move: b here, w after the red cannon's, then b again.
    click(n, 40);
    expect(api.currentfen().split(' ')[1]).toBe('b');
    click(n, 70, 7);
    click(n, 81, 4);
    expect(root(n)).toBe('(b7e5*(h2h9*(a0e9*)))');
    expect(api.currentfen().split(' ')[1]).toBe('b');
  });
});

describe('the automatic only-move reply', () => {
  // Without animation the reply comes after its 500 ms delay. With it, a 200 ms slide follows, and
  // the move joins the tree when that ends, at 700 ms.
  test.each([
    [0, 500],
    [1, 700],
  ])('with animate %i it follows %i ms later, with its sound, and chains', (animate, delay) => {
    vi.useFakeTimers();
    const n = board(record(FORCED));
    api.id(n).animate(animate);
    click(n, 85, 4);
    expect([api.step(), boards[n].$autoMoveState, played]).toEqual([1, true, ['click', 'check']]);
    vi.advanceTimersByTime(delay - 20);
    expect(api.step()).toBe(1);
    vi.advanceTimersByTime(40);
    // The reply takes the same path as a clicked move, so it schedules the next one: after d9e9
    // red may not step to e0, where the kings would face each other, and f0f1 is all that is left.
    // Black then has several moves and the chain ends.
    expect([api.step(), boards[n].$autoMoveState]).toEqual([2, true]);
    vi.advanceTimersByTime(delay + 20);
    expect([api.step(), boards[n].$autoMoveState]).toEqual([3, false]);
    expect(root(n)).toBe('(e0e9*(d9e9*(f0f1*)))');
    expect(played).toEqual(['click', 'check', 'eat', 'move']);
    vi.advanceTimersByTime(2000);
    expect(api.step()).toBe(3);
  });

  test('the slide shows the piece gliding and the origin square empty', () => {
    vi.useFakeTimers();
    const n = board(record(FORCED));
    click(n, 85, 4);
    // The slide runs from 500 to 700 ms after the move, so 550 falls inside it and 750 after it.
    vi.advanceTimersByTime(550);
    const $float = $(`.kochess_loaded_${n} .kochess_boxfloat`);
    expect($float.css('display')).not.toBe('none');
    expect($float.attr('src')).toBe(kochess.pics?.bk);
    expect(squares(n)[3].getAttribute('src')).toBe(kochess.pics?.no);
    vi.advanceTimersByTime(200);
    expect($float.css('display')).toBe('none');
    expect(squares(n)[4].getAttribute('src')).toBe(kochess.pics?.bk);
  });

  test('no reply when the side to move has several moves or none', () => {
    vi.useFakeTimers();
    const n = board(record(START));
    click(n, 70, 67);
    expect(boards[n].$autoMoveState).toBe(false);
    // The rook moves to d1 and checks on the d file while the one on e1 holds the e file: black
    // has no legal move, so there is nothing to reply with.
    const mated = board(record('3k5/9/9/9/9/9/9/9/R3R4/4K4 w - - 0 1'));
    click(mated, 72, 75);
    expect(played.at(-1)).toBe('lose');
    expect(boards[mated].$autoMoveState).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(api.id(mated).step()).toBe(1);
  });

  test('hints and replies follow the rules also without them', () => {
    vi.useFakeTimers();
    const n = board(record(FORCED));
    api.id(n).checkmove(0).animate(0);
    click(n, 85, 4);
    vi.advanceTimersByTime(1100);
    expect(root(n)).toBe('(e0e9*(d9e9*(f0f1*)))');
  });
});

describe('a reply made stale is dropped', () => {
  type Spoil = (n: number) => void;
  const SPOILERS: [name: string, spoil: Spoil][] = [
    ['a step change', (n) => api.id(n).step(0)],
    [
      'a new record tree at the same step',
      (n) => {
        // Equal moves in new objects: the reply remembers the node it was computed for, and
        // identity, not content, decides whether it still holds.
        kochess.recordtree[n] = { attrs: new Map(kochess.recordtree[n].attrs), children: [] };
        kochess.recordtree[n].children.push({ attrs: new Map([['m', 'e0e9']]), children: [] });
        kochess.treereload[n]();
        api.id(n).format(api.format());
      },
    ],
    ['a stopped slide', (n) => stopSlides(boards[n])],
  ];

  // A slide can be stopped only once it runs, so that case has no early variant. 300 ms lies in
  // the 500 ms wait, 600 ms in the slide after it.
  const CASES = SPOILERS.flatMap(([name, spoil]) => [
    ...(name === 'a stopped slide' ? [] : [[name, 'before its slide', 300, spoil] as const]),
    [name, 'during its slide', 600, spoil] as const,
  ]);

  test.each(CASES)('by %s %s', (_name, _when, at, spoil) => {
    vi.useFakeTimers();
    const n = board(record(FORCED));
    click(n, 85, 4);
    const step = api.step();
    vi.advanceTimersByTime(at);
    spoil(n);
    vi.advanceTimersByTime(1500);
    expect(boards[n].$autoMoveState).toBe(false);
    expect(root(n)).not.toContain('d9e9');
    expect($(`.kochess_loaded_${n} .kochess_boxfloat`).css('display')).toBe('none');
    // With the step unchanged, the king hidden for the slide must be back on d9.
    if (api.id(n).step() === step) expect(squares(n)[3].getAttribute('src')).toBe(kochess.pics?.bk);

    // The board plays on.
    api.step(0);
    click(n, 85, 4);
    vi.advanceTimersByTime(1500);
    expect(root(n)).toContain('e0e9*(d9e9*(f0f1*))');
  });

  test('by unload: nothing runs on the ended board', () => {
    vi.useFakeTimers();
    const n = board(record(FORCED));
    click(n, 85, 4);
    vi.advanceTimersByTime(600);
    // Held before the unload, so that the tree can be read without going through the ended board's
    // state.
    const tree = kochess.recordtree[n];
    unload($(`.kochess_loaded_${n}`));
    vi.advanceTimersByTime(1500);
    expect(shape(tree).replace(/^[^(]*/, '')).toBe('(e0e9*)');
  });

  test('by a move on the board while the reply waits', () => {
    vi.useFakeTimers();
    const n = board(record(FORCED));
    // Black is to move after e0e9, so red's f0f1 needs the rules off. It comes 200 ms into the
    // wait and takes the place d9e9 would have had.
    api.id(n).checkmove(0);
    click(n, 85, 4);
    vi.advanceTimersByTime(200);
    click(n, 86, 77);
    expect(boards[n].$autoMoveState).toBe(false);
    vi.advanceTimersByTime(1500);
    expect(root(n)).toBe('(e0e9*(f0f1*))');
  });
});

describe('the comment edit', () => {
  test('stores the text on the shown step, line breaks kept, and an empty text removes it', () => {
    const n = board(record(START, '<n m="h2e2"><n m="h9g7"></n></n>'));
    const $area = $(`.kochess_loaded_${n} textarea.kochess_comment`);
    // Looked up anew on each call, as the list may be rebuilt with the tree; a trailing star shows
    // that the step has a comment.
    const item = () => $(`.kochess_loaded_${n} .steps li[name="1"]`).text();
    api.id(n).step(1);
    $area.val('好棋\n再看');
    boards[n].$changecomment();
    const node = kochess.recordtree[n].children[0];
    expect([node.attrs.get('c'), kochess.comments[n][1], api.step()]).toEqual([
      '好棋\n再看',
      '好棋\n再看',
      1,
    ]);
    expect(item()).toMatch(/\*$/);

    $area.val('');
    boards[n].$changecomment();
    expect([node.attrs.has('c'), item().endsWith('*')]).toEqual([false, false]);

    // Step 0 has no move, so its text is stored on the root of the tree.
    api.step(0);
    $area.val('开局');
    boards[n].$changecomment();
    expect(kochess.recordtree[n].attrs.get('c')).toBe('开局');
  });
});
