/**
 * The Chinese move resolver: turns Chinese move texts (炮二平五, 马８进７, 前车进一, 三兵平四), in
 * record order, into the four-character moves of the moves field, finding each piece on the
 * tracking board and carrying the move out there. Numerals are read by their value, whichever
 * side's set they come from; the side comes from the move's place and the side parity. A text
 * that cannot be resolved ends the list: the moves before it are kept.
 */
import { EMPTY } from '../../rules/position';
import { hasOwnKey } from '../own-key';
import { fileLetter } from './compact';
import {
  ADVISOR_TABLE,
  ELEPHANT_TABLE,
  FRONT_REAR_ADVISOR,
  FRONT_REAR_ELEPHANT,
  type TableMove,
} from './resolver-tables';

type Kind = 'R' | 'N' | 'B' | 'A' | 'K' | 'C' | 'P';

const PIECES: readonly [Readonly<Record<string, Kind>>, Readonly<Record<string, Kind>>] = [
  { 车: 'R', 马: 'N', 相: 'B', 仕: 'A', 帅: 'K', 炮: 'C', 兵: 'P' },
  { 车: 'R', 马: 'N', 象: 'B', 士: 'A', 将: 'K', 炮: 'C', 卒: 'P' },
];

const VALUES: Readonly<Record<string, number>> = Object.fromEntries([
  ...[...'一二三四五六七八九'].map((ch, i) => [ch, i + 1]),
  ...[...'１２３４５６７８９'].map((ch, i) => [ch, i + 1]),
]);

const PAWN_NUMBERS: Readonly<Record<string, number>> = { 一: 1, 二: 2, 中: 2, 三: 3, 四: 4, 五: 5 };
const ACTIONS: Readonly<Record<string, number>> = { 进: 1, 退: -1, 平: 0 };

const NORMAL: Readonly<Record<string, string>> = {
  車: '车',
  俥: '车',
  馬: '马',
  傌: '马',
  砲: '炮',
  包: '炮',
  將: '将',
  帥: '帅',
  進: '进',
  後: '后',
  ...Object.fromEntries([...'123456789'].map((d, i) => [d, '１２３４５６７８９'[i]])),
};

/** A Chinese move as handed to the resolver: simplified characters, full-width digits. */
export const chineseMoveText = (match: string): string =>
  [...match].map((ch) => (hasOwnKey(NORMAL, ch) ? NORMAL[ch] : ch)).join('');

const value = (ch: string): number => (hasOwnKey(VALUES, ch) ? VALUES[ch] : 0);

interface Mover {
  board: string[];
  black: boolean;
  forward: number; // rows per rank forward: red towards row 0, black towards row 9
}

/** The file a side's numeral value names: each side counts from its own right. */
const fileOf = (m: Mover, v: number): number => (m.black ? v - 1 : 9 - v);
const letterOf = (m: Mover, kind: Kind): string => (m.black ? kind.toLowerCase() : kind);
const cell = (file: number, row: number): number =>
  file >= 0 && file <= 8 && row >= 0 && row <= 9 ? row * 9 + file : -1;
const tableCell = (file: number, rank: number): number => (9 - rank) * 9 + file;

/** Rows from `first` to `last`, either way. */
function* rows(first: number, last: number): Generator<number> {
  const step = first <= last ? 1 : -1;
  for (let r = first; r !== last + step; r += step) yield r;
}

/** The to cell of a piece on (file, row) for the action and the fourth character, or -1. */
function target(m: Mover, kind: Kind, file: number, row: number, action: number, fourth: string): number {
  const v = value(fourth);
  switch (kind) {
    case 'R':
    case 'C':
      if (v === 0) return -1;
      return action === 0 ? cell(fileOf(m, v), row) : cell(file, row + m.forward * action * v);
    case 'N': {
      if (v === 0) return -1;
      const to = fileOf(m, v);
      const ranks = Math.abs(to - file) === 1 ? 2 : 1;
      return cell(to, row + m.forward * action * ranks);
    }
    case 'P':
      if (action === -1) return -1;
      return action === 0 ? (v === 0 ? -1 : cell(fileOf(m, v), row)) : cell(file, row + m.forward);
    case 'K': {
      if (action !== 0) return cell(file, row + m.forward * action);
      const to = v === 0 ? -1 : fileOf(m, v);
      return to >= 3 && to <= 5 ? cell(to, row) : -1;
    }
    default:
      return -1;
  }
}

type Resolved = { from: number; to: number; kind: Kind } | undefined;

const PAWN_ROWS = [
  [0, 6],
  [3, 9],
] as const;

function pawnCount(m: Mover, file: number): number {
  const [lo, hi] = PAWN_ROWS[m.black ? 1 : 0];
  let count = 0;
  for (let r = lo; r <= hi; r++) if (m.board[r * 9 + file] === letterOf(m, 'P')) count++;
  return count;
}

/** 车一进一: the piece on the named file, met first from row 0 over the kind's rows. */
function plain(m: Mover, kind: Kind, text: string, action: number): Resolved {
  const v = value(text[1]);
  if (v === 0) return undefined;
  const file = fileOf(m, v);
  if (kind === 'K' && (file < 3 || file > 5)) return undefined;
  const [lo, hi] =
    kind === 'P' ? PAWN_ROWS[m.black ? 1 : 0] : kind === 'K' ? (m.black ? [0, 2] : [7, 9]) : [0, 9];
  for (let r = lo; r <= hi; r++) {
    if (m.board[r * 9 + file] !== letterOf(m, kind)) continue;
    const to = target(m, kind, file, r, action, text[3]);
    return to < 0 ? undefined : { from: r * 9 + file, to, kind };
  }
  return undefined;
}

