/**
 * The bridge with the player on one jsdom page: which texts it takes, and how the boards it
 * replaces end, whatever the board pages carry (nested board elements, stale board classes,
 * the set-up's own ids).
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { boards } from '../player/board';
import { kochess } from '../player/index';
import { xmlRecord } from '../test/board-fixture';
import { decodeBase64Utf8, encodeBase64Utf8 } from './base64';
import { makeBridge } from './bridge';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const RECORD = xmlRecord(START, ['h2e2', 'h9g7']);
const boardPage = (inner: string): string => `<div class="kochess">正在载入棋谱……${inner}</div>`;
const bridge = makeBridge({ kochess, Base64: { decode: decodeBase64Utf8 } } as never);
const loadPage = (markup: string): void => bridge.loadData(encodeBase64Utf8(markup));

/** Boards that have not ended, by number. */
const running = (): number[] => boards.filter((b) => b !== undefined && b.el !== null).map((b) => b.$chessid);

beforeEach(() => {
  vi.useFakeTimers();
  $('body').append('<div id="initData" style="display:none"></div><div class="mainContainer"></div>');
});
afterEach(() => {
  kochess.unloadAll();
  $('#initData, .mainContainer').remove();
  vi.useRealTimers();
});

describe('what loadData takes', () => {
  test('bytes that are not UTF-8 show as replacement characters; the text is kept and the record shown', () => {
    const utf8 = new TextEncoder().encode(boardPage(RECORD.replace('-->', '注\u00e9-->')));
    // Cut the last character's two bytes in half: not UTF-8 any more.
    const cut = [...utf8];
    const at = cut.indexOf(0xc3);
    cut.splice(at + 1, 1);
    const text = btoa(String.fromCharCode(...cut));
    const n = kochess.chessid;
    bridge.loadData(text);
    expect($('#initData').text()).toBe(text);
    expect(kochess.oldcontent[n]).toContain('注\ufffd');
    expect(kochess.recordtree[n].children[0].attrs.get('m')).toBe('h2e2');
  });

  test.each([
    ['a text that is no Base64', '%%% not base64 %%%'],
    ['an argument that cannot become a text', Object.create(null)],
    ['a symbol', Symbol('x')],
  ])('%s changes nothing and throws nothing', (_what, bad) => {
    loadPage(boardPage(RECORD));
    const kept = $('#initData').text();
    const n = kochess.chessid;
    expect(() => bridge.loadData(bad)).not.toThrow();
    expect($('#initData').text()).toBe(kept);
    expect(kochess.chessid).toBe(n);
    expect(running()).toEqual([n - 1]);
  });
});

describe('the boards that loadData ends', () => {
  test.each([
    ['a board element nested in another', boardPage(`${RECORD}${boardPage(RECORD)}`)],
    ['one smuggled out of the record comment by "-->"', boardPage(`<!-- a --> ${boardPage(RECORD)} -->`)],
  ])('%s: every board made ends with the next record', (_what, markup) => {
    loadPage(markup);
    const made = running();
    expect(made.length).toBe(2);
    const ticking = made.map((n) => kochess.time_each[n]);
    loadPage(boardPage(RECORD));
    vi.advanceTimersByTime(1000);
    expect(made.map((n) => kochess.time_each[n])).toEqual(ticking);
    expect(running()).toEqual([kochess.chessid - 1]);
  });

  test('a stale board class in a board page never ends the wrong board nor keeps a tick running', () => {
    loadPage(boardPage(RECORD));
    const first = kochess.chessid - 1;
    // A board page copied from a shown board: it names board `first` and says "loaded".
    loadPage(`<div class="kochess kochess_loaded kochess_loaded_${first}">${RECORD}</div>`);
    const second = kochess.chessid - 1;
    expect(running()).toEqual([second]);
    expect($('.mainContainer > div').attr('class')).toBe(`kochess kochess_loaded kochess_loaded_${second}`);
    // The stale name reaches nothing: board `first` finds no element again.
    kochess.api.id(first);
    expect(boards[first].$this.length).toBe(0);

    loadPage(boardPage(RECORD));
    vi.advanceTimersByTime(500);
    expect(running()).toEqual([kochess.chessid - 1]);
    const t = kochess.time_each[second];
    vi.advanceTimersByTime(500);
    expect(kochess.time_each[second]).toBe(t);
  });

  test('unload of an element that carries a board class but is no board changes nothing', () => {
    loadPage(boardPage(RECORD));
    const n = kochess.chessid - 1;
    const $fake = $(`<div class="kochess_loaded kochess_loaded_${n}">`).appendTo('body');
    expect(kochess.unload($fake[0])).toBe(false);
    expect(running()).toEqual([n]);
    $fake.remove();
  });

  test('an ended board lets go of its elements and the data built from its record', () => {
    loadPage(boardPage(RECORD));
    const n = kochess.chessid - 1;
    const el = boards[n].$this[0];
    kochess.api.id(n);
    loadPage(boardPage(RECORD));
    const b = boards[n];
    expect([b.el, b.$this.length, b.$zouqi_each.length]).toEqual([null, 0, 0]);
    expect([kochess.chinesestep[n], kochess.chinesehtml[n], kochess.wxfpgn[n]]).toEqual([[], '', '']);
    // The line's positions are not held: they are made again only when read.
    const held = (holder: object, key: PropertyKey) => Object.getOwnPropertyDescriptor(holder, key)?.value;
    expect([held(b, '$jumian_each'), held(kochess.situation, n)]).toEqual([undefined, undefined]);
    expect(kochess.api.thisdom[0]).not.toBe(el);
    // What callers may still read stays.
    expect([kochess.step[n], kochess.beginfen[n], kochess.currentfen[n]]).toEqual([0, START, START]);
    expect(kochess.oldcontent[n]).toContain('正在载入棋谱……');
    // Its operations do nothing any more.
    expect(() => kochess.putchessman[n](1)).not.toThrow();
  });
});
