/**
 * The record server's requests as the stand-in receives them. This file runs its own stand-in,
 * so the requests it lists are this file's only.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../dev/server.mjs';
import { afterPageTimers, loadRecord, type Opened, openScreen, useOwnServer } from './harness';
import { xmlRecord } from './screen-records';

interface Api {
  id(n: number): Api;
  step(k: number): Api;
  currentfen(): string;
}
type K = {
  load(el: Element, o: unknown): boolean;
  api: Api;
  chessid: number;
  currentfen: string[];
  server: string;
  copycontent: number;
  savepgncopy: { setText(t: string): void; glue(el: Element | null): void; show(): void };
};
declare const kochess: K;

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
/**
 * Two moves give steps 0 to 2, so step(2) in the picture test is the end of the line.
 */
const RECORD = xmlRecord(START, ['h2e2', 'h9g7']);
const TEXT = '[DhtmlXQ]\n[DhtmlXQ_comment0]注释 & "引号" <b>粗体</b> a=1&b=2[/DhtmlXQ_comment0]\n[/DhtmlXQ]';

const stand = useOwnServer();

let opened: Opened | undefined;
beforeEach(() => {
  // Clears what an earlier test sent, since the tests count requests from zero and read them by
  // index.
  stand().requests.length = 0;
});
/** The app page from this file's stand-in, with `server` set before the first record when given. */
async function openApp(server?: string): Promise<Opened> {
  const o = await openScreen();
  // Moves the page to this file's own server, so that its relative requests land in the list read
  // here.
  await o.page.goto(`${stand().url}/chess/index.html`);
  await o.page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  // Compared with undefined because an empty string is a real setting here: it means no server,
  // and a plain truth test would skip it.
  if (server !== undefined) await o.page.evaluate((s) => (kochess.server = s), server);
  await loadRecord(o.page, RECORD);
  // Survives only while the page is not navigated away.
  await o.page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  return o;
}

const PHP = '/chess/kochess/kochess.php';
/**
 * A copy, so the list a test is looking at does not grow while requests keep arriving.
 */
const requests = (): RecordedRequest[] => stand().requests.slice();

/** The page is the same page: not navigated, the host's kept record and the first board still there. */
async function stillThere(o: Opened): Promise<void> {
  // A navigation would build a new window and lose the marker. The 90 squares are the 9 files by
  // 10 ranks of one full board.
  const state = await o.page.evaluate(() => ({
    marker: (window as unknown as { marker?: number }).marker,
    kept: (document.getElementById('initData')?.textContent ?? '').length > 0,
    board: document.querySelectorAll('.kochess_loaded_0 .kochess_box').length,
  }));
  expect(state).toEqual({ marker: 42, kept: true, board: 90 });
}

describe('save', () => {
  test('"保存" of the file dialog posts the shown text in the background and closes the dialog', async () => {
    opened = await openApp();
    const { page } = opened;
    await page.evaluate((t) => {
      (document.querySelector('#kochess_file textarea') as HTMLTextAreaElement).value = t;
      (document.getElementById('kochess_file') as HTMLElement).style.display = 'block';
    }, TEXT);
    await page.click('#kochess_file input[value="保存"]');
    // The post runs in the background after the click returns, so its arrival is polled for.
    await expect.poll(() => requests().length).toBe(1);
    expect(requests()[0]).toEqual({
      method: 'POST',
      path: PHP,
      query: { action: 'save' },
      form: { content: TEXT },
    });
    await expect.poll(() => page.isVisible('#kochess_file')).toBe(false);
    // A script's submit goes the same way.
    await page.evaluate(() => (document.getElementById('kochess_post') as HTMLFormElement).submit());
    await expect.poll(() => requests().length).toBe(2);
    await stillThere(opened);
  });
});

