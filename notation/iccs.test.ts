/*
 * Checks the ICCS texts, which are made from the move's characters alone, without a board or a
 * side to move.
 */
import { describe, expect, test } from 'vitest';
import { START_RED } from '../test/notation-fixtures';
import { iccssteps } from './iccs';

const LINES: [moves: string, plain: string[], mirrored: string[]][] = [
  ['h2e2,h9g7', ['H2-E2', 'H9-G7'], ['B2-E2', 'B9-C7']],
  ['b0c2,i9i8', ['B0-C2', 'I9-I8'], ['H0-G2', 'A9-A8']],
  ['H2E2', ['H2-E2'], ['B2-E2']],
  ['d0e1x,e5e4', ['D0-E1', 'E5-E4'], ['F0-E1', 'E5-E4']],
  ['z9z9,h2,,a0a1', ['', '', '', 'A0-A1'], ['', '', '', 'I0-I1']],
];

describe('iccssteps', () => {
  test.each(LINES)('%s', (moves, plain, mirrored) => {
    const line = `${START_RED},${moves}`;
    expect(iccssteps(line)).toEqual([START_RED, ...plain]);
    expect(iccssteps(line, true)).toEqual([START_RED, ...mirrored]);
  });

  test('the text before the first "," is copied, whatever it is', () => {
    expect(iccssteps(START_RED, true)).toEqual([START_RED]);
    expect(iccssteps(',h2e2')).toEqual(['', 'H2-E2']);
    expect(iccssteps('not a fen,a9a8', true)).toEqual(['not a fen', 'I9-I8']);
  });
});
