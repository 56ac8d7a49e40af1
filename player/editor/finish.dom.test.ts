/*
 * Checks the two ways out of the position editor: finishing, which turns the layout into a new
 * record, and cancelling, which goes back to the old one. Layouts are typed into the FEN field,
 * and the answers to confirm are mocked. Finishing tries the layout as it stands, then turned half
 * round, and alerts when both fail, so the tests look at the record, the orientation and the alert
 * together. After leaving, the visible parts are compared with those of play mode.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { boardField, START_FEN } from '../../rules/position';
import { isShown, removeBoards, xmlRecord } from '../../test/board-fixture';
import { api } from '../api';
import { type Board, boards } from '../board';
import { load } from '../load';
import { kochess } from '../state';
import { isEditing } from './open';
import { letterOf } from './pieces';

function editing(moves: string[] = ['h2e2', 'h9g7']): Board {
  $('<div class="kochess">').html(xmlRecord(START_FEN, moves)).appendTo('body');
  load($('div.kochess').last(), { editmode: true });
  return boards[kochess.chessid - 1];
}

const squares = (b: Board) => b.$this.children('.kochess_box');
const layout = (b: Board) =>
  boardField(
    squares(b)
      .toArray()
      .map((el) => letterOf(el.getAttribute('src') ?? '')),
  );
const lay = (b: Board, fen: string) => {
  // The text passes through the same change handler as a user's typing, so it is laid out on the
  // squares first; finishing later reads the squares and not this text.
  const field = b.$this.find('.kochess_editfen');
  field.val(fen);
  field[0].dispatchEvent(new Event('change', { bubbles: true }));
};
const button = (b: Board, cls: string) => b.$this.find(`.${cls}`)[0].click();
/** A board field with the given cells and every other square empty. */
const fieldOf = (cells: Record<number, string>): string => {
  // Index 0 is a9 and index 89 is i0, counted row by row from the top. Keys of an object come back
  // as strings, hence the Number call below.
  const pos = new Array<string>(90).fill('*');
  for (const [sq, letter] of Object.entries(cells)) pos[Number(sq)] = letter;
  return boardField(pos);
};
/**
 * Gathers the editing flag and the four panels in one object, so a single comparison catches a
 * panel that was left in the wrong state.
 */
const playMode = (b: Board) => ({
  editing: isEditing(b),
  bar: isShown(b.$this.children('.kochess_bar')),
  palette: isShown(b.$this.find('.kochess_make')),
  editBar: isShown(b.$this.children('.kochess_makebar')),
  quick: isShown(b.$this.children('.kochess_quickmakefen')),
});
const PLAY_MODE = { editing: false, bar: true, palette: false, editBar: false, quick: false };
const rightClick = (el: Element) =>
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));

beforeEach(() => {
  kochess.soundpath = '';
});
afterEach(() => {
  removeBoards();
  vi.restoreAllMocks();
});

