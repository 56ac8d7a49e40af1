/**
 * The texts made on first read, the list put in once and the parts found once must read exactly
 * as the eager path gives them: every per-board text array and the move-list markup, after
 * loading, steps, notation and orientation changes, list clicks and a move on the board.
 */
import $ from 'jquery';
import { afterEach, describe, expect, test } from 'vitest';
import { api } from '../player/api';
import type { Board } from '../player/board';
import { boards } from '../player/board';
import { alternativeSteps } from '../player/core/line';
import { load } from '../player/load';
import { kochess } from '../player/state';
import { ITEM_COLOURS, sideAndRound } from '../player/view/draw';
import { checkthreat } from '../rules/attack';
import { checklose } from '../rules/escape';
import { loadBoard, removeBoards, START } from './board-fixture';
import { eagerArrays } from './reference-line';

afterEach(() => {
  removeBoards();
});

const TEXT_KEYS = Object.keys(eagerArrays({ attrs: new Map([['m', START]]), children: [] }));

/** Every per-board array that the reference makes, read from the board. */
function published(n: number): Record<string, unknown> {
  return Object.fromEntries(
    TEXT_KEYS.map((key) => [key, (kochess as unknown as Record<string, unknown[]>)[key][n]]),
  );
}

const LIST_KEY: Record<string, [string, string]> = {
  chinese: ['chinesehtml', 'chinesehtmlm'],
  wxf: ['wxfhtml', 'wxfhtmlm'],
  iccs: ['iccshtml', 'iccsmhtml'],
};

/** The list as the eager path leaves it: the shown markup, alternatives marked, the step coloured. */
function eagerList(b: Board, ref: Record<string, unknown>): string {
  const n = b.$chessid;
  const turn = kochess.turn[n];
  const html = ref[LIST_KEY[kochess.format[n]][turn === 2 || turn === 3 ? 1 : 0]] as string;
  const list = document.createElement('ul');
  list.innerHTML = html;
  for (const k of alternativeSteps(kochess.recordtree[n])) {
    const li = list.querySelector<HTMLElement>(`:scope > li[name="${k}"]`);
    li?.setAttribute('oneofnodes', 'true');
    if (li) li.style.color = '#00F';
  }
  const step = kochess.step[n];
  const item = list.querySelector<HTMLElement>(`li[name="${step}"]`);
  if (item) {
    const pos = (ref.situation as string[][])[step];
    const { side } = sideAndRound(b.$beginplayer, b.$beginround, step);
    item.style.backgroundColor = checklose(pos, side)
      ? ITEM_COLOURS.lost
      : checkthreat(pos, side)
        ? ITEM_COLOURS.check
        : ITEM_COLOURS.current;
  }
  return list.innerHTML;
}

// An item whose colour was cleared keeps an empty style: not a difference a reader sees.
const plain = (html: string): string => html.replace(/ style=""/g, '');

/** What a square shows: picture, name, cursor and mark. */
const squares = (b: Board): string[] =>
  b.$this
    .children('.kochess_box')
    .toArray()
    .map((el) =>
      [el.getAttribute('src'), el.getAttribute('alt'), el.style.cursor, el.style.backgroundImage].join('|'),
    );

/** The board brought to the same notation, orientation and step the straight way, on a fresh load. */
function straight(b: Board): string[] {
  const n = b.$chessid;
  const $el = $('<div class="kochess">')
    .html(`<!--${recordText(b)}-->`)
    .appendTo('body');
  load($el);
  const fresh = boards[kochess.chessid - 1];
  api.id(fresh.$chessid).turn(kochess.turn[n]).format(kochess.format[n]);
  api.step(kochess.step[n]);
  const shown = squares(fresh);
  api.id(n);
  return shown;
}

/** The board's tree as an XML record text, so that a fresh board can read the same record. */
function recordText(b: Board): string {
  const write = (node: { attrs: Map<string, string>; children: unknown[] }): string =>
    `<n${[...node.attrs].map(([k, v]) => ` ${k}="${v}"`).join('')}>${node.children
      .map((c) => write(c as typeof node))
      .join('')}</n>`;
  return write(kochess.recordtree[b.$chessid]);
}

