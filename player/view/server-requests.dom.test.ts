/*
 * Runs the server calls against a stubbed `fetch`, which records each request in `sent` and
 * answers with whatever `reply` returns. Tests read `sent` to see what was asked and the
 * callback's list to see what came back. Addresses are mostly parsed rather than compared as text,
 * so the checks are about the values that arrive and not the style of escaping.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fetchLive, pictureAddress, saveRecord, sendLive } from '../server';
import { kochess } from '../state';

const FEN = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
/**
 * Put in unescaped, '&mode=setdom' would become a parameter of its own and '#x' would be cut off
 * as a fragment.
 */
const ID = 'game 1&mode=setdom#x';

/**
 * A function rather than a ready response, because the body of a `Response` can be read only once.
 */
let reply: () => Promise<Response>;
let sent: { url: string; method: string; fields: Record<string, string> }[];
beforeEach(() => {
  kochess.server = 'kochess/kochess.php?';
  sent = [];
  reply = () => Promise.resolve(new Response('<n version="2"></n>'));
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      // A request without a method is a GET, as with the real `fetch`. A missing body becomes the
      // empty text and so gives no fields.
      sent.push({
        url,
        method: init?.method ?? 'GET',
        fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))),
      });
      // `reply` is looked up at each call, which lets a test change the answer between two
      // requests.
      return reply();
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** The query of a request address, decoded as a server reads it. */
const query = (url: string): Record<string, string> =>
  Object.fromEntries(new URL(url, 'http://h/').searchParams);

describe('record server requests', () => {
  test('every value put into an address arrives as it was given', async () => {
    const got: string[] = [];
    fetchLive(ID, (text) => got.push(text));
    sendLive(ID, '<n version="2" c="&amp;"></n>');
    saveRecord('a=1&b=2');
    // The text arrives through promises, so the check is repeated until the callback has run.
    await vi.waitFor(() => expect(got).toHaveLength(1), { timeout: 10000 });
    expect(got).toEqual(['<n version="2"></n>']);

    const [fetch, send, save] = sent;
    expect(fetch.method).toBe('GET');
    // 'getdom' also proves the escaping: `query` keeps the last of repeated names, and the id
    // carries a 'mode' too.
    expect(query(fetch.url)).toEqual({ action: 'live', id: ID, mode: 'getdom', random: expect.any(String) });
    // This is the range of `Math.random`; a value that is not a number would fail both
    // comparisons.
    expect(Number(query(fetch.url).random)).toBeGreaterThanOrEqual(0);
    expect(Number(query(fetch.url).random)).toBeLessThan(1);
    expect([send.method, query(send.url), send.fields]).toEqual([
      'POST',
      { action: 'live', id: ID, mode: 'setdom' },
      { dom: '<n version="2" c="&amp;"></n>' },
    ]);
    // Unescaped, the content would arrive as two fields, 'content' with 'a=1' and 'b' with '2'.
    expect([save.method, save.url, save.fields]).toEqual([
      'POST',
      'kochess/kochess.php?action=save',
      { content: 'a=1&b=2' },
    ]);
    expect(query(pictureAddress(FEN))).toEqual({ action: 'pic', fen: FEN });
  });

  // Two cases are needed because `fetch` rejects on a network failure but fulfils for an error
  // status such as 500.
  test('a failed or refused fetch is not reported and calls nothing', async () => {
    const got: string[] = [];
    reply = () => Promise.reject(new TypeError('network'));
    fetchLive('a', (text) => got.push(text));
    reply = () => Promise.resolve(new Response('no', { status: 500 }));
    fetchLive('a', (text) => got.push(text));
    // The replies settle in microtasks, which all run before the next task.
    await new Promise((done) => setTimeout(done, 0));
    // Shows that both requests went out, so the empty result comes from the replies and not from a
    // call that was skipped.
    expect(sent).toHaveLength(2);
    expect(got).toEqual([]);
  });

  test('without a server nothing is sent and there is no picture address', () => {
    kochess.server = '';
    fetchLive('a', () => {});
    sendLive('a', 'x');
    saveRecord('x');
    expect(sent).toEqual([]);
    expect(pictureAddress(FEN)).toBe('');
  });
});
