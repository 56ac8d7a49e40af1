import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RecordNode } from '../../formats/record-tree';
import { loadBoard, removeBoards, START } from '../../test/board-fixture';
import { api } from '../api';
import { type Board, boards } from '../board';
import { load } from '../load';
import { kochess } from '../state';

// Lets one test hand the list a move text of its choosing.
const override = vi.hoisted(() => ({ text: undefined as string | undefined }));
vi.mock('../move-text', async (original) => {
  const real = await original<typeof import('../move-text')>();
  return {
    ...real,
    moveText: (...args: Parameters<typeof real.moveText>) => override.text ?? real.moveText(...args),
  };
});

const QUESTION = '确定要删除该着法吗？该着法及之后的所有着法都将被删除！';

/**
 * Three alternatives for the first move, the second one followed and commented, the third
 * with an empty comment; the first has a line of three moves, the second two replies.
 */
const THREE = `<!--<n version="2" win="*" create-time="*" m="${START}">
<n m="h2e2"><n m="h9g7"><n m="b0c2"></n></n></n>
<n m="b2e2" c="好棋" default="true"><n m="h9g7"></n><n m="b9c7"></n></n>
<n m="c3c4" c=""></n></n>-->`;

function loadText(text: string): Board {
  $('<div class="kochess">').html(text).appendTo('body');
  load($('div.kochess').last());
  return boards[kochess.chessid - 1];
}

const $of = (b: Board) => ({
  list: b.$this.children('.kochess_node'),
  items: b.$this.children('.kochess_node').children('li'),
  parts: b.$this.children('.kochess_node, .kochess_node_title, .kochess_node_close'),
});
const texts = (b: Board) =>
  $of(b)
    .items.find('span.step')
    .toArray()
    .map((el) => el.textContent);
const current = (b: Board) =>
  $of(b)
    .items.toArray()
    .findIndex((el) => el.classList.contains('current'));
const shown = (el: JQuery<HTMLElement>) =>
  el.length > 0 && el.toArray().every((e) => e.style.display !== 'none');
const movesOf = (node: RecordNode) => node.children.map((c) => c.attrs.get('m'));
const line = (b: Board) => b.$zouqi_each.slice();
const control = (b: Board, rel: number, cls: string) => $of(b).items.eq(rel).find(cls)[0];

beforeEach(() => {
  kochess.soundpath = '';
  override.text = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
  removeBoards();
});

describe('the list of a step', () => {
  test('one item per alternative in child order, the followed one current, "*" only for a comment', () => {
    const b = loadText(THREE);
    api.id(b.$chessid).step(1);
    const items = $of(b).items;
    expect(items.toArray().map((el) => [el.getAttribute('name'), el.getAttribute('rel')])).toEqual([
      ['0', '0'],
      ['0', '1'],
      ['0', '2'],
    ]);
    expect(
      items
        .first()
        .children()
        .toArray()
        .map((el) => [el.className, el.textContent]),
    ).toEqual([
      ['kochess_delete', '删'],
      ['kochess_down', '降'],
      ['kochess_up', '升'],
      ['step', '炮二平五'],
    ]);
    expect(texts(b)).toEqual(['炮二平五', '炮八平五*', '兵七进一']);
    expect(current(b)).toBe(1);
    expect([shown($of(b).list), shown(b.$this.children('.kochess_node_close'))]).toEqual([true, true]);
    expect(b.$this.children('.kochess_node_title').css('display')).toBe('none');
  });

  test.each([
    [0, ['炮二平五', '炮八平五*', '兵七进一']],
    [1, ['炮二平五', '炮八平五*', '兵七进一']],
    [2, ['炮八平五', '炮二平五*', '兵三进一']],
    [3, ['炮八平五', '炮二平五*', '兵三进一']],
  ])('at orientation %i the texts are %j', (turn, want) => {
    const b = loadText(THREE);
    api.id(b.$chessid).turn(turn).step(1);
    expect(texts(b)).toEqual(want);
  });

  test('with no alternative marked the first is current, and the walk marks the line on its way', () => {
    const b = loadText(THREE);
    const root = kochess.recordtree[b.$chessid];
    root.children[1].attrs.delete('default');
    api.id(b.$chessid).shownodelist(2);
    expect([texts(b), current(b), root.children[0].attrs.get('default')]).toEqual([['马８进７'], 0, 'true']);
  });

  test.each([0, 3, -1, 'x', undefined])(
    'shownodelist(%j) on a two-move line hides the list and changes nothing',
    (k) => {
      const b = loadBoard(['h2e2', 'h9g7']);
      api.id(b.$chessid).step(1);
      const before = JSON.stringify([...kochess.recordtree[b.$chessid].children[0].attrs]);
      let called = 0;
      api.shownodelist(k, () => called++);
      expect([shown($of(b).list), called]).toEqual([false, 1]);
      expect(JSON.stringify([...kochess.recordtree[b.$chessid].children[0].attrs])).toBe(before);
    },
  );

  test('format and step show the list for a step above 0 and hide it at step 0; the close control hides it', () => {
    const b = loadText(THREE);
    api.id(b.$chessid).step(2);
    expect([shown($of(b).list), texts(b)]).toEqual([true, ['马８进７', '马２进３']]);
    api.step(0);
    expect(shown($of(b).list)).toBe(false);
    api.format('iccs').step(1);
    expect(texts(b)).toEqual(['H2-E2', 'B2-E2*', 'C3-C4']);
    b.$this.children('.kochess_node_close')[0].click();
    expect(shown($of(b).parts)).toBe(false);
  });

  test("a click on a marked move-list item shows that step's list; hidenodelist calls its callback", () => {
    const b = loadText(THREE);
    const item = b.$this.find('.steps > li[name="1"]');
    expect(item.attr('oneofnodes')).toBe('true');
    item[0].click();
    expect([kochess.step[b.$chessid], texts(b).length, shown($of(b).list)]).toEqual([1, 3, true]);
    let called = 0;
    api.hidenodelist(() => called++);
    expect([shown($of(b).list), called]).toEqual([false, 1]);
  });

  test('a move text is put in as text, never as markup', () => {
    const b = loadText(THREE);
    override.text = '<img src="x" onerror="window.hit = 1">';
    api.id(b.$chessid).step(1);
    expect($of(b).list.find('img')).toHaveLength(0);
    expect(texts(b)[1]).toBe('<img src="x" onerror="window.hit = 1">*');
  });
});

