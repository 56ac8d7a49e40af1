/*
 * Fills in a board's lookup and rule operations as closures that read `kochess` and the position
 * list at call time, so a later turn or step is seen without calling this again.
 */
import { dpstep } from '../formats/dhtmlxq-reader';
import type { Board } from './board';
import { makeCheckLegal, makeMakefen } from './core/board-rules';
import { kochess } from './state';

const RED_PIC = /\/r[rnbakcps]{1,2}/;
const BLACK_PIC = /\/b[rnbakcps]{1,2}/;

/**
 * A null value or an element without src passes neither colour test.
 */
const picOf = (p: string | Element | null | undefined): string =>
  typeof p === 'string' ? p : (p?.getAttribute('src') ?? '');

/** The board's small operations over its squares, its current position and the rules. */
export function makeBoardRules(b: Board): void {
  // Read once here, so `$chessid` must be set before this call.
  const n = b.$chessid;
  b.$getman = (sq) => b.$jumian_each[kochess.step[n]]?.[sq] ?? '*';
  b.$checkred = (p) => RED_PIC.test(picOf(p));
  b.$checkblack = (p) => BLACK_PIC.test(picOf(p));
  b.$unbindclick = () => {
    b.$this.off('click.usermoves');
    b.$this.children('.kochess_box').off('click.kochess contextmenu.kochess');
  };
  b.$dpstep = (digits) => dpstep(digits) ?? '';
  b.$checklegal = makeCheckLegal({
    turn: () => kochess.turn[n],
    position: () => b.$jumian_each[kochess.step[n]],
  });
  b.$makefen = makeMakefen({
    checkmove: () => kochess.checkmove[n],
    setError: (message) => {
      b.$makefenerror = message;
    },
  });
}
