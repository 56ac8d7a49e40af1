/**
 * The bar's hidden lists in a real browser. This build's bar has no function button, so the
 * test puts one into the bar as a host page that carries it would, and uses it as a person does.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, test } from 'vitest';
import { baseURL, loadRecord, type Opened, openScreen } from './harness';

/**
 * Each rank of this position reads the same from both sides, so a left-right mirror of it equals
 * itself. Tests about orientation must therefore step away from it first.
 */
const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
/**
 * Three moves nested one inside the next, so the move list ends at the item named 3. The first,
 * h2e2, is the 炮二平五 looked for in the saved text.
 */
const RECORD = `<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2"><n m="h9g7"><n m="h0g2"></n></n></n></n>`;

/**
 * The page globals the tests reach from inside `evaluate`. `step` moves the board when given a
 * number and reads the shown step when given none.
 */
type Screen = Window & {
  kochess: {
    textboard(fen: string): string;
    api: { id(n: number): { currentfen(): string; step(k?: number): unknown } };
    /**
     * Indexed by board, then by step: `comments[0][2]` is the text kept on step 2 of the first
     * board.
     */
    comments: string[][];
  };
  jQuery: (s: string) => { append(html: string): void };
};
interface ShareLog {
  method: string;
  page: string;
  form: Record<string, string>;
}

let opened: Opened;
let page: Page;
/**
 * The length of the server's log when setup ended. The log runs on across tests, so entries before
 * this index belong to earlier ones.
 */
let sharesBefore = 0;

/**
 * Fetches the whole log anew on each call, which lets polls see it grow. With 3 entries logged
 * before the test, the result starts at the fourth.
 */
const shares = async (): Promise<ShareLog[]> =>
  ((await (await fetch(`${baseURL()}/__shares`)).json()) as ShareLog[]).slice(sharesBefore);

beforeEach(async () => {
  opened = await openScreen();
  page = opened.page;
  // `clipboard` reads through `navigator.clipboard`, which the browser refuses to a page without
  // this permission.
  await opened.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL() });
  // The lists open beside one another, the sub-lists on the function list's right: room for them.
  await page.setViewportSize({ width: 1920, height: 1080 });
  await loadRecord(page, RECORD);
  // The last move's item shows that the list has been built; the button goes into the bar only
  // after that.
  await page.waitForSelector('.kochess_loaded_0 .steps li[name="3"]');
  await page.evaluate(() =>
    (window as unknown as Screen).jQuery('.kochess_bar').append('<button class="kobar_func">功能</button>'),
  );
  // Counted last, so that nothing requested while the record loads is taken for a share of the
  // test.
  sharesBefore = ((await (await fetch(`${baseURL()}/__shares`)).json()) as unknown[]).length;
});
const fen = () => page.evaluate(() => (window as unknown as Screen).kochess.api.id(0).currentfen());
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
const message = () => page.locator('#kochess_message');

async function openFunctions(): Promise<void> {
  await page.click('.kobar_func');
  await page.locator('.kobar_funclist').waitFor({ state: 'visible' });
}

async function closeMessage(): Promise<void> {
  await page.click('#kochess_message .kochess_file_close');
  await message().waitFor({ state: 'hidden' });
}

