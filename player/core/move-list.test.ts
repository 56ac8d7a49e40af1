/*
 * Compares the whole string moveListHtml returns with markup built by hand, so an extra blank, a
 * changed attribute or a reordered item fails a case. The html helper puts a FEN before the move
 * texts, because the function treats entry 0 as no move and numbers its steps from 1. Small
 * builders give the expected start, round and step items, while the filler is imported and has its
 * own literal check.
 */
import { describe, expect, test } from 'vitest';
import type { Side } from '../../rules/position';
import { FILLER_ITEM, moveListHtml } from './move-list';

const FEN = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const START = '<li class="start" name="0">==== 棋局开始 ====</li>';
const START_MARKED = '<li class="start" name="0">==== 棋局开始* ====</li>';
const round = (n: number) => `<li class="stepnum">${n}.</li>`;
const step = (i: number, text: string) => `<li class="step" name="${i}">${text}</li>`;

const html = (texts: string[], beginplayer: Side, beginround: number, comments: string[] = []) =>
  moveListHtml([FEN, ...texts], { beginplayer, beginround, comments });

describe('move-list markup', () => {
  // With black beginning at round 5, step 1 gets round 5 and the filler; step 2 is even and so
  // red's, and Math.floor(2 / 2) + 5 opens round 6. Without moves the loop never runs, leaving the
  // start item alone whichever side begins.
  test.each([
    [
      'red begins, round 1, four moves',
      'w',
      1,
      ['A', 'B', 'C', 'D'],
      [START, round(1), step(1, 'A'), step(2, 'B'), round(2), step(3, 'C'), step(4, 'D')],
    ],
    [
      'red begins, odd count',
      'w',
      7,
      ['A', 'B', 'C'],
      [START, round(7), step(1, 'A'), step(2, 'B'), round(8), step(3, 'C')],
    ],
    [
      'black begins, round 5, two moves',
      'b',
      5,
      ['A', 'B'],
      [START, round(5), FILLER_ITEM, step(1, 'A'), round(6), step(2, 'B')],
    ],
    [
      'black begins, three moves',
      'b',
      1,
      ['A', 'B', 'C'],
      [START, round(1), FILLER_ITEM, step(1, 'A'), round(2), step(2, 'B'), step(3, 'C')],
    ],
    ['no moves, red begins', 'w', 1, [], [START]],
    ['no moves, black begins', 'b', 9, [], [START]],
  ] as [string, Side, number, string[], string[]][])('%s', (_name, side, first, texts, items) => {
    expect(html(texts, side, first)).toBe(items.join(''));
  });

  test('black begins at round 3 with a comment on move 2', () => {
    // Entry 0 belongs to the start item, so the text at index 2 stars step 2.
    const comments = ['', '', 'a reply', ''];
    expect(html(['H7-E7', 'H2-E2', 'H9-G7'], 'b', 3, comments)).toBe(
      [START, round(3), FILLER_ITEM, step(1, 'H7-E7'), round(4), step(2, 'H2-E2*'), step(3, 'H9-G7')].join(
        '',
      ),
    );
  });

  test('the filler is a step item without name or text', () => {
    expect(FILLER_ITEM).toBe('<li class="step" style="cursor: default;"></li>');
  });

  test('a root comment marks the start item; an empty comment marks nothing', () => {
    expect(html(['A'], 'w', 1, ['before', ''])).toBe([START_MARKED, round(1), step(1, 'A')].join(''));
    expect(html([], 'w', 1, ['before'])).toBe(START_MARKED);
    expect(html(['A', 'B'], 'w', 1, ['', '', 'x'])).toBe(
      [START, round(1), step(1, 'A'), step(2, 'B*')].join(''),
    );
  });

  test('markup in move texts comes out escaped, comments show only their mark', () => {
    // The last text already holds an entity; its ampersand must be escaped again, since move texts
    // are data and not markup.
    const texts = ['<img src=x onerror=alert(1)>', '-->', '<!--', `"'&amp;`];
    const comments = ['<script>alert(1)</script>', '-->', '<!--', '', ''];
    const out = html(texts, 'w', 1, comments);
    expect(out).toBe(
      [
        START_MARKED,
        round(1),
        step(1, '&lt;img src=x onerror=alert(1)&gt;*'),
        step(2, '--&gt;*'),
        round(2),
        step(3, '&lt;!--'),
        step(4, '&quot;&#39;&amp;amp;'),
      ].join(''),
    );
    expect(out).not.toMatch(/<img|<script|<!--|-->/);
  });
});
