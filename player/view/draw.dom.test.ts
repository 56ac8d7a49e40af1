/*
 * Exercises the drawing of a step end to end: each test loads a board, sends it to a step or
 * orientation through `api` or draws a position directly, then reads the result back from the
 * page's squares, list items and comment field and from `kochess.currentfen`. `api.id(n)` picks
 * the board that later `api` calls act on, so it comes first in a test. Positions are flat arrays
 * of 90 cells, row by row from black's back rank, and a display square is an index into the page
 * order of the square pictures.
 */
import $ from 'jquery';
import { afterEach, describe, expect, test } from 'vitest';
import { loadBoard, removeBoards, START } from '../../test/board-fixture';
import { api } from '../api';
import type { Board } from '../board';
import { boards } from '../board';
import { load } from '../load';
import { kochess } from '../state';
import { ITEM_COLOURS } from './draw';

// The tests share one document and one `kochess` state, so the clearing runs after every test, a
// failed one included.
afterEach(() => {
  removeBoards();
});

/**
 * The array index is the display square: the floating picture has another class and does not shift
 * the count.
 */
const squares = (b: Board): HTMLElement[] => b.$this.children('.kochess_box').toArray();
const alts = (b: Board, ds: number[]): string[] => ds.map((d) => squares(b)[d].getAttribute('alt') ?? '');
/** Display squares whose square picture carries a mark. */
const marked = (b: Board): number[] =>
  squares(b)
    .map((el, d) => (el.style.backgroundImage ? d : -1))
    .filter((d) => d >= 0);
const item = (b: Board, k: number): HTMLElement => b.$this.find(`.steps li[name="${k}"]`)[0];

/** A colour as the page writes it back, so "#0EE" and "rgb(0, 238, 238)" compare equal. */
function colour(css: string): string {
  // The element is never put into the page; assigning the colour to its style is enough to have it
  // serialized.
  const probe = document.createElement('i');
  probe.style.backgroundColor = css;
  return probe.style.backgroundColor;
}

// Black chariot a9 (cell 0), black horse i9 (8), red chariot a0 (81), red horse i0 (89), a red
// elephant g0 (87), the kings apart.
const CORNERS = 'r3k3n/9/9/9/9/9/9/9/9/R2K2B1N w - - 0 1';

// Orientation 1 turns the board by half (cell 87 shows on 89 - 87 = 2), 2 mirrors the files (row
// 9, column 6 goes to column 2, square 83), and 3 flips the ranks (row 0, column 6, square 6).
describe('squares by orientation', () => {
  test.each([
    // turn, display squares 0, 8, 81, 89, and where the elephant shows
    [0, ['黑车', '黑马', '红车', '红马'], 87],
    [1, ['红马', '红车', '黑马', '黑车'], 2],
    [2, ['黑马', '黑车', '红马', '红车'], 83],
    [3, ['红车', '红马', '黑车', '黑马'], 6],
  ])('orientation %i', (turn, corners, elephant) => {
    const b = loadBoard([], CORNERS);
    api.id(b.$chessid).turn(turn);
    expect(alts(b, [0, 8, 81, 89])).toEqual(corners);
    const el = squares(b)[elephant];
    expect([el.getAttribute('alt'), el.getAttribute('src'), el.style.cursor]).toEqual([
      '红相',
      kochess.pics?.rb,
      'pointer',
    ]);
    // CORNERS holds seven pieces, three black and four red, so 83 squares must be empty.
    const empties = squares(b).filter((sq) => sq.getAttribute('alt') === '没有');
    expect(empties).toHaveLength(90 - 7);
    expect(
      empties.every((sq) => sq.getAttribute('src') === kochess.pics?.no && sq.style.cursor === 'default'),
    ).toBe(true);
    // The FEN is the position's own, whatever the orientation.
    expect(kochess.currentfen[b.$chessid]).toBe(CORNERS);
  });

  test('horse and elephant written H and E show as such; a letter without a picture shows empty', () => {
    const b = loadBoard([], START);
    // A copy, because the array in `situation` is the board's own stored position.
    const pos = [...kochess.situation[b.$chessid][0]];
    pos[1] = 'h';
    pos[87] = 'E';
    pos[40] = 'x';
    // The step goes in as a string on purpose: the drawing parses it to a number.
    b.$baiqi(pos, '0');
    const shown = (d: number) => {
      const el = squares(b)[d];
      return [el.getAttribute('src'), el.getAttribute('alt'), el.style.cursor];
    };
    expect(shown(1)).toEqual([kochess.pics?.bn, '黑马', 'pointer']);
    expect(shown(87)).toEqual([kochess.pics?.rb, '红相', 'pointer']);
    // The cursor depends on the cell not being empty, not on having a picture, so "x" gets the
    // pointer over the empty picture.
    expect(shown(40)).toEqual([kochess.pics?.no, '没有', 'pointer']);
    // Every letter goes into the FEN as it stands.
    expect(kochess.currentfen[b.$chessid].split(' ')[0]).toBe(
      'rhbakabnr/9/1c5c1/p1p1p1p1p/4x4/9/P1P1P1P1P/1C5C1/9/RNBAKAENR',
    );
  });
});

