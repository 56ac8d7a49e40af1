import $ from 'jquery';
import { boardCells } from '../rules/position';
import { api, bindListItems } from './api';
import { type Board, BoardTimers, boards, type LoadOptions } from './board';
import { makeBoardRules } from './board-ops';
import { readBoardRecord } from './core/read-record';
import { makeEditor } from './editor/editor';
import { makeTreereload, rebuildLine } from './line';
import { liveStart, makeSenddom } from './live';
import { bindMenus } from './menus';
import { bindExports } from './menus/exports';
import { bindNodeClose } from './moves/variations';
import { keepOldContent } from './old-content';
import { elementsOf } from './selection';
import { kochess } from './state';
import { startTick } from './tick';
import { makeUserMoves } from './user-moves';
import { bindControls } from './view/bar';
import { boardParts } from './view/board-template';
import { makeBaiqi } from './view/draw';
import { init } from './view/init';
import { partsOf } from './view/parts';
import { watchMade } from './view/square-watch';

const NO_OP = (): void => {};

/** The board's record options as given to `load`: the live mode is "view", "play" or none. */
function liveModeOf(opts: LoadOptions): string {
  return opts.live === 'view' || opts.live === 'play' ? opts.live : '';
}

/** A refresh period below 1 ms, missing or not a number means the default 500 ms. */
export function refreshPeriod(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? n : 500;
}

function setDefaults(n: number, el: HTMLElement): void {
  kochess.comments[n] = [];
  kochess.oldcontent[n] = el.innerHTML;
  kochess.usermove[n] = 0;
  kochess.time_each[n] = 0;
  kochess.time[n] = 10;
  kochess.step[n] = 0;
  kochess.play[n] = 0;
  kochess.turn[n] = 0;
  kochess.move[n] = 0;
  kochess.moveindex[n] = -1;
  kochess.autoMove[n] = 1;
  kochess.checkmove[n] = 1;
  kochess.format[n] = 'chinese';
  kochess.animate[n] = 1;
  kochess.tips[n] = 1;
  kochess.sound[n] = 1;
  kochess.livepause[n] = false;
}

function makeBoard(el: HTMLElement, opts: LoadOptions): void {
  const n = kochess.chessid;
  kochess.chessid = n + 1;
  const cls = `kochess_loaded_${n}`;
  // Classes of boards made before, copied into a board page, name no board of this element.
  el.className = el.className.replace(/(^|\s)kochess_loaded(_\d+)?(?=\s|$)/g, ' ').trim();
  $(el).addClass(`kochess_loaded ${cls}`);

  setDefaults(n, el);
  const b = {
    $chessid: n,
    $this: $(el),
    el,
    $zouqi_each: [],
    $jumian_each: [],
    $fen: '',
    $beginplayer: 'w',
    $beginround: 1,
    $currentplayer: 'w',
    $currentround: 1,
    $normalstart: true,
    $viewbook: true,
    $autoMoveState: false,
    $fasttime: 0,
    $makefenerror: '',
    $makefen_quickthis: undefined,
    liveMode: liveModeOf(opts),
    liveId: String(opts.id ?? ''),
    refreshtime: refreshPeriod(opts.refreshtime),
    timers: new BoardTimers(),
    $unbindclick: NO_OP,
    $bindclick: NO_OP,
    $movechessman: NO_OP,
    $movetips: NO_OP,
    $changecomment: NO_OP,
    $editposition: NO_OP,
    $changeeditfen: NO_OP,
    $usefen: NO_OP,
  } as unknown as Board;
  boards[n] = b;
  // Found again by its class, but only ever the board's own element: a stale class on
  // another element of the page never takes a board over.
  kochess.resetdom[n] = () => {
    const own = b.el;
    const on = own?.isConnected && own.classList.contains(cls);
    // Already pointing there: kept, since every step and tick asks for it.
    if (on && b.$this.length === 1 && b.$this[0] === own) return;
    b.$this = on ? $(own) : $();
  };
  keepOldContent(b, el);

  // The record first, so that the squares are made showing step 0 and the whole board goes in
  // as one piece; the squares' watch knows from the start what they show.
  const tree = readBoardRecord(kochess.oldcontent[n]);
  kochess.recordtree[n] = tree;
  b.$treedom = tree;
  const start = boardCells(String(tree.attrs.get('m') ?? '').split(' ')[0]);
  el.appendChild(boardParts(el.ownerDocument, n, start));
  const parts = partsOf(b);
  if (parts) watchMade(parts, start);

  b.$baiqi = makeBaiqi(b);
  kochess.putchessman[n] = (k) => b.$baiqi(b.$jumian_each[Number.parseInt(String(k), 10)] ?? [], k);

  kochess.treereload[n] = makeTreereload(b);
  // The list is put in once, by the `format` below: the bindings meanwhile search a short board.
  rebuildLine(b, false);

  const bar = (selector: string) => $(el).find('.kochess_bar').find(selector);
  if (b.liveMode === 'view') {
    bar('.kobar_ctrl, .kobar_time').hide();
    bar('button.kobar_view').show();
  } else if (b.liveMode === 'play') {
    bar('.kobar_ctrl, .kobar_time').hide();
    bar('.kobar_play, .kobar_stop').show();
  }

  kochess.senddom[n] = makeSenddom(b);
  kochess.automove[n] = startTick(b);
  makeBoardRules(b);
  makeUserMoves(b);
  makeEditor(b);
  if (b.liveMode !== 'view') b.$bindclick();
  bindControls(b);
  bindListItems(b);
  bindMenus(b);
  bindExports(b);
  bindNodeClose(b, api);
  api.id(n).format('chinese');
  if (opts.editmode === true) b.$editposition();
  if (kochess.server !== '' && b.liveMode !== '') liveStart(b);
}

/** Makes a board of every selected element not yet loaded; returns true. */
export function load(selection: unknown, options?: LoadOptions | null): boolean {
  init();
  const opts: LoadOptions = options && typeof options === 'object' ? options : {};
  for (const el of elementsOf(selection)) {
    // Loaded means a board of this player stands on it, whatever classes the markup carries.
    if (boards.some((b) => b !== undefined && b.el === el)) continue;
    makeBoard(el, opts);
  }
  if (typeof opts.finish === 'function') (opts.finish as () => void)();
  return true;
}
