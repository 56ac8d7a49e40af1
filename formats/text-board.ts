/**
 * The text board: a position drawn in box-drawing characters for pasting where no picture can
 * go. Black is always at the top; the drawing lines up in a font whose CJK and box characters
 * are twice as wide as ASCII ones (every point is four columns, every line 36).
 */

const NAMES: Record<string, string> = {
  R: '(车)',
  N: '(马)',
  B: '(相)',
  A: '(仕)',
  K: '(帅)',
  C: '(炮)',
  P: '(兵)',
  r: '[车]',
  n: '[马]',
  b: '[象]',
  a: '[士]',
  k: '[将]',
  c: '[炮]',
  p: '[卒]',
};

/** What a cell holding no known piece, or no cell at all, draws. */
const UNKNOWN = '----';
/** A cell the board field left empty; other cells hold their character. */
const EMPTY = '';

/** Inner junction of a row (columns 1 to 7); the palace centres get the mark instead. */
function inner(row: number, col: number): string {
  if ((row === 1 || row === 8) && col === 4) return '-※-';
  if (row === 0 || row === 5) return '-┬-';
  if (row === 4 || row === 9) return '-┴-';
  return '-┼-';
}

/** The junction token of an empty point. */
function junction(row: number, col: number): string {
  if (col === 0) return row === 0 ? ' ┌-' : row === 9 ? ' └-' : ' ├-';
  if (col === 8) return row === 0 ? '-┐ ' : row === 9 ? '-┘ ' : '-┤ ';
  return inner(row, col);
}

/** The board field's cells: digits expand to empty cells, "/" is dropped. */
function cellsOf(field: string): string[] {
  const cells: string[] = [];
  for (const ch of field) {
    if (ch >= '1' && ch <= '9') for (let i = Number(ch); i > 0; i--) cells.push(EMPTY);
    else if (ch !== '/') cells.push(ch);
  }
  return cells;
}

function rankLine(cells: ReadonlyArray<string>, row: number): string {
  let line = '';
  for (let col = 0; col < 9; col++) {
    const cell = cells[row * 9 + col];
    line += cell === EMPTY ? junction(row, col) : (NAMES[cell ?? ''] ?? UNKNOWN);
  }
  return line;
}

const BAR = '│';
const CONNECTOR = ` ${Array(9).fill(BAR).join('  ')} `;
const PALACE_1 = ` ${BAR}  ${BAR}  ${BAR}  ${BAR}＼${BAR}／${BAR}  ${BAR}  ${BAR}  ${BAR} `;
const PALACE_2 = ` ${BAR}  ${BAR}  ${BAR}  ${BAR}／${BAR}＼${BAR}  ${BAR}  ${BAR}  ${BAR} `;
const RIVER = ` ${BAR}    楚  河          汉  界    ${BAR} `;

/** Lines drawn between rank k and rank k + 1. */
const BETWEEN = [PALACE_1, PALACE_2, CONNECTOR, CONNECTOR, RIVER, CONNECTOR, CONNECTOR, PALACE_1, PALACE_2];

/** The text board of a FEN: 24 lines joined by LF. Any text gives a drawing; nothing fails. */
export function textboard(fen: string): string {
  const fields = String(fen).split(' ');
  const cells = cellsOf(fields[0] ?? '');
  const blackMoves = fields[1] === 'b';
  const lines = ['', blackMoves ? `${' '.repeat(13)}黑方 走棋方` : `${' '.repeat(16)}黑方`, ''];
  for (let row = 0; row < 10; row++) {
    lines.push(rankLine(cells, row));
    if (row < 9) lines.push(BETWEEN[row]);
  }
  lines.push('', blackMoves ? `${' '.repeat(16)}红方` : `${' '.repeat(13)}红方 走棋方`);
  return lines.join('\n');
}
