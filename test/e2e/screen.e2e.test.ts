/*
 * Drives the game screen in a real browser and checks what a reader sees there: the measured
 * layout, the pictures, marks and colours of a step, and the scrolling of the move list. Each test
 * opens a screen through the harness, loads a record as text, moves the board through the page's
 * own `kochess` object, and reads the result back from the DOM. Expected values are worked out on
 * the test side, from the rules modules or as plain numbers, so the page is not compared with
 * itself. Stylesheet changes have to come before the record is loaded, and measurements after it.
 */
import { describe, expect, test } from 'vitest';
import { fenPosition, orient } from '../../rules/position';
import { artifactPath, loadRecord, type Opened, openScreen } from './harness';
import { dhtmlxq, MIDDLE_GAME, randomGame, xmlRecord } from './screen-records';

/**
 * `id` picks the board that the following calls act on, and the calls chain, as in
 * `id(0).turn(1).step(3)`.
 */
interface Api {
  id(n: number): Api;
  turn(t: number): Api;
  step(k: number): Api;
  currentfen(): string;
}
/**
 * The arrays are indexed by board number; the tests here load into a new page and use entry 0.
 */
type K = {
  api: Api;
  currentfen: string[];
  putchessman: ((k: number) => void)[];
  pics: Record<string, string>;
  style: string;
};
/**
 * Exists in the page, not in the test process, so it can be named only inside functions handed to
 * `evaluate` and its relatives. Those functions are sent over as source text: values from the
 * test, such as a step or a turn, must go in as arguments.
 */
declare const kochess: K;

let opened: Opened | undefined;
/**
 * The first block holds two digits per piece, column then row counted from the top left, with 99
 * for a piece that is off the board: 43 is column 4, row 3. The move list has four digits per
 * move, from and to, so 3141 takes the rook from column 3 to column 4 on row 1.
 */
const LANKE =
  '[DhtmlXQ][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit][DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][/DhtmlXQ]';
/**
 * The position of `LANKE` before its first move, written out by hand as an independent check on
 * the decoding: the pair 31 is the `R` in `3Ra4`, the pair 05 the `C` in `C1n6`.
 */
const LANKE_FEN = '4k4/3Ra4/1N2b4/4R4/9/C1n6/9/9/3p1p1c1/4K1p2 w - - 0 1';

/** Alternative text of each cell letter. */
const NAMES: Record<string, string> = {
  r: '黑车',
  n: '黑马',
  b: '黑象',
  a: '黑士',
  k: '黑将',
  c: '黑炮',
  p: '黑卒',
  R: '红车',
  N: '红马',
  B: '红相',
  A: '红仕',
  K: '红帅',
  C: '红炮',
  P: '红兵',
};

/** The cell that display square d shows, by row and column of the board as turned. */
function cellShown(d: number, turn: number): number {
  // The four entries are the plain view, the half turn, the left-right mirror and the top-bottom
  // flip. Square 10 is row 1, column 1, and shows cell 10, 79, 16 or 73 for turns 0 to 3.
  const row = Math.floor(d / 9);
  const col = d % 9;
  return [d, 89 - d, row * 9 + (8 - col), (9 - row) * 9 + col][turn];
}

/**
 * Squares come in document order, so an index in the result is a display square, not a board cell.
 * `getAttribute` gives `src` as it was written, which lets it be compared with the entries of
 * `kochess.pics`; the `src` property would give a resolved address.
 */
const squaresShown = (o: Opened) =>
  o.page.$$eval('.kochess_loaded .kochess_box', (els) =>
    els.map((el) => ({
      src: el.getAttribute('src'),
      alt: el.getAttribute('alt'),
      mark: (el as HTMLElement).style.backgroundImage,
    })),
  );

