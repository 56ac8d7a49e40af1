/**
 * Positions for tests and benchmarks: small hand-made ones, and those reached by random
 * legal play, reproducible from a seed.
 */
import { legalMoves } from '../rules/legal';
import {
  applyMove,
  type CompactMove,
  fenPosition,
  otherSide,
  type Position,
  type Side,
  START_FEN,
  toSide,
} from '../rules/position';

/** A frozen position holding only the given pieces, so that writing to it throws. */
export function place(pieces: Record<number, string>): Readonly<Position> {
  const pos: string[] = new Array(90).fill('*');
  for (const [sq, letter] of Object.entries(pieces)) pos[Number(sq)] = letter;
  return Object.freeze(pos);
}

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One position of a game and the side to move in it. */
export interface PlayedPosition {
  pos: Position;
  side: Side;
  ply: number;
}

/**
 * Every position of `games` random games from `fen`, each played until the side to move has
 * no legal move or `maxPlies` moves were made; the start of each game is included.
 */
export function randomGames(
  seed: number,
  games: number,
  maxPlies: number,
  fen = START_FEN,
): PlayedPosition[] {
  const random = seededRandom(seed);
  const out: PlayedPosition[] = [];
  for (let g = 0; g < games; g++) {
    let pos = fenPosition(fen);
    let side: Side = fen.split(' ')[1] === 'b' ? 'b' : 'w';
    for (let ply = 0; ; ply++) {
      out.push({ pos, side, ply });
      const moves = legalMoves(pos, side);
      if (moves.length === 0 || ply >= maxPlies) break;
      pos = applyMove(pos, moves[Math.floor(random() * moves.length)]);
      side = otherSide(side);
    }
  }
  return out;
}

/** The moves of a random legal game of at most `plies` moves from `fen`. */
export function randomMoves(fen: string, plies: number, random: () => number): CompactMove[] {
  let pos = fenPosition(fen);
  let side: Side = toSide(fen.split(' ')[1]);
  const moves: CompactMove[] = [];
  while (moves.length < plies) {
    const legal = legalMoves(pos, side);
    if (legal.length === 0) break;
    const m = legal[Math.floor(random() * legal.length)];
    moves.push(m);
    pos = applyMove(pos, m);
    side = otherSide(side);
  }
  return moves;
}

/** A random legal game of exactly `plies` moves from `fen`: the first seed from `seed` on that lasts that long. */
export function randomGame(plies: number, seed = 1, fen = START_FEN): CompactMove[] {
  for (let s = seed; ; s++) {
    const moves = randomMoves(fen, plies, seededRandom(s));
    if (moves.length === plies) return moves;
  }
}
