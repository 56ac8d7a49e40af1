import $ from 'jquery';
import { callback } from './api-args';
import { boards } from './board';
import { kochess } from './state';
import { centreHidden } from './view/centre';

/** Shows the message box with `html` (markup written by the player, never record text); returns true. */
export function showmsg(html: string, fn?: unknown): boolean {
  const $box = $('#kochess_message');
  $box.stop(true, true).removeAttr('style');
  const text = kochess.iframe === 0 ? `${html}<br />` : html;
  $box.html(text);
  $('<input>', { type: 'button', value: '确定', class: 'kochess_file_close' })
    .css({ float: 'right', width: '50px', marginTop: '5px' })
    .appendTo($box);
  centreHidden($box);
  $box.fadeIn(500, () => callback(fn));
  return true;
}

/** Ends the board of `el`: stops its timers, removes its handlers and gives back its old content. */
export function unload(el: unknown, fn?: unknown): boolean {
  const $el = $(el as HTMLElement).first();
  const found = /(?:^|\s)kochess_loaded_(\d+)(?:\s|$)/.exec($el.attr('class') ?? '');
  if (!found) {
    callback(fn);
    return false;
  }
  const n = Number(found[1]);
  const id = kochess.automove[n];
  if (id !== undefined) clearInterval(id);
  const b = boards[n];
  if (b) {
    b.timers.end();
    // A reply that was waiting is dropped with the board.
    b.$autoMoveState = false;
  }
  // Emptying removes the handlers and data of every part; the element keeps only its own.
  $el.off('.kochess');
  $el.removeClass(`kochess_loaded kochess_loaded_${n}`);
  // Plain markup, as the bridge puts a board page in: scripts in the old content do not run.
  const el0 = $el.empty()[0];
  if (el0) el0.innerHTML = kochess.oldcontent[n] ?? '';
  callback(fn);
  return true;
}
