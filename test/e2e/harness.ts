/**
 * What every browser test uses: Debian's Chromium driven by playwright-core against the built
 * screen, served once for the whole run. Any page error fails the test that caused it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { type Started, startServer } from '../../dev/server.mjs';
import { boardPageBase64, launchChromium } from './browser';

export { boardPageBase64 };

export const baseURL = (): string => inject('baseURL');

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  browser ??= await launchChromium();
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

// Every page a test opened is closed after it, and fails it when the page raised an error.
const openedInTest = new Set<Opened>();

afterEach(async () => {
  const pages = [...openedInTest];
  openedInTest.clear();
  try {
    for (const o of pages) o.expectNoErrors();
  } finally {
    await Promise.all(pages.map((o) => o.close()));
  }
});

export interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Requests the page made that failed or were refused, the favicon's included. */
  failedRequests: string[];
  /** Fails the test when the page raised an error. */
  expectNoErrors(): void;
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * Puts the page's timers on a clock the test controls (`context.clock`). It runs as usual
   * until the test pauses it, then only as far as the test moves it on.
   */
  clock?: boolean;
  /** A phone: its screen in page pixels, device pixels per page pixel, touch input. */
  phone?: { width: number; height: number; scale: number };
  /** The server to open the page from, when a file has one of its own (`useOwnServer`). */
  base?: string;
}

async function open(path: string, { clock = false, phone, base }: OpenOptions = {}): Promise<Opened> {
  const b = await getBrowser();
  const context = await b.newContext(
    phone
      ? {
          viewport: { width: phone.width, height: phone.height },
          deviceScaleFactor: phone.scale,
          isMobile: true,
          hasTouch: true,
        }
      : { viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 },
  );
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  const failedRequests: string[] = [];
  page.on('requestfailed', (r) => failedRequests.push(r.url()));
  page.on('response', (r) => {
    if (r.status() >= 400) failedRequests.push(`${r.status()} ${r.url()}`);
  });
  // The browser's own favicon request shows only as a console error.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('Failed to load resource'))
      failedRequests.push(m.location().url);
  });
  const opened: Opened = {
    page,
    context,
    errors,
    failedRequests,
    expectNoErrors: () => expect(errors).toEqual([]),
    close: async () => {
      await context.close();
    },
  };
  openedInTest.add(opened);
  await page.goto((base ?? baseURL()) + path);
  return opened;
}

/** The app page alone: the test plays the host through `loadData`. */
export async function openScreen(path = '/chess/index.html', options?: OpenOptions): Promise<Opened> {
  const o = await open(path, options);
  await o.page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  return o;
}

/** Hands a record to the app page through the bridge. */
export async function loadRecord(page: Page | Frame, record: string): Promise<void> {
  const b64 = boardPageBase64(record);
  await page.evaluate((text) => (window as unknown as { loadData(t: string): void }).loadData(text), b64);
}

export interface Hosted extends Opened {
  screen: Frame;
  hostLog(): Promise<string[]>;
  /** Loads a record through the stand-in's own form, as a person using it would. */
  loadRecord(text: string): Promise<void>;
}

/** The host stand-in with the app page in its phone frame. */
export async function openHost(query = '?empty', options?: OpenOptions): Promise<Hosted> {
  const o = await open(`/dev/host.html${query}`, options);
  await o.page.waitForFunction(
    () => (window as unknown as { host?: { ready: boolean } }).host?.ready === true,
  );
  const screen = o.page.frame({ url: /\/chess\/index\.html/ });
  if (!screen) throw new Error('no screen frame');
  return {
    ...o,
    screen,
    hostLog: () => o.page.evaluate(() => (window as unknown as { hostLog: string[] }).hostLog.slice()),
    loadRecord: async (text: string) => {
      await o.page.fill('#record', text);
      await o.page.click('#load');
    },
  };
}

/** Where screenshots of the browser tests are kept. */
export function artifactPath(name: string): string {
  const dir = join(process.cwd(), 'test-output');
  mkdirSync(dir, { recursive: true });
  return join(dir, name);
}

/**
 * Waits until board `board`'s 100 ms play tick has run `ticks` more times: the page's own timers
 * have then had their turn, however slow the machine, so a test can check that nothing happened.
 */