describe('page set-up and layout', () => {
  test('two records: the style, message box, file dialog and sounds exist once', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, LANKE);
    await loadRecord(page, LANKE);
    // Style elements are matched by their whole text, so a second copy of the player's rules would
    // be counted while other styles on the page are not.
    const counts = await page.evaluate(() => ({
      styles: [...document.querySelectorAll('style')].filter((s) => s.textContent === kochess.style).length,
      message: document.querySelectorAll('#kochess_message').length,
      file: document.querySelectorAll('#kochess_file').length,
      sounds: document.querySelectorAll('audio[id^="kochess_sound_"]').length,
      boards: document.querySelectorAll('.kochess_loaded').length,
    }));
    expect(counts).toEqual({ styles: 1, message: 1, file: 1, sounds: 7, boards: 1 });
  });

  test('38 px squares from the top-left corner, the bar below them, the move list under the bar', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, dhtmlxq(MIDDLE_GAME));
    const box = await page.evaluate(() => {
      const rect = (el: Element | null) => (el as HTMLElement).getBoundingClientRect();
      const board = rect(document.querySelector('.kochess_loaded'));
      const squares = [...document.querySelectorAll('.kochess_loaded .kochess_box')].map((el) => {
        const r = rect(el);
        return [r.left - board.left, r.top - board.top, r.width, r.height];
      });
      // A button that is not displayed has an empty rectangle; dropping zero widths leaves the
      // buttons a user can see.
      const buttons = [...document.querySelectorAll('.kochess_bar > button')]
        .map(rect)
        .filter((r) => r.width > 0)
        .map((r) => [r.left - board.left, r.top - board.top, r.width]);
      const bar = rect(document.querySelector('.kochess_bar'));
      const info = rect(document.querySelector('.kochess_info'));
      const list = rect(document.querySelector('.steps'));
      return {
        board: [board.width, board.height],
        squares,
        buttons,
        barTop: bar.top - board.top,
        barBottom: bar.bottom - board.top,
        info: [info.left - board.left, info.top - board.top, info.width],
        list: [list.width, list.height],
      };
    });
    expect(box.board).toEqual([345, 379]);
    // Square 89, the last one, is expected at 38 * 8 = 304 across and 38 * 9 = 342 down, so the
    // squares end at 380, the figure the bar's top must exceed.
    expect(box.squares).toEqual(
      Array.from({ length: 90 }, (_, d) => [38 * (d % 9), 38 * Math.floor(d / 9), 38, 38]),
    );
    // Seven buttons of 49 px side by side in one row, under the squares with a gap.
    expect(box.buttons).toEqual(Array.from({ length: 7 }, (_, i) => [49 * i, box.barTop, 49]));
    expect(box.barTop).toBeGreaterThan(380);
    expect(box.info).toEqual([0, 450, 345]);
    expect(box.info[1]).toBeGreaterThanOrEqual(box.barBottom);
    expect(box.list[0]).toBe(345);
    expect(box.list[1]).toBeGreaterThan(100);
  });

  test("the player's own layout: 40 px squares from the inner offset, the panels and menus in the board's frame", async () => {
    opened = await openScreen();
    const { page } = opened;
    // Must happen before the record is loaded, so that the board is laid out from the start
    // without the app page's rules.
    await page.evaluate(() => document.querySelector('link[href*="chess.css"]')?.remove());
    await loadRecord(page, dhtmlxq(MIDDLE_GAME));
    const box = await page.evaluate(() => {
      const board = document.querySelector('.kochess_loaded') as HTMLElement;
      // Without the host's inline size the board takes the player's own.
      board.removeAttribute('style');
      // Read after the inline size is gone, since every place below is taken relative to this
      // rectangle.
      const frame = board.getBoundingClientRect();
      const place = (el: Element | null) => {
        const r = (el as HTMLElement).getBoundingClientRect();
        return [r.left - frame.left, r.top - frame.top, r.width, r.height];
      };
      // Hidden parts are measured shown, one at a time.
      const shown = (sel: string) => {
        const el = board.querySelector(sel) as HTMLElement;
        el.style.display = 'block';
        const at = place(el);
        // An empty inline value hands `display` back to the stylesheet, so the part is hidden
        // again before the next one is measured.
        el.style.display = '';
        return at;
      };
      return {
        board: [frame.width, frame.height],
        squares: [...board.querySelectorAll('.kochess_box')].map(place),
        info: place(board.querySelector('.kochess_info')),
        list: place(board.querySelector('.steps')),
        comment: place(board.querySelector('div.kochess_comment')),
        bar: place(board.querySelector('.kochess_bar')),
        button: place(board.querySelector('.kochess_bar > button')),
        config: shown('.kochess_config'),
        palette: shown('.kochess_make'),
        speeds: shown('.kobar_timelist')[0],
        functions: shown('.kobar_funclist')[0],
        editBar: shown('.kochess_makebar'),
      };
    });
    // 9 and 8 are the offsets of the first square. The width of 373 is also where the info panel
    // has to begin.
    expect(box.board).toEqual([9 + 364, 8 + 433]);
    expect(box.squares).toEqual(
      Array.from({ length: 90 }, (_, d) => [9 + 40 * (d % 9), 8 + 40 * Math.floor(d / 9), 40, 40]),
    );
    // The info panel meets the board's top at its right edge; its list keeps line and inner space.
    expect(box.info.slice(0, 3)).toEqual([373, 0, 185]);
    // The height adds up to 205, which is the top expected of the comment panel: it starts where
    // the list ends.
    expect(box.list).toEqual([373, 0, 8 + 173, 1 + 2 + 200 + 2]);
    expect(box.comment).toEqual([373, 205, 179, 212]);
    // Under the ten ranks with its 1.5 rem gap, from the squares' left edge.
    expect(box.bar.slice(0, 3)).toEqual([9, 8 + 400 + 24, 600]);
    expect(box.button).toEqual([9, 432, 49, 30]);
    expect(box.config).toEqual([379, 206, 159 + 20, 190 + 20]);
    expect(box.palette).toEqual([378, 0, 162 + 18, 400 + 18]);
    expect([box.speeds, box.functions]).toEqual([266, 304]);
    // The editing bar starts at 462, directly below the 30 px high buttons that begin at 432.
    expect(box.editBar.slice(0, 3)).toEqual([0, 432 + 30, 560]);
  });

  // Black begins at round 3: the start alone, then a round's number with its two moves per row,
  // a blank taking red's place in the first.
  const BLACK_BEGINS = xmlRecord('rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 3', [
    'h7e7',
    'h2e2',
    'h9g7',
  ]);
  // Each place is left, top and width. The seven items are the start, then the number, blank and
  // black move of round 3, then the number, red move and black move of round 4. In the app the
  // columns begin at 0, 39 and 39 + 135 = 174, with rows 25 px apart; in the player's own layout
  // rows are 20 px apart.
  test.each([
    [
      'the app page',
      true,
      [
        [0, 1, 345],
        [0, 26, 39],
        [39, 26, 135],
        [174, 26, 135],
        [0, 51, 39],
        [39, 51, 135],
        [174, 51, 135],
      ],
    ],
    [
      "the player's own layout",
      false,
      [
        [8, 3, 150],
        [8, 23, 30],
        [38, 23, 60],
        [98, 23, 60],
        [8, 43, 30],
        [38, 43, 60],
        [98, 43, 60],
      ],
    ],
  ])("%s: the move list's items stand in rows of a round and its two moves", async (_name, app, places) => {
    opened = await openScreen();
    const { page } = opened;
    if (!app) await page.evaluate(() => document.querySelector('link[href*="chess.css"]')?.remove());
    await loadRecord(page, BLACK_BEGINS);
    const seen = await page.evaluate(() => {
      const list = document.querySelector('.kochess_loaded .steps') as HTMLElement;
      const frame = list.getBoundingClientRect();
      return [...list.children].map((li) => {
        const r = li.getBoundingClientRect();
        return [r.left - frame.left, r.top - frame.top, r.width];
      });
    });
    expect(seen).toEqual(places);
  });
});

