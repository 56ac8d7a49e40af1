/**
 * The bridge between the native host and the player: the host hands over a board page as
 * Base64 text with `loadData`; `reloadData` shows the last one again as a new board.
 */
import $ from 'jquery';

interface PlayerLike {
  load(selection: unknown, options?: unknown): boolean;
  unload(el: unknown, fn?: unknown): boolean;
  unloadAll?(): void;
}
type BridgeWindow = typeof globalThis & {
  kochess?: PlayerLike;
  Base64?: { decode(text: string): string };
  loadData?: (content: unknown) => void;
  reloadData?: () => void;
};

/** The text of the host's argument; undefined for a value that cannot be turned into one. */
function textOf(content: unknown): string | undefined {
  try {
    return String(content ?? '');
  } catch {
    return undefined;
  }
}

export function makeBridge(win: BridgeWindow = globalThis as BridgeWindow) {
  function loadData(content: unknown): void {
    const text = textOf(content);
    if (text === undefined) return;
    let markup: string;
    try {
      markup = win.Base64?.decode(text) ?? '';
    } catch {
      // Not Base64: keep the page, the shown boards and the kept text as they are.
      return;
    }
    const kept = document.getElementById('initData');
    if (kept) kept.textContent = text;
    const $container = $('.mainContainer');
    const player = win.kochess;
    // Every board the player made ends here, also one that no longer stands in the container.
    if (typeof player?.unloadAll === 'function') player.unloadAll();
    else {
      $container.find('.kochess_loaded').each((_i, el) => {
        player?.unload(el);
      });
    }
    // Plain markup replacement: scripts inside a board page are not run.
    for (const el of $container.toArray()) el.innerHTML = markup;
    player?.load($('div.kochess'));
  }

  function reloadData(): void {
    const text = $('#initData').text();
    // Through the page-wide entry: a host that wraps it, to add its buttons to every new board,
    // learns of this board too.
    if (typeof win.loadData === 'function') win.loadData(text);
    else loadData(text);
  }

  return { loadData, reloadData };
}

/** Installs the bridge entries on the page. */
export function installBridge(win: BridgeWindow = globalThis as BridgeWindow): void {
  const bridge = makeBridge(win);
  win.loadData = bridge.loadData;
  win.reloadData = bridge.reloadData;
}
