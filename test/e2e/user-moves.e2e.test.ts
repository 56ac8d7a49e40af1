/*
 * Plays moves by clicking squares in a real browser page and checks the hints, the record tree,
 * the move list and the sounds that follow. A test opens a board through openWith, which installs
 * its logs before the record is loaded, then clicks squares by display index and reads the result
 * back through small page queries. The forced-reply tests also depend on time: one drives a held
 * clock to measure the delay, the other lets real time pass. Clicks go in pairs, first the piece
 * and then its target.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { afterPageTimers, loadRecord, type Opened, openScreen, pauseClock } from './harness';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
// After e0e1 black's king has one move left, d9d8; then red has several.
const LONE_KINGS = '3k5/9/9/9/9/9/9/9/9/4K4 w - - 0 1';
/**
 * Display squares, row * 9 + file from the top left, for the cannon on 70. Along its row it
 * reaches 65 to 69 and 71, stopped by its own cannon on 64; down it reaches 79; up it reaches 61,
 * 52, 43 and 34. Square 7 is a capture: the black cannon on 25 serves as the screen for taking the
 * horse behind it. The order is ascending because boardState collects squares in document order
 * and toEqual compares order.
 */
const CANNON_H2 = [7, 34, 43, 52, 61, 65, 66, 67, 68, 69, 71, 79];

const record = (fen: string, inner = ''): string =>
  `<n version="2" win="*" create-time="*" m="${fen}">${inner}</n>`;

interface Node {
  attrs: Map<string, string>;
  children: Node[];
}
/** What the tests keep on the page's window, and the player members they read. */
type Win = {
  kochess: {
    recordtree: Node[];
    step: number[];
    api: { id(n: number): { step(k?: number): unknown; animate(v: number): unknown } };
  };
  played: { name: string; t: number }[];
  squareClicks: number[];
};

/**
 * Kept outside openWith, which returns just the page, so that a test can still reach the browser
 * context and its clock.
 */
let opened: Opened | undefined;
/** Opens the screen with a record and logs every sound and every click on a square, with times. */
async function openWith(text: string, clock = false): Promise<Page> {
  opened = await openScreen(undefined, { clock });
  const { page } = opened;
  await page.evaluate(() => {
    (window as unknown as Win).played = [];
    (window as unknown as Win).squareClicks = [];
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // The time comes from the page's own performance.now(), the same source as the click log, so
      // the two can be subtracted.
      (window as unknown as Win).played.push({
        name: this.id.replace('kochess_sound_', ''),
        t: performance.now(),
      });
      return Promise.resolve();
    };
    // Listening in the capture phase on the document stamps the click before handlers on the
    // square itself run, so the logged time does not include their work.
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element).classList.contains('kochess_box'))
          (window as unknown as Win).squareClicks.push(performance.now());
      },
      true,
    );
  });
  await loadRecord(page, text);
  await page.waitForSelector('.kochess_loaded_0');
  return page;
}

const square = (page: Page, k: number) => page.locator('.kochess_loaded_0 > .kochess_box').nth(k);

async function clickSquares(page: Page, ...ks: number[]): Promise<void> {
  // One click at a time, in the given order: the first selects a piece and the next is its target.
  for (const k of ks) await square(page, k).click();
}

/** Hint squares, the selected square and the step of board 0. */
const boardState = (page: Page) =>
  page.evaluate(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('.kochess_loaded_0 > .kochess_box')];
    // A box's index in the list is its display square, so the result is the squares whose
    // background names the given picture.
    const with_ = (pic: string) =>
      boxes.flatMap((el, k) => (el.style.backgroundImage.includes(pic) ? [k] : []));
    return {
      hints: with_('nor.png'),
      marked: with_('nos.png'),
      selected: boxes.flatMap((el, k) => (el.getAttribute('move') === 'move' ? [k] : [])),
      step: (window as unknown as Win).kochess.step[0],
    };
  });