const fromTable = (move: TableMove | undefined, kind: Kind): Resolved =>
  move && { from: tableCell(move[0], move[1]), to: tableCell(move[2], move[3]), kind };

/** Of two table moves, the first when its from cell holds the side's piece of the kind. */
function choose(m: Mover, moves: readonly TableMove[] | undefined, kind: Kind): Resolved {
  if (moves === undefined) return undefined;
  const [first, second] = moves;
  const pick =
    second === undefined || m.board[tableCell(first[0], first[1])] === letterOf(m, kind) ? first : second;
  return fromTable(pick, kind);
}

// Rows scanned by the front and rear forms, in this order, by side and mark: pawns only on
// their own side's pawn rows.
const FRONT_REAR_ROWS: Record<'piece' | 'pawn', Record<string, [number, number]>> = {
  piece: { w前: [0, 8], w后: [9, 1], b前: [9, 1], b后: [0, 8] },
  pawn: { w前: [0, 4], w后: [6, 1], b前: [9, 5], b后: [3, 8] },
};

/** 前车, 后马, 前兵, 后相, 前仕: the front or rear piece of a kind. */
function frontRear(m: Mover, text: string, action: number): Resolved {
  const kinds = PIECES[m.black ? 1 : 0];
  const kind = hasOwnKey(kinds, text[1]) ? kinds[text[1]] : undefined;
  const side = m.black ? 'b' : 'w';
  if (kind === 'B')
    return choose(m, FRONT_REAR_ELEPHANT[`${side}${text[0]}${text[2]}${value(text[3])}`], kind);
  if (kind === 'A') return choose(m, FRONT_REAR_ADVISOR[side + text[0]], kind);
  if (kind !== 'R' && kind !== 'N' && kind !== 'C' && kind !== 'P') return undefined;
  const [first, last] = FRONT_REAR_ROWS[kind === 'P' ? 'pawn' : 'piece'][side + text[0]];
  for (let file = 0; file < 9; file++) {
    if (kind === 'P' && pawnCount(m, file) < 2) continue;
    for (const r of rows(first, last)) {
      if (m.board[r * 9 + file] !== letterOf(m, kind)) continue;
      const to = target(m, kind, file, r, action, text[3]);
      return to < 0 ? undefined : { from: r * 9 + file, to, kind };
    }
  }
  return undefined;
}

/** 一兵 … 五兵, 中兵: the side's pawns on files holding two or more, in the side's numeral order. */
function numberedPawn(m: Mover, text: string, action: number): Resolved {
  const list: number[] = [];
  for (let n = 1; n <= 9; n++) {
    const file = fileOf(m, n);
    if (pawnCount(m, file) < 2) continue;
    const span = m.black ? [9, 3] : [0, 6];
    for (const r of rows(span[0], span[1]))
      if (m.board[r * 9 + file] === letterOf(m, 'P')) list.push(r * 9 + file);
  }
  const pick = PAWN_NUMBERS[text[0]];
  if (pick > list.length) return undefined;
  const from = list[pick - 1];
  const to = target(m, 'P', from % 9, Math.floor(from / 9), action, text[3]);
  return to < 0 ? undefined : { from, to, kind: 'P' };
}

function resolve(m: Mover, text: string): Resolved {
  if (text.length !== 4 || !hasOwnKey(ACTIONS, text[2])) return undefined;
  const action = ACTIONS[text[2]];
  const kinds = PIECES[m.black ? 1 : 0];
  const kind = hasOwnKey(kinds, text[0]) ? kinds[text[0]] : undefined;
  if (kind === 'B' || kind === 'A') {
    const key = `${value(text[1])}${text[2]}${value(text[3])}`;
    return fromTable((kind === 'B' ? ELEPHANT_TABLE : ADVISOR_TABLE)[m.black ? 1 : 0].get(key), kind);
  }
  if (kind !== undefined) return plain(m, kind, text, action);
  if (text[0] === '前' || text[0] === '后') return frontRear(m, text, action);
  if (hasOwnKey(PAWN_NUMBERS, text[0])) return numberedPawn(m, text, action);
  return undefined;
}

const squareName = (sq: number): string => fileLetter(sq % 9) + String(9 - Math.floor(sq / 9));

/**
 * The moves field of Chinese move texts from the tracking board (changed in place). Move k is
 * black's when parity + k is odd. The field ends before the first text that names no move (a
 * numbered pawn beyond the side's pawns among them), a move off the board or onto its own square.
 */
export function resolveMoves(texts: readonly string[], board: string[], parity: number): string {
  let moves = '';
  for (let k = 0; k < texts.length; k++) {
    const black = (parity + k) % 2 === 1;
    const m: Mover = { board, black, forward: black ? 1 : -1 };
    const found = resolve(m, texts[k]);
    if (found === undefined || found.from === found.to) break;
    moves += squareName(found.from) + squareName(found.to);
    board[found.from] = EMPTY;
    board[found.to] = letterOf(m, found.kind);
  }
  return moves;
}
