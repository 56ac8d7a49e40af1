import type { Board } from '../board';

/** Makes the board's drawing of one step. */
export function makeBaiqi(_b: Board): (pos: ReadonlyArray<string>, k: number | string) => void {
  return () => {};
}
