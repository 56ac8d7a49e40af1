/*
 * Drives the position editor of a board as a user would, with clicks, right-clicks and typed
 * texts, and compares what the page then shows. An edit goes from the event to the pictures on the
 * squares and from there into the FEN field, so many tests read both ends: the layout from the
 * pictures, the text from the field. Some tests begin with the editor already open through the
 * load option, others open it in the middle of play. Boards, timers and spies are shared by the
 * page, so they are reset after each test.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { boardField, START_FEN } from '../../rules/position';
import { HORSES, isShown, loadBoard, removeBoards, xmlRecord } from '../../test/board-fixture';
import { api } from '../api';
import { type Board, boards } from '../board';
import { load } from '../load';
import { kochess } from '../state';
import { isEditing } from './open';
import { letterOf } from './pieces';

const OPENING = ['h2e2', 'h9g7', 'h0g2'];

/** A board of `moves` with the editor opened by the load option. */
function editing(moves: string[] = OPENING, fen = START_FEN): Board {
  // The new div is appended last and picked up through last(), and kochess.chessid minus one is
  // then taken as the index of the board just made, so no other board may be loaded in between.
  $('<div class="kochess">').html(xmlRecord(fen, moves)).appendTo('body');
  load($('div.kochess').last(), { editmode: true });
  return boards[kochess.chessid - 1];
}

const squares = (b: Board) => b.$this.children('.kochess_box');
const square = (b: Board, d: number) => squares(b)[d];
/**
 * Built from the square pictures in page order, not from the record, so on a turned board it gives
 * the turned view.
 */
const layout = (b: Board) =>
  boardField(
    squares(b)
      .toArray()
      .map((el) => letterOf(el.getAttribute('src') ?? '')),
  );
const fenField = (b: Board) => String(b.$this.find('.kochess_editfen').val());
const side = (b: Board) => String(b.$this.find('input[name="player"]:checked').val());
const round = (b: Board) => String(b.$this.find('.kochess_setstep').val());
const palette = (b: Board, key: string) => b.$this.find(`.kochess_make img[name="${key}"]`)[0];
const quick = (b: Board) => b.$this.children('.kochess_quickmakefen');
const rightClick = (el: Element) =>
  el.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
/**
 * The move attribute is listed beside moveindex because onSquare empties the squares that carry
 * the attribute when a piece is put down; it does not look at moveindex.
 */
const held = (b: Board) => ({
  move: kochess.move[b.$chessid] === 0 ? 0 : letterOf(String(kochess.move[b.$chessid])),
  index: kochess.moveindex[b.$chessid],
  marked: squares(b)
    .toArray()
    .flatMap((el, d) => (el.getAttribute('move') === 'move' ? [d] : [])),
});
/** Types a text into a field as a user does: the value, then its change. */
const type = (el: JQuery<HTMLElement>, text: string) => {
  // Setting a value from a script fires no event, so the change is dispatched by hand. It has to
  // bubble, because the handlers of these fields are delegated from the board element.
  el.val(text);
  el[0].dispatchEvent(new Event('change', { bubbles: true }));
};
const useFen = (b: Board, fen: string) => type(b.$this.find('.kochess_editfen'), fen);
const button = (b: Board, cls: string) => b.$this.find(`.${cls}`)[0].click();

