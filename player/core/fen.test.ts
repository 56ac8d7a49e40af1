/*
 * Tables of FEN texts for the mirror and the begin-value helpers. They include texts that are cut
 * short or hold odd fields, for which the helpers must give defaults and not throw.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../../rules/position';
import { beginRound, beginSide, isNormalStart, turnfen } from './fen';

describe('turnfen', () => {
  // A rank is reversed character by character: `2bak4` becomes `4kab2`. A run is a single digit,
  // so it needs no recounting.
  test.each([
    ['the standard start is its own mirror', START_FEN, START_FEN],
    ['a clear board', '5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1', '3k5/9/9/9/9/9/9/9/9/5K3 w - - 0 1'],
    [
      'runs and pieces swap ends, black stays on top',
      '2bak4/4a4/4b4/p8/2n6/6P2/9/C8/4A4/2B1K1R2 b - - 3 27',
      '4kab2/4a4/4b4/8p/6n2/2P6/9/8C/4A4/2R1K1B2 b - - 3 27',
    ],
    [
      'third and fourth fields always come back as "-"',
      '9/9/9/9/9/9/9/9/9/9 w x y 7 42',
      '9/9/9/9/9/9/9/9/9/9 w - - 7 42',
    ],
    [
      'a FEN of board and side only is completed',
      '4k4/9/9/9/9/9/9/9/9/3K5 b',
      '4k4/9/9/9/9/9/9/9/9/5K3 b - - 0 1',
    ],
  ])('%s', (_name, fen, mirrored) => {
    expect(turnfen(fen)).toBe(mirrored);
  });

  test('mirroring twice gives the FEN back', () => {
    // The round trip holds because this FEN has all six fields and "-" in the third and fourth,
    // which turnfen writes afresh.
    const fen = '2bak4/4a4/4b4/p8/2n6/6P2/9/C8/4A4/2B1K1R2 b - - 3 27';
    expect(turnfen(turnfen(fen))).toBe(fen);
  });
});

describe('begin values', () => {
  // 0 and -4 parse but are below 1, while "x" and a missing sixth field do not parse; all of them
  // give round 1.
  test.each([
    ['w - - 0 1', 'w', 1],
    ['b - - 0 12', 'b', 12],
    ['r - - 0 3', 'w', 3], // any side letter but "b" is red
    ['B - - 0 3', 'w', 3],
    ['w - - 0 0', 'w', 1],
    ['b - - 0 -4', 'b', 1],
    ['w - - 0 x', 'w', 1],
    ['w - - 0', 'w', 1],
    ['', 'w', 1],
  ])('"%s" gives side %s, round %i', (rest, side, round) => {
    const fen = rest ? `9/9/9/9/9/9/9/9/9/9 ${rest}` : '9/9/9/9/9/9/9/9/9/9';
    expect(beginSide(fen)).toBe(side);
    expect(beginRound(fen)).toBe(round);
  });

  // The board text must match exactly, so the rank with H and E fails, while side "r" passes as
  // red.
  test.each([
    [START_FEN, true],
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 1', false],
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 8 30', true],
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR r - - 0 1', true],
    ['rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR w - - 0 1', false],
    ['4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1', false],
  ])('standard start of %s: %s', (fen, normal) => {
    expect(isNormalStart(fen)).toBe(normal);
  });
});