/** The record tree as text: each move with "*" for `default`, its children in brackets. */
const treeText = (page: Page) =>
  page.evaluate(() => {
    const shape = (node: Node): string => {
      const self = (node.attrs.get('m') ?? '') + (node.attrs.has('default') ? '*' : '');
      return node.children.length === 0 ? self : `${self}(${node.children.map(shape).join(' ')})`;
    };
    // The root's own text is its starting position, which holds no bracket, so cutting everything
    // before the first "(" leaves just the moves. A tree without moves gives an empty string.
    return shape((window as unknown as Win).kochess.recordtree[0]).replace(/^[^(]*/, '');
  });

const soundNames = (page: Page) => page.evaluate(() => (window as unknown as Win).played.map((p) => p.name));
const stepItems = (page: Page) => page.locator('.kochess_loaded_0 .steps li.step[name]').count();

describe('moves on the board', () => {
  test('a selected piece shows its targets; a refused target keeps it; h2e2 joins the record', async () => {
    const page = await openWith(record(START));
    await clickSquares(page, 70);
    expect(await boardState(page)).toEqual({ hints: CANNON_H2, marked: [70], selected: [70], step: 0 });

    // Square 40 is e5, which the cannon on h2 cannot reach.
    await clickSquares(page, 40);
    expect(await boardState(page)).toEqual({ hints: CANNON_H2, marked: [70], selected: [70], step: 0 });
    expect(await soundNames(page)).toEqual(['click', 'illegal']);

    await clickSquares(page, 67);
    // The attribute Map is spread into pairs inside the page, so it comes back as plain arrays and
    // the comparison covers the order of the attributes too.
    const child = await page.evaluate(() => [
      ...(window as unknown as Win).kochess.recordtree[0].children[0].attrs,
    ]);
    expect(child).toEqual([
      ['m', 'h2e2'],
      ['default', 'true'],
    ]);
    const after = await boardState(page);
    expect([after.step, after.selected, after.hints]).toEqual([1, [], []]);
    expect(await soundNames(page)).toEqual(['click', 'illegal', 'move']);
    expect(await page.locator('.kochess_loaded_0 .steps li.step[name="1"]').textContent()).toBe('炮二平五');
  });

  test('replaying the followed move, choosing an alternative, and a new move', async () => {
    const page = await openWith(
      record(START, '<n m="h2e2" default="true"><n m="h9g7"></n></n><n m="b2e2"><n m="b9c7"></n></n>'),
    );
    const back = () => page.click('.kochess_loaded_0 .kobar_prev');

    // h2e2 is already the followed move, so no branch is added and the line keeps its two steps.
    await clickSquares(page, 70, 67);
    expect(await treeText(page)).toBe('(h2e2*(h9g7*) b2e2(b9c7))');
    expect([(await boardState(page)).step, await stepItems(page)]).toEqual([1, 2]);

    await back();
    // Square 64 is b2. The mark moves from h2e2 to b2e2, and b2e2's reply becomes part of the
    // line, while h9g7 keeps its own mark inside the branch that is no longer followed.
    await clickSquares(page, 64, 67);
    expect(await treeText(page)).toBe('(h2e2(h9g7*) b2e2*(b9c7*))');
    expect([(await boardState(page)).step, await stepItems(page)]).toEqual([1, 2]);

    await back();
    // h0g2 is not among the first moves, so it is appended as a third branch and followed; it has
    // no reply yet, hence one step item.
    await clickSquares(page, 88, 69);
    expect(await treeText(page)).toBe('(h2e2(h9g7*) b2e2(b9c7*) h0g2*)');
    expect([(await boardState(page)).step, await stepItems(page)]).toEqual([1, 1]);
  });
});

// After e0e1 the black king cannot go to e9, where it would face the red king on the open file, so
// d9d8 is forced and is played without a click. Red then has more than one move, which ends the
// chain after a single reply.
describe('the only legal reply', () => {
  test.each([
    [0, 500],
    [1, 700],
  ])(
    'with animate %i it comes %i ms after the move; guarded buttons do nothing meanwhile',
    async (animate, delay) => {
      const page = await openWith(record(LONE_KINGS), true);
      const clock = (opened as Opened).context.clock;
      await page.evaluate((v) => (window as unknown as Win).kochess.api.id(0).animate(v), animate);
      // The page's time stands still while the test clicks, so the reply cannot come early.
      await pauseClock(opened as Opened);
      await clickSquares(page, 85, 76);
      // At the last step: "后退" would go back and "播放" start again from step 0.
      for (const button of ['kobar_prev', 'kobar_ctrl', 'kobar_prev']) {
        await page.click(`.kochess_loaded_0 .${button}`);
      }
      expect((await boardState(page)).step).toBe(1);
      // Stops 10 ms short of the expected reply, at 490 or 690 ms, to show that it has not come
      // early; the next 250 ms carry the clock past it.
      await clock.runFor(delay - 10);
      expect((await boardState(page)).step).toBe(1);
      await clock.runFor(250);
      expect(await treeText(page)).toBe('(e0e1*(d9d8*))');
      expect((await boardState(page)).step).toBe(2);
      const timing = await page.evaluate(() => {
        const moves = (window as unknown as Win).played.filter((p) => p.name === 'move');
        // Entry 1 of the click log is the tap on the target square, entry 0 being the selection.
        // The first move sound belongs to the clicked move and the second to the reply.
        return moves.map((p) => p.t - (window as unknown as Win).squareClicks[1]);
      });
      expect(timing).toHaveLength(2);
      expect(timing[1]).toBeGreaterThanOrEqual(delay);
      expect(timing[1]).toBeLessThan(delay + 250);
    },
  );

  test('a reply made stale by a step change is dropped and the board plays on', async () => {
    const page = await openWith(record(LONE_KINGS));
    await clickSquares(page, 85, 76);
    // This board runs in real time, so the step change must reach the page before the pending
    // reply is due.
    await page.evaluate(() => (window as unknown as Win).kochess.api.id(0).step(0));
    await afterPageTimers(page, 1000);
    expect(await treeText(page)).toBe('(e0e1*)');
    expect((await boardState(page)).step).toBe(0);

    // Nothing waits any more: the guarded buttons work.
    await page.click('.kochess_loaded_0 .kobar_next');
    expect((await boardState(page)).step).toBe(1);
    await page.click('.kochess_loaded_0 .kobar_prev');
    // Playing e0e1 again follows the existing branch, and the forced reply is scheduled afresh.
    await clickSquares(page, 85, 76);
    await expect.poll(async () => (await boardState(page)).step, { timeout: 20000 }).toBe(2);
    expect(await treeText(page)).toBe('(e0e1*(d9d8*))');
  });
});