// Cell 70 is row 7, column 7; the half turn puts it on 89 - 70 = 19, the mirrored files on 7 * 9 +
// 1 = 64, the flipped ranks on 2 * 9 + 7 = 25.
describe('last-move marks', () => {
  // The red cannon h2 takes the black horse on h9: from-square 70, to-square 7.
  test.each([
    // turn, display squares of the from- and the to-square
    [0, 70, 7],
    [1, 19, 82],
    [2, 64, 1],
    [3, 25, 88],
  ])('orientation %i marks the capture on display squares %i and %i', (turn, from, to) => {
    const b = loadBoard(['h2h9', 'i9h9']);
    api.id(b.$chessid).turn(turn).step(0);
    // Step 0 has no position before it to compare with, so nothing is marked.
    expect(marked(b)).toEqual([]);
    api.step(1);
    // `marked` lists squares in ascending order, while the from-square may be the higher one, as
    // with 70 and 7.
    expect(marked(b)).toEqual([from, to].sort((x, y) => x - y));
    expect(squares(b)[from].getAttribute('src')).toBe(kochess.pics?.no);
    expect(squares(b)[to].getAttribute('alt')).toBe('红炮');
    expect(squares(b)[to].style.backgroundImage).toContain(kochess.pics?.nos);
  });

  test('a step without an emptied square marks only the square that changed', () => {
    const b = loadBoard(['h2e2']);
    const n = b.$chessid;
    // Step 1 becomes a copy of step 0 with one piece replaced by another: no square is emptied, so
    // there is no from-square to mark.
    const after = [...kochess.situation[n][0]];
    after[0] = 'R';
    kochess.situation[n][1] = after;
    kochess.putchessman[n](1);
    expect(marked(b)).toEqual([0]);
  });
});

// When black begins, the number rises after black's move: from round 5, step 1 gives 5 + ceil(1/2)
// = 6 and step 2 still 6. A begin number of 0 or -3 counts as 1.
describe('step FEN, side and round', () => {
  test.each([
    // begin FEN side and round, step, side, round
    ['w - - 0 1', 0, 'w', 1],
    ['w - - 0 1', 1, 'b', 1],
    ['w - - 0 1', 2, 'w', 2],
    ['b - - 0 5', 0, 'b', 5],
    ['b - - 0 5', 1, 'w', 6],
    ['b - - 0 5', 2, 'b', 6],
    ['w - - 0 0', 0, 'w', 1],
    ['b - - 0 -3', 1, 'w', 2],
  ])('begin "%s", step %i: side %s, move number %i', (tail, k, side, round) => {
    const fen = `${START.split(' ')[0]} ${tail}`;
    // The first move has to belong to the side that begins.
    const moves = tail.startsWith('b') ? ['h9g7', 'h2e2'] : ['h2e2', 'h9g7'];
    const b = loadBoard(moves, fen);
    api.id(b.$chessid).step(k);
    const field = kochess.currentfen[b.$chessid].split(' ');
    expect(field.slice(1)).toEqual([side, '-', '-', '0', String(round)]);
    expect([b.$currentplayer, b.$currentround]).toEqual([side, round]);
  });

  test('the board field runs empty cells together within each rank', () => {
    const b = loadBoard(['h2e2', 'h9g7']);
    api.id(b.$chessid).step(2);
    expect(kochess.currentfen[b.$chessid]).toBe(
      'rnbakab1r/9/1c4nc1/p1p1p1p1p/9/9/P1P1P1P1P/1C2C4/9/RNBAKABNR w - - 0 2',
    );
  });
});

