/**
 * FEN texts as the importer finds them: the FEN fast path over a bare FEN or compact record
 * text, the FEN tag of a header-marked text, and the tracking board built from a start FEN.
 * A FEN whose board field is not ten ranks of nine points fails the conversion rather than
 * being read into a position it does not describe.
 */
import { EMPTY, START_FEN } from '../../rules/position';
import { ConvertError } from './compact';

const BOARD_CHARS = /^[1-9rnhbeakcpRNHBEAKCP/]$/;
const PIECE_LETTERS = 'rnhbeakcpRNHBEAKCP';
const SIDES = 'wbr';
const LINE_ENDS = '\n\r\u2028\u2029';

const isBoardChar = (ch: string | undefined): boolean => ch !== undefined && BOARD_CHARS.test(ch);
const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';
const isMoveChar = (ch: string | undefined): boolean => ch !== undefined && /^[0-9a-iA-I]$/.test(ch);

/** Fails unless the board field is ten ranks of exactly nine points each. */
export function checkBoardField(field: string): void {
  const ranks = field.split('/');
  const fits =
    ranks.length === 10 &&
    ranks.every((rank) => {
      let points = 0;
      for (const ch of rank) {
        if (ch >= '1' && ch <= '9') points += Number(ch);
        else if (PIECE_LETTERS.includes(ch)) points++;
        else return false;
      }
      return points === 9;
    });
  if (!fits)
    throw new ConvertError(`a FEN whose board is not ten ranks of nine points: ${field.slice(0, 100)}`);
}

/** The end of " - - " digits " " digits after a side letter at `i`, or -1. */
function fullEnd(text: string, i: number): number {
  if (!text.startsWith(' - - ', i + 1)) return -1;
  let j = i + 6;
  if (!isDigit(text[j])) return -1;
  while (isDigit(text[j])) j++;
  if (text[j] !== ' ' || !isDigit(text[j + 1])) return -1;
  j++;
  while (isDigit(text[j])) j++;
  return j;
}

/** The end of a run of move characters after ":" at `i`, or -1 when there is none. */
function movesEnd(text: string, i: number): number {
  if (text[i] !== ':' || !isMoveChar(text[i + 1])) return -1;
  let j = i + 1;
  while (isMoveChar(text[j])) j++;
  return j;
}

/** The answer of one FEN found in the text, and the rank of its form (1 best, 5 the short form). */
function fastAnswer(text: string, start: number, side: number): { form: number; answer: string } {
  const end = fullEnd(text, side);
  if (end < 0) return { form: 5, answer: `${text.slice(start, side + 1)} - - 0 1` };
  const moves = movesEnd(text, end);
  if (moves < 0) return { form: 4, answer: text.slice(start, end) };
  const digit = text[moves] === ':' && text[moves + 1] >= '0' && text[moves + 1] <= '3';
  if (!digit) return { form: 3, answer: `${text.slice(start, moves)}:2` };
  if (text[moves + 2] !== ':') return { form: 2, answer: text.slice(start, moves + 2) };
  let line = moves + 3;
  while (line < text.length && !LINE_ENDS.includes(text[line])) line++;
  return { form: 1, answer: text.slice(start, line) };
}

/**
 * The FEN fast path: of the FENs in the text (nine or more ranks joined by "/", a blank, the
 * side letter), the first in the best form: a compact record text with result digit and
 * comment list (to the end of its line), one with result digit, one with moves only (":2"
 * added), a full FEN, a board field and side (" - - 0 1" added). Without any, the standard
 * start FEN.
 */
export function fastPath(text: string): string {
  let best: { form: number; answer: string; field: string } | undefined;
  for (let i = 0; i < text.length; ) {
    if (!isBoardChar(text[i])) {
      i++;
      continue;
    }
    let j = i;
    let slashes = 0;
    for (; isBoardChar(text[j]); j++) if (text[j] === '/') slashes++;
    // Nine ranks or more make a FEN, perhaps a malformed one; a fraction or a date does not.
    if (slashes >= 8 && text[j] === ' ' && SIDES.includes(text[j + 1] ?? '-')) {
      const found = fastAnswer(text, i, j + 1);
      if (best === undefined || found.form < best.form) best = { ...found, field: text.slice(i, j) };
      if (best.form === 1) break;
    }
    i = j;
  }
  if (best === undefined) return START_FEN;
  checkBoardField(best.field);
  return best.answer;
}

const FEN_TAG = '[FEN "';

/**
 * The FEN of the first FEN tag that holds a full FEN with side "w", "b" or "r", as written; a
 * tag FEN whose board is malformed fails the conversion.
 */
export function tagFen(text: string): string | undefined {
  for (let at = text.indexOf(FEN_TAG); at >= 0; at = text.indexOf(FEN_TAG, at + 1)) {
    const from = at + FEN_TAG.length;
    const quote = text.indexOf('"', from);
    if (quote < 0) return undefined;
    if (text[quote + 1] !== ']') continue;
    const fen = text.slice(from, quote);
    const blank = fen.indexOf(' ');
    if (blank <= 0 || !SIDES.includes(fen[blank + 1] ?? '-') || fullEnd(fen, blank + 1) !== fen.length)
      continue;
    checkBoardField(fen.slice(0, blank));
    return fen;
  }
  return undefined;
}

/** The tracking board of a checked start FEN: 90 cells, H and E read as N and B. */
export function trackingBoard(fen: string): string[] {
  const cells: string[] = [];
  for (const ch of fen.split(' ')[0]) {
    if (ch >= '1' && ch <= '9') for (let d = Number(ch); d > 0; d--) cells.push(EMPTY);
    else if (ch !== '/') cells.push(({ H: 'N', h: 'n', E: 'B', e: 'b' } as Record<string, string>)[ch] ?? ch);
  }
  return cells;
}