test('the function list: every entry there; the text board copied from the file dialog', async () => {
  await openFunctions();
  const labels = await page.locator('.kobar_funclist > li').allInnerTexts();
  // The order counts as well as the wording. The ◆ mark is cut from a label before it is compared.
  expect(labels.map((l) => l.replace('◆', '').trim())).toEqual([
    '复制局面',
    '编辑局面',
    '查看棋谱',
    '保存棋谱',
    '棋盘翻转',
    '微博分享',
    '生成截图',
    '手机观看',
    '文字棋盘',
  ]);
  await page.click('.kobar_funclist .kobar_text');
  await page.locator('#kochess_file').waitFor({ state: 'visible' });
  // The expected text comes from the page's own `textboard`, so this checks that dialog and
  // clipboard carry that text, not how the board is drawn.
  const board = await page.evaluate((f) => (window as unknown as Screen).kochess.textboard(f), await fen());
  expect(await page.inputValue('#kochess_file textarea')).toBe(board);
  expect(await page.locator('#kochess_file_info').innerText()).toBe(
    '请单击“复制”按钮，将文字棋盘粘贴到Word等软件中。',
  );
  // Playwright counts an element as visible at any opacity, so the wait above can end before the
  // dialog is fully opaque.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.getElementById('kochess_file')!).opacity))
    .toBe('1');
  await page.click('#kochesscopybutton');
  await expect.poll(clipboard).toBe(board);
  await expect.poll(() => message().innerText()).toContain('文字棋盘复制成功');
});

test('copying the position, at a mirrored orientation, and its message', async () => {
  // After h2e2 and h9g7 the position is no longer symmetric, so a copy that ignored the mirroring
  // would differ from the expected text.
  await page.evaluate(() => (window as unknown as Screen).kochess.api.id(0).step(2));
  await openFunctions();
  await page.hover('.kobar_funclist .kobar_pstn');
  await page.click('.kobar_pstnlist .kobar_ltrt');
  await openFunctions();
  await page.click('.kobar_funclist .kobar_copy');
  await expect.poll(() => message().innerText()).toContain('局面复制成功，您可以直接在象棋软件中粘贴使用！');
  const shown = await fen();
  // Reverses the characters of each rank and leaves the fields after the board alone. A rank has
  // nine files, so its counts are single digits and survive the reversal: `1c4nc1` becomes
  // `1cn4c1`.
  const mirrored = `${shown
    .split(' ')[0]
    .split('/')
    .map((r) => [...r].reverse().join(''))
    .join('/')} ${shown.split(' ').slice(1).join(' ')}`;
  expect(await clipboard()).toBe(mirrored);
  expect(await page.locator('.kobar_funclist').isVisible()).toBe(false);
});

test('the picture of the position and the QR frame filled by the outside page', async () => {
  await openFunctions();
  await page.click('.kobar_funclist .kobar_pic');
  const img = page.locator('#kochess_message img');
  // `naturalWidth` is 0 until the picture has loaded, so the poll also waits for the server's
  // answer.
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBe(379);
  // No step has been made, so the position asked for is the start, with its slashes and spaces
  // percent-encoded.
  expect(await img.getAttribute('src')).toBe(
    `kochess/kochess.php?action=pic&fen=${encodeURIComponent(START)}`,
  );
  // The QR code comes up in the same message box; waiting until it is hidden keeps the picture's
  // message from being read as the next one.
  await closeMessage();

  await openFunctions();
  await page.click('.kobar_funclist .kobar_mobile');
  expect(await message().innerText()).toContain('请扫描下面的二维码');
  const qr = page.frameLocator('#kochess_mobilepost').locator('#qr svg');
  // The drawing sits inside the frame's own document. Once it is there the post has reached the
  // server, so the log can be read without polling.
  await qr.waitFor();
  const posted = (await shares()).filter((s) => s.page === 'mobileqr.html');
  expect(posted).toHaveLength(1);
  expect(posted[0].form.data.startsWith('<?xml version="1.0" encoding="utf-8"?><n version="2"')).toBe(true);
  const box = await page.locator('#kochess_mobilepost').boundingBox();
  expect([box?.width, box?.height]).toEqual([111, 111]);
});