describe('"完成"', () => {
  test('a valid layout becomes a new record of one position at step 0, orientation 0', () => {
    const b = editing();
    const n = b.$chessid;
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    lay(b, '3k5/9/9/9/9/9/9/9/4R4/4K4 b - - 0 8');
    // Opens the quick box on the empty square e5, so that finishing has an open box to hide.
    rightClick(squares(b)[40]);
    button(b, 'kochess_editfinish');
    expect(playMode(b)).toEqual(PLAY_MODE);
    const root = kochess.recordtree[n];
    // No children means that the two moves of the old record are gone; the layout, side and number
    // live on in the "m" attribute.
    expect([[...root.attrs], root.children.length]).toEqual([
      [
        ['version', '2'],
        ['win', '*'],
        ['create-time', '*'],
        ['m', '3k5/9/9/9/9/9/9/9/4R4/4K4 b - - 0 8'],
      ],
      0,
    ]);
    expect([api.id(n).step(), api.turn(), api.currentfen()]).toEqual([
      0,
      0,
      '3k5/9/9/9/9/9/9/9/4R4/4K4 b - - 0 8',
    ]);
    // Play mode again: black's king steps down its file, away from the rook's.
    squares(b)[3].click();
    // Square 3 is d9 and square 12 is d8. Black can move first because side b was carried over
    // from the editor.
    squares(b)[12].click();
    expect(b.$zouqi_each).toEqual(['d9d8']);
  });

  test("a layout seen from black's side is taken turned and shown with orientation 1", () => {
    const b = editing();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // As laid out, the red king stands at the top on square 3 and the black one at the bottom on
    // square 86. Reversing the cells sends square i to 89 - i, so the two kings swap squares and
    // the layout becomes valid. Orientation 1 then turns the view back to what the user laid out.
    lay(b, '3K5/9/9/9/9/9/9/9/9/5k3 w - - 0 1');
    button(b, 'kochess_editfinish');
    expect([api.turn(), api.beginfen(), layout(b)]).toEqual([
      1,
      '3k5/9/9/9/9/9/9/9/9/5K3 w - - 0 1',
      '3K5/9/9/9/9/9/9/9/9/5k3',
    ]);
  });

  test('a notation that a script emptied still lets the new record show, turned as laid out', () => {
    const b = editing();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    kochess.format[b.$chessid] = '';
    lay(b, '3K5/9/9/9/9/9/9/9/9/5k3 w - - 0 1');
    button(b, 'kochess_editfinish');
    expect([api.id(b.$chessid).step(), api.turn(), playMode(b)]).toEqual([0, 1, PLAY_MODE]);
  });

  test('declining the question keeps the editor open and the record as it was', () => {
    const b = editing();
    const tree = kochess.recordtree[b.$chessid];
    vi.spyOn(window, 'confirm').mockReturnValue(false);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // A declined question returns before the layout is checked, so no alert can follow.
    button(b, 'kochess_editfinish');
    expect([kochess.recordtree[b.$chessid], isEditing(b), alert.mock.calls.length]).toEqual([tree, true, 0]);
  });

  // Black's king on d9 and red's on e0; turned, the black king would stand in red's palace.
  const KINGS = { 3: 'k', 85: 'K' };
  // Every layout here has to fail turned as well, or finishing would accept it that way. With
  // KINGS, turning sends the black king from 3 to 86 and the red one from 85 to 4, each into the
  // other's palace. The doubled red pawns on 45 and 54 share the a-file, red's ninth, and both are
  // still on red's side of the river. The six red pawns stand on different files across the river,
  // so their number is the fault.
  const faults: [string, Record<number, string>][] = [
    ['红帅的位置不对', { 3: 'k', 60: 'K' }],
    ['黑将位置不对', { 30: 'k', 85: 'K' }],
    ['红仕的位置不对', { ...KINGS, 67: 'A' }],
    ['黑士的位置不对', { ...KINGS, 4: 'a' }],
    ['红相的位置不对', { ...KINGS, 48: 'B' }],
    ['黑象的位置不对', { ...KINGS, 20: 'b' }],
    ['红兵的位置不对', { ...KINGS, 46: 'P' }],
    ['黑卒的位置不对', { ...KINGS, 28: 'p' }],
    ['将帅面对面了', { 4: 'k', 85: 'K' }],
    ['九路出现错误的重叠兵', { ...KINGS, 45: 'P', 54: 'P' }],
    ['１路出现错误的重叠卒', { ...KINGS, 27: 'p', 36: 'p' }],
    ['现在有3个红车', { ...KINGS, 36: 'R', 37: 'R', 38: 'R' }],
    ['现在有3个黑车', { ...KINGS, 36: 'r', 37: 'r', 38: 'r' }],
    ['现在有3个红马', { ...KINGS, 36: 'N', 37: 'N', 38: 'N' }],
    ['现在有3个黑马', { ...KINGS, 36: 'n', 37: 'n', 38: 'n' }],
    ['现在有3个红相', { ...KINGS, 47: 'B', 51: 'B', 63: 'B' }],
    ['现在有3个黑象', { ...KINGS, 2: 'b', 6: 'b', 18: 'b' }],
    ['现在有3个红仕', { ...KINGS, 66: 'A', 68: 'A', 76: 'A' }],
    ['现在有3个黑士', { ...KINGS, 5: 'a', 13: 'a', 21: 'a' }],
    ['现在有3个红炮', { ...KINGS, 36: 'C', 37: 'C', 38: 'C' }],
    ['现在有3个黑炮', { ...KINGS, 36: 'c', 37: 'c', 38: 'c' }],
    ['现在有6个红兵', { ...KINGS, 9: 'P', 10: 'P', 11: 'P', 12: 'P', 14: 'P', 15: 'P' }],
    ['现在有6个黑卒', { ...KINGS, 72: 'p', 73: 'p', 74: 'p', 75: 'p', 77: 'p', 78: 'p' }],
    ['现在有2个红帅，红方到底听谁的呀', { 5: 'k', 84: 'K', 85: 'K' }],
    ['现在有2个黑将，黑方到底听谁的呀', { 3: 'k', 5: 'k', 85: 'K' }],
    ['红方无帅是不行的，群龙无首，何谈胜利', { 3: 'k' }],
    ['黑方无将是不行的，群龙无首，何谈胜利', { 85: 'K' }],
  ];
  test.each(faults)('a layout failing both ways alerts "%s" of the unturned layout', (message, cells) => {
    const b = editing();
    const tree = kochess.recordtree[b.$chessid];
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    lay(b, `${fieldOf(cells)} w - - 0 1`);
    button(b, 'kochess_editfinish');
    // The turned attempt leaves an error of its own, so finish checks the unturned cells once more
    // before alerting. The message then describes the board as the user sees it.
    expect(alert.mock.calls).toEqual([[`局面有错误，${message}，请您检查。`]]);
    expect([kochess.recordtree[b.$chessid], isEditing(b), b.$makefenerror]).toEqual([tree, true, message]);
  });

  test('with checks off any layout is taken, an empty board too', () => {
    const b = editing();
    // With checks off the first attempt already succeeds, so the layout is not turned and the
    // orientation stays 0.
    api.id(b.$chessid).checkmove(0);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    lay(b, '9/9/9/9/9/9/9/9/9/9 b - - 0 3');
    button(b, 'kochess_editfinish');
    expect([alert.mock.calls.length, api.beginfen(), api.turn()]).toEqual([
      0,
      '9/9/9/9/9/9/9/9/9/9 b - - 0 3',
      0,
    ]);
  });
});

