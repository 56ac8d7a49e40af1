import $ from 'jquery';
import { callback } from './api-args';
import { type Board, boards } from './board';
import { endLive } from './live';
import { giveBackOldContent } from './old-content';
import { releaseBoard } from './release';
import { elementsOf } from './selection';
import { stopSlides } from './slide';
import { kochess } from './state';
import { forgetComment } from './view/comment-field';
import { pageParts, placeMessage } from './view/page-parts';
import { forgetParts, partsOfElement } from './view/parts';
import { unwatch } from './view/square-watch';

/** Shows the message box with `html` (markup written by the player, never record text); returns true. */
export function showmsg(html: string, fn?: unknown): boolean {
  const $box = pageParts.message;
  $box.stop(true, true).removeAttr('style');
  const text = kochess.iframe === 0 ? `${html}<br />` : html;
  $box.html(text);
  $('<input>', { type: 'button', value: '确定', class: 'kochess_file_close' })
    .css({ float: 'right', width: '50px', marginTop: '5px' })
    .appendTo($box);
  placeMessage();
  $box.fadeIn(500, () => callback(fn));
  return true;
}

/** The board made of `el` and not yet ended, found in the player's own list of boards. */
function boardOf(el: unknown): Board | undefined {
  const node = elementsOf(el)[0];
  if (node === undefined) return undefined;
  return boards.find((b) => b !== undefined && b.el === node);
}

/**
 * Ends the board of `el`: stops its timers, removes its handlers and what live mode set on the
 * element, and gives back its old content.
 * The board is found through the player's list, never through classes that the page's markup
 * may carry; an element that is no board of this player changes nothing.
 */
export function unload(el: unknown, fn?: unknown): boolean {
  const b = boardOf(el);
  if (b === undefined) {
    callback(fn);
    return false;
  }
  endBoard(b);
  callback(fn);
  return true;
}

/** Ends every board that the player made and that has not ended yet, in the order made. */
export function unloadAll(): void {
  for (const b of boards) if (b !== undefined && b.el !== null) endBoard(b);
}

/**
 * Takes every part out of a board element. jQuery keeps an element's handlers and data on the
 * element itself: only the few elements that carry some need its clean-up, which also takes
 * their handlers off, and the rest simply go with their subtree.
 */
function emptyBoard(el: HTMLElement): void {
  const parts = partsOfElement(el);
  // The squares' watch first: the browser would keep track of every node taken out of a
  // watched board.
  if (parts) unwatch(parts);
  // The move list's items carry nothing (one handler on the board serves them): they go first,
  // so that the search looks only at the parts.
  const list = parts?.list;
  if (list) list.textContent = '';
  const carrying: Element[] = [];
  for (const e of el.getElementsByTagName('*')) if ($.hasData(e)) carrying.push(e);
  $.cleanData(carrying);
  el.textContent = '';
}

function endBoard(b: Board): void {
  const n = b.$chessid;
  const el = b.el as HTMLElement;
  const id = kochess.automove[n];
  if (id !== undefined) clearInterval(id);
  b.timers.end();
  // After the timers: the stop mark asked for still goes, and the live attributes go.
  endLive(b);
  forgetComment(b);
  // A reply that was waiting is dropped with the board.
  b.$autoMoveState = false;
  stopSlides(b);
  $(el).off('.kochess');
  emptyBoard(el);
  forgetParts(el);
  $(el).removeClass(`kochess_loaded kochess_loaded_${n}`);
  giveBackOldContent(b, el);
  releaseBoard(b);
}
