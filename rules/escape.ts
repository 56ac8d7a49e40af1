/**
 * The no-escape test and the candidate generator it shares with the legality test and perft.
 * Candidates are pseudo-legal: made without regard to the own king, captures of the other
 * king included; the caller filters them.
 */
import { checkthreat } from './attack';
import { ADVISOR_STEPS, ELEPHANT_STEPS } from './geometry';
import { type Side, toSide } from './position';

/**
 * Which cells block a side's own moves: 'case' every letter of the side's case (the
 * no-escape test), 'pieces' only its seven piece letters (the legality test, which lets
 * an own cell of another letter be taken).
 */
export type OwnRule = 'case' | 'pieces';

/** No square yields more than 17 candidates (a rook or cannon on an empty board). */
export const CANDIDATE_CAPACITY = 90 * 17;

/** A buffer for `candidates`; each entry is (from << 7) | to. */
export const candidateBuffer = (): Int16Array => new Int16Array(CANDIDATE_CAPACITY);

const UPPER = new Set('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
const LOWER = new Set('abcdefghijklmnopqrstuvwxyz');
const OWN: Readonly<Record<OwnRule, Readonly<Record<Side, ReadonlySet<string>>>>> = {
  case: { w: UPPER, b: LOWER },
  pieces: { w: new Set('RNBAKCP'), b: new Set('rnbakcp') },
};

// Horse steps in evaluation order: leg offset, target offset, and whether the square's
// row and column keep both on the board.
const HORSE_ORDER: readonly [number, number, (r: number, c: number) => boolean][] = [
  [-1, -11, (r, c) => c >= 2 && r >= 1],
  [-1, 7, (r, c) => c >= 2 && r <= 8],
  [1, -7, (r, c) => c <= 6 && r >= 1],
  [1, 11, (r, c) => c <= 6 && r <= 8],
  [-9, -19, (r, c) => r >= 2 && c >= 1],
  [-9, -17, (r, c) => r >= 2 && c <= 7],
  [9, 17, (r, c) => r <= 7 && c >= 1],
  [9, 19, (r, c) => r <= 7 && c <= 7],
];

// Per square: flat pairs (target, square that must be empty or -1).
type StepTable = readonly (readonly number[])[];

function buildTable(steps: (i: number, r: number, c: number) => number[]): StepTable {
  return Array.from({ length: 90 }, (_, i) => steps(i, Math.floor(i / 9), i % 9));
}

const HORSE = buildTable((i, r, c) =>
  HORSE_ORDER.filter(([, , ok]) => ok(r, c)).flatMap(([leg, to]) => [i + to, i + leg]),
);

const kingSteps = (up: number, down: number) =>
  buildTable((i, _r, c) => {
    const out: number[] = [];
    if (c >= 4) out.push(i - 1, -1);
    if (c <= 4) out.push(i + 1, -1);
    if (i >= up) out.push(i - 9, -1);
    if (i <= down) out.push(i + 9, -1);
    return out;
  });

const pawnSteps = (black: boolean) =>
  buildTable((i, _r, c) => {
    const fwd = black ? 9 : -9;
    if (black ? i <= 44 : i >= 45) return [i + fwd, -1];
    const out: number[] = [];
    if (c >= 1) out.push(i - 1, -1);
    if (c <= 7) out.push(i + 1, -1);
    if (black ? i <= 80 : i >= 9) out.push(i + fwd, -1);
    return out;
  });

const pointTable = (steps: readonly (readonly { to: number; eye: number }[])[]): StepTable =>
  steps.map((list) => list.flatMap(({ to, eye }) => [to, eye]));

// A kind steps by its table, or without one walks the lines as a rook or as a cannon.
interface Kind {
  table: StepTable | null;
  rook: boolean;
}

// Letter → how it moves, per side; letters of no kind have no candidates.
function kinds(side: Side): ReadonlyMap<string, Kind> {
  const black = side === 'b';
  const letter = (l: string) => (black ? l : l.toUpperCase());
  return new Map<string, Kind>([
    [letter('r'), { table: null, rook: true }],
    [letter('c'), { table: null, rook: false }],
    [letter('n'), { table: HORSE, rook: false }],
    [letter('b'), { table: pointTable(ELEPHANT_STEPS[side]), rook: false }],
    [letter('a'), { table: pointTable(ADVISOR_STEPS[side]), rook: false }],
    [letter('k'), { table: black ? kingSteps(12, 14) : kingSteps(75, 77), rook: false }],
    [letter('p'), { table: pawnSteps(black), rook: false }],
  ]);
}

const KINDS: Readonly<Record<Side, ReadonlyMap<string, Kind>>> = { w: kinds('w'), b: kinds('b') };

// The four walks of rook and cannon: toward column 0, column 8, row 0, row 9.
const WALK_STEPS = [-1, 1, -9, 9] as const;
const walkLength = (i: number, d: number): number => {
  const r = Math.floor(i / 9);
  const c = i % 9;
  return d === -1 ? c : d === 1 ? 8 - c : d === -9 ? r : 9 - r;
};

/**
 * Writes the candidates of `side` in `pos` into `out`, squares in rising order and each
 * piece's moves in its rule's order; returns how many there are.
 */
export function candidates(pos: ReadonlyArray<string>, side: string, rule: OwnRule, out: Int16Array): number {
  const s = toSide(side);
  const own = OWN[rule][s];
  const kindOf = KINDS[s];
  let n = 0;
  for (let i = 0; i < 90; i++) {
    const kind = kindOf.get(pos[i]);
    if (kind === undefined) continue;
    if (kind.table !== null) {
      const steps = kind.table[i];
      for (let j = 0; j < steps.length; j += 2) {
        const to = steps[j];
        const block = steps[j + 1];
        if ((block < 0 || pos[block] === '*') && !own.has(pos[to])) out[n++] = (i << 7) | to;
      }
      continue;
    }
    const rook = kind.rook;
    for (let w = 0; w < 4; w++) {
      const d = WALK_STEPS[w];
      // Whether the next piece met is taken (or, when own, ends the walk): at once for the
      // rook, beyond the screen for the cannon, whose quiet moves end at the screen.
      let hunting = rook;
      for (let len = walkLength(i, d), t = i + d; len > 0; len--, t += d) {
        const c = pos[t];
        if (c === '*') {
          if (rook || !hunting) out[n++] = (i << 7) | t;
        } else if (!hunting) {
          hunting = true;
        } else {
          if (!own.has(c)) out[n++] = (i << 7) | t;
          break;
        }
      }
    }
  }
  return n;
}

/** Is `side`'s king attacked once the move from → to is made on `work`? `work` is restored. */
export function attackedAfter(work: string[], from: number, to: number, side: string): boolean {
  const moved = work[from];
  const taken = work[to];
  work[to] = moved;
  work[from] = '*';
  const hit = checkthreat(work, side);
  work[from] = moved;
  work[to] = taken;
  return hit;
}

const WORK: string[] = new Array(90).fill('*');
const FOUND = candidateBuffer();

/**
 * Has `side` no candidate that leaves its king unattacked? True for checkmate and for a
 * side without moves; taking the other king counts as an escape.
 */
export function checklose(pos: ReadonlyArray<string>, side: string): boolean {
  for (let i = 0; i < 90; i++) WORK[i] = pos[i];
  const n = candidates(WORK, side, 'case', FOUND);
  for (let j = 0; j < n; j++) {
    if (!attackedAfter(WORK, FOUND[j] >> 7, FOUND[j] & 127, side)) return false;
  }
  return true;
}
