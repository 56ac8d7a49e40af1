/**
 * The record server's requests, each an address under the `server` prefix. They run in the
 * background, so a post never takes the page (and the host's `initData`) away; with an empty
 * prefix nothing is sent at all. A failed request is not reported: the board stays as it was.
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

/**
 * Fetches the newest live record of broadcast `id`; `onReply` gets its text (empty when none
 * yet), and `onEnd` runs once the request is over, answered or not. A request that takes longer
 * than `timeout` ms is given up. Returns a handle that gives it up at once; undefined without a
 * server.
 */
export function fetchLive(
  id: unknown,
  onReply: (text: string) => void,
  onEnd: () => void = () => {},
  timeout = 5000,
): { abort(): void } | undefined {
  if (!enabled()) return undefined;
  // The random key keeps every cache out of the way.
  const address = `${liveAddress(id, 'getdom')}&random=${Math.random()}`;
  const request = new AbortController();
  let over = false;
  // Ends the request once: with its text, or with nothing when it failed or took too long.
  const finish = (text: string | null): void => {
    if (over) return;
    over = true;
    clearTimeout(timer);
    try {
      if (text !== null) onReply(text);
    } finally {
      onEnd();
    }
  };
  const giveUp = (): void => {
    request.abort();
    finish(null);
  };
  const timer = setTimeout(giveUp, timeout);
  void fetch(address, { cache: 'no-store', signal: request.signal })
    .then((reply) => (reply.ok ? reply.text() : null))
    .catch(() => null)
    .then(finish);
  return { abort: giveUp };
}

/** Sends the live record `dom` of broadcast `id`. */
export function sendLive(id: unknown, dom: string): void {
  if (enabled()) post(liveAddress(id, 'setdom'), { dom: String(dom) });
}
