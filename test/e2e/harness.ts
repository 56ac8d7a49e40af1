/**
 * What every browser test uses: Debian's Chromium driven by playwright-core against the built
 * screen, served once for the whole run. Any page error fails the test that caused it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';

export const baseURL = (): string => inject('baseURL');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

let browser: Browser | undefined;

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = undefined;
});

export interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Fails the test when the page raised an error. */
  expectNoErrors(): void;
  close(): Promise<void>;
}

async function open(path: string): Promise<Opened> {
  const b = await getBrowser();
  const context = await b.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e?.stack ?? e)));
  await page.goto(baseURL() + path);
  return {
    page,
    context,
    errors,
    expectNoErrors: () => expect(errors).toEqual([]),
    close: async () => {
      await context.close();
    },
  };
}

/** The app page alone: the test plays the host through `loadData`. */
export async function openScreen(path = '/chess/index.html'): Promise<Opened> {
  const o = await open(path);
  await o.page.waitForFunction(
    () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
  );
  return o;
}

/** Base64 of a board page holding `record` as the host builds it. */
export function boardPageBase64(record: string): string {
  const wrapped = /^\s*<!--/.test(record) ? record : `<!--${record}-->`;
  const page = `<div class="kochess" style="position: relative; background: url(static/kochess/chinese/board.png); width: 345px; height: 379px;">正在载入棋谱……${wrapped}</div>`;
  return Buffer.from(page, 'utf8').toString('base64');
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
export async function openHost(query = '?empty'): Promise<Hosted> {
  const o = await open(`/dev/host.html${query}`);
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