describe('drawing', () => {
  test('step 0 shows every square right in all four orientations', async () => {
    opened = await openScreen();
    const o = opened;
    await loadRecord(o.page, LANKE);
    const cells = fenPosition(LANKE_FEN);
    const pics = await o.page.evaluate(() => kochess.pics);
    for (const turn of [0, 1, 2, 3]) {
      await o.page.evaluate((t) => kochess.api.id(0).turn(t), turn);
      const shown = await squaresShown(o);
      const expected = shown.map((_, d) => {
        const cell = cells[cellShown(d, turn)];
        // Picture keys are a side letter and a piece letter: `R` gives `rr`, `a` gives `ba`, and
        // an empty cell gives `no`. The empty cell has no entry in `NAMES` either, hence the
        // fallback text.
        const key = cell === '*' ? 'no' : (cell === cell.toUpperCase() ? 'r' : 'b') + cell.toLowerCase();
        return { src: pics[key], alt: NAMES[cell] ?? '没有', mark: '' };
      });
      expect(shown).toEqual(expected);
      // Turning changes the view alone; the position text must stay the same in all four
      // orientations.
      expect(await o.page.evaluate(() => kochess.currentfen[0])).toBe(LANKE_FEN);
    }
  });

  test('last-move marks and the item colours: check, loss before check, neither', async () => {
    opened = await openScreen();
    const { page } = opened;
    // 1. a0a9 checks, 3. i1i8 takes the pawn and checks, 5. a9a7 mates.
    await loadRecord(
      page,
      xmlRecord('4k4/8p/9/9/9/9/9/9/8R/R2K5 w - - 0 1', ['a0a9', 'e9e8', 'i1i8', 'e8e7', 'a9a7']),
    );
    const colours: string[] = [];
    for (let k = 0; k <= 5; k++) {
      await page.evaluate((s) => kochess.api.id(0).step(s), k);
      colours.push(
        await page.$eval(`.steps li[name="${k}"]`, (el) => (el as HTMLElement).style.backgroundColor),
      );
      // Reads the other items too, because a step has to clear the colour of the item it leaves as
      // well as colour its own.
      const others = await page.$$eval(
        `.steps li:not([name="${k}"])`,
        (els) => els.filter((el) => (el as HTMLElement).style.backgroundColor !== '').length,
      );
      expect(others).toBe(0);
    }
    const [cyan, pink, grey] = ['rgb(0, 238, 238)', 'rgb(255, 204, 204)', 'rgb(170, 170, 170)'];
    // Steps 1 and 3 give check and are pink. Step 5 is also a check, but it is mate, so grey there
    // shows that a loss takes precedence.
    expect(colours).toEqual([cyan, pink, cyan, pink, cyan, grey]);

    for (const turn of [0, 1, 2, 3]) {
      await page.evaluate((t) => kochess.api.id(0).turn(t).step(3), turn);
      const shown = await squaresShown(opened);
      const marked = shown.flatMap((sq, d) => (sq.mark ? [d] : []));
      // Step 3 goes from i1, cell 80, to i8, cell 17. `marked` is in ascending display order, so
      // the expected pair is sorted: with turn 1 the cells stand on squares 72 and 9. The
      // comparator is needed because the default sort compares as text and would put 72 before 9.
      expect(marked).toEqual([orient(17, turn), orient(80, turn)].sort((a, b) => a - b));
      expect(shown[orient(80, turn)].alt).toBe('没有');
      expect(shown[orient(17, turn)].alt).toBe('红车');
    }
  });

  test('a middle-game step on the phone screen', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, dhtmlxq(MIDDLE_GAME, '中局'));
    await page.evaluate(() => kochess.api.id(0).step(25));
    // Waits until the pictures are decoded, so that the screenshot does not catch half-drawn
    // squares. The `catch` keeps one picture that fails to decode from rejecting the whole wait.
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => {}))));
    // The image is saved for viewing and compared with nothing; the assertion below checks only
    // the text of the move.
    await page.screenshot({ path: artifactPath('middle-game.png') });
    expect(await page.$eval('.steps li[name="25"]', (el) => el.textContent)).toBe('炮五进四');
  });
});

