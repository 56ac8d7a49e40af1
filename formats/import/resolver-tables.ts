/**
 * The fixed moves of the Chinese move resolver: elephants and advisors go between their few
 * points, so their texts name the squares outright. Keys are the numerals' values.
 */

/** A table move: from square and to square, each a file index 0–8 and a rank digit 0–9. */
export type TableMove = readonly [fromFile: number, fromRank: number, toFile: number, toRank: number];

const square = (name: string): [number, number] => [name.charCodeAt(0) - 65, Number(name[1])];
const move = (squares: string): TableMove => [...square(squares.slice(0, 2)), ...square(squares.slice(2))];

/** The black twin of a red move: turned by 180 degrees. */
const turned = ([ff, fr, tf, tr]: TableMove): TableMove => [8 - ff, 9 - fr, 8 - tf, 9 - tr];

// Red's texts as from-file value, action, to-file value; black's are the same texts turned.
const RED_ELEPHANT: Record<string, string> = {
  '1进3': 'I2G4',
  '3退1': 'G4I2',
  '1退3': 'I2G0',
  '3进1': 'G0I2',
  '5进3': 'E2G4',
  '3退5': 'G4E2',
  '5退3': 'E2G0',
  '3进5': 'G0E2',
  '5进7': 'E2C4',
  '7退5': 'C4E2',
  '5退7': 'E2C0',
  '7进5': 'C0E2',
  '9进7': 'A2C4',
  '7退9': 'C4A2',
  '9退7': 'A2C0',
  '7进9': 'C0A2',
};

const RED_ADVISOR: Record<string, string> = {
  '5进4': 'E1F2',
  '4退5': 'F2E1',
  '5退4': 'E1F0',
  '4进5': 'F0E1',
  '5进6': 'E1D2',
  '6退5': 'D2E1',
  '5退6': 'E1D0',
  '6进5': 'D0E1',
};

const sides = (red: Record<string, string>): [Map<string, TableMove>, Map<string, TableMove>] => [
  new Map(Object.entries(red).map(([k, v]) => [k, move(v)])),
  new Map(Object.entries(red).map(([k, v]) => [k, turned(move(v))])),
];

/** Per side (0 red, 1 black): the elephant's and the advisor's texts. */
export const ELEPHANT_TABLE = sides(RED_ELEPHANT);
export const ADVISOR_TABLE = sides(RED_ADVISOR);

/**
 * Front and rear elephants by side, mark, action and to-file value: one move, or two chosen by
 * whether the cell of the first one's from square holds the side's elephant.
 */
export const FRONT_REAR_ELEPHANT: Readonly<Record<string, readonly TableMove[]>> = {
  w前退1: [move('G4I2')],
  w前退9: [move('C4A2')],
  w前退5: [move('C4E2'), move('G4E2')],
  w后进1: [move('G0I2')],
  w后进9: [move('C0A2')],
  w后进5: [move('C0E2'), move('G0E2')],
  b前退1: [move('C5A7')],
  b前退9: [move('G5I7')],
  b前退5: [move('C5E7'), move('G5E7')],
  b后进1: [move('C9A7')],
  b后进9: [move('G9I7')],
  b后进5: [move('C9E7'), move('G9E7')],
};

/** Front and rear advisors by side and mark, whatever the action: the same choice by the first from square. */
export const FRONT_REAR_ADVISOR: Readonly<Record<string, readonly TableMove[]>> = {
  w前: [move('D2E1'), move('F2E1')],
  w后: [move('D0E1'), move('F0E1')],
  b前: [move('F7E8'), move('D7E8')],
  b后: [move('F9E8'), move('D9E8')],
};