test('two shares: one share frame, two windows whose hashes the posts carry', async () => {
  const popups: Page[] = [];
  // Registered before the first click, since a context does not repeat page events to a listener
  // added late.
  opened.context.on('page', (p) => popups.push(p));
  for (const key of ['tsina', 'douban']) {
    await openFunctions();
    await page.hover('.kobar_funclist .kobar_blog');
    await page.click(`.kobar_bloglist li[name="${key}"]`);
    // The count runs over both rounds: 1 after tsina, 2 after douban. Waiting here keeps the posts
    // in the order of the keys, which the hash lookup below relies on.
    await expect
      .poll(async () => (await shares()).filter((s) => s.page === 'microblog.html').length)
      .toBe(key === 'tsina' ? 1 : 2);
  }
  expect(await page.locator('iframe#kochess_blogpost').count()).toBe(1);
  const posts = (await shares()).filter((s) => s.page === 'microblog.html');
  const hashes = posts.map((p) => p.form.hash);
  expect(hashes[0]).not.toBe(hashes[1]);
  expect(posts.every((p) => p.form.data.startsWith('<?xml'))).toBe(true);
  // Each window page was asked for with the hash its post carries (a window may ask again).
  const windowPages = async () =>
    new Set((await shares()).map((s) => s.page).filter((p) => p.startsWith('microblogwindow/')));
  // Pairs the first post's hash with tsina and the second's with douban. The requests come from
  // the opened windows in their own time, hence the poll.
  for (const [i, key] of ['tsina', 'douban'].entries())
    await expect
      .poll(async () => (await windowPages()).has(`microblogwindow/${hashes[i]}_${key}.html`))
      .toBe(true);
  expect(popups.length).toBeGreaterThan(0);
});

/** Shows the comment area, as a host page that shows it does, and types `text` on step `k`. */
async function typeComment(k: number, text: string): Promise<void> {
  // The `!important` is there to win over the rules that keep the comment area hidden; without a
  // displayed field the click below could not land.
  await page.addStyleTag({
    content:
      '.kochess_loaded div.kochess_comment, .kochess_loaded textarea.kochess_comment { display: block !important; }',
  });
  // The step is chosen before the field is clicked, because the text is stored on the step shown
  // at that time.
  await page.click(`.steps li[name="${k}"]`);
  await page.click('textarea.kochess_comment');
  await page.keyboard.type(text);
}
const shownStep = () => page.evaluate(() => (window as unknown as Screen).kochess.api.id(0).step());

test('a comment typed on a step is kept on that step', async () => {
  await typeComment(2, '马跳得好');
  // Leaving the field stores the text.
  await page.mouse.click(1000, 20);
  // Going to step 3 and back makes the page fill the field again: empty where nothing was typed,
  // then the stored text.
  await page.click('.steps li[name="3"]');
  expect(await page.inputValue('textarea.kochess_comment')).toBe('');
  await page.click('.steps li[name="2"]');
  expect(await page.inputValue('textarea.kochess_comment')).toBe('马跳得好');
  expect(await page.evaluate(() => (window as unknown as Screen).kochess.comments[0][2])).toBe('马跳得好');
});

test('the save list opened from either opener, placed by its table, and the editor entry', async () => {
  await openFunctions();
  await page.hover('.kobar_funclist .kobar_view');
  const place = () =>
    page.evaluate(() => {
      // Offsets are whole pixels from the offset parent. The expected left edge lies 1 px inside
      // the function list's right edge, so the two lists overlap by that pixel.
      const q = (s: string) => document.querySelector(s) as HTMLElement;
      const func = q('.kobar_funclist');
      return {
        t: func.offsetTop,
        left: func.offsetLeft + func.offsetWidth - 1,
        h: q('.kobar_funclist .kobar_view').offsetHeight,
        save: [q('.kobar_savelist').offsetLeft, q('.kobar_savelist').offsetTop],
      };
    });
  const fromView = await place();
  // Opened from the view entry, the list starts one row above the function list's top: with a top
  // of 100 and rows of 30 it stands at 70. From the save entry it starts level with the top.
  expect(fromView.save).toEqual([fromView.left, fromView.t - fromView.h]);
  expect(await page.locator('.kobar_savelist .kobar_qq').isVisible()).toBe(true);
  await page.hover('.kobar_savelist .kobar_pgn');
  // The opener stays highlighted while the pointer is in its sub-list.
  expect(await page.locator('.kobar_funclist .kobar_view').getAttribute('class')).toContain('hover');
  await page.click('.kobar_savelist .kobar_pgn');
  await page.locator('#kochess_file').waitFor({ state: 'visible' });
  expect(await page.inputValue('#kochess_file textarea')).toContain('炮二平五');
  await page.click('#kochess_file .kochess_file_close');
  await page.locator('#kochess_file').waitFor({ state: 'hidden' });

  await openFunctions();
  await page.hover('.kobar_funclist .kobar_save');
  const fromSave = await place();
  expect(fromSave.save).toEqual([fromSave.left, fromSave.t]);
  await page.click('.kobar_funclist .kobar_edit');
  expect(await page.locator('.kobar_funclist').isVisible()).toBe(false);
});