describe('move-list scrolling', () => {
  test('in the app every step keeps its item whole inside the list', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, dhtmlxq(randomGame(60)));
    const outside = await page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const list = document.querySelector('.steps') as HTMLElement;
      const bad: number[] = [];
      const check = async (k: number) => {
        kochess.api.id(0).step(k);
        // The list scrolls when the frame is laid out.
        await frame();
        const view = list.getBoundingClientRect();
        const item = (list.querySelector(`li[name="${k}"]`) as HTMLElement).getBoundingClientRect();
        // The visible band lies inside the border: `clientTop` skips the upper border and
        // `clientHeight` leaves out the lower one. An item cut off at either edge counts as
        // outside.
        if (
          item.top < view.top + list.clientTop ||
          item.bottom > view.top + list.clientTop + list.clientHeight
        )
          bad.push(k);
      };
      for (let k = 0; k <= 60; k++) await check(k);
      // Going back matters as much as going forward: forward, items run out at the bottom edge,
      // backward at the top. Ending on step 0 must also bring the list back to scroll position 0.
      for (let k = 60; k >= 0; k--) await check(k);
      return { bad, top: list.scrollTop };
    });
    expect(outside).toEqual({ bad: [], top: 0 });
  });

  test("in the player's own layout the band is 3 to 182 px", async () => {
    opened = await openScreen();
    const { page } = opened;
    await page.evaluate(() => document.querySelector('link[href*="chess.css"]')?.remove());
    await loadRecord(page, dhtmlxq(randomGame(100)));
    const moves = await page.evaluate(async () => {
      // The list scrolls once the next frame is laid out: read it in the frame after.
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const list = document.querySelector('.steps') as HTMLElement;
      const item = list.querySelector('li[name="20"]') as HTMLElement;
      // Distance of the item from the top of the scrolled view; negative when it lies above it.
      const y = () => item.offsetTop - list.scrollTop;
      const unscrolled = item.offsetTop;
      const result: number[][] = [];
      // Round 10's red move lies 10 rows of 20 px below the first item.
      for (const start of [unscrolled - 200, unscrolled + 17, unscrolled - 100]) {
        list.scrollTop = start;
        // Taken after the scroll position is set and before the step is drawn, so the entry shows
        // where the item stood, how far the list moved and where the item came to rest.
        const before = y();
        kochess.putchessman[0](20);
        await frame();
        result.push([before, list.scrollTop - start, y()]);
      }
      return { unscrolled, result };
    });
    expect(moves.unscrolled).toBe(203);
    // With the item at 203, the starts are 3, 220 and 103. At 200 it is too low and the list moves
    // 18, just enough to reach 182; at -17 it is too high and the list goes back 20, to 3; at 100
    // it is within the band and nothing moves.
    expect(moves.result).toEqual([
      [200, 18, 182],
      [-17, -20, 3],
      [100, 0, 100],
    ]);
  });
});
