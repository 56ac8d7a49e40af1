/*
 * Clicks entries in a board's bar and reads the outcome from the page's message box, the file
 * dialog, the copy clients or a mocked clipboard. Timers are fake throughout, so delayed work
 * happens when a test advances the clock. A bare `api.currentfen()` reads the board last chosen
 * through `api.id`, so that choice has to come first.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { textboard } from '../../formats/text-board';
import { isShown, loadBoard, removeBoards } from '../../test/board-fixture';
import { api } from '../api';
import type { Board } from '../board';
import { turnfen } from '../core/fen';
import { kochess } from '../state';
import { COPIED_POSITION } from './copy';
import { PICTURE_TEXT, TEXT_BOARD_INFO } from './functions';

beforeEach(() => {
  vi.useFakeTimers();
  kochess.server = 'kochess/kochess.php?';
  vi.spyOn(window, 'open').mockReturnValue(null);
  // The page-wide dialog outlives the boards of earlier tests, and their dropped fades with it.
  $('#kochess_file').clearQueue().stop(true, true).hide();
});
afterEach(() => {
  removeBoards();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A lone chariot on a1: every mirror of it is another position. */
const LOPSIDED = '3k5/9/9/9/9/9/9/9/9/R3K4 w - - 0 1';
/**
 * After the first move the chariot stands on a5, the fifth row from the top, so that row of the
 * FEN reads `R8`. The second move takes the black king from d9 to e9.
 */
const MOVES = ['a0a5', 'd9e9'];

const entry = (b: Board, selector: string) => b.$this.find(`.kochess_bar ${selector}`);
/** Opens the function list through the bar's own function button, as a host page with one would. */
function openFunctions(b: Board): void {
  // The button is added after the board has loaded, so its click works because the handler is
  // delegated rather than bound to the button itself.
  $('<button type="button" class="kobar_func">').appendTo(b.$this.find('.kochess_bar'));
  entry(b, '.kobar_func').trigger('click');
}

describe('what each entry takes from the shown step', () => {
  test.each([0, 1, 2, 3])(
    'orientation %i: the copy mirrored at 2 and 3; picture and text board never',
    (turn) => {
      const b = loadBoard(MOVES, LOPSIDED);
      api.id(b.$chessid).turn(turn).step(1);
      const fen = api.currentfen();
      expect(fen.startsWith('3k5/9/9/9/R8/')).toBe(true);
      // The copy follows the orientation: `R8` is copied as `8R` at 2 and 3. The picture and text
      // checks below expect the unmirrored `fen` at all four orientations.
      expect(kochess.clip[b.$chessid].getText()).toBe(turn >= 2 ? turnfen(fen) : fen);

      entry(b, '.kobar_pic').trigger('click');
      const src = $('#kochess_message img.kochess_pic').attr('src');
      expect(src).toBe(`kochess/kochess.php?action=pic&fen=${encodeURIComponent(fen)}`);

      entry(b, '.kobar_text').trigger('click');
      expect($('#kochess_file textarea[name="content"]').val()).toBe(textboard(fen));
    },
  );

  test('the picture: its message, and the address set on an element, never written as markup', () => {
    const b = loadBoard([]);
    openFunctions(b);
    entry(b, '.kobar_pic').trigger('click');
    const $box = $('#kochess_message');
    expect($box.text()).toContain(PICTURE_TEXT);
    const img = $box.find('img')[0] as HTMLImageElement;
    expect([img.width, img.height, img.style.marginTop]).toEqual([379, 417, '5px']);
    expect(img.getAttribute('src')).toContain('fen=rnbakabnr%2F9%2F1c5c1');
    expect(isShown(entry(b, '.kobar_funclist'))).toBe(false);
  });

  test('with the server setting emptied after the bar was made, the picture asks for nothing', () => {
    const b = loadBoard([]);
    openFunctions(b);
    // `pictureAddress` runs at click time, so a change made after loading still counts. Expecting
    // `''` rather than `undefined` also proves that the image element was made.
    kochess.server = '';
    entry(b, '.kobar_pic').trigger('click');
    expect($('#kochess_message img.kochess_pic').attr('src')).toBe('');
  });
});

describe('the text board', () => {
  test('fills the dialog, then hands its text to the copy button once the dialog stands', () => {
    const b = loadBoard([]);
    openFunctions(b);
    // Cleared first, so that the 1 read after the click can come from the entry alone.
    kochess.copycontent = 0;
    entry(b, '.kobar_text').trigger('click');
    expect(kochess.copycontent).toBe(1);
    expect($('#kochess_file_info').text()).toBe(TEXT_BOARD_INFO);
    expect(isShown(entry(b, '.kobar_funclist'))).toBe(false);
    // Opening the function list had shown this client, so the click on the entry must have hidden
    // it.
    expect(kochess.clip[b.$chessid].shown).toBe(false);
    // The dialog's own copy client takes over after a delay, which the fake clock has to be moved
    // past.
    vi.advanceTimersByTime(600);
    const page = kochess.savepgncopy;
    expect(page.shown).toBe(true);
    expect(page.getText()).toBe(textboard(api.id(b.$chessid).currentfen()));
    expect(kochess.clip[b.$chessid].shown).toBe(false);
  });
});

describe('copying the position', () => {
  test('the client shows with the list and goes with a click on any other entry', () => {
    const b = loadBoard(MOVES, LOPSIDED);
    const clip = kochess.clip[b.$chessid];
    openFunctions(b);
    expect(clip.shown).toBe(true);
    for (const selector of [
      '.kobar_timelist li[name="5"]',
      '.kobar_savelist .kobar_pgn',
      '.kobar_bloglist li',
    ]) {
      // Shown again in each round, because the previous entry's click has just hidden it.
      clip.show();
      entry(b, selector).first().trigger('click');
      expect(clip.shown).toBe(false);
    }
  });

  test('a completed copy closes the list and the client and says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const b = loadBoard(MOVES, LOPSIDED);
    api.id(b.$chessid).turn(2).step(2);
    openFunctions(b);
    entry(b, '.kobar_copy').trigger('click');
    // Under fake timers `vi.waitFor` advances the clock at each poll, and being awaited it lets
    // the clipboard promise settle.
    await vi.waitFor(() => expect($('#kochess_message').text()).toContain(COPIED_POSITION), {
      timeout: 10000,
    });
    expect(writeText).toHaveBeenCalledWith(turnfen(api.currentfen()));
    expect(isShown(entry(b, '.kobar_funclist'))).toBe(false);
    expect(kochess.clip[b.$chessid].shown).toBe(false);
  });
});

test('"编辑局面" closes the lists and opens the board\'s editor', () => {
  const b = loadBoard([]);
  const edit = vi.fn();
  // The entry looks up `$editposition` when clicked, so replacing it after loading takes effect.
  b.$editposition = edit;
  openFunctions(b);
  // The `.kochess_bar` prefix that `entry` adds covers just the first selector of the pair; the
  // second is matched anywhere in the board element.
  entry(b, '.kobar_pstnlist, .kobar_bloglist').show();
  entry(b, '.kobar_edit').trigger('click');
  expect(edit).toHaveBeenCalledTimes(1);
  for (const list of ['.kobar_funclist', '.kobar_pstnlist', '.kobar_bloglist'])
    expect(isShown(entry(b, list))).toBe(false);
});
