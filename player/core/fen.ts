/**
 * Reading and mirroring the begin FEN of a line. FEN fields are split at single blanks, as the
 * records write them; the helpers here never fail, whatever the text holds.
 */
import { type Side, START_BOARD, toSide } from '../../rules/position';

/**
 * The FEN mirrored left to right: each rank written backwards (run digits stay valid), then the
 * side, "- -", the half-move count and the round. Black stays at the top.
 */
export function turnfen(fen: string): string {
  const fields = fen.split(' ');
  const board = fields[0]
    .split('/')
    .map((rank) => [...rank].reverse().join(''))
    .join('/');
  // A short FEN gets the fields the importer would have completed it with, never "undefined".
  const side = fields[1] ?? 'w';
  return `${board} ${side} - - ${fields[4] ?? '0'} ${fields[5] ?? '1'}`;
}

/** The side that moves first: "b" in the second field is black, anything else red. */
export const beginSide = (fen: string): Side => toSide(fen.split(' ')[1]);

/** The round of the first move: the sixth field as a whole number, 1 when below 1 or unreadable. */
export function beginRound(fen: string): number {
  const round = Number.parseInt(fen.split(' ')[5] ?? '', 10);
  return Number.isFinite(round) && round >= 1 ? round : 1;
}

/** Does the line start from the standard board with red to move? Other fields are not compared. */
export function isNormalStart(fen: string): boolean {
  const fields = fen.split(' ');
  return fields[0] === START_BOARD && fields[1] !== 'b';
}