describe('choosing, raising, lowering and deleting an alternative', () => {
  // Shown step 2 on the line b2e2 h9g7; the list of step 1 is open over it.
  const cases: [string, string, number, boolean | null, string[], string[], number][] = [
    ['choosing the third', 'span.step', 2, null, ['h2e2', 'b2e2', 'c3c4'], ['c3c4'], 1],
    ['choosing the first', 'span.step', 0, null, ['h2e2', 'b2e2', 'c3c4'], ['h2e2', 'h9g7', 'b0c2'], 2],
    ['raising the second', '.kochess_up', 1, null, ['b2e2', 'h2e2', 'c3c4'], ['b2e2', 'h9g7'], 2],
    ['raising the first', '.kochess_up', 0, null, ['h2e2', 'b2e2', 'c3c4'], ['b2e2', 'h9g7'], 2],
    ['lowering the first', '.kochess_down', 0, null, ['b2e2', 'h2e2', 'c3c4'], ['b2e2', 'h9g7'], 2],
    ['lowering the last', '.kochess_down', 2, null, ['h2e2', 'b2e2', 'c3c4'], ['b2e2', 'h9g7'], 2],
    ['deleting the followed one', '.kochess_delete', 1, true, ['h2e2', 'c3c4'], ['h2e2', 'h9g7', 'b0c2'], 2],
    ['deleting the first', '.kochess_delete', 0, true, ['b2e2', 'c3c4'], ['b2e2', 'h9g7'], 2],
    ['deleting the last', '.kochess_delete', 2, true, ['h2e2', 'b2e2'], ['b2e2', 'h9g7'], 2],
    ['declining to delete', '.kochess_delete', 1, false, ['h2e2', 'b2e2', 'c3c4'], ['b2e2', 'h9g7'], 2],
  ];
  test.each(cases)('%s', (_name, cls, rel, answer, order, wantLine, step) => {
    const b = loadText(THREE);
    const n = b.$chessid;
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(answer === true);
    api.id(n).step(2).shownodelist(1);
    // The handler acts on its own board whatever board the interface has selected.
    loadBoard([]);
    control(b, rel, cls).click();
    expect(ask).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    if (answer !== null) expect(ask).toHaveBeenCalledWith(QUESTION);
    expect(movesOf(kochess.recordtree[n])).toEqual(order);
    expect([line(b), kochess.step[n]]).toEqual([wantLine, step]);
    // The list follows the shown step again, its current item the followed alternative.
    expect(shown($of(b).list)).toBe(true);
    const node = kochess.recordtree[n].children.find((c) => c.attrs.has('default'));
    expect(node?.attrs.get('m')).toBe(wantLine[0]);
    if (answer !== false) expect(api.boardid).toBe(n);
  });

  test('the current item moves with its alternative when raised', () => {
    const b = loadText(THREE);
    api.id(b.$chessid).step(1);
    control(b, 1, '.kochess_up').click();
    expect([texts(b), current(b)]).toEqual([['炮八平五*', '炮二平五', '兵七进一'], 0]);
  });

  test('with one alternative the item is current and "升" and "降" only rebuild', () => {
    const b = loadBoard(['h2e2', 'h9g7']);
    api.id(b.$chessid).step(2);
    expect([texts(b), current(b)]).toEqual([['马８进７'], 0]);
    for (const cls of ['.kochess_up', '.kochess_down']) {
      const before = $of(b).items[0];
      control(b, 0, cls).click();
      expect([$of(b).items[0] === before, texts(b), line(b)]).toEqual([
        false,
        ['马８进７'],
        ['h2e2', 'h9g7'],
      ]);
    }
  });

  test.each([
    [3, ['h2e2', 'h9g7'], 2, true],
    [1, [], 0, false],
  ])('deleting the only move of step %i ends the line before it', (s, wantLine, step, listShown) => {
    const b = loadBoard(['h2e2', 'h9g7', 'h0g2']);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    api.id(b.$chessid).step(s);
    control(b, 0, '.kochess_delete').click();
    expect([line(b), kochess.step[b.$chessid], shown($of(b).list)]).toEqual([wantLine, step, listShown]);
    expect(b.$this.find('.kobar_next').prop('disabled')).toBe(true);
  });
});
