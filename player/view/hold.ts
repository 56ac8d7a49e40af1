/**
 * Hold to repeat of the step buttons: ten counting ticks of 50 ms after the press, then one
 * step a tick until the release, the pointer leaving the button, or the end of the line.
 */
import $ from 'jquery';
import { api } from '../api';
import { type Board, boards } from '../board';

const HOLD_TICK_MS = 50;
const HOLD_COUNT = 10; // counting ticks before the first repeated step

/** Stops the board's hold: the counter back to 0 and its repeat timer stopped. */
export function stopHold(b: Board): void {
  b.$fasttime = 0;
  b.timers.clear('fast');
}

function startHold(b: Board, dir: -1 | 1): void {
  const n = b.$chessid;
  api.id(n);
  stopHold(b);
  b.timers.interval(
    'fast',
    () => {
      if (b.$fasttime < HOLD_COUNT) {
        b.$fasttime++;
        return;
      }
      // A pending reply must be played on the position it was computed for.
      if (b.$autoMoveState) return;
      const s = api.id(n).step();
      const at = api.step(s + dir).step();
      if (dir < 0 ? at === 0 : at === api.allstep() - 1) stopHold(b);
    },
    HOLD_TICK_MS,
  );
}

const isDisabled = (el: HTMLElement): boolean => (el as HTMLButtonElement).disabled === true;

let pageReleaseBound = false;

/** One page-wide release handler for every board: a release anywhere ends any hold. */
function bindPageRelease(): void {
  if (pageReleaseBound) return;
  pageReleaseBound = true;
  $(document).on('pointerup.kochess pointercancel.kochess', () => {
    for (const b of boards) if (b) stopHold(b);
  });
}

/**
 * Binds press, release and leave of the step button `selector`. A disabled button takes no
 * press and no release; `release` runs on a release on the button.
 */
export function bindHold(b: Board, selector: string, dir: -1 | 1, release: () => void): void {
  bindPageRelease();
  const $btn = b.$this.find(selector);
  $btn.on('pointerdown.kochess', function onPress(this: HTMLElement, e) {
    if (isDisabled(this) || b.$autoMoveState) return;
    // A touch is captured by the button it began on; release it so that leaving the button
    // and releasing elsewhere behave as they do for a mouse.
    const pe = e.originalEvent as PointerEvent | undefined;
    if (pe && typeof this.hasPointerCapture === 'function' && this.hasPointerCapture(pe.pointerId)) {
      this.releasePointerCapture(pe.pointerId);
    }
    startHold(b, dir);
  });
  $btn.on('pointerup.kochess', function onRelease(this: HTMLElement) {
    if (isDisabled(this) || b.$autoMoveState) return;
    release();
  });
  $btn.on('pointerleave.kochess pointercancel.kochess', () => {
    if (b.$autoMoveState) return;
    stopHold(b);
  });
}
