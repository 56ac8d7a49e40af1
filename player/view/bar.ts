import $ from 'jquery';
import { api } from '../api';
import type { Board } from '../board';
import { nextToControl } from '../core/placement';
import { showmsg } from '../page-ops';
import { stopSlides } from '../slide';
import { kochess } from '../state';
import { soundOfStep } from '../tick';
import { bindHold, stopHold } from './hold';
import { boxOf, keepOnScreen, placeOnResize } from './on-screen';
import { LAYER } from './style';

type HostWindow = typeof globalThis & {
  reloadData?: unknown;
  ChessJSInvokeClass?: { finished?: unknown };
};

const STOP_LIVE_QUESTION = '您确定要结束直播吗？结束后所有观众将不能继续收到直播信息！';
const SIDE_LISTS = '.kobar_funclist, .kobar_savelist, .kobar_pstnlist, .kobar_bloglist';
const NOTATIONS = ['chinese', 'wxf', 'iccs'] as const;

/** The board follows a broadcast: its steps come from the record server, not from the bar. */
const followsBroadcast = (b: Board): boolean =>
  b.liveMode === 'view' && kochess.livepause[b.$chessid] === false;

const shown = ($el: JQuery<HTMLElement>): boolean => $el.length > 0 && $el.css('display') !== 'none';

/**
 * Shows a bar menu or the options panel at its own place, or, where that runs past the
 * screen, next to the button that opened it and clear of it; placed so again whenever the
 * screen's size changes while it shows. `top` gives the menu's own top; the panel has its
 * place in the style.
 */
function openFrom(b: Board, $box: JQuery<HTMLElement>, button: HTMLElement, top?: () => number): void {
  const el = $box[0];
  if (el === undefined) return;
  const row = $(button).closest('.kochess_bar')[0] ?? button;
  const place = (): void => {
    // From its own place every time: a place found for an earlier screen may not suit this one.
    el.style.left = '';
    el.style.top = top === undefined ? '' : `${top()}px`;
    $box.show();
    const moved =
      b.el !== null &&
      keepOnScreen(b.el, el, (box, room) => nextToControl(box, boxOf(button), room, boxOf(row)));
    // Moved over the squares (the options panel's own place is beside them): above them too.
    el.style.zIndex = moved ? String(LAYER.menus) : '';
  };
  place();
  placeOnResize(el, place);
}

/** Opens a closed bar menu just above the bar, its bottom at 419 px from the board's top; closes an open one. */
function toggleAboveBar(b: Board, $list: JQuery<HTMLElement>, button: HTMLElement): void {
  if (shown($list)) $list.hide();
  else openFrom(b, $list, button, () => 419 - ($list.outerHeight() ?? 0));
}

/**
 * Binds a click to the board's control `selector`. Guarded handlers do nothing while an
 * automatic reply is pending; every handler acts on its own board through `api`.
 */
function onClick(b: Board, selector: string, guarded: boolean, fn: (el: HTMLElement) => void): void {
  b.$this.find(selector).on('click.kochess', function onControl(this: HTMLElement) {
    if (guarded && b.$autoMoveState) return;
    fn(this);
  });
}

/**
 * Stops the hold and, unless the board follows a broadcast, drops a running slide, stops play
 * and goes to `target` of the shown step. True when it stepped.
 */
function jump(b: Board, target: (step: number) => number): boolean {
  stopHold(b);
  if (followsBroadcast(b)) return false;
  stopSlides(b);
  const s = api.id(b.$chessid).play(0).step();
  api.step(target(s));
  return true;
}

/** The release of "前进": one step forward with its sound (a disabled button takes no release). */
function stepForward(b: Board): void {
  if (!jump(b, (s) => s + 1)) return;
  const side = String(api.currentfen() ?? '').split(' ')[1] === 'b' ? 'b' : 'w';
  soundOfStep(b, kochess.step[b.$chessid], side);
}

