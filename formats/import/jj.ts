/**
 * The jj record text: markup whose attributes carry the layout (`init`, 90 piece codes from
 * file a of black's back rank), who moves first (the fourth character of `description`) and
 * the moves (`x1` `y1` `x2` `y2`, x = 0 on file i, y = 0 on black's back rank).
 */
import { EMPTY } from '../../rules/position';
import { ConvertError, cellsFen, fileLetter, foreignAnswer } from './compact';

const CODES = ['K', 'R', 'N', 'C', 'A', 'B', 'P', 'k', 'r', 'n', 'c', 'a', 'b', 'p'];
const LINE_BREAKS = '\n\r\u2028\u2029';

/** The value of the first `init` attribute made of digits and commas only. */
function findInit(text: string): string | undefined {
  for (let at = text.indexOf('init="'); at >= 0; at = text.indexOf('init="', at + 1)) {
    const from = at + 6;
    let i = from;
    while (i < text.length && ((text[i] >= '0' && text[i] <= '9') || text[i] === ',')) i++;
    if (text[i] === '"') return text.slice(from, i);
  }
  return undefined;
}

/** The value of the first `description` attribute of exactly four characters, none a line break. */
function findDescription(text: string): string | undefined {
  for (let at = text.indexOf('description="'); at >= 0; at = text.indexOf('description="', at + 1)) {
    const value = text.slice(at + 13, at + 17);
    if (
      value.length === 4 &&
      text[at + 17] === '"' &&
      ![...value].some((ch) => ch === '"' || LINE_BREAKS.includes(ch))
    )
      return value;
  }
  return undefined;
}

const MOVE_SHAPE = /^x1="(\d)" y1="(\d)" x2="(\d)" y2="(\d)"/;

/** "A0": x counted from file i, y from black's back rank; '' when x is 9. */
const square = (x: string, y: string): string =>
  x === '9' ? '' : fileLetter(8 - Number(x)) + String(9 - Number(y));

/** The moves field of the jj moves; a move written again right after itself counts once. */
function jjMoves(text: string): string {
  let moves = '';
  let previous = '';
  for (let at = text.indexOf('x1="'); at >= 0; at = text.indexOf('x1="', at + 1)) {
    const m = MOVE_SHAPE.exec(text.slice(at, at + 31));
    if (m === null) continue;
    const digits = m[1] + m[2] + m[3] + m[4];
    if (digits === previous) continue;
    previous = digits;
    const from = square(m[1], m[2]);
    const to = square(m[3], m[4]);
    if (from && to) moves += from + to;
  }
  return moves;
}

/** The compact record text of a jj text; fails without its layout or its description. */
export function convertjj(text: string): string {
  const source = String(text ?? '');
  const init = findInit(source);
  if (init === undefined) throw new ConvertError('a jj text without its layout');
  const description = findDescription(source);
  if (description === undefined) throw new ConvertError('a jj text without its description');
  const items = init.split(',');
  const cells: string[] = new Array(90).fill(EMPTY);
  for (let k = 0; k < 90 && k < items.length; k++) {
    const code = items[k];
    if (/^(?:\d|1[0-3])$/.test(code)) cells[k] = CODES[Number(code)];
  }
  const blackFirst = description[3] >= '1' && description[3] <= '9';
  return foreignAnswer(cellsFen(cells, blackFirst), jjMoves(source));
}

/** A jj text: it holds `action name="layout"`. */
export const isJjText = (text: string): boolean => text.includes('action name="layout"');
