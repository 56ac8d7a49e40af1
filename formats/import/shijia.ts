/**
 * The shijia record text and the shijia position code: thirty-two square numbers, "+" and the
 * side letter, and moves written digit-letter "-" digit-letter (file digit 0 = a, rank letter
 * A = red's back rank). Never fails: without a position code the moves start from the standard
 * start.
 */
import { EMPTY, START_FEN } from '../../rules/position';
import { cellsFen, fileLetter, foreignAnswer } from './compact';
import { type DigitRuns, digitRuns, runText } from './digit-runs';

// The piece of each slot of the position code, red pawns first, the black king last.
const SLOTS = 'PPPPPCCNNRRBBAAKpppppccnnrrbbaak';

const SPACE = /\s/;
const SIDES = 'BbRr';

/** The cell of a square number of the 16 × 16 board, or -1 when the number is no square. */
export function shijiaSquare(digits: string): number {
  const n = Number(digits);
  const row = Math.floor(n / 16) - 3;
  const col = (n % 16) - 4;
  return row >= 0 && row <= 9 && col >= 0 && col <= 8 ? row * 9 + col : -1;
}

/** The index of the last run of the first position code, or -1; with the side letter's place. */
function findCode(text: string, runs: DigitRuns): { last: number; side: string } | undefined {
  for (let j = 31; j < runs.count; j++) {
    if (runs.chain[j] < 32) continue;
    let i = runs.end[j];
    while (i < text.length && SPACE.test(text[i])) i++;
    if (i === runs.end[j] || text[i] !== '+' || !SIDES.includes(text[i + 1] ?? '-')) continue;
    return { last: j, side: text[i + 1] };
  }
  return undefined;
}

/** The FEN of the first shijia position code in the text, or undefined when there is none. */
export function shijiaFen(text: string): string | undefined {
  const runs = digitRuns(text);
  const code = findCode(text, runs);
  if (code === undefined) return undefined;
  const cells: string[] = new Array(90).fill(EMPTY);
  for (let k = 0; k < 32; k++) {
    const sq = shijiaSquare(runText(text, runs, code.last - 31 + k));
    if (sq >= 0) cells[sq] = SLOTS[k];
  }
  return cellsFen(cells, code.side === 'B' || code.side === 'b');
}

const isDigitAt = (text: string, i: number): boolean => text[i] >= '0' && text[i] <= '9';
const isLetterAt = (text: string, i: number): boolean => /^[A-Za-z]$/.test(text[i] ?? '');

/** The moves field of the shijia moves of a text; a move naming no square is passed over. */
export function shijiaMoves(text: string): string {
  let moves = '';
  for (let i = 0; i + 5 <= text.length; i++) {
    if (!(isDigitAt(text, i) && isLetterAt(text, i + 1) && text[i + 2] === '-')) continue;
    if (!(isDigitAt(text, i + 3) && isLetterAt(text, i + 4))) continue;
    const from = square(text, i);
    const to = square(text, i + 3);
    if (from && to) moves += from + to;
    i += 4;
  }
  return moves;
}

/** "0A" → "A0": file digit 0–8, rank letter A–J in either case; '' when it names no square. */
function square(text: string, i: number): string {
  const file = text.charCodeAt(i) - 48;
  const rank = text[i + 1].toUpperCase().charCodeAt(0) - 65;
  return file <= 8 && rank <= 9 ? fileLetter(file) + String(rank) : '';
}

/** The compact record text of a shijia text or of any text holding a shijia position code. */
export function convertshijia(text: string): string {
  const source = String(text ?? '');
  return foreignAnswer(shijiaFen(source) ?? START_FEN, shijiaMoves(source));
}

/** A shijia text: one line holds "Moves", after it "Ends" and after that "CommentsEnd". */
export function isShijiaText(text: string): boolean {
  for (const line of text.split(/\r\n|[\n\r\u2028\u2029]/)) {
    const moves = line.indexOf('Moves');
    if (moves < 0) continue;
    const ends = line.indexOf('Ends', moves + 5);
    if (ends >= 0 && line.includes('CommentsEnd', ends + 4)) return true;
  }
  return false;
}
