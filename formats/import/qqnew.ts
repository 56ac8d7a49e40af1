/**
 * The CHE move entries (qqnew format): ten numbers separated by single blanks, of which the
 * second is "32", the eighth "0" and the tenth begins with "0"; from rank, from column (8 = file
 * a), to rank, to column in fields 4 to 7. A CHE text carries no position: its moves start from
 * the standard start with red to move.
 */
import { START_FEN } from '../../rules/position';
import { compactText, fileLetter } from './compact';
import { type DigitRuns, digitRuns, runText } from './digit-runs';

/** Is run i the first of a CHE move entry? */
function isEntry(text: string, runs: DigitRuns, i: number): boolean {
  return (
    i + 9 < runs.count &&
    runs.chain[i + 9] >= 10 &&
    runText(text, runs, i + 1) === '32' &&
    runText(text, runs, i + 7) === '0' &&
    text[runs.start[i + 9]] === '0'
  );
}

/** Does a CHE move entry stand anywhere in the text? */
export function hasCheEntry(text: string): boolean {
  const runs = digitRuns(text);
  for (let i = 0; i < runs.count; i++) if (isEntry(text, runs, i)) return true;
  return false;
}

/**
 * The places of blanks that, written otherwise, leave the text without a CHE move entry: the
 * blank after the "32" of each entry, the next entry sought only among the numbers after it.
 */
export function cheEntryBlanks(text: string): number[] {
  if (!text.includes(' 32 ')) return [];
  const runs = digitRuns(text);
  const blanks: number[] = [];
  let cut = -1; // no entry spans the blank after this run any more
  for (let i = 0; i < runs.count; i++) {
    if (i <= cut || !isEntry(text, runs, i)) continue;
    blanks.push(runs.end[i + 1]);
    cut = i + 1;
  }
  return blanks;
}

/** "A0" of a rank run and a column run, or '' when they name no square (one digit each, column 0–8). */
function square(rank: string, column: string): string {
  if (rank.length !== 1 || column.length !== 1 || column === '9') return '';
  return fileLetter(8 - Number(column)) + rank;
}

/** The compact record text of a text of CHE move entries: the standard start, the moves, "2". */
export function convertqqnew(text: string): string {
  const source = String(text ?? '');
  const runs = digitRuns(source);
  let moves = '';
  for (let i = 0; i < runs.count; i++) {
    if (!isEntry(source, runs, i)) continue;
    const field = (n: number) => runText(source, runs, i + n - 1);
    const from = square(field(4), field(5));
    const to = square(field(6), field(7));
    if (from && to) moves += from + to;
    i += 9;
  }
  return compactText(START_FEN, moves, '2');
}
