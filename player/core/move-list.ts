/**
 * The move list of a line as markup: a run of `li` items, nothing between them, that the player
 * inserts whole into the board's list. Move texts are data and are always escaped here.
 */
import { escapeAttr } from '../../formats/char-refs';
import type { Side } from '../../rules/position';

/** What a move list or a PGN text needs of a line besides its move texts. */
export interface LineHead {
  beginplayer: Side;
  beginround: number;
  comments: readonly string[]; // entry 0 before the first move, entry i after move i
}

/** A text made safe for markup content and quoted attribute values, single quotes included. */
export const escapeHtml = (text: string): string => escapeAttr(text).replace(/'/g, '&#39;');

/** Red's empty place in the first round when black begins: neither named nor clickable. */
export const FILLER_ITEM = '<li class="step" style="cursor: default;"></li>';

const mark = (comment: string | undefined): string => (comment ? '*' : '');

const startItem = (comment: string | undefined): string =>
  `<li class="start" name="0">==== 棋局开始${mark(comment)} ====</li>`;

const roundItem = (round: number): string => `<li class="stepnum">${round}.</li>`;

/**
 * The move-list markup of a line: the start item, then round items and step items, red's move
 * and black's move side by side; when black begins, the filler takes red's place in the first
 * round. `texts` is a notation writer's move-text array (entry 0 the FEN).
 */
export function moveListHtml(texts: readonly string[], head: LineHead): string {
  const { beginplayer, beginround, comments } = head;
  const n = texts.length - 1;
  const parts = [startItem(comments[0])];
  // Red's moves sit at odd steps when red begins, at even steps when black does.
  const redParity = beginplayer === 'b' ? 0 : 1;
  for (let i = 1; i <= n; i++) {
    if (i === 1 && redParity === 0) {
      parts.push(roundItem(beginround), FILLER_ITEM);
    } else if (i % 2 === redParity) {
      parts.push(roundItem(Math.floor(i / 2) + beginround));
    }
    parts.push(`<li class="step" name="${i}">${escapeHtml(texts[i] ?? '')}${mark(comments[i])}</li>`);
  }
  return parts.join('');
}
