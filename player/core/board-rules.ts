/**
 * The rules of play as one board sees them: thin closures over the pure rules, reading the
 * board's state through getters so that they always judge what the board shows now.
 */
import { isLegalMove } from '../../rules/legal';
import { boardField, orient } from '../../rules/position';
import { checkPosition } from '../../rules/position-check';

/** What a board's rule closures read and write of its state. */
export interface BoardRulesView {
  /** Orientation: 0 normal, 1 half-turn, 2 and 3 mirrored. */
  turn(): number;
  /** Position of the shown step; undefined when the line has none there. */
  position(): ReadonlyArray<string> | undefined;
  /** Option 1/0: check edited positions by the rules. */
  checkmove(): number;
  /** Keeps the message of a failed position check ($makefenerror). */
  setError(message: string): void;
}

/** The board's `$checklegal`: display squares, or square indices when `indices` is true. */
export type CheckLegal = (from: number, to: number, side: string, indices?: boolean) => boolean;

/** The board's `$makefen`: the board field, or false once the message is kept. */
export type Makefen = (cells: ReadonlyArray<string>, checkmove?: number) => string | false;

/** Makes a board's `$checklegal` over the position of its shown step. */
export function makeCheckLegal(view: Pick<BoardRulesView, 'turn' | 'position'>): CheckLegal {
  return ($from, $to, side, indices) => {
    const $jumian = view.position();
    // Right after the line was shortened the shown step may have no position yet.
    if ($jumian === undefined) return false;
    const $turn = indices === true ? 0 : view.turn();
    return isLegalMove($jumian, orient($from, $turn), orient($to, $turn), side);
  };
}

/**
 * Makes a board's `$makefen`. The position is checked while the option is 1: the board's
 * `checkmove`, unless the caller forces one (the editor passes 0 to convert only).
 */
export function makeMakefen(view: Pick<BoardRulesView, 'checkmove' | 'setError'>): Makefen {
  return (cells, checkmove) => {
    if ((checkmove ?? view.checkmove()) !== 1) return boardField(cells);
    const $check = checkPosition(cells);
    if ($check.ok) return $check.field;
    view.setError($check.message);
    return false;
  };
}
