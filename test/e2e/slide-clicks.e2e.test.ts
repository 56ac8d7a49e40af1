// Taps on the board while the play tick slides a move in, with the page's clock held mid-slide.
import { expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen, pauseClock } from './harness';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const MOVES = ['h0g2', 'h9g7', 'g2h0', 'g7h9'];
/**
 * Each move is nested in the one before, so the record is a single line without alternatives; the
 * repeated closing tags end the four moves and the last one ends the root.
 */
const RECORD = `<n version="2" win="*" create-time="*" m="${START}">${MOVES.map((m) => `<n m="${m}">`).join('')}${'</n>'.repeat(MOVES.length)}</n>`;

type Win = {
  kochess: {
    step: number[];
    situation: string[][][];
    api: { id(n: number): { time(v: number): { play(v: number): unknown } } };
  };
  played: string[];
};

let opened: Opened | undefined;
test('two quick taps during the slide record no second move by the side that just moved', async () => {
  opened = await openScreen(undefined, { clock: true });
  const { page, context } = opened;
  await page.evaluate(() => {
    (window as unknown as Win).played = [];
    // Stands in for real playback: the sound's name is logged, and a resolved promise is returned
    // because callers of play() may expect one. It has to be in place before play starts, or the
    // first move's sound would be missed.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      (window as unknown as Win).played.push(this.id.replace('kochess_sound_', ''));
      return Promise.resolve();
    };
  });
  await loadRecord(page, RECORD);
  await page.evaluate(() => (window as unknown as Win).kochess.api.id(0).time(10).play(1));
  await pauseClock(opened);
  const sliding = () =>
    page.evaluate(
      () =>
        getComputedStyle(document.querySelector('.kochess_loaded_0 .kochess_boxfloat') as Element).display !==
        'none',
    );
  // Advances the held clock in 50 ms steps, 1200 ms at most, and stops at the first step where the
  // floating piece is displayed, so the taps land inside the slide.
  for (let t = 0; t < 1200 && !(await sliding()); t += 50) await context.clock.runFor(50);
  expect(await sliding()).toBe(true);
  // The step counter already reads 1 while the piece is still sliding.
  expect(await page.evaluate(() => (window as unknown as Win).kochess.step[0])).toBe(1);

  // Red has just played h0g2; its cannon h2 (display square 70) to e2 (67) would be red again.
  const square = (k: number) => page.locator('.kochess_loaded_0 > .kochess_box').nth(k);
  // Boxes count row by row from the top left, nine to a row, so h2 is 7 * 9 + 7 = 70.
  await square(70).click();
  await square(67).click();
  expect(await page.locator('.kochess_loaded_0 > .kochess_box[move="move"]').count()).toBe(0);

  // Lets the slide finish before the board is read.
  await context.clock.runFor(300);
  const after = await page.evaluate(() => {
    const w = window as unknown as Win;
    const shown = [...document.querySelectorAll('.kochess_loaded_0 > .kochess_box')].map((el) =>
      el.getAttribute('alt'),
    );
    return {
      step: w.kochess.step[0],
      moves: document.querySelectorAll('.kochess_loaded_0 .steps li[name]').length,
      shown,
      played: w.played,
    };
  });
  expect(after.step).toBe(1);
  // The record's line is whole: four moves, the list's items unchanged.
  expect(after.moves).toBe(MOVES.length + 1);
  // h0 is 9 * 9 + 7 = 88, now empty, and g2 is 7 * 9 + 6 = 69.
  expect([after.shown[88], after.shown[69]]).toEqual(['没有', '红马']);
  expect(after.shown[70]).toBe('红炮');
  expect(after.played).toEqual(['move']);
});