function expectEager(b: Board, label: string): void {
  const n = b.$chessid;
  const ref = eagerArrays(kochess.recordtree[n]);
  expect(published(n), label).toEqual(ref);
  expect(kochess.situation[n], label).toBe(b.$jumian_each);
  const list = b.$this.find('.steps')[0];
  expect(plain(list.innerHTML), label).toBe(plain(eagerList(b, ref)));
  expect(squares(b), label).toEqual(straight(b));
}

const clickItem = (b: Board, k: number) => b.$this.find(`.steps > li[name="${k}"]`).trigger('click');
const clickSquare = (b: Board, d: number) => $(b.$this.children('.kochess_box')[d]).trigger('click');

const WITH_ALTERNATIVES =
  `<!--<n version="2" win="1-0" create-time="*" m="${START}" c="开局">` +
  '<n m="h2e2" c="x"><n m="h9g7"><n m="h0g2"><n m="i9h9"></n></n><n m="b0c2"></n></n><n m="b9c7"></n></n>' +
  '<n m="b2e2"></n></n>-->';

describe.each([
  ['a record with comments and alternatives', () => loadBoardText(WITH_ALTERNATIVES)],
  [
    'black begins at round 5, not the standard start',
    () => loadBoard(['h9g7', 'h2e2', 'g7e8'], `${START.split(' ')[0]} b - - 0 5`),
  ],
  [
    'a position without the standard start',
    () => loadBoard(['e0e1', 'e9e8', 'a0a1'], '4k4/9/9/9/9/9/9/9/9/R3K4 w - - 0 1'),
  ],
  ['a line without moves', () => loadBoard([])],
])('%s', (_name, make) => {
  test('reads as the eager path through steps, notations, orientations, clicks and a move', () => {
    const b = make();
    const n = b.$chessid;
    expectEager(b, 'loaded');
    const last = b.$jumian_each.length - 1;
    for (const k of [last, 1, 0]) {
      api.id(n).step(k);
      expectEager(b, `step ${k}`);
    }
    for (const [kind, turn] of [
      ['wxf', 0],
      ['iccs', 2],
      ['chinese', 3],
      ['wxf', 1],
      ['chinese', 0],
    ] as const) {
      api.id(n).format(kind);
      api.turn(turn);
      expectEager(b, `${kind}, turn ${turn}`);
    }
    clickItem(b, last);
    expectEager(b, 'list click');
    // Red's cannon h2 to e2 as a new branch (or the one the line holds), from the start position.
    if (kochess.beginfen[n] === START) {
      api.id(n).step(0);
      clickSquare(b, 70);
      clickSquare(b, 67);
      expectEager(b, 'move on the board');
    }
  });
});

function loadBoardText(content: string): Board {
  const $el = $('<div class="kochess">').html(content).appendTo('body');
  load($el);
  return boards[kochess.chessid - 1];
}

test('texts read after later rebuilds are those of the line they were published for', () => {
  const b = loadBoard(['h2e2', 'h9g7', 'h0g2']);
  const n = b.$chessid;
  const first = eagerArrays(kochess.recordtree[n]);
  const publishFirst = kochess.setsteps[n];
  // The second rebuild refills the first line's positions list in place.
  kochess.recordtree[n].children[0].children[0].children[0].children.length = 0;
  kochess.treereload[n]();
  expect(published(n)).toEqual(eagerArrays(kochess.recordtree[n]));
  publishFirst();
  expect([kochess.saveqq[n], kochess.saveqqm[n], kochess.iccspgn[n]]).toEqual([
    first.saveqq,
    first.saveqqm,
    first.iccspgn,
  ]);
  // A script may write an entry like any other: the value written stays.
  kochess.wxfpgn[n] = 'mine';
  expect(kochess.wxfpgn[n]).toBe('mine');
});