beforeEach(() => {
  kochess.soundpath = '';
});
afterEach(() => {
  removeBoards();
  // The tests that fake the timers do not restore them themselves; left in place, the fake clock
  // would carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('entering', () => {
  test('the load option opens the editor on the shown position', () => {
    // Side b and number 7 differ from the usual w and 1, so fields left at those values would fail
    // the comparison.
    const b = editing(OPENING, 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 7');
    expect([isEditing(b), isShown(b.$this.children('.kochess_bar'))]).toEqual([true, false]);
    expect([isShown(b.$this.find('.kochess_make')), isShown(b.$this.children('.kochess_makebar'))]).toEqual([
      true,
      true,
    ]);
    expect([fenField(b), side(b), round(b)]).toEqual([api.currentfen(), 'b', '7']);
    expect(squares(b)[0].style.cursor).toBe('default');
  });

  test('entering stops playing; neither the tick nor the move list draws over the squares', () => {
    vi.useFakeTimers();
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    api.id(n).animate(0).time(1).play(1);
    vi.advanceTimersByTime(350);
    const step = kochess.step[n];
    expect(step).toBeGreaterThan(0);
    b.$editposition();
    expect([kochess.play[n], b.$this.find('.kobar_ctrl').text()]).toEqual([0, '播放']);
    rightClick(square(b, 81));
    const laid = layout(b);
    // Two ways of asking for another step are tried while the editor is open, restarted playing
    // and a click in the move list. Both the step number and the edited squares must stay as they
    // were.
    api.play(1);
    vi.advanceTimersByTime(2000);
    b.$this.find('.steps > li[name="5"]')[0].click();
    expect([kochess.step[n], layout(b)]).toEqual([step, laid]);
  });

  test('a slide cut short by entering leaves the shown step drawn whole', () => {
    vi.useFakeTimers();
    const b = loadBoard(OPENING);
    const n = b.$chessid;
    api.id(n).time(10).play(1);
    vi.advanceTimersByTime(150);
    // Shows that a slide really is under way at 150 ms; otherwise the test could pass with nothing
    // to cut short.
    expect(isShown(b.$this.children('.kochess_boxfloat'))).toBe(true);
    b.$editposition();
    vi.advanceTimersByTime(1000);
    expect(isShown(b.$this.children('.kochess_boxfloat'))).toBe(false);
    expect(layout(b)).toBe(boardField(b.$jumian_each[kochess.step[n]]));
  });

  test.each([
    ['without a slide', 0, 300],
    ['before its slide', 1, 300],
    ['during its slide', 1, 600],
  ])('an only-move reply still waiting (%s) when the editor opens is dropped', (_when, animate, at) => {
    vi.useFakeTimers();
    // The red rook checks; the black king's only way out is taking the pawn's square back.
    const b = loadBoard([], '3k5/3p5/9/9/9/9/9/9/9/4RK3 w - - 0 1');
    const n = b.$chessid;
    api.id(n).animate(animate);
    // Square 85 is e0 and square 4 is e9 (row times nine plus column), so the two clicks send the
    // rook up the open e-file to stand beside the black king on d9.
    square(b, 85).click();
    square(b, 4).click();
    expect(b.$autoMoveState).toBe(true);
    vi.advanceTimersByTime(at);
    b.$editposition();
    const laid = layout(b);
    vi.advanceTimersByTime(1500);
    // Step 1 with no child under the played move means that the waiting reply was neither shown
    // nor added to the record.
    expect([b.$autoMoveState, kochess.step[n], kochess.recordtree[n].children[0].children]).toEqual([
      false,
      1,
      [],
    ]);
    expect(layout(b)).toBe(laid);
    expect(isShown(b.$this.children('.kochess_boxfloat'))).toBe(false);
  });

  test('on a turned board the field keeps the stored FEN until the first change reads the squares', () => {
    const b = loadBoard([]);
    api.id(b.$chessid).turn(1);
    b.$editposition();
    // Entering copies the current FEN straight into the field, and that FEN does not know how the
    // board is turned. It is $changeeditfen, run by the right-click below, that reads the squares.
    expect(fenField(b)).toBe(START_FEN);
    rightClick(square(b, 0));
    // Square 0 of the turned board shows red's rook of i0; the field now reads the squares as they show.
    expect(fenField(b)).toBe('1NBAKABNR/9/1C5C1/P1P1P1P1P/9/9/p1p1p1p1p/1c5c1/9/rnbakabnr w - - 0 1');
  });
});

describe('laying a text out', () => {
  const H_E = 'rheakaehr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR';
  // The wanted text is what the squares give back, not what was typed, so H and E return as N and
  // B. In the row with ten squares, "91" gives 10 empty cells, the next eight ranks 72 and the "4"
  // four more, which puts the king on cell 86. That is f0, read back as "5K3", and the 91st cell
  // is cut off.
  test.each([
    ['a full FEN', '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 12', '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 12'],
    ['a board and side', '4k4/9/9/9/9/9/9/9/9/4K4 b', '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1'],
    ['the side r', '4k4/9/9/9/9/9/9/9/9/4K4 r - - 0 3', '4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 3'],
    ['H and E letters', `${H_E} w - - 0 1`, START_FEN],
    [
      'a PGN text with a FEN tag',
      '[FEN "3k5/9/9/9/9/9/9/9/9/4K4 w - - 0 5"]\n1. 帅五平四',
      '3k5/9/9/9/9/9/9/9/9/4K4 w - - 0 5',
    ],
    ['a rank of ten squares', '91/9/9/9/9/9/9/9/9/4K4 w', '9/9/9/9/9/9/9/9/9/5K3 w - - 0 1'],
    ['no position at all', 'hello', START_FEN],
  ])('%s', (_name, text, want) => {
    const b = editing([]);
    // Lays out a different position first, with side b and number 9, so a text that changed
    // nothing could not pass by accident.
    useFen(b, '3k5/9/9/9/9/9/9/9/9/4K4 b - - 0 9');
    useFen(b, text);
    expect([fenField(b), side(b), round(b)]).toEqual([want, want.split(' ')[1], want.split(' ')[5]]);
  });

  // Red's sixteen pieces, then black's: only the kings stand on the board (0 names no square).
  // A one-line field holds no line break, so a blank stands before the "+".
  const code = (red: number, black: number, side: string) =>
    [...new Array(15).fill(0), red, ...new Array(15).fill(0), black].join(' ') + ` +${side}`;
  // Each code has 32 numbers, the count SHIJIA_CODE asks for. In the third row "3k5/9/9 w" has
  // three ranks where a board needs ten, so neither FEN pattern matches and the code after it is
  // used.
  test.each([
    ['B', code(200, 56, 'B'), '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1'],
    ['r', `局面：${code(199, 57, 'r')} 完`, '5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1'],
    ['b, after a FEN-like text', `3k5/9/9 w ${code(200, 55, 'b')}`, '3k5/9/9/9/9/9/9/9/9/4K4 b - - 0 1'],
  ])('a shijia position code with the side %s', (_side, text, want) => {
    const b = editing([]);
    useFen(b, text);
    expect([fenField(b), side(b), round(b)]).toEqual([want, want.split(' ')[1], '1']);
  });

  test.each([
    ['kochess_editclean', '5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1'],
    ['kochess_editbegin', START_FEN],
  ])('%s lays out its position after its question, and nothing when declined', (cls, want) => {
    const b = editing([]);
    useFen(b, '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 4');
    // The first click is declined and the second accepted, so one test covers both answers.
    const ask = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    button(b, cls);
    expect(fenField(b)).toBe('4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 4');
    button(b, cls);
    expect([fenField(b), ask.mock.calls.map((c) => c[0])]).toEqual([
      want,
      cls === 'kochess_editclean'
        ? ['确定清空棋盘？', '确定清空棋盘？']
        : ['确定摆成起始局面？', '确定摆成起始局面？'],
    ]);
  });
});

describe('placing pieces', () => {
  const KINGS = '4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1';

  test('a board piece is held, let go, and moved onto a square whose piece it replaces', () => {
    const b = editing([]);
    useFen(b, '4k4/9/9/9/9/9/9/9/r8/4K4 w - - 0 1');
    square(b, 85).click();
    expect(held(b)).toEqual({ move: 'K', index: 85, marked: [85] });
    expect(square(b, 85).style.backgroundImage).toContain('nos.png');
    square(b, 85).click();
    expect([held(b), square(b, 85).style.backgroundImage]).toEqual([{ move: 0, index: -1, marked: [] }, '']);
    // With the king in hand, a click on a1 (square 72) empties e0 and replaces the black rook. The
    // editor applies no rules of movement here, so the king may cross the board.
    square(b, 85).click();
    square(b, 72).click();
    expect([layout(b), held(b)]).toEqual(['4k4/9/9/9/9/9/9/9/K8/9', { move: 0, index: -1, marked: [] }]);
    expect(fenField(b)).toBe('4k4/9/9/9/9/9/9/9/K8/9 w - - 0 1');
    // Square 40 is empty and nothing is in hand, so there is nothing to pick up.
    square(b, 40).click();
    expect(held(b).move).toBe(0);
  });

  test('a palette piece is placed any number of times; after a board piece it also empties that square', () => {
    const b = editing([]);
    useFen(b, KINGS);
    palette(b, 'br').click();
    expect(palette(b, 'br').style.backgroundImage).toContain('nos.png');
    square(b, 0).click();
    // Placing a piece also lets go of it, so the palette has to be clicked again for the second
    // rook, which here replaces the black king on e9.
    palette(b, 'br').click();
    square(b, 4).click();
    expect(layout(b)).toBe('r3r4/9/9/9/9/9/9/9/9/4K4');
    square(b, 85).click();
    // Taking a palette piece overwrites the held picture but leaves the move attribute on e0. The
    // next placement therefore empties e0 as well, and the red king is gone from the layout.
    palette(b, 'rp').click();
    square(b, 30).click();
    expect([layout(b), held(b).marked]).toEqual(['r3r4/9/9/3P5/9/9/9/9/9/9', []]);
    // The handler of the palette leaves out the image named "no", so this click takes nothing into
    // the hand.
    palette(b, 'no').click();
    square(b, 31).click();
    expect(layout(b)).toBe('r3r4/9/9/3P5/9/9/9/9/9/9');
  });

  test('a piece selected before entering stays held', () => {
    const b = loadBoard([]);
    square(b, 81).click();
    b.$editposition();
    // Entering clears the highlight but neither the held picture nor the move attribute. The next
    // click therefore drops the rook of a0 on a4 (square 45), past its own pawn on a3.
    expect(square(b, 81).style.backgroundImage).toBe('');
    square(b, 45).click();
    expect(layout(b)).toBe('rnbakabnr/9/1c5c1/p1p1p1p1p/9/R8/P1P1P1P1P/1C5C1/9/1NBAKABNR');
  });

  test('right-clicks: a piece is removed without the box; an empty square opens, toggles and retargets it', () => {
    const b = editing([]);
    useFen(b, KINGS);
    // The event is kept in a variable because the test reads defaultPrevented from it, which can
    // become true only on a cancelable event.
    const ev = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    square(b, 4).dispatchEvent(ev);
    expect([ev.defaultPrevented, layout(b), isShown(quick(b))]).toEqual([
      true,
      '9/9/9/9/9/9/9/9/9/4K4',
      false,
    ]);
    rightClick(square(b, 10));
    expect(isShown(quick(b))).toBe(true);
    rightClick(square(b, 10));
    expect(isShown(quick(b))).toBe(false);
    rightClick(square(b, 10));
    // A different square moves the open box instead of closing it; only a repeated right-click on
    // the same square toggles it.
    rightClick(square(b, 11));
    expect([isShown(quick(b)), b.$makefen_quickthis]).toEqual([true, 11]);
    quick(b).find('[name="n"]')[0].click();
    expect([layout(b), isShown(quick(b))]).toEqual(['9/2n6/9/9/9/9/9/9/9/4K4', false]);
    // The target keeps its square: a piece put there meanwhile is taken off by "X".
    rightClick(square(b, 13));
    // The box stays open while a palette piece is put on the square it targets, since placing a
    // piece does not close it.
    palette(b, 'bc').click();
    square(b, 13).click();
    expect(layout(b)).toBe('9/2n1c4/9/9/9/9/9/9/9/4K4');
    quick(b).find('[name="*"]')[0].click();
    expect([fenField(b), isShown(quick(b))]).toEqual(['9/2n6/9/9/9/9/9/9/9/4K4 w - - 0 1', false]);
  });
});

describe('side and move number', () => {
  // The down button computes max(k, 2) - 1, so 3 gives 2 and 1 stays 1. An empty field counts as 2
  // for down and as 0 for up, and both end at 1. Typed text keeps its leading digits, so "7x"
  // gives 7, and anything below 1 becomes 1.
  test.each([
    ['▼ at 1', '1', 'kochess_down', '1'],
    ['▼ at 3', '3', 'kochess_down', '2'],
    ['▼ on an empty field', '', 'kochess_down', '1'],
    ['▲ on an empty field', '', 'kochess_up', '1'],
    ['▲ at 9', '9', 'kochess_up', '10'],
    ['typing 0', '0', 'change', '1'],
    ['typing a text without digits', 'abc', 'change', '1'],
    ['typing 7x', '7x', 'change', '7'],
  ])('%s', (_name, start, control, want) => {
    const b = editing([]);
    const field = b.$this.find('.kochess_setstep');
    if (control === 'change') type(field, start);
    else {
      // Set without a change event on purpose of the case: that event would turn an empty field
      // into 1 before the button could see it empty.
      field.val(start);
      b.$this.find(`.kochess_make .${control}`)[0].click();
    }
    expect([round(b), fenField(b).split(' ')[5]]).toEqual([want, want]);
  });

  test('choosing black writes side b into the field', () => {
    const b = editing([]);
    const black = b.$this.find('input[name="player"][value="b"]')[0] as HTMLInputElement;
    black.checked = true;
    // Checking a radio button from a script fires no change event, so it is dispatched here.
    black.dispatchEvent(new Event('change', { bubbles: true }));
    expect(fenField(b)).toBe(`${START_FEN.replace(' w ', ' b ')}`);
  });
});
