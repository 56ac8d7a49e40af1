/**
 * The player's entry: hangs every member on the one player object and publishes it as the
 * page-wide `kochess` and as the element-set method `kochess`, unless a player is already there.
 */
import $ from 'jquery';
import { converter } from '../formats/converter';
import { convertgloballink } from '../formats/import/converter';
import { comment } from '../formats/import/header-marked';
import { convertjj } from '../formats/import/jj';
import { convertqqnew } from '../formats/import/qqnew';
import { convertshijia } from '../formats/import/shijia';
import { textboard } from '../formats/text-board';
import { chinesesteps } from '../notation/chinese';
import { iccssteps } from '../notation/iccs';
import { wxfsteps } from '../notation/wxf';
import { checkthreat } from '../rules/attack';
import { checklose } from '../rules/escape';
import { api } from './api';
import type { LoadOptions } from './board';
import { turnfen } from './core/fen';
import { load } from './load';
import { convertstep } from './one-move';
import { showmsg, unload, unloadAll } from './page-ops';
import { kochess as state } from './state';
import { init } from './view/init';

const members = {
  load,
  unload,
  unloadAll,
  showmsg,
  turnfen,
  init,
  api,
  checkthreat,
  checklose,
  chinesesteps,
  wxfsteps,
  iccssteps,
  convertstep,
  converter,
  comment,
  convertgloballink,
  convertjj,
  convertqqnew,
  convertshijia,
  textboard,
};

export type Kochess = typeof state & typeof members;
export const kochess: Kochess = Object.assign(state, members);

declare global {
  interface JQuery {
    kochess(options?: LoadOptions): this;
  }
}

type PageWindow = typeof globalThis & { kochess?: unknown; jQuery?: JQueryStatic };

/** Publishes the player on the page; a second start leaves the first player in place. */
export function publish(win: PageWindow = globalThis as PageWindow): void {
  if (win.kochess !== undefined) return;
  win.kochess = kochess;
  const jq = win.jQuery ?? $;
  jq.fn.kochess = function (this: JQuery<HTMLElement>, options?: LoadOptions) {
    this.each((_i, el) => {
      load(el, options);
    });
    return this;
  };
}
