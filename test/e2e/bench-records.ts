/** Records made for the screen benchmark. */
import type { CompactMove } from '../../rules/position';
import { START_FEN } from '../../rules/position';
import { randomGame } from '../test-positions';

/**
 * An XML record of `moves` from the standard start in which every move of the line has one
 * alternative that the line does not follow.
 */
export function variationsRecord(moves: readonly CompactMove[]): string {
  const open = moves.map((m) => `<n m="${m}">`).join('');
  const close = moves.map(() => '</n><n m="a0a1"></n>').join('');
  return `<n version="2" win="*" create-time="*" m="${START_FEN}">${open}${close}</n>`;
}

/**
 * `count` distinct random games of `plies` moves from the standard start, the first of them
 * `randomGame(plies)`.
 */
export function distinctGames(plies: number, count: number): CompactMove[][] {
  const games = new Map<string, CompactMove[]>();
  for (let seed = 1; games.size < count; seed += 1000) {
    const game = randomGame(plies, seed);
    games.set(game.join(''), game);
  }
  return [...games.values()];
}
