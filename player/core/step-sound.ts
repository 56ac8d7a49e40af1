import { checkthreat } from '../../rules/attack';
import { checklose } from '../../rules/escape';
import { EMPTY } from '../../rules/position';

export type StepSound = 'lose' | 'check' | 'bomb' | 'eat' | 'move';

/**
 * The squares of the move between two positions: the from-square is the first that holds a
 * piece before and is empty after; the to-square the first other square that changed. -1
 * where no such square exists.
 */
export function moveSquares(
  before: ReadonlyArray<string>,
  after: ReadonlyArray<string>,
): { from: number; to: number } {
  let from = -1;
  for (let i = 0; i < 90; i++) {
    if (before[i] !== EMPTY && before[i] !== undefined && after[i] === EMPTY) {
      from = i;
      break;
    }
  }
  let to = -1;
  for (let i = 0; i < 90; i++) {
    if (i !== from && before[i] !== after[i]) {
      to = i;
      break;
    }
  }
  return { from, to };
}

/** Whether the side to move has lost and, only when it has not, whether it is in check. */
export interface Verdict {
  lost: boolean;
  check: boolean;
}

/** Loss before check: a mated side is attacked too, so check is asked only of a side that has not lost. */
export function verdictOf(pos: ReadonlyArray<string>, side: string): Verdict {
  const lost = checklose(pos, side);
  return { lost, check: !lost && checkthreat(pos, side) };
}

/**
 * The sound of a step, by the first test that holds: the side now to move has lost, is in
 * check, the mover is a cannon that captured, the move captured, or it only moved. `known` is
 * the verdict of `after` for `side` when the caller has it already.
 */
export function stepSound(
  after: ReadonlyArray<string>,
  before: ReadonlyArray<string>,
  to: number,
  side: string,
  known?: Verdict,
): StepSound {
  const { lost, check } = known ?? verdictOf(after, side);
  if (lost) return 'lose';
  if (check) return 'check';
  const captured = to >= 0 && to < 90 && before[to] !== EMPTY && before[to] !== undefined;
  if (captured && (after[to] === 'C' || after[to] === 'c')) return 'bomb';
  if (captured) return 'eat';
  return 'move';
}
