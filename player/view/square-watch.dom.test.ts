/*
 * Alters a board from outside between two step calls, then compares its squares with those of a
 * second board that is loaded for the comparison and never altered. The rows that touch the
 * variation list are held to the same measure: the markup of the squares is compared, not the
 * list.
 */
import $ from 'jquery';
import { afterEach, describe, expect, test } from 'vitest';
import { loadBoard, removeBoards } from '../../test/board-fixture';
import { api } from '../api';
import type { Board } from '../board';
import { kochess } from '../state';

afterEach(() => {
  // Takes away a board that a failed expectation left behind, since the test removes its own only
  // after the check.
  removeBoards();
});

const MOVES = ['h2e2', 'h9g7', 'h0g2', 'i9h9', 'i0h0', 'b9c7'];

/** The squares as markup. */
const shown = (b: Board): string =>
  b.$this
    .children('.kochess_box')
    .toArray()
    .map((el) => el.outerHTML)
    .join('\n');

/** What a board never touched from outside shows at step `s`. */
function fresh(s: number): string {
  const b = loadBoard(MOVES);
  // Addressed by its own id, because the board under test is still loaded at this point.
  api.id(b.$chessid).step(s);
  const html = shown(b);
  b.$this.remove();
  return html;
}

const square = (b: Board, d: number): HTMLElement => b.$this.children('.kochess_box')[d];

/** Changes made to a board from outside the drawing, each one the next drawing must undo. */
const OUTSIDE: [string, (b: Board) => void][] = [
  ['a piece picture put on an empty square', (b) => $(square(b, 40)).attr('src', kochess.pics?.rk ?? '')],
  ['a square emptied', (b) => square(b, 0).setAttribute('src', kochess.pics?.no ?? '')],
  ['a text changed', (b) => square(b, 1).setAttribute('alt', '红帅')],
  ['a cursor changed', (b) => $(square(b, 2)).css('cursor', 'default')],
  [
    'a mark and the selection marker',
    (b) => $(square(b, 50)).css('background-image', 'url("x.png")').attr('move', 'move'),
  ],
  ['the style replaced', (b) => square(b, 3).setAttribute('style', '')],
  ['an alternative renamed', (b) => b.$this.children('.kochess_node').children('li').attr('name', '9')],
  ['a move text changed', (b) => b.$this.children('.kochess_node').find('span.step').text('x')],
  [
    'the followed one unmarked',
    (b) => b.$this.children('.kochess_node').children('li').removeClass('current'),
  ],
  ['the list emptied', (b) => b.$this.children('.kochess_node').empty()],
];

describe('a drawing after changes made from outside', () => {
  test.each(OUTSIDE)(
    '%s, in the same task or reported later, to the same step or another',
    async (_, change) => {
      // Without the wait, a change to a square is still an undelivered mutation record, which the
      // drawing must collect through `takeRecords`. With it, the observer's callback has already
      // run. Going from 2 to 2 shows that a step to the position already shown repairs the squares
      // too.
      for (const [wait, from, to] of [
        [false, 2, 2],
        [false, 2, 3],
        [true, 3, 3],
        [true, 3, 2],
      ] as const) {
        const b = loadBoard(MOVES);
        api.id(b.$chessid).step(from);
        change(b);
        if (wait) await Promise.resolve();
        api.id(b.$chessid).step(to);
        expect(shown(b)).toBe(fresh(to));
        b.$this.remove();
      }
    },
  );
});
