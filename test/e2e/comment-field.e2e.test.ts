// The comment field typed into while the board redraws by itself (an automatic reply, a live
// reply) and while the play button is pressed: what is typed stays, and lands on its own move.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  liveReplyRead,
  loadRecord,
  markLiveReads,
  type Opened,
  openScreen,
  pauseClock,
  useOwnServer,
} from './harness';

const stand = useOwnServer();

type Win = {
  kochess: { step: number[]; play: number[]; comments: string[][]; load(el: Element, o: unknown): boolean };
};

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const record = (fen: string, moves: string[]): string =>
  `<n version="2" win="*" create-time="*" m="${fen}">${moves.map((m) => `<n m="${m}">`).join('')}${'</n>'.repeat(moves.length)}</n>`;

/** Shows the comment area, as a host page that shows it does, on a screen wide enough for it. */
async function showComments(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1100, height: 900 });
  await page.addStyleTag({
    content:
      '.kochess_loaded div.kochess_comment, .kochess_loaded textarea.kochess_comment { display: block !important; }',
  });
}

const board = (page: Page) =>
  page.evaluate(() => {
    const k = (window as unknown as Win).kochess;
    const area = document.querySelector('.kochess_loaded_0 textarea.kochess_comment') as HTMLTextAreaElement;
    return { step: k.step[0], play: k.play[0], comments: k.comments[0], field: area.value };
  });
const field = '.kochess_loaded_0 textarea.kochess_comment';
const square = (page: Page, k: number) => page.locator('.kochess_loaded_0 > .kochess_box').nth(k);
const leaveField = (page: Page) => page.mouse.click(1000, 20);

async function openClocked(text: string, touch = false): Promise<Opened> {
  const phone = touch ? { width: 1100, height: 900, scale: 1 } : undefined;
  const opened = await openScreen(undefined, { clock: true, phone });
  await loadRecord(opened.page, text);
  await opened.page.waitForSelector('.kochess_loaded_0 .steps li[name="1"]');
  await showComments(opened.page);
  await pauseClock(opened);
  return opened;
}

test("text typed before the board's automatic reply is kept and stored on the move it was typed at", async () => {
  // After a6a7 black's king has one move, d9d8, played by the board 500 ms later.
  const opened = await openClocked(
    record('3k5/9/9/R8/9/9/9/9/9/4K4 w - - 0 1', ['a6a7', 'd9d8', 'e0f0', 'd8d9']),
  );
  const { page } = opened;
  await square(page, 27).click();
  await square(page, 18).click();
  expect((await board(page)).step).toBe(1);
  await page.click(field);
  await page.keyboard.type('好棋');
  await opened.context.clock.runFor(1000);
  expect(await board(page)).toMatchObject({ step: 2, field: '好棋' });
  await page.keyboard.type('此步');
  await leaveField(page);
  expect(await board(page)).toEqual({ step: 2, play: 0, comments: ['', '好棋此步', '', '', ''], field: '' });
});

// A tap takes the focus from the field only after its release, a click at its press.
test.each([
  ['clicked', false],
  ['tapped', true],
])('"暂停" %s while the comment field holds an edit pauses, with the edit stored', async (_how, touch) => {
  const moves = ['h0g2', 'h9g7', 'g2h0', 'g7h9', 'h0g2', 'h9g7', 'g2h0', 'g7h9'];
  const opened = await openClocked(record(START, moves), touch);
  const { page } = opened;
  const press = (selector: string) => (touch ? page.tap(selector) : page.click(selector));
  await press('.kochess_loaded_0 .kobar_ctrl');
  for (let t = 0; t < 20000 && (await board(page)).step < 2; t += 100) await opened.context.clock.runFor(100);
  // Past the slide of step 2, well before step 3: the field shows step 2's comment.
  await opened.context.clock.runFor(300);
  await press(field);
  await page.keyboard.type('妙');
  const typedAt = (await board(page)).step;
  expect(typedAt).toBe(2);
  await press('.kochess_loaded_0 .kobar_ctrl');
  await opened.context.clock.runFor(3000);
  const now = await board(page);
  expect(now.play).toBe(0);
  expect(now.comments[typedAt]).toBe('妙');
  expect(await page.textContent('.kochess_loaded_0 .kobar_ctrl')).toBe('播放');
  // Paused where the edit was stored: the clock moved on, the board did not.
  expect(now.step).toBe(typedAt);
});

test("text typed while a broadcaster's late first reply comes stays in the field and is broadcast nowhere", async () => {
  const server = stand().url;
  const opened = await openScreen(undefined, { base: server });
  const { page } = opened;
  // What the server held before this broadcaster came, answered only once the text is typed.
  await fetch(`${server}/chess/kochess/kochess.php?action=live&id=typing&mode=setdom`, {
    method: 'POST',
    body: new URLSearchParams({
      dom: record(START, ['h2e2', 'h9g7', 'h0g2', 'i9h9']).replace('">', '" step="4">'),
    }),
  });
  await fetch(`${server}/__live-hold?id=typing`, { method: 'POST' });
  // Marks when the page has read the late reply, so that the checks below come after its turn.
  await markLiveReads(page);
  await page.evaluate(
    (text) => {
      const el = document.createElement('div');
      el.className = 'kochess';
      el.innerHTML = `<!--${text}-->`;
      document.querySelector('.mainContainer')?.appendChild(el);
      (window as unknown as Win).kochess.load(el, { live: 'play', id: 'typing' });
    },
    record(START, ['b2e2']),
  );
  await showComments(page);
  await page.click(field);
  await page.keyboard.type('开局');
  await fetch(`${server}/__live-release?id=typing`, { method: 'POST' });
  await liveReplyRead(page);
  await expect.poll(async () => (await board(page)).step).toBe(4);
  expect((await board(page)).field).toBe('开局');
  await leaveField(page);
  // Its node, the root the field was given, has left the record: nothing takes the text.
  expect(await board(page)).toEqual({ step: 4, play: 2, comments: ['', '', '', '', ''], field: '开局' });
  const requests: { query: Record<string, string>; form: Record<string, string> }[] = await (
    await fetch(`${server}/__requests`)
  ).json();
  const sent = requests.filter((r) => r.query.mode === 'setdom' && r.query.id === 'typing');
  expect(sent.some((r) => r.form.dom.includes('开局'))).toBe(false);
});