describe('"取消"', () => {
  test('the record is kept and drawn again; the quick box goes with the editor and stays inert', () => {
    const b = editing();
    const n = b.$chessid;
    api.id(n).step(2);
    b.$editposition();
    const tree = kochess.recordtree[n];
    // Takes the black rook of a9 in hand, and the next line opens the quick box, so cancelling has
    // both a held piece and an open box to clear up.
    squares(b)[0].click();
    rightClick(squares(b)[40]);
    lay(b, '3k5/9/9/9/9/9/9/9/9/4K4 w');
    button(b, 'kochess_editcancel');
    expect(playMode(b)).toEqual(PLAY_MODE);
    // The text laid out before cancelling must leave no trace: the squares show step 2 of the kept
    // record again.
    expect([kochess.recordtree[n], kochess.step[n], layout(b)]).toEqual([
      tree,
      2,
      boardField(b.$jumian_each[2]),
    ]);
    expect([kochess.move[n], kochess.moveindex[n]]).toEqual([0, -1]);
    // A stale entry of the box puts nothing on the squares of play mode.
    b.$this.find('.kochess_quickmakefen [name="R"]')[0].click();
    // A scripted click reaches an entry even while its box is hidden, and the box still has square
    // 40 as its target. The isEditing test in the handler is what keeps the red rook off the
    // board.
    expect(layout(b)).toBe(boardField(b.$jumian_each[2]));
    // The squares take play-mode clicks again, and no right-click of the editor.
    rightClick(squares(b)[0]);
    // Square 0 holds a piece, which a right-click handler left over from the editor would have
    // removed.
    expect(layout(b)).toBe(boardField(b.$jumian_each[2]));
  });

  test('"完成" hides the quick box too', () => {
    const b = editing();
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    rightClick(squares(b)[40]);
    // Confirms that the box was open beforehand, so that finding it hidden at the end means
    // something.
    expect(isShown(b.$this.children('.kochess_quickmakefen'))).toBe(true);
    button(b, 'kochess_editfinish');
    expect(playMode(b)).toEqual(PLAY_MODE);
  });
});
