/*
 * Checks the two text steps behind the editor's FEN field without a board: choosing the FEN a
 * pasted text stands for, and spreading a FEN over cells. The importer for position codes is
 * passed in as a function, so stubs can show whether it was asked and what was kept of its answer.
 */
import { describe, expect, test, vi } from 'vitest';
import { START_FEN } from '../../rules/position';
import { CLEAR_FEN, fenOfText, layoutCells } from './fen-text';

const BOARD = 'rheakaehr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR';
/**
 * Thirty-two numbers from 52 to 83 with single blanks between them, then a line break and the
 * side; the failing cases below each spoil one of these parts.
 */
const CODE = `${Array.from({ length: 32 }, (_, i) => 52 + i).join(' ')}\n+B`;

describe('the FEN a text stands for', () => {
  const none = () => 'never asked';
  // The stub's answer matches none of the wanted texts, so a row would fail if its text were taken
  // for a position code.
  test.each([
    ['a full FEN, as it stands', `${BOARD} b - - 3 12`, `${BOARD} b - - 3 12`],
    ['a full FEN with the side r', `${BOARD} r - - 0 1`, `${BOARD} r - - 0 1`],
    ['a board and side, completed', `${BOARD} w`, `${BOARD} w - - 0 1`],
    [
      'the FEN tag of a PGN text',
      `[Game "Chinese Chess"]\n[FEN "${BOARD} b - - 0 7"]\n1. h2e2`,
      `${BOARD} b - - 0 7`,
    ],
    ['a full FEN after a bare one', `3k5/9/9/9/9/9/9/9/9/4K4 w; ${BOARD} w - - 0 9`, `${BOARD} w - - 0 9`],
    ['a side in capitals is no side', `${BOARD} W - - 0 1`, START_FEN],
    ['nothing of the kind', 'hello', START_FEN],
    ['a board of nine ranks', '9/9/9/9/9/9/9/9/4K4 w - - 0 1', START_FEN],
  ])('%s', (_name, text, want) => {
    expect(fenOfText(text, none)).toBe(want);
  });

  test('a shijia position code goes whole to the importer, and only its FEN is kept', () => {
    // The answer carries a move after ":", which must be cut off.
    const shijia = vi.fn(() => '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1:e0e1');
    const text = `局面码：${CODE} 完`;
    expect(fenOfText(text, shijia)).toBe('4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1');
    expect(shijia).toHaveBeenCalledWith(text);
  });

  test.each([
    ['thirty-one numbers', CODE.replace(/^52 /, '')],
    ['no side after "+"', CODE.replace('+B', '+X')],
    ['two blanks between numbers', CODE.replace('52 53', '52  53')],
  ])('with %s there is no code', (_name, text) => {
    // An importer that was asked would give "x", so getting the start position shows the text was
    // not accepted as a code.
    expect(fenOfText(text, () => 'x')).toBe(START_FEN);
  });
});

describe('laying out the cells of a FEN', () => {
  test('digits give empty cells, letters one cell each, H and E kept as written', () => {
    const cells = layoutCells(`${BOARD} w - - 0 1`);
    expect(cells).toHaveLength(90);
    expect(cells.slice(0, 9).join('')).toBe('rheakaehr');
    expect(cells.slice(9, 18).join('')).toBe('*********');
  });

  test('the clear board holds the two kings on f9 and d0', () => {
    // Index 5 is f9 in the first rank, and 84 = 9 * 9 + 3 is d0 in the last.
    const cells = layoutCells(CLEAR_FEN);
    expect([cells.indexOf('k'), cells.indexOf('K'), cells.filter((c) => c !== '*').length]).toEqual([
      5, 84, 2,
    ]);
  });

  test('a rank of ten squares shifts every later cell; short fields stop early, long ones are cut', () => {
    const cells = layoutCells('91/9/9/9/9/9/9/9/9/4K4 w');
    expect(cells.indexOf('K')).toBe(86);
    expect(layoutCells('4k4')).toHaveLength(9);
    // The nines fill all 90 cells before the K is reached, so it is dropped.
    expect(layoutCells('9/9/9/9/9/9/9/9/9/9/9/K')).toHaveLength(90);
  });
});
