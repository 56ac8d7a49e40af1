/*
 * Drives the QR and share entries of a loaded board by clicks, and checks which forms are posted
 * from inside the frames, where to, and with what field values. Nothing leaves the test: window
 * addresses collect in `opened` and caught forms in `submitted`, both emptied before each test.
 * The order within a test matters: the click creates the frame, `catchSubmits` then replaces
 * `submit` in that frame's window, and only after that may the fake clock pass the 100 ms post
 * delay.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadBoard, removeBoards } from '../../test/board-fixture';
import { api } from '../api';
import { type Board, boards } from '../board';
import { load } from '../load';
import { showmsg } from '../page-ops';
import { kochess } from '../state';
import { makeHash, QR_TEXT } from './share';

let opened: string[];
let submitted: HTMLFormElement[];

beforeEach(() => {
  vi.useFakeTimers();
  kochess.shareserver = 'http://share.test/site/';
  opened = [];
  submitted = [];
  // The null return does no harm, since `sharerecord` ignores what `window.open` gives back.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(() => {
  removeBoards();
  // The share frame is a child of `body`, not of the board's element, so it is removed by its own
  // id.
  $('iframe#kochess_blogpost').remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Catches the submits of forms written into `frame` (the frame's page has its own prototypes). */
function catchSubmits(frame: HTMLIFrameElement | undefined): void {
  const win = frame?.contentWindow as (Window & typeof globalThis) | null | undefined;
  // Throwing makes a missing frame fail here; a quiet return would leave `submitted` empty, which
  // one test expects as its good result.
  if (!win) throw new Error('no frame window');
  vi.spyOn(win.HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
}
const fields = (form: HTMLFormElement) =>
  Object.fromEntries([...form.querySelectorAll('input')].map((i) => [i.name, i.value]));
const entry = (b: Board, selector: string) => b.$this.find(`.kochess_bar ${selector}`);

/** A record whose comment carries markup: it must reach the pages as a value only. */
const MARKUP_COMMENT =
  '<n version="2" win="*" create-time="*" m="3k5/9/9/9/9/9/9/9/9/R3K4 w - - 0 1">' +
  '<n m="a0a5" c="&quot;&gt;&lt;/textarea&gt;&lt;img src=x onerror=alert(1)&gt;"></n></n>';

function loadMarkupBoard(): Board {
  const $el = $('<div class="kochess">').html(`<!--${MARKUP_COMMENT}-->`).appendTo('body');
  load($el);
  // `chessid` counts boards from 1 and `boards` from 0, so this must be read straight after
  // `load`, before another board is selected.
  return boards[kochess.chessid - 1];
}

describe('the QR view', () => {
  test('a frame under the message, then the record posted from inside it as a field value', () => {
    const b = loadBoard(['a0a5', 'd9e9'], '3k5/9/9/9/9/9/9/9/9/R3K4 w - - 0 1');
    api.id(b.$chessid).turn(2);
    entry(b, '.kobar_mobile').trigger('click');
    // `showmobileqr` raises this flag only around its `showmsg` call and resets it in a `finally`,
    // so it is 0 again once the click returns.
    expect(kochess.iframe).toBe(0);
    const $box = $('#kochess_message');
    expect($box.text()).toContain(QR_TEXT);
    const frame = $box.find('iframe#kochess_mobilepost')[0] as HTMLIFrameElement;
    // No line break between the frame and the button.
    expect(frame.nextElementSibling?.getAttribute('value')).toBe('确定');
    catchSubmits(frame);
    // The text is built when the delay has passed: a later change is in it.
    api.turn(3);
    vi.advanceTimersByTime(100);
    expect(submitted).toHaveLength(1);
    const form = submitted[0];
    expect([form.id, form.method, form.action]).toEqual([
      'kochess_chess',
      'post',
      'http://share.test/site/mobileqr.html',
    ]);
    // Mirrored top to bottom: each rank and each move's files read from the other side.
    expect(fields(form)).toEqual({
      data:
        '<?xml version="1.0" encoding="utf-8"?><n version="2" win="*" create-time="*" ' +
        'm="5k3/9/9/9/9/9/9/9/9/4K3R w - - 0 1"><n m="i0i5" default="true"><n m="f9e9" default="true"></n></n></n>',
    });
    expect(form.querySelector('input')?.id).toBe('kochess_data');
    const img = frame.contentDocument?.querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://share.test/site/images/loading.gif');
  });

  test('a message that replaced the box within the delay leaves it alone', () => {
    const b = loadBoard([]);
    entry(b, '.kobar_mobile').trigger('click');
    const frame = $('#kochess_mobilepost')[0] as HTMLIFrameElement;
    // The spy sits on the first box's frame, which `showmsg` then detaches; the `isConnected`
    // check must stop the post, though the clock runs well past the delay.
    catchSubmits(frame);
    showmsg('另一条消息');
    vi.advanceTimersByTime(500);
    expect(submitted).toEqual([]);
    expect($('#kochess_message').text()).toContain('另一条消息');
  });
});

describe('sharing', () => {
  test("two shares: one frame left, two windows, each post carrying its window's hash", () => {
    const b = loadBoard(['h0g2']);
    const hashes: string[] = [];
    for (const key of ['tsina', 'douban']) {
      entry(b, '.kobar_bloglist, .kobar_funclist').show();
      entry(b, `.kobar_bloglist li[name="${key}"]`).trigger('click');
      expect(entry(b, '.kobar_bloglist').css('display')).toBe('none');
      const frame = $('iframe#kochess_blogpost');
      expect(frame).toHaveLength(1);
      // Each share makes a new frame with its own window, so the spy has to be set again on every
      // pass.
      catchSubmits(frame[0] as HTMLIFrameElement);
      vi.advanceTimersByTime(100);
      const form = submitted[submitted.length - 1];
      expect([form.id, form.action]).toEqual(['kochess_b_chess', 'http://share.test/site/microblog.html']);
      const { data, hash } = fields(form);
      expect(data).toBe(
        '<?xml version="1.0" encoding="utf-8"?><n version="2" win="*" create-time="*" ' +
          'm="rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1"><n m="h0g2" default="true"></n></n>',
      );
      // The hash read from the posted form must also be the one in the window's address, as that
      // is all that pairs the two.
      expect(opened[opened.length - 1]).toBe(`http://share.test/site/microblogwindow/${hash}_${key}.html`);
      hashes.push(hash);
    }
    expect(window.open).toHaveBeenCalledWith(expect.any(String), 'kochessshare', 'height=600,width=700');
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  test('a second share within the delay: only its own frame posts', () => {
    const b = loadBoard([]);
    entry(b, '.kobar_bloglist li[name="tqq"]').trigger('click');
    catchSubmits($('iframe#kochess_blogpost')[0] as HTMLIFrameElement);
    entry(b, '.kobar_bloglist li[name="renren"]').trigger('click');
    catchSubmits($('iframe#kochess_blogpost')[0] as HTMLIFrameElement);
    vi.advanceTimersByTime(100);
    // Both clicks open a window but only the second frame is still attached. From an address
    // ending in `<hash>_renren.html` the splits leave the hash, which itself never holds an
    // underscore.
    expect(submitted.map((f) => fields(f).hash)).toEqual([opened[1].split('/').pop()?.split('_')[0]]);
  });

  test('record texts holding markup go into the forms as values only', () => {
    const b = loadMarkupBoard();
    entry(b, '.kobar_bloglist li[name="tsina"]').trigger('click');
    const frame = $('iframe#kochess_blogpost')[0] as HTMLIFrameElement;
    catchSubmits(frame);
    vi.advanceTimersByTime(100);
    expect(fields(submitted[0]).data).toBe(
      '<?xml version="1.0" encoding="utf-8"?><n version="2" win="*" create-time="*" ' +
        'm="3k5/9/9/9/9/9/9/9/9/R3K4 w - - 0 1"><n m="a0a5" ' +
        'c="&quot;&gt;&lt;/textarea&gt;&lt;img src=x onerror=alert(1)&gt;" default="true"></n></n>',
    );
    // The share form adds no loading image, unlike the QR view, so any `img` found here would have
    // come from the comment's markup.
    expect(frame.contentDocument?.querySelectorAll('img, textarea')).toHaveLength(0);
  });

  test('the hash: ten letters and digits, new each time', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const h = makeHash();
      expect(h).toMatch(/^[A-Za-z0-9]{10}$/);
      seen.add(h);
    }
    // With 62^10 possible hashes, about 8.4e17, a chance repeat among 200 is negligible, so a
    // duplicate means the generator is broken.
    expect(seen.size).toBe(200);
  });
});
