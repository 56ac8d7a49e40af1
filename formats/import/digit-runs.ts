/**
 * The runs of decimal digits of a text, found in one pass, with how each is joined to the one
 * before it. The CHE and shijia readers look for fixed-length chains of numbers separated by
 * single blanks; walking these runs keeps that search linear however long a run is.
 */
export interface DigitRuns {
  count: number;
  start: Int32Array;
  end: Int32Array; // one past the last digit
  /** Runs ending here that are joined by single blanks: 1 when the gap before the run is no single blank. */
  chain: Int32Array;
}

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

export function digitRuns(text: string): DigitRuns {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (isDigit(text.charCodeAt(i)) && (i === 0 || !isDigit(text.charCodeAt(i - 1)))) count++;
  }
  const start = new Int32Array(count);
  const end = new Int32Array(count);
  const chain = new Int32Array(count);
  let n = 0;
  for (let i = 0; i < text.length; ) {
    if (!isDigit(text.charCodeAt(i))) {
      i++;
      continue;
    }
    start[n] = i;
    while (i < text.length && isDigit(text.charCodeAt(i))) i++;
    end[n] = i;
    chain[n] = n > 0 && start[n] === end[n - 1] + 1 && text[end[n - 1]] === ' ' ? chain[n - 1] + 1 : 1;
    n++;
  }
  return { count, start, end, chain };
}

/** The digits of run i. */
export const runText = (text: string, runs: DigitRuns, i: number): string =>
  text.slice(runs.start[i], runs.end[i]);
