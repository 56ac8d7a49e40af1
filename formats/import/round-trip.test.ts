// The player's own PGN and CHE texts of random legal games go through the converter and the
// import path and come back as the same start FEN, moves and comments.
import { describe, expect, test } from 'vitest';
import { buildLine } from '../../player/core/line';
import { readImported, withLine } from '../../player/core/read-record';
import { applyMove, boardField, fenPosition, START_FEN } from '../../rules/position';
import { below, commentOf } from '../../test/sample-records';
import { randomMoves, seededRandom } from '../../test/test-positions';
import { iterateNodes, makeRoot, type RecordNode } from '../record-tree';

// Comment pieces that look like what the readers take out elsewhere: moves of every notation,
// move numbers, result marks, tags, variations, separators of the compact text.
const PARTS = [
  '好棋',
  ' ',
  '3. ',
  '1-0',
  '*',
  '[x]',
  '(y)',
  'x]',
  ')',
  ':',
  ',',
  '@',
  '\n',
  '炮二平五',
  'H2-E2',
  'c2.5',
  '%',
];
const mirrorMove = (m: string): string =>
  m.replace(/[a-i]/g, (f) => String.fromCharCode(202 - f.charCodeAt(0)));

const tree = (fen: string, moves: string[], comments: string[]): RecordNode =>
  withLine(makeRoot(fen), moves, comments);

const summary = (t: RecordNode) => {
  const nodes = [...iterateNodes(t)];
  return {
    fen: t.attrs.get('m'),
    moves: nodes.slice(1).map((n) => n.attrs.get('m')),
    comments: nodes.map((n) => n.attrs.get('c') ?? ''),
  };
};

/** A middle-game FEN: the position after some random plies, with the given side to move. */
function middleGame(rand: () => number, side: 'w' | 'b'): string {
  let pos = fenPosition(START_FEN);
  const plies = 20 + 2 * below(rand, 10) + (side === 'b' ? 1 : 0);
  for (const m of randomMoves(START_FEN, plies, rand)) pos = applyMove(pos, m);
  return `${boardField(pos)} ${side} - - 0 ${1 + below(rand, 30)}`;
}

describe('round trip of the player texts', () => {
  const rand = seededRandom(20240);
  const games = Array.from({ length: 48 }, (_, g) => {
    const side = g % 2 === 0 ? 'w' : 'b';
    const fen = g % 4 < 2 ? START_FEN.replace(' w ', ` ${side} `) : middleGame(rand, side);
    // A few long games bring pieces and pawns that share a file.
    const moves = randomMoves(fen, g < 6 ? 300 : 1 + below(rand, 70), rand);
    const comments = Array.from({ length: moves.length + 1 }, () =>
      rand() < 0.3 ? commentOf(rand, PARTS, 4) : '',
    );
    return { fen, moves, comments };
  });

  test.each(['chinese', 'wxf', 'iccs'] as const)('%s PGN texts, as shown and mirrored', (notation) => {
    for (const game of games) {
      const line = buildLine(tree(game.fen, game.moves, game.comments));
      const shown = summary(readImported(line[`${notation}pgn`]));
      expect(shown, line[`${notation}pgn`]).toEqual({
        fen: game.fen,
        moves: game.moves,
        comments: game.comments,
      });
      const mirrored = summary(readImported(line[`${notation}pgnm`]));
      expect(mirrored.moves).toEqual(game.moves.map(mirrorMove));
      expect(mirrored.comments).toEqual(game.comments);
    }
  });

  test('CHE texts: columns from file i read back as the game, from file a as its mirror image', () => {
    for (const game of games.filter((g) => g.fen === START_FEN)) {
      const line = buildLine(tree(game.fen, game.moves, []));
      expect(summary(readImported(line.saveqqm!)).moves).toEqual(game.moves);
      expect(summary(readImported(line.saveqq!)).moves).toEqual(game.moves.map(mirrorMove));
    }
  });
});
