// A board page holding a Chinese PGN text, handed over by the host stand-in: the screen shows
// the game, steps through it and names its moves as the text wrote them.
import { expect, test } from 'vitest';
import { applyMove, boardField, fenPosition, START_FEN } from '../../rules/position';
import { type Hosted, openHost } from './harness';

const MOVES = ['炮二平五', '马８进７', '马二进三', '车９平８', '车一平二', '马２进３'];
const PGN =
  '[Game "Chinese Chess"]\r\n[Event "友谊赛"]\r\n[Result "1-0"]\r\n' +
  '[FEN "rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1"]\r\n' +
  `{中炮对屏风马}\r\n1. ${MOVES[0]} ${MOVES[1]}\r\n2. ${MOVES[2]} (2. 马八进七) ${MOVES[3]}\r\n{双方出车}\r\n` +
  `3. ${MOVES[4]} ${MOVES[5]}\r\n1-0\r\n`;

type K = { step: number[]; currentfen: string[]; api: { id(n: number): { currentfen(): string } } };
declare const kochess: K;

// A busy machine may take its time; the waits are for conditions, never for a clock.
const SLOW = { timeout: 15000 };

let hosted: Hosted | undefined;
test('a Chinese PGN text loads its game, steps and names its moves as written', async () => {
  hosted = await openHost();
  const screen = hosted.screen;
  await hosted.loadRecord(PGN);
  const board = '.kochess_loaded_0';
  await screen.waitForFunction(
    (n) => document.querySelectorAll('.kochess_loaded_0 .steps li').length >= n,
    MOVES.length,
  );
  const items = await screen.$$eval(`${board} .steps li`, (lis) => lis.map((li) => li.textContent ?? ''));
  const named = items
    .filter((t) => !t.startsWith('====') && !/^\d+\.$/.test(t))
    .map((t) => t.replace('*', ''));
  expect(named).toEqual(MOVES);
  expect(items.filter((t) => t.includes('*')).length).toBe(2); // the root and move 4 carry comments

  const comment = () => screen.inputValue(`${board} textarea.kochess_comment`);
  await expect.poll(comment, SLOW).toBe('中炮对屏风马');
  for (let k = 1; k <= 4; k++) {
    await screen.click(`${board} .kobar_next`);
    await expect.poll(() => screen.evaluate(() => kochess.step[0]), SLOW).toBe(k);
  }
  await expect.poll(comment, SLOW).toBe('双方出车');
  const after = ['h2e2', 'h9g7', 'h0g2', 'i9h9'].reduce(applyMove, fenPosition(START_FEN));
  expect(await screen.evaluate(() => kochess.api.id(0).currentfen())).toBe(`${boardField(after)} w - - 0 3`);
});
