import { describe, expect, test } from 'vitest';
import {
  afterPageTimers,
  baseURL,
  boardPageBase64,
  loadRecord,
  type Opened,
  openHost,
  openScreen,
  waitForTicks,
} from './harness';

/**
 * The move list has 36 digits, four to a move, so the record is nine moves long. The checks for
 * step 9 and for the list entry named 9 depend on that length.
 */
const LANKE =
  '[DhtmlXQ][DhtmlXQ_title]烂柯神机[/DhtmlXQ_title][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit][DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][/DhtmlXQ]';

/**
 * The part of the page's player object that these tests touch. chessid counts the boards made so
 * far, so it is also the number the next board gets; the arrays are indexed by board number.
 */
type K = {
  chessid: number;
  time_each: number[];
  oldcontent: string[];
  step: number[];
  turnfen(f: string): string;
  showmsg(html: string, fn?: () => void): boolean;
  unload(el: unknown, fn?: () => void): boolean;
  load(sel: unknown): boolean;
  iframe: number;
};
/**
 * Exists in the page alone: the name may be used inside evaluate callbacks, but reading it in the
 * test process would throw a ReferenceError.
 */
declare const kochess: K;

let opened: Opened | undefined;
describe('bridge and boards', () => {
  test('each loadData makes a new board and stops the tick of the one it replaces', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, LANKE);
    await loadRecord(page, LANKE);
    // The two loads made boards 0 and 1. The count goes on rising although board 0 is gone from
    // the page, which is why the next check still finds a single loaded element.
    expect(await page.evaluate(() => kochess.chessid)).toBe(2);
    expect(await page.locator('.kochess_loaded').count()).toBe(1);
    expect(await page.locator('.kochess_loaded_1').count()).toBe(1);
    const before = await page.evaluate(() => [kochess.time_each[0], kochess.time_each[1]]);
    // Board 1 has to tick between the two readings. Without the wait both clocks could read the
    // same, and board 0's unchanged value would prove nothing.
    await waitForTicks(page, 1, 3);
    const after = await page.evaluate(() => [kochess.time_each[0], kochess.time_each[1]]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);

    // Played to its end, then reloaded: the same record, a new board at step 0, stopped.
    await page.evaluate(() =>
      (kochess as unknown as { api: { id(n: number): { play(v: number): unknown } } }).api.id(1).play(2),
    );
    expect(await page.evaluate(() => kochess.step[1])).toBe(9);
    await page.evaluate(() => (window as unknown as { reloadData(): void }).reloadData());
    expect(await page.evaluate(() => kochess.chessid)).toBe(3);
    // The reloaded board is number 2, so its state is read at index 2; board 1, left at step 9,
    // must not carry over into it.
    expect(
      await page.evaluate(() => [kochess.step[2], (kochess as unknown as { play: number[] }).play[2]]),
    ).toEqual([0, 0]);
    expect(await page.locator('.kochess_loaded').count()).toBe(1);
    expect(await page.evaluate(() => kochess.oldcontent[2] === kochess.oldcontent[1])).toBe(true);
    // The decoded page kept its Chinese text.
    expect(await page.evaluate(() => kochess.oldcontent[2])).toContain('正在载入棋谱……');
    expect(await page.evaluate(() => kochess.oldcontent[2])).toContain('烂柯神机');
  });

  test('a board page with two board elements makes two boards in page order', async () => {
    opened = await openScreen();
    const { page } = opened;
    // The second element's comment holds no record at all, yet it still has to become a board. The
    // ids tie the numbers to page order: a gets 0 and b gets 1.
    const twoBoards = Buffer.from(
      '<div class="kochess" id="a"><!--[DhtmlXQ][/DhtmlXQ]--></div><div class="kochess" id="b"><!--x--></div>',
    ).toString('base64');
    await page.evaluate((t) => (window as unknown as { loadData(t: string): void }).loadData(t), twoBoards);
    expect(await page.getAttribute('#a', 'class')).toContain('kochess_loaded_0');
    expect(await page.getAttribute('#b', 'class')).toContain('kochess_loaded_1');
  });

  test('text that is no Base64 leaves the page and the kept text alone; bytes that are not UTF-8 still show', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, LANKE);
    const kept = await page.textContent('#initData');
    await page.evaluate(() => {
      const w = window as unknown as { loadData(t: unknown): void };
      w.loadData('%%% not base64 %%%');
      // An object without a prototype can't be turned into a string: trying to do so throws a
      // TypeError. An exception that escaped loadData would reject evaluate and fail the test
      // here.
      w.loadData(Object.create(null));
    });
    expect(await page.textContent('#initData')).toBe(kept);
    expect(await page.evaluate(() => kochess.chessid)).toBe(1);
    expect(await page.locator('.kochess_loaded_0').count()).toBe(1);

    // A stray byte in the title: the record shows, the byte as a replacement character.
    const bytes = Buffer.from(
      Buffer.from(boardPageBase64(LANKE), 'base64').toString('utf8').replace('烂柯神机', '烂柯\u0001神机'),
    );
    // U+0001 takes a single byte in UTF-8 and so marks the place to spoil without moving the bytes
    // around it. 0xff can't occur in valid UTF-8, so a lenient decoder puts U+FFFD there.
    bytes[bytes.indexOf(1)] = 0xff;
    const text = bytes.toString('base64');
    await page.evaluate((t) => (window as unknown as { loadData(t: string): void }).loadData(t), text);
    // The page keeps the Base64 text as it was handed in, not its decoded form, so the stray byte
    // doesn't alter what is kept.
    expect(await page.textContent('#initData')).toBe(text);
    expect(await page.evaluate(() => kochess.oldcontent[1])).toContain('烂柯\ufffd神机');
    expect(await page.locator('.kochess_loaded_1 .steps li[name="9"]').count()).toBe(1);
  });

  test('reloadData before any record empties the container and makes no board', async () => {
    opened = await openScreen();
    const { page } = opened;
    await page.evaluate(() => (window as unknown as { reloadData(): void }).reloadData());
    expect(await page.evaluate(() => kochess.chessid)).toBe(0);
    expect(await page.innerHTML('.mainContainer')).toBe('');
  });

  test('unload gives back the old content and a new load makes a fresh board', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, LANKE);
    const result = await page.evaluate(() => {
      const el = document.querySelector('.kochess_loaded_0') as Element;
      let called = 0;
      const ok = kochess.unload(el, () => called++);
      // The element has lost its board by now, so this call returns false, but its callback still
      // runs. That is why called ends at 2 and not 1.
      const again = kochess.unload(el, () => called++);
      return { ok, again, called, cls: el.className, html: el.innerHTML };
    });
    expect(result).toMatchObject({ ok: true, again: false, called: 2, cls: 'kochess' });
    expect(result.html).toContain('正在载入棋谱……<!--');
    const t0 = await page.evaluate(() => kochess.time_each[0]);
    // Leaves time for a timer that outlived the unload to fire, which would show as a change in
    // board 0's clock.
    await afterPageTimers(page, 350);
    expect(await page.evaluate(() => kochess.time_each[0])).toBe(t0);
    await page.evaluate(() => kochess.load(document.querySelector('div.kochess')));
    // Loading the same element again makes board 1 and does not revive board 0, so the new step is
    // at index 1 and the count is 2.
    expect(await page.evaluate(() => [kochess.chessid, kochess.step[1]])).toEqual([2, 0]);
  });

  test('scripts in a board page never run: not when it is put in, nor when unload gives it back', async () => {
    opened = await openScreen();
    const { page } = opened;
    // Counts its runs in a page global that is otherwise unset, so undefined at the end means it
    // ran neither time. One copy goes inside the board element and one after it.
    const script = '<script>window.__ran = (window.__ran || 0) + 1</script>';
    const boardPage = Buffer.from(
      `<div class="kochess">正在载入棋谱……${script}<!--${LANKE}--></div>${script}`,
    ).toString('base64');
    await page.evaluate((t) => (window as unknown as { loadData(t: string): void }).loadData(t), boardPage);
    // Shows that the script's markup is really in the kept content; otherwise giving that content
    // back would prove nothing about scripts.
    expect(await page.evaluate(() => kochess.oldcontent[0])).toContain('<script>');
    // The next record unloads board 0, which puts its old content back first.
    await loadRecord(page, LANKE);
    await page.evaluate(() => kochess.unload(document.querySelector('.kochess_loaded_1') as Element));
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.innerHTML('.mainContainer')).toContain('正在载入棋谱……<!--');
  });

  test('a board page whose record comment holds "-->" runs the markup after it once, and no unload runs it again', async () => {
    opened = await openScreen();
    const { page } = opened;
    const stray = '<img src="x-stray" onerror="window.__ran = (window.__ran || 0) + 1">';
    // An HTML comment ends at the first "-->", so the picture after it becomes a real element. Its
    // address fails to load, and each such element made from markup would raise the counter once
    // more.
    const broken = LANKE.replace(
      '[/DhtmlXQ]',
      `[DhtmlXQ_comment0]注 --> ${stray} 释[/DhtmlXQ_comment0][/DhtmlXQ]`,
    );
    await loadRecord(page, broken);
    // The error event arrives some time after the load call returns, so the counter is polled and
    // not read once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBe(1);
    const restored = await page.evaluate(() => {
      const el = document.querySelector('.kochess_loaded_0') as Element;
      kochess.unload(el);
      // The picture given back is the one that failed already, not one made anew.
      const img = el.querySelector('img[src="x-stray"]') as HTMLImageElement;
      // The board is made again before the picture is examined, so the check also covers this
      // second load. A picture that has failed counts as complete, while one just created from
      // markup would still be fetching and read false.
      kochess.load(el);
      return img.complete;
    });
    expect(restored).toBe(true);
    // The bridge unloads that board too before it puts the next record in.
    await loadRecord(page, LANKE);
    const ran = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          // Fails after any picture of the same address made before it.
          const control = new Image();
          control.onerror = () => done((window as unknown as { __ran?: number }).__ran);
          control.src = 'x-stray';
        }),
    );
    expect(ran).toBe(1);
    // Board 0 came from the first load, board 1 from loading the element again and board 2 from
    // the last record.
    expect(await page.evaluate(() => kochess.chessid)).toBe(3);
  });

  test('a text handed to load or unload is a selector only, and what is no selection loads nothing', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, LANKE);
    const out = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const markup = '<div class="kochess"><img src="x-arg" onerror="window.__ran = 1"></div>';
          // Each value gives a pair, load's answer and then unload's, so five values make ten
          // results. load answers true even when nothing was selected, and unload answers false.
          // The last value is not a valid selector, and it must not throw either.
          const results = [markup, {}, true, [3], 'div[[['].flatMap((bad) => [
            kochess.load(bad),
            kochess.unload(bad),
          ]);
          // Requested after the calls above, so its error serves as the signal that a picture
          // built from the markup would have had its chance to fail and set the flag.
          const control = new Image();
          control.onerror = () =>
            done({ results, ran: (window as unknown as { __ran?: number }).__ran, made: kochess.chessid });
          control.src = 'x-arg';
        }),
    );
    expect(out).toEqual({
      results: [true, false, true, false, true, false, true, false, true, false],
      ran: undefined,
      made: 1,
    });
    expect(await page.locator('.kochess_loaded_0').count()).toBe(1);
  });

  test('what is no board element loads nothing, and the rest of the selection and finish still run', async () => {
    opened = await openScreen();
    const out = await opened.page.evaluate(() => {
      const load = kochess.load as (sel: unknown, opts?: { finish?: () => void }) => boolean;
      const main = document.querySelector('.mainContainer')!;
      const board = (): HTMLElement => {
        const el = main.appendChild(document.createElement('div'));
        el.className = 'kochess';
        return el;
      };
      // Touching any property of a revoked proxy throws a TypeError, so even a simple look at what
      // kind of value it is can fail.
      const { proxy, revoke } = Proxy.revocable({}, {});
      revoke();
      // Each of these resembles an element in some way. The svg element's className is an object
      // and not a string. The proxy around a div and the bare object with a div's prototype pass
      // instanceof, but the browser's own getters throw when called on them.
      const odd: unknown[] = [
        main.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg')),
        proxy,
        new Proxy(board(), {}),
        Object.create(HTMLDivElement.prototype),
      ];
      const frame = main.appendChild(document.createElement('iframe'));
      // This element belongs to another document, whose constructors differ from this page's, so
      // instanceof HTMLElement would be false here. It is still a real board element and has to be
      // loaded.
      const inFrame = frame.contentDocument!.body.appendChild(frame.contentDocument!.createElement('div'));
      inFrame.className = 'kochess';
      const [a, b] = [board(), board()];
      let finished = 0;
      // The odd values stand between good elements, so b gets its board only if none of them stops
      // the loop. The boards are a as 0, inFrame as 1 and b as 2, and finish runs once for the
      // whole call.
      const returned = load([a, ...odd, inFrame, b], { finish: () => finished++ });
      const made = kochess.chessid;
      const unloaded = odd.map((x) => kochess.unload(x));
      return {
        returned,
        finished,
        made,
        unloaded,
        classes: [a, inFrame, b].map((el) => el.className),
        squares: inFrame.querySelectorAll('.kochess_box').length,
      };
    });
    expect(out).toEqual({
      returned: true,
      finished: 1,
      made: 3,
      unloaded: [false, false, false, false],
      classes: [
        'kochess kochess_loaded kochess_loaded_0',
        'kochess kochess_loaded kochess_loaded_1',
        'kochess kochess_loaded kochess_loaded_2',
      ],
      squares: 90,
    });
  });

  test('a second start of the player script keeps the first player object', async () => {
    opened = await openScreen();
    const { page } = opened;
    const same = await page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          // Holds the object itself, so the comparison after the second script has run is one of
          // identity; an equal but newly built player would fail it.
          const first = kochess;
          const s = document.createElement('script');
          s.src = 'js/kochess.js';
          s.onload = () => done((window as unknown as { kochess: K }).kochess === first);
          document.body.appendChild(s);
        }),
    );
    expect(same).toBe(true);
  });

  test('the element-set method loads each element with the same options and returns the set', async () => {
    opened = await openScreen();
    const out = await opened.page.evaluate(() => {
      const jq = (window as unknown as { jQuery: (s: string) => JQueryLike }).jQuery;
      type JQueryLike = {
        appendTo(s: string): JQueryLike;
        kochess(o?: unknown): JQueryLike;
        toArray(): Element[];
      };
      jq('<div class="kochess" id="p"></div><div class="kochess" id="q"></div>').appendTo('.mainContainer');
      const set = jq('#p, #q');
      let finished = 0;
      // Returning the very same set lets calls be chained. finish runs once for each element here,
      // hence 2, whereas a single load call over several elements runs it once.
      const same = set.kochess({ finish: () => finished++ }) === set;
      return { same, finished, classes: set.toArray().map((el) => el.className), made: kochess.chessid };
    });
    expect(out).toEqual({
      same: true,
      finished: 2,
      classes: ['kochess kochess_loaded kochess_loaded_0', 'kochess kochess_loaded kochess_loaded_1'],
      made: 2,
    });
  });

  test('turnfen mirrors the board and writes "-" in the third and fourth fields', async () => {
    opened = await openScreen();
    const out = await opened.page.evaluate(() => [
      kochess.turnfen('rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1'),
      kochess.turnfen('5k3/9/9/9/9/9/9/9/9/3K5 b x y 7 12'),
    ]);
    // The mirror is left to right and the ranks keep their order: 5k3 becomes 3k5 in the top rank
    // and 3K5 becomes 5K3 in the bottom one. The start position is symmetrical and stays as it is.
    // The fields x and y turn into "-", while the side to move and the counters 7 and 12 are kept.
    expect(out).toEqual([
      'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1',
      '3k5/9/9/9/9/9/9/9/9/5K3 b - - 7 12',
    ]);
  });

  test('showmsg centres its box, adds a line break unless a frame is shown, and replaces itself', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, LANKE);
    await page.evaluate(() => new Promise<void>((done) => kochess.showmsg('第一条', done)));
    expect(await page.innerHTML('#kochess_message')).toMatch(/^第一条<br>/);
    await page.evaluate(() => {
      // The flag is set back within the same callback, so showmsg has to read it during the call;
      // only this message goes without the line break.
      kochess.iframe = 1;
      kochess.showmsg('<b>第二条很长的消息内容</b>');
      kochess.iframe = 0;
    });
    const html = await page.innerHTML('#kochess_message');
    expect(html).not.toContain('<br>');
    expect(html).toContain('第二条');
    // Measured once its fade has ended.
    await page.waitForFunction(() => {
      const style = getComputedStyle(document.getElementById('kochess_message') as HTMLElement);
      return style.display !== 'none' && style.opacity === '1';
    });
    const box = await page.evaluate(() => {
      const el = document.getElementById('kochess_message') as HTMLElement;
      return {
        w: el.offsetWidth,
        ml: Number.parseFloat(el.style.marginLeft),
        shown: getComputedStyle(el).display,
      };
    });
    expect(box.shown).not.toBe('none');
    // The left margin should be minus half the width, which makes the sum about 0. A width of 201
    // with a margin of -100 gives 0.5, so one pixel is allowed for rounding.
    expect(Math.abs(box.ml + box.w / 2)).toBeLessThanOrEqual(1);
    await page.click('#kochess_message .kochess_file_close');
    await page.waitForSelector('#kochess_message', { state: 'hidden' });
  });
});

