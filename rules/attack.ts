/**
 * The attack test. Black's half is written out; red's is its half-turn (k → 89 − k, cases
 * swapped), apart from the end of the forward file walk, which is its own bound per side.
 */

// Reads past the board stand for a cell that is neither empty nor a piece:
// it ends a walk and blocks a leg, but never attacks.
const OFF = '#';
const at = (pos: ReadonlyArray<string>, i: number): string => (i < 0 || i > 89 ? OFF : pos[i]);

// Leg (the king's diagonal neighbour) → the two horse squares whose move passes it.
const HORSE_LEGS = [
  [10, 11, 19],
  [-10, -11, -19],
  [8, 7, 17],
  [-8, -7, -17],
] as const;

/** Is `side`'s king attacked in `pos`? "b" tests black's king, any other text red's. */
export function checkthreat(pos: ReadonlyArray<string>, side: string): boolean {
  if (side === 'b') {
    for (let k = 3; k <= 23; k++) {
      if (pos[k] === 'k' && kingAttacked(pos, k, true)) return true;
    }
  } else {
    for (let k = 86; k >= 66; k--) {
      if (pos[k] === 'K' && kingAttacked(pos, k, false)) return true;
    }
  }
  return false;
}

// The ten tests for one king on square k, in their order; `black` names the king's side.
function kingAttacked(pos: ReadonlyArray<string>, k: number, black: boolean): boolean {
  const rook = black ? 'R' : 'r';
  const horse = black ? 'N' : 'n';
  const cannon = black ? 'C' : 'c';
  const pawn = black ? 'P' : 'p';
  const king = black ? 'K' : 'k';
  const back = black ? -9 : 9;
  const fwd = -back;
  const rowFirst = k - (k % 9);
  const rowLast = rowFirst + 8;
  let i: number;
  let c: string;

  // Rooks along the row, then behind, then rook or facing king ahead.
  for (i = k - 1; i >= rowFirst; i--) {
    if ((c = pos[i]) !== '*') {
      if (c === rook) return true;
      break;
    }
  }
  for (i = k + 1; i <= rowLast; i++) {
    if ((c = pos[i]) !== '*') {
      if (c === rook) return true;
      break;
    }
  }
  const behind = at(pos, k + back);
  if (behind === rook || (behind === '*' && at(pos, k + 2 * back) === rook)) return true;
  for (i = k + fwd; black ? i <= 87 : i >= 3; i += fwd) {
    if ((c = pos[i]) !== '*') {
      if (c === rook || c === king) return true;
      break;
    }
  }

  for (let j = 0; j < 4; j++) {
    const h = HORSE_LEGS[j];
    if (at(pos, k + h[0]) === '*' && (at(pos, k + h[1]) === horse || at(pos, k + h[2]) === horse))
      return true;
  }

  // Cannons: the first occupied square is the screen, the next one decides.
  if (behind !== '*' && at(pos, k + 2 * back) === cannon) return true;
  let screen = false;
  for (i = k - 1; i >= rowFirst; i--) {
    if ((c = pos[i]) === '*') continue;
    if (screen) {
      if (c === cannon) return true;
      break;
    }
    screen = true;
  }
  screen = false;
  for (i = k + 1; i <= rowLast; i++) {
    if ((c = pos[i]) === '*') continue;
    if (screen) {
      if (c === cannon) return true;
      break;
    }
    screen = true;
  }
  screen = false;
  for (i = k + fwd; black ? i <= 87 : i >= 3; i += fwd) {
    if ((c = pos[i]) === '*') continue;
    if (screen) {
      if (c === cannon) return true;
      break;
    }
    screen = true;
  }

  return at(pos, k - 1) === pawn || at(pos, k + 1) === pawn || at(pos, k + fwd) === pawn;
}