function bindSteps(b: Board): void {
  bindHold(b, '.kobar_prev', -1, () => jump(b, (s) => s - 1));
  bindHold(b, '.kobar_next', 1, () => stepForward(b));
  onClick(b, '.kobar_first', true, () => jump(b, () => 0));
  onClick(b, '.kobar_prev10', true, () => jump(b, (s) => s - 10));
  onClick(b, '.kobar_next10', true, () => jump(b, (s) => s + 10));
  onClick(b, '.kobar_last', true, () => jump(b, () => api.allstep() - 1));
  // The press takes the focus from the comment field before the click comes (a tap too, at
  // its mouse press), and storing an edited comment stops play: "暂停" acts on the play state
  // that the press found.
  const n = b.$chessid;
  let pressedPlaying = false;
  b.$this
    .find('.kobar_ctrl')
    .on('mousedown.kochess', () => {
      pressedPlaying = kochess.play[n] === 1;
    })
    .on('mouseleave.kochess', () => {
      pressedPlaying = false;
    });
  onClick(b, '.kobar_ctrl', true, () => {
    stopHold(b);
    const playing = pressedPlaying || kochess.play[n] === 1;
    pressedPlaying = false;
    // Select this board first: while it plays, the test below never reaches `api.id`.
    api.id(n);
    if (playing || api.allstep() <= 1) api.play(0);
    else api.play(1);
  });
}

function bindLive(b: Board): void {
  const n = b.$chessid;
  onClick(b, 'button.kobar_view, button.kobar_play', true, () => {
    stopHold(b);
    api.id(n).livepause(kochess.livepause[n] !== true);
  });
  onClick(b, '.kobar_stop', true, () => {
    stopHold(b);
    if (!window.confirm(STOP_LIVE_QUESTION)) return;
    b.$this.removeAttr('live').removeAttr('liveid');
    kochess.livepause[n] = true;
    b.$this.find('.kobar_play, .kobar_stop').hide();
    b.$this.find('.kobar_ctrl, .kobar_time').show();
    kochess.senddom[n]?.(true);
  });
}

function bindPage(b: Board): void {
  const win = globalThis as HostWindow;
  onClick(b, '.kobar_steps', false, () => {
    const $steps = b.$this.find('.steps').toggle();
    // The variation list goes and comes back with the move list it stands beside.
    const n = b.$chessid;
    if (shown($steps)) api.id(n).shownodelist(kochess.step[n]);
    else api.id(n).hidenodelist();
  });
  onClick(b, '.kobar_rest', false, () => {
    // The stand-alone page has no bridge.
    if (typeof win.reloadData === 'function') win.reloadData();
  });
  onClick(b, '.kobar_next_page', false, () => {
    // Only the app's web view offers the host object.
    const host = win.ChessJSInvokeClass;
    if (host && typeof host.finished === 'function') host.finished(0, '下一题');
  });
}

/**
 * Binds a click on a button that this build's bar leaves out, delegated from the bar: a host
 * page that puts such a button into the bar of a loaded board gets its handler.
 */
function onBarClick(b: Board, selector: string, fn: (el: HTMLElement) => void): void {
  b.$this.find('.kochess_bar').on('click.kochess', selector, function onControl(this: HTMLElement) {
    fn(this);
  });
}

function bindMenus(b: Board): void {
  const n = b.$chessid;
  let glued = false;
  onBarClick(b, '.kobar_time', (el) => {
    b.$this.find(SIDE_LISTS).hide();
    toggleAboveBar(b, b.$this.find('.kobar_timelist'), el);
    kochess.clip[n]?.hide();
  });
  onBarClick(b, '.kobar_func', (el) => {
    b.$this.find('.kobar_timelist').hide();
    b.$this.find(SIDE_LISTS).find('.hover').removeClass('hover');
    const $list = b.$this.find('.kobar_funclist');
    toggleAboveBar(b, $list, el);
    const clip = kochess.clip[n];
    if (clip && !glued) {
      clip.glue(document.getElementById(`kochess_copy_${n}`));
      glued = true;
    }
    if (shown($list)) {
      clip?.show();
    } else {
      b.$this.find('.kobar_savelist, .kobar_pstnlist, .kobar_bloglist').hide();
      clip?.hide();
    }
  });
  onBarClick(b, '.kobar_help', () => {
    showmsg(kochess.help);
  });
  onBarClick(b, '.kobar_config', (el) => {
    const $panel = b.$this.find('.kochess_config');
    if (shown($panel)) $panel.hide();
    else openFrom(b, $panel, el);
    $(el).text($(el).text() === '选项' ? '注释' : '选项');
  });
  for (const kind of NOTATIONS) {
    onBarClick(b, `.kobar_${kind}`, () => {
      // Changing the notation redraws through `step`, which stops play: a playing board goes on.
      const playing = api.id(n).play();
      api.format(kind);
      api.play(playing);
    });
  }
}

/** Binds the handlers of the board's control bar. */
export function bindControls(b: Board): void {
  bindSteps(b);
  bindLive(b);
  bindPage(b);
  bindMenus(b);
}
