/*
 * Checks how WXF move tokens become Chinese move texts, one token at a time for a given side and
 * then as a list.
 */
import { expect, test } from 'vitest';
import { wxfMoves, wxfToChinese } from './wxf-moves';

test.each([
  ['C2.5', false, '炮二平五'],
  ['H8+7', true, '马８进７'],
  ['n8+7', true, '马８进７'],
  ['Pc+1', false, '三兵进一'],
  ['pe+1', true, '五卒进１'],
  ['P.+1', true, '中卒进１'],
  ['p+.4', false, '前兵平四'],
  ['R+.5', false, '前车平五'],
  ['h-+7', false, '后马进七'],
  ['c-+1', true, '后炮进１'],
  ['E3+5', false, '相三进五'],
  ['b7-5', true, '象７退５'],
  ['A4+5', false, '仕四进五'],
  ['K5+1', true, '将５进１'],
  ['R0+1', false, undefined],
  ['R1+0', false, undefined],
  ['Ra+1', false, undefined],
  ['B++1', false, undefined],
  ['a.+1', false, undefined],
])('%s (black %s) → %s', (token, black, text) => {
  expect(wxfToChinese(token, black)).toBe(text);
});

test('sides alternate from the parity; the list ends before a token that fits no form', () => {
  expect(wxfMoves(['C2.5', 'H8+7', 'H2+3'], 0)).toEqual(['炮二平五', '马８进７', '马二进三']);
  // Parity 1 makes index 0 black's, since (1 + 0) % 2 is 1.
  expect(wxfMoves(['H8+7', 'C2.5'], 1)).toEqual(['马８进７', '炮二平五']);
  // The valid third token is lost too, because reading stops at the target 0 instead of skipping
  // it.
  expect(wxfMoves(['C2.5', 'R1+0', 'H2+3'], 0)).toEqual(['炮二平五']);
});
