import type { Side, Square } from './position';

/** Palace squares of each side. */
export const PALACE: Readonly<Record<Side, readonly Square[]>> = {
  w: [66, 67, 68, 75, 76, 77, 84, 85, 86],
  b: [3, 4, 5, 12, 13, 14, 21, 22, 23],
};

/** Advisor points of each side: the palace corners and its centre. */
export const ADVISOR_POINTS: Readonly<Record<Side, readonly Square[]>> = {
  w: [66, 68, 76, 84, 86],
  b: [3, 5, 13, 21, 23],
};

/** Elephant points of each side, all on its own half. */
export const ELEPHANT_POINTS: Readonly<Record<Side, readonly Square[]>> = {
  w: [47, 51, 63, 67, 71, 83, 87],
  b: [2, 6, 18, 22, 26, 38, 42],
};

/** One step of a piece bound to fixed points: where it lands and the square it passes (-1: none). */
export interface PointStep {
  to: Square;
  eye: Square;
}

const row = (sq: Square) => Math.floor(sq / 9);
const col = (sq: Square) => sq % 9;

// Steps between points `span` rows and columns apart, targets in rising order; the eye is
// the middle square for the elephant and none for the advisor.
function pointSteps(points: readonly Square[], span: number): PointStep[][] {
  const steps: PointStep[][] = Array.from({ length: 90 }, () => []);
  for (const from of points) {
    for (const to of points) {
      if (Math.abs(row(to) - row(from)) !== span || Math.abs(col(to) - col(from)) !== span) continue;
      steps[from].push({ to, eye: span === 2 ? (from + to) / 2 : -1 });
    }
  }
  return steps;
}

/** Per side and square: the elephant's steps from that square (empty off its points). */
export const ELEPHANT_STEPS: Readonly<Record<Side, readonly (readonly PointStep[])[]>> = {
  w: pointSteps(ELEPHANT_POINTS.w, 2),
  b: pointSteps(ELEPHANT_POINTS.b, 2),
};

/** Per side and square: the advisor's steps between palace corner and centre. */
export const ADVISOR_STEPS: Readonly<Record<Side, readonly (readonly PointStep[])[]>> = {
  w: pointSteps(ADVISOR_POINTS.w, 1),
  b: pointSteps(ADVISOR_POINTS.b, 1),
};

/** Membership table of a list of squares, for lookups in hot loops. */
export function squareSet(squares: readonly Square[]): Uint8Array {
  const set = new Uint8Array(90);
  for (const sq of squares) set[sq] = 1;
  return set;
}

/** Per side: 1 on the squares of its palace. */
export const IN_PALACE: Readonly<Record<Side, Uint8Array>> = {
  w: squareSet(PALACE.w),
  b: squareSet(PALACE.b),
};