export async function waitForTicks(page: Page | Frame, board: number, ticks: number): Promise<void> {
  await page.evaluate(
    ([n, want]) =>
      new Promise<void>((done) => {
        const counts = (window as unknown as { kochess: { time_each: number[] } }).kochess.time_each;
        let last = counts[n];
        let seen = 0;
        const poll = (): void => {
          const now = counts[n];
          seen += (now - last + 100) % 100;
          last = now;
          if (seen >= want) done();
          else setTimeout(poll, 10);
        };
        poll();
      }),
    [board, ticks] as const,
  );
}

/**
 * Resolves once a page timer of `ms` has fired, so every timer of the page due earlier has run
 * too: the check that something did not happen waits on the page's own clock, not the test's.
 */
export async function afterPageTimers(page: Page | Frame, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise<void>((done) => setTimeout(done, wait)), ms);
}

/** Stops the page's clock where it stands: from now on only `clock.runFor` moves it. */
export async function pauseClock(o: Opened): Promise<void> {
  // On a busy machine the page's clock can pass the time read a moment ago; read it again.
  for (let margin = 1; ; margin *= 4) {
    const now = await o.page.evaluate(() => Date.now());
    try {
      await o.context.clock.pauseAt(now + margin);
      return;
    } catch (e) {
      if (margin > 5000 || !String(e).includes('to the past')) throw e;
    }
  }
}

/**
 * Caught at a frame while a slide of board 0 runs (the board unturned): does the floating
 * picture have a square's size and lie between the two squares of the move, on the screen?
 */
export async function slideWithinMove(screen: Page | Frame): Promise<unknown> {
  const seen = await screen.waitForFunction(
    () => {
      const board = document.querySelector('.kochess_loaded_0') as HTMLElement;
      const float = board.querySelector('.kochess_boxfloat') as HTMLElement;
      if (getComputedStyle(float).display === 'none') return null;
      const k = (window as unknown as { kochess: { step: number[]; situation: string[][][] } }).kochess;
      const s = k.step[0];
      const [before, after] = [k.situation[0][s - 1], k.situation[0][s]];
      const from = before.findIndex((c, i) => c !== '*' && after[i] === '*');
      const to = before.findIndex((c, i) => i !== from && c !== after[i]);
      const squares = board.querySelectorAll('.kochess_box');
      const f = float.getBoundingClientRect();
      const [a, b] = [squares[from].getBoundingClientRect(), squares[to].getBoundingClientRect()];
      const within = (v: number, p: number, q: number) => v >= Math.min(p, q) - 1 && v <= Math.max(p, q) + 1;
      return {
        size: Math.abs(f.width - a.width) < 0.01,
        left: within(f.left, a.left, b.left),
        top: within(f.top, a.top, b.top),
      };
    },
    null,
    { polling: 'raf', timeout: 30000 },
  );
  return seen.jsonValue();
}

/**
 * A server of the built screen for one test file alone, so that its request log holds only
 * what that file's pages asked for. Read it inside a test or a hook.
 */
export function useOwnServer(): () => Started {
  let stand: Started | undefined;
  beforeAll(async () => {
    stand = await startServer({ mounts: { '/chess/': join(process.cwd(), 'dist', 'chess') } });
  });
  afterAll(async () => {
    await stand?.close();
  });
  return () => {
    if (!stand) throw new Error('the server starts before the first test');
    return stand;
  };
}

/**
 * Marks when the page has read the body of a live fetch (`mode=getdom`), so that a test that
 * let a held reply go can wait for `liveReplyRead` and check what the page did in its turn.
 */
export async function markLiveReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { liveRead?: boolean };
    const plain = window.fetch;
    window.fetch = async (...args) => {
      const reply = await plain(...args);
      if (String(args[0]).includes('mode=getdom'))
        void reply
          .clone()
          .text()
          .then(() => {
            w.liveRead = true;
          });
      return reply;
    };
  });
}

/** Resolves once the page has read a live reply since `markLiveReads`. */
export const liveReplyRead = (page: Page): Promise<void> =>
  expect.poll(() => page.evaluate(() => (window as unknown as { liveRead?: boolean }).liveRead)).toBe(true);
