/**
 * The record server's requests, each an address under the `server` prefix. They run in the
 * background, so a post never takes the page (and the host's `initData`) away; with an empty
 * prefix nothing is sent at all. A failed request is not reported to the user: the board stays
 * as it was.
 */
import { kochess } from './state';

const enabled = (): boolean => kochess.server !== '';

const liveAddress = (id: unknown, mode: 'getdom' | 'setdom'): string =>
  `${kochess.server}action=live&id=${encodeURIComponent(String(id ?? ''))}&mode=${mode}`;

/** A form post whose reply is not read. */
function post(address: string, fields: Record<string, string>): void {
  void fetch(address, { method: 'POST', body: new URLSearchParams(fields) }).catch(() => {});
}

/** Saves a record text: the field `content` posted to the save action. */
export function saveRecord(content: string): void {
  if (enabled()) post(`${kochess.server}action=save`, { content: String(content) });
}

/** Address of the server's picture of a position; empty without a server, so nothing is fetched. */
export function pictureAddress(fen: string): string {
  return enabled() ? `${kochess.server}action=pic&fen=${encodeURIComponent(String(fen))}` : '';
}

/** A request in flight: `abort` gives it up at once. */
export interface LiveRequest {
  abort(): void;
}

/**
 * Sends one request and ends it once: `onReply` gets the text of an answer with an ok status,
 * then `onEnd` runs, told whether such an answer came and the HTTP status of the answer that
 * came (0 when none did). A request that fails, is refused or takes longer than `timeout` ms
 * ends without one.
 */
function request(
  address: string,
  init: RequestInit,
  onReply: (text: string) => void,
  onEnd: (answered: boolean, status: number) => void,
  timeout: number,
): LiveRequest {
  const controller = new AbortController();
  let over = false;
  let status = 0;
  const finish = (text: string | null): void => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    try {
      if (text !== null) onReply(text);
    } finally {
      onEnd(text !== null, status);
    }
  };
  const giveUp = (): void => {
    controller.abort();
    finish(null);
  };
  const timer = setTimeout(giveUp, timeout);
  void fetch(address, { ...init, signal: controller.signal })
    .then((reply) => {
      status = reply.status;
      return reply.ok ? reply.text() : null;
    })
    .catch(() => null)
    .then(finish);
  return { abort: giveUp };
}

/**
 * Fetches the newest live record of broadcast `id`; `onReply` gets its text (empty when none
 * yet), and `onEnd` runs once the request is over, told whether it was answered. A request that
 * takes longer than `timeout` ms is given up. Returns a handle that gives it up at once;
 * undefined without a server.
 */
export function fetchLive(
  id: unknown,
  onReply: (text: string) => void,
  onEnd: (answered: boolean) => void = () => {},
  timeout = 5000,
): LiveRequest | undefined {
  if (!enabled()) return undefined;
  // The random key keeps every cache out of the way.
  const address = `${liveAddress(id, 'getdom')}&random=${Math.random()}`;
  return request(address, { cache: 'no-store' }, onReply, onEnd, timeout);
}

/**
 * Sends the live record `dom` of broadcast `id`; the reply's text is not read. `onEnd` runs
 * once the post is over, told whether the server answered it with an ok status, and the status
 * of its answer (0 when none came); a post that takes longer than `timeout` ms is given up.
 * Undefined, with nothing sent, without a server.
 */
export function sendLive(
  id: unknown,
  dom: string,
  onEnd: (answered: boolean, status: number) => void = () => {},
  timeout = 5000,
): LiveRequest | undefined {
  if (!enabled()) return undefined;
  const body = new URLSearchParams({ dom: String(dom) });
  return request(liveAddress(id, 'setdom'), { method: 'POST', body }, () => {}, onEnd, timeout);
}