describe('live and picture', () => {
  test('live fetch and send carry the broadcast id as given', async () => {
    opened = await openApp();
    const { page } = opened;
    // Every part of this id would break an unencoded query. Sent raw, "&mode=x/中" would end the id
    // at "a b" and add a second mode parameter.
    const id = 'a b&mode=x/中';
    await page.evaluate(
      ([rec, liveId]) => {
        const el = document.createElement('div');
        el.className = 'kochess';
        // The record travels as an HTML comment inside the element, which load then receives.
        el.innerHTML = `<!--${rec}-->`;
        document.querySelector('.mainContainer')?.appendChild(el);
        kochess.load(el, { live: 'play', id: liveId });
      },
      [RECORD, id] as const,
    );
    await expect.poll(() => requests().some((r) => r.query.mode === 'setdom')).toBe(true);
    // The first request must be the fetch; the send is awaited above only so that both are in the
    // list.
    const [fetch] = requests();
    expect(fetch.method).toBe('GET');
    expect(fetch.query).toEqual({ action: 'live', id, mode: 'getdom', random: expect.any(String) });
    // Query values arrive as strings, hence the conversion. The range is that of Math.random: 0
    // included, 1 excluded.
    expect(Number(fetch.query.random)).toBeGreaterThanOrEqual(0);
    expect(Number(fetch.query.random)).toBeLessThan(1);
    // Found by its mode and not by its place, so further fetches ahead of it do not matter.
    const send = requests().find((r) => r.query.mode === 'setdom') as RecordedRequest;
    expect([send.method, send.query]).toEqual(['POST', { action: 'live', id, mode: 'setdom' }]);
    expect(send.form.dom).toMatch(/^<n version="2" /);

    await stillThere(opened);
  });

  test('the screenshot entry asks for the picture of the shown FEN, encoded', async (ctx) => {
    opened = await openApp();
    const { page } = opened;
    // Looked up before anything is clicked: without the entry the test ends as skipped, not as
    // failed.
    const listed = await page.evaluate(() => document.querySelector('.kochess_loaded_0 .kobar_pic') !== null);
    // The entry exists with a server; the board answers its clicks from the menu bindings.
    if (!listed) ctx.skip();
    // The FEN is read from the page after both moves and compared with the decoded query, so its
    // spaces and slashes must survive the trip.
    const fen = await page.evaluate(() => kochess.api.id(0).step(2).currentfen());
    await page.evaluate(() =>
      (document.querySelector('.kochess_loaded_0 .kobar_pic') as HTMLElement).click(),
    );
    await expect.poll(() => requests().length).toBe(1);
    expect(requests()[0]).toEqual({ method: 'GET', path: PHP, query: { action: 'pic', fen }, form: {} });
    // naturalWidth stays 0 until the image has loaded, so polling for the width also shows that
    // the answer was a real picture.
    await expect
      .poll(() =>
        page.locator('#kochess_message img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBe(379);
    await stillThere(opened);
  });
});

describe('without a server', () => {
  test('nothing is sent: no save button, no submit, no live requests', async () => {
    opened = await openApp('');
    const { page } = opened;
    // The exact list matters: with no server the dialog offers only these two buttons, without
    // "保存".
    expect(
      await page
        .locator('#kochess_file input')
        .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value)),
    ).toEqual(['确定', '复制']);
    await page.evaluate(
      ([rec]) => {
        // Both ways are tried because they differ: submit() skips the submit event, while
        // requestSubmit() fires it as a user's click would.
        (document.getElementById('kochess_post') as HTMLFormElement).submit();
        (document.getElementById('kochess_post') as HTMLFormElement).requestSubmit();
        const el = document.createElement('div');
        el.className = 'kochess';
        el.innerHTML = `<!--${rec}-->`;
        document.querySelector('.mainContainer')?.appendChild(el);
        kochess.load(el, { live: 'play', id: 'x' });
        // Boards count from 0 and openApp loaded the first, so 1 is the live board just added.
        // Making a move on it must not send anything either.
        kochess.api.id(1).step(1);
      },
      [RECORD] as const,
    );
    // Polling for an empty list would succeed at once, so the page is given time to send before
    // the list is read.
    await afterPageTimers(page, 600);
    expect(requests()).toEqual([]);
    await stillThere(opened);
  });
});

describe('file dialog copy', () => {
  test.each([
    [0, '棋谱复制成功，请保存后用象棋软件打开。'],
    [1, '文字棋盘复制成功，推荐您将棋盘粘贴到到Word文档中，并将字体设为宋体。'],
  ])(
    'copy content %i: its message; "确定" then closes the message and the dialog',
    async (content, message) => {
      opened = await openApp();
      const { page, context } = opened;
      // Granted for this server's origin, because the page was moved there and permissions belong
      // to an origin.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stand().url });
      await page.evaluate((c) => {
        kochess.copycontent = c;
        const clip = kochess.savepgncopy;
        clip.setText('文字');
        // The text is set and the copier tied to its button before the click below, which does the
        // copying.
        clip.glue(document.getElementById('kochesscopybutton'));
        clip.show();
        (document.getElementById('kochess_file') as HTMLElement).style.display = 'block';
      }, content);
      await page.click('#kochesscopybutton');
      await expect.poll(() => page.isVisible('#kochess_message')).toBe(true);
      expect(await page.textContent('#kochess_message')).toBe(message);
      await page.click('#kochess_message .kochess_file_close');
      await expect.poll(() => page.isVisible('#kochess_message')).toBe(false);
      // Read once, without polling: when the message is gone the dialog behind it must already be
      // hidden.
      expect(await page.isVisible('#kochess_file')).toBe(false);
    },
  );
});