describe('host pages', () => {
  test('the stand-alone page makes its board at once, without a host', async () => {
    opened = await openScreen('/chess/index-bak.html');
    expect(await opened.page.evaluate(() => kochess.chessid)).toBe(1);
    // A board has 9 files and 10 ranks, hence 90 squares. No record is handed in here: the page
    // makes board 0 by itself.
    expect(await opened.page.locator('.kochess_loaded_0 .kochess_box').count()).toBe(90);
  });

  test('the stand-in server answers a malformed address with 404 and keeps serving', async () => {
    // The last escape is cut short, so decoding the path throws a URIError. The second request
    // shows that the server process outlived it.
    expect((await fetch(`${baseURL()}/chess/%E0%A4%A`)).status).toBe(404);
    expect((await fetch(`${baseURL()}/chess/index.html`)).status).toBe(200);
  });

  test('the host stand-in hands a record to the screen through loadData', async () => {
    const hosted = await openHost();
    await hosted.loadRecord(LANKE);
    await hosted.screen.waitForSelector('.kochess_loaded_0');
    expect(await hosted.screen.evaluate(() => kochess.oldcontent[0])).toContain('烂柯神机');
    // The log must hold exactly one entry, so a second hand-over of the same record would fail
    // here too.
    expect(await hosted.hostLog()).toEqual([expect.stringMatching(/^loadData/)]);
    expect(boardPageBase64('x')).toBeTruthy();
  });
});
