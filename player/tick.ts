import { orient } from '../rules/position';
import { api, copyShownFen, playButton } from './api';
import type { Board } from './board';
import { moveSquares, stepSound } from './core/step-sound';
import { isEditing } from './editor/open';
import { slidePiece, squarePlaces } from './slide';
import { kochess, soundOn } from './state';
import { drawnVerdict, sideAndRound } from './view/draw';
import { clearSquareMarks } from './view/marks';
import { partsOf, setDisabled } from './view/parts';

/**
 * Plays the sound of step `s` of the board's line, the move from step s − 1, for `side` now to
 * move. Silent without sound, at step 0, or when no from and to square can be found. Called
 * right after the drawing of that step, whose loss and check tests it takes over; `move` is
 * the step's move squares when the caller has found them already.
 */
export function soundOfStep(b: Board, s: number, side: string, move?: { from: number; to: number }): void {
  const after = b.$jumian_each[s];
  const known = drawnVerdict(b, after, side);
  if (!soundOn(b.$chessid) || !(s > 0)) return;
  const before = b.$jumian_each[s - 1];
  if (!after || !before) return;
  const { from, to } = move ?? moveSquares(before, after);
  if (from < 0 || to < 0) return;
  kochess.sound[stepSound(after, before, to, side, known)]();
}

/** Side to move at step `s` of the board's line. */
const sideAt = (b: Board, s: number): string => sideAndRound(b.$beginplayer, b.$beginround, s).side;

/** Clears every mark and the selection: a piece selected before a step belongs to the side that moved. */
function clearSelection(b: Board): void {
  clearSquareMarks(partsOf(b));
  kochess.move[b.$chessid] = 0;
  kochess.moveindex[b.$chessid] = -1;
}

function endPlay(b: Board): void {
  kochess.play[b.$chessid] = 2;
  playButton(false, b);
  setDisabled(partsOf(b)?.forward ?? [], true);
}

/** A due tick: one step forward, slid unless the speed is the fastest or animation is off. */
function playStep(b: Board): void {
  const n = b.$chessid;
  const last = b.$jumian_each.length - 1;
  const k = kochess.step[n] + 1;
  const move = k <= last ? moveSquares(b.$jumian_each[k - 1], b.$jumian_each[k]) : { from: -1, to: -1 };
  const { from, to } = move;
  const found = from >= 0 && to >= 0;
  const turn = kochess.turn[n];
  const slides = found && kochess.time[n] !== 1 && kochess.animate[n] === 1;
  // Read before anything below writes to the page: a read after the writes lays it out again.
  const places = slides ? squarePlaces(b, orient(from, turn), orient(to, turn)) : undefined;
  clearSelection(b);
  api.id(n).hidenodelist();

  if (kochess.step[n] >= last) {
    endPlay(b);
    return;
  }
  kochess.step[n] = k;
  setDisabled(partsOf(b)?.back ?? [], false);
  if (k < last) setDisabled(partsOf(b)?.forward ?? [], false);
  else endPlay(b);

  if (places) {
    const done = () => {
      // The board may have been moved on meanwhile (a script, the move list): draw what it holds.
      const s = kochess.step[n];
      clearSelection(b);
      b.$baiqi(b.$jumian_each[s], s);
      // The sound belongs to the step that slid in; a step taken meanwhile was drawn silently.
      if (s === k) soundOfStep(b, s, sideAt(b, s));
      api.id(n);
      copyShownFen(n);
    };
    slidePiece(b, orient(from, turn), orient(to, turn), kochess.time[n] === 2 ? 100 : 200, done, places);
    return;
  }
  b.$baiqi(b.$jumian_each[k], k);
  if (found) soundOfStep(b, k, sideAt(b, k), move);
  api.id(n);
  copyShownFen(n);
}

/** Starts the board's 100 ms play tick; returns its timer id. */
export function startTick(b: Board): number | undefined {
  const n = b.$chessid;
  const tick = (): void => {
    const due = !b.$autoMoveState && kochess.play[n] === 1 && kochess.time_each[n] % kochess.time[n] === 0;
    // An open editor owns the squares.
    if (due && !isEditing(b)) playStep(b);
    kochess.time_each[n] = (kochess.time_each[n] + 1) % 100;
  };
  return b.timers.interval('tick', tick, 100) as unknown as number | undefined;
}
