import type { Frame } from 'playwright-core';
import { expect, test } from 'vitest';
import { artifactPath, type Hosted, openHost, pauseClock, slideWithinMove } from './harness';

// A composition of nine moves that red wins.
const LANKE =
  '[DhtmlXQ][DhtmlXQ_title]烂柯神机[/DhtmlXQ_title][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit][DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][/DhtmlXQ]';
const LAST = 9;

type K = {
  chessid: number;
  step: number[];
  play: number[];
  situation: string[][][];
  oldcontent: string[];
};
type ScreenWindow = Window & { kochess: K; soundLog: { id: string; ok: boolean }[] };

let hosted: Hosted | undefined;
/** Counts every sound the screen plays, and whether the play went through. */
async function countSounds(screen: Frame): Promise<void> {
  await screen.evaluate(() => {
    const w = window as unknown as ScreenWindow;
    w.soundLog = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { id: this.id, ok: false };
      w.soundLog.push(entry);
      const started = play.call(this);
      void started.then(() => {
        entry.ok = true;
      });
      return started;
    };
  });
}

const sounds = (screen: Frame) =>
  screen.evaluate(() => (window as unknown as ScreenWindow).soundLog.map((s) => ({ ...s })));
const shown = (screen: Frame, n: number) =>
  screen.evaluate((b) => (window as unknown as ScreenWindow).kochess.step[b], n);

test('a record played to its end, stepped, held, reloaded, and the next one asked for', async () => {
  hosted = await openHost('?empty', { clock: true });
  const { page, screen } = hosted;
  const clock = hosted.context.clock;
  await hosted.loadRecord(LANKE);
  await screen.waitForSelector('.kochess_loaded_0');
  await countSounds(screen);

  // Play: a slide per move and a sound per move, then the play state 2.
  await screen.click('.kochess_loaded_0 .kobar_ctrl');
  expect(await screen.textContent('.kochess_loaded_0 .kobar_ctrl')).toBe('暂停');
  expect(await slideWithinMove(screen)).toEqual({ size: true, left: true, top: true });
  await screen.waitForFunction(() => (window as unknown as ScreenWindow).kochess.play[0] === 2, null, {
    timeout: 60000,
  });
  expect(await shown(screen, 0)).toBe(LAST);
  expect(await screen.textContent('.kochess_loaded_0 .kobar_ctrl')).toBe('播放');
  expect(await screen.isDisabled('.kochess_loaded_0 .kobar_next')).toBe(true);
  // The last move's sound comes when its slide ends.
  await expect
    .poll(async () => (await sounds(screen)).filter((s) => s.ok).length, { timeout: 15000 })
    .toBe(LAST);
  await page.screenshot({ path: artifactPath('play-end.png') });
  const played = await sounds(screen);
  expect(played.length).toBe(LAST);
  expect(played.every((s) => s.ok && s.id.startsWith('kochess_sound_'))).toBe(true);
  expect(played.at(-1)?.id).toBe('kochess_sound_lose');

  // One step back is silent; one forward sounds that move again.
  await screen.click('.kochess_loaded_0 .kobar_prev');
  expect(await shown(screen, 0)).toBe(LAST - 1);
  await screen.click('.kochess_loaded_0 .kobar_next');
  expect(await shown(screen, 0)).toBe(LAST);
  expect((await sounds(screen)).map((s) => s.id).slice(LAST)).toEqual(['kochess_sound_lose']);

  // Held down, "后退" repeats after half a second; the page's clock is moved on by hand from here.
  await pauseClock(hosted);
  const prev = screen.locator('.kochess_loaded_0 .kobar_prev');
  const box = await prev.boundingBox();
  if (!box) throw new Error('no back button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await clock.runFor(250);
  expect(await shown(screen, 0)).toBe(LAST);
  await clock.runFor(550);
  await page.mouse.up();
  const afterHold = await shown(screen, 0);
  expect(afterHold).toBeLessThan(LAST - 2);
  expect(afterHold).toBeGreaterThan(0);
  expect((await sounds(screen)).length).toBe(LAST + 1);

  // Touch: a tap on "前进" is one step with one sound, however many events it makes; a
  // touch held on "后退" repeats like the mouse.
  const cdp = await hosted.context.newCDPSession(page);
  const centre = async (cls: string) => {
    const b = await screen.locator(`.kochess_loaded_0 .${cls}`).boundingBox();
    if (!b) throw new Error(`no ${cls}`);
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const touch = async (cls: string, ms: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(cls)] });
    if (ms > 0) await clock.runFor(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The events that follow a tap (mouse emulation, click) come at once.
    await clock.runFor(100);
  };
  await touch('kobar_next', 0);
  expect(await shown(screen, 0)).toBe(afterHold + 1);
  expect((await sounds(screen)).length).toBe(LAST + 2);
  await touch('kobar_prev', 700);
  expect(await shown(screen, 0)).toBeLessThan(afterHold);
  expect((await sounds(screen)).length).toBe(LAST + 2);

  await clock.resume();

  // "重开": the same record as a new board, at step 0 and stopped.
  await screen.click('.kochess_loaded_0 .kobar_rest');
  await screen.waitForSelector('.kochess_loaded_1');
  expect(
    await screen.evaluate(() => {
      const k = (window as unknown as ScreenWindow).kochess;
      return [k.chessid, k.step[1], k.play[1], k.oldcontent[1] === k.oldcontent[0]];
    }),
  ).toEqual([2, 0, 0, true]);

  // "下一局": the host hears of it and answers with its next record, shown at step 0.
  await screen.click('.kochess_loaded_1 .kobar_next_page');
  await screen.waitForSelector('.kochess_loaded_2');
  const log = await hosted.hostLog();
  expect(log.slice(-2)).toEqual(['finished(0, "下一题")', expect.stringMatching(/^loadData/)]);
  expect(await shown(screen, 2)).toBe(0);
  expect(await screen.isDisabled('.kochess_loaded_2 .kobar_prev')).toBe(true);
  expect(await screen.evaluate(() => (window as unknown as ScreenWindow).kochess.oldcontent[2])).toContain(
    '烂柯神机 红胜',
  );
  await page.screenshot({ path: artifactPath('play-next.png') });
}, 180000);