test('a move-list item tapped straight from the comment field steps there at once', async () => {
  await typeComment(2, '好棋');
  // The press leaves the field, which stores the comment and rebuilds the list before the release.
  await page.click('.steps li[name="1"]');
  // A browser sends a click to an item only if press and release both fall on it. The rebuild
  // replaces the item in between, so the step has to come about some other way.
  await expect.poll(shownStep).toBe(1);
  expect(await page.evaluate(() => (window as unknown as Screen).kochess.comments[0][2])).toBe('好棋');
  expect(await page.locator('.steps li[name="2"]').innerText()).toContain('*');
  // A second edit, whose step's item gains the mark, and a tap on the item marked before.
  await page.click('textarea.kochess_comment');
  await page.keyboard.type('先');
  // Step 1 was shown while this text was typed, so it belongs to step 1, although the tap goes to
  // step 2.
  await page.click('.steps li[name="2"]');
  await expect.poll(shownStep).toBe(2);
  expect(await page.evaluate(() => (window as unknown as Screen).kochess.comments[0][1])).toBe('先');
});

// `rows` is the sub-list's top measured from the function list's top, in heights of the opener's
// row. With rows of 30 px, 2 means 60 px lower and -4 means 120 px higher.
test.each([
  ['with a record server', 'kochess/kochess.php?', { pstn: 2, blog: -4 }],
  ['without one', '', { pstn: 1, blog: -5 }],
])(
  'the orientation and share lists open beside the function list by their table, %s',
  async (_name, server, rows) => {
    if (server === '') {
      await page.evaluate(() => {
        (window as unknown as { kochess: { server: string } }).kochess.server = '';
      });
      // The second load comes up as board 1, hence the other class name, and its bar needs the
      // button put in again.
      await loadRecord(page, RECORD);
      await page.waitForSelector('.kochess_loaded_1 .steps li[name="3"]');
      await page.evaluate(() =>
        (window as unknown as Screen)
          .jQuery('.kochess_bar')
          .append('<button class="kobar_func">功能</button>'),
      );
    }
    await openFunctions();
    for (const [opener, list] of [
      ['.kobar_pstn', '.kobar_pstnlist'],
      ['.kobar_blog', '.kobar_bloglist'],
    ] as const) {
      // An undisplayed element reports offsets of 0, so the list must be visible before it is
      // measured.
      await page.hover(`.kobar_funclist ${opener}`);
      await page.locator(list).waitFor({ state: 'visible' });
      const seen = await page.evaluate(
        ([o, l]) => {
          const q = (s: string) => document.querySelector(s) as HTMLElement;
          const func = q('.kobar_funclist');
          return {
            left: q(l).offsetLeft - (func.offsetLeft + func.offsetWidth - 1),
            rows: (q(l).offsetTop - func.offsetTop) / q(`.kobar_funclist ${o}`).offsetHeight,
          };
        },
        [opener, list] as const,
      );
      expect(seen).toEqual({ left: 0, rows: opener === '.kobar_pstn' ? rows.pstn : rows.blog });
    }
  },
);
