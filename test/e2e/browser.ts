/** Debian's Chromium as the browser tests and the screen benchmark start it, and the host's board page. */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';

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

/**
 * Headless Chromium without the background traffic that this closed network refuses. Its
 * scrollbars take no room, as a phone's do, unless `scrollbars` asks for a desktop's.
 */
export const launchChromium = ({ scrollbars = false } = {}): Promise<Browser> =>
  chromium.launch({
    executablePath: chromiumPath(),
    ignoreDefaultArgs: scrollbars ? ['--hide-scrollbars'] : [],
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });

/** Base64 of a board page holding `record` as the host builds it. */
export function boardPageBase64(record: string): string {
  const wrapped = /^\s*<!--/.test(record) ? record : `<!--${record}-->`;
  const page = `<div class="kochess" style="position: relative; background: url(static/kochess/chinese/board.png); width: 345px; height: 379px;">正在载入棋谱……${wrapped}</div>`;
  return Buffer.from(page, 'utf8').toString('base64');
}