// In the last case the king on d9 is not attacked, but d8 is covered by the chariot on a8 and e9
// would face the red king down the open file.
describe('move-list item colours', () => {
  test.each([
    ['neither lost nor in check', START, ITEM_COLOURS.current],
    ['in check with an escape', 'R3k4/9/9/9/9/9/9/9/9/3K5 b - - 0 1', ITEM_COLOURS.check],
    ['mated: attacked, but lost comes first', 'R4k3/R8/9/9/9/9/9/9/9/3K5 b - - 0 1', ITEM_COLOURS.lost],
    ['not attacked but without a safe move', '3k5/R8/9/9/9/9/9/9/9/4K4 b - - 0 1', ITEM_COLOURS.lost],
  ])('%s', (_name, fen, expected) => {
    const b = loadBoard([], fen);
    expect(item(b, 0).style.backgroundColor).toBe(colour(expected));
  });

  test('only the drawn step is coloured; round and filler items never are', () => {
    const b = loadBoard(['h9g7', 'h2e2', 'g7e8'], `${START.split(' ')[0]} b - - 0 1`);
    const n = b.$chessid;
    // Every step drawn in turn, forward and back: each leaves its colour for the next to clear.
    for (const k of [0, 1, 2, 3, 1, 3, 0]) api.id(n).step(k);
    // No `id` call is needed here: the loop above has already chosen this board.
    api.step(2);
    const coloured = b.$this
      .find('.steps li')
      .toArray()
      .filter((li) => li.style.backgroundColor !== '');
    // Comparing the whole list also catches a colour left behind on an earlier item.
    expect(coloured).toEqual([item(b, 2)]);
    expect(coloured[0].style.backgroundColor).toBe(colour(ITEM_COLOURS.current));
  });
});

describe('comment of the step', () => {
  const RECORD =
    '<n version="2" win="*" create-time="*" m="rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1" c="开局 &lt;b&gt;粗体&lt;/b&gt;">' +
    '<n m="h2e2" c="&lt;img src=x onerror=alert(1)&gt; &amp;"><n m="h9g7"></n></n></n>';

  test('a commented step fills the text area as text and hides the tip; the next shows it again', () => {
    // The record travels inside an HTML comment, where the page parser leaves its entities
    // undecoded.
    const $el = $('<div class="kochess">').html(`<!--${RECORD}-->`).appendTo('body');
    load($el);
    const b = boards[kochess.chessid - 1];
    const $area = b.$this.find('textarea.kochess_comment');
    const $tip = b.$this.find('.kochess_comment_tip');
    expect([$area.val(), $tip.css('display')]).toEqual(['开局 <b>粗体</b>', 'none']);
    api.id(b.$chessid).step(1);
    expect([$area.val(), $tip.css('display')]).toEqual(['<img src=x onerror=alert(1)> &', 'none']);
    api.step(2);
    expect([$area.val(), $tip.css('display')]).toEqual(['', 'block']);
    // Markup inside a comment must stay text: no bold element and no picture beyond the board's
    // own may appear.
    expect(b.$this.find('b, img:not(.kochess_box, .kochess_boxfloat, .kochess_make img)')).toHaveLength(0);
  });
});
