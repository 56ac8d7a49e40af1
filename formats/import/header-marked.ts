/**
 * Header-marked record texts, the PGN family with Chinese, WXF or ICCS moves, as the player
 * writes them and as other programs do, down to a bare list of Chinese moves; and the comment
 * list extractor. A text with neither the game tag nor a Chinese move goes the FEN fast path.
 */
import { START_FEN } from '../../rules/position';
import { commentList, compactText, type PlacedComment } from './compact';
import { fastPath, tagFen, trackingBoard } from './fen-text';
import { hasChineseMove, type Notation, scanRecord } from './record-scan';
import { chineseMoveText, resolveMoves } from './resolver';
import { wxfMoves } from './wxf-moves';

export const GAME_TAG = '[Game "Chinese Chess"]';

/** ICCS when the text holds `[Format "ICCS"]`, else WXF when it holds `[Format "WXF"]`, else Chinese. */
export const notationOf = (text: string): Notation =>
  text.includes('[Format "ICCS"]') ? 'iccs' : text.includes('[Format "WXF"]') ? 'wxf' : 'chinese';

/** The result digit: 2, then 3 for a "1-0", 0 for a "0-1", 1 for a "1/2-1/2" anywhere; later tests win. */
export function resultDigit(text: string): string {
  let digit = '2';
  if (text.includes('1-0')) digit = '3';
  if (text.includes('0-1')) digit = '0';
  if (text.includes('1/2-1/2')) digit = '1';
  return digit;
}

/** The comment list of a text with the game tag; an empty text without the tag or without comments. */
export function comment(text: string): string {
  const source = String(text ?? '');
  if (!source.includes(GAME_TAG)) return '';
  return commentList(scanRecord(source, notationOf(source)).comments);
}

/** The comments of the moves that were read: those after a move beyond the last are dropped. */
const upTo = (comments: readonly PlacedComment[], moves: number): PlacedComment[] =>
  comments.filter((c) => c.k <= moves);

/** The compact record text of a header-marked or FEN text. */
export function convertHeaderMarked(text: string): string {
  const tagged = text.includes(GAME_TAG);
  if (!tagged && !hasChineseMove(text)) return fastPath(text);
  const notation = notationOf(text);
  const result = resultDigit(text);
  const fen = tagFen(text) ?? START_FEN;
  const scanned = scanRecord(text, notation);
  let moves: string;
  if (notation === 'iccs') {
    moves = scanned.moves.map((m) => m.replace('-', '')).join('');
  } else {
    const parity = fen.split(' ')[1] === 'b' ? 1 : 0;
    const texts = notation === 'wxf' ? wxfMoves(scanned.moves, parity) : scanned.moves.map(chineseMoveText);
    moves = resolveMoves(texts, trackingBoard(fen), parity);
  }
  const comments = tagged ? upTo(scanned.comments, moves.length / 4) : [];
  return compactText(fen, moves, result, commentList(comments));
}
