/**
 * Perft: the number of move sequences of a given length, for tests and benchmarks only.
 * Two filters of the same candidates must agree: the attack test on the moved position
 * ('threat') and the legality test ('legal').
 */
import { attackedAfter, candidateBuffer, candidates } from './escape';
import { isLegalMove } from './legal';
import { fenPosition, otherSide, type Side, toSide } from './position';

/** How candidates are kept: by the attack test after the move, or by the legality test. */
export type PerftFilter = 'threat' | 'legal';

/** Perft of a FEN to `depth` plies; the side to move is the FEN's second field. */
export function perft(fen: string, depth: number, filter: PerftFilter = 'threat'): number {
  const work = fenPosition(fen);
  const side = toSide(fen.split(' ')[1]);
  const buffers = Array.from({ length: Math.max(depth, 0) }, candidateBuffer);
  return count(work, side, depth, filter, buffers);
}

function count(
  work: string[],
  side: Side,
  depth: number,
  filter: PerftFilter,
  buffers: Int16Array[],
): number {
  if (depth <= 0) return 1;
  const found = buffers[depth - 1];
  const n = candidates(work, side, filter === 'threat' ? 'case' : 'pieces', found);
  const next = otherSide(side);
  let total = 0;
  for (let j = 0; j < n; j++) {
    const from = found[j] >> 7;
    const to = found[j] & 127;
    if (filter === 'threat' ? attackedAfter(work, from, to, side) : !isLegalMove(work, from, to, side))
      continue;
    if (depth === 1) {
      total++;
      continue;
    }
    const moved = work[from];
    const taken = work[to];
    work[to] = moved;
    work[from] = '*';
    total += count(work, next, depth - 1, filter, buffers);
    work[from] = moved;
    work[to] = taken;
  }
  return total;
}
