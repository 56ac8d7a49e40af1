/**
 * The checks on one record block that hold in every collection: the template, the header values'
 * forms, the start position, the numbering of lines and comments, the tags' orders, and that the
 * player's reader makes the whole record of it with moves that the rules of play allow.
 */

import { checkthreat } from '../../rules/attack';
import { ADVISOR_POINTS, ELEPHANT_POINTS, PALACE } from '../../rules/geometry';
import { isLegalMove } from '../../rules/legal';
import { applyMove, fenPosition, otherSide, type Side, sideOf, squareOf, toSide } from '../../rules/position';
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { iterateNodes, type RecordNode } from '../record-tree';
import { blockLines, composeBinit, SLOT_PIECES } from './block';
import { type CommentTag, type ParsedBlock, parseBlock } from './block-parse';
import { type Exception, isKnown } from './inventory';
import type { BlockFacts, Known } from './record-file';

/**
 * Says one fault; `known` marks a record that the collections list as breaking that rule, or
 * ("open") one whose collection leaves open whether it keeps it.
 */
export type Report = (message: string, known?: Known) => void;

/**
 * Has no g flag, so `test` keeps no position between calls and the expression can be shared.
 */
export const DATE = /^(?:None|\d{4}-\d{2}-\d{2} 00:00:00)$/;
const RESULTS = ['红胜', '黑胜', '和棋', ''];

/**
 * A missing value is mostly passed over, since the template check has already faulted its text
 * line. Only the title falls back to empty and is then faulted here too.
 */
function headerChecks(h: Record<string, string>, say: (m: string) => void): void {
  const title = h.title ?? '';
  // `trim` also strips ideographic spaces, so a title padded with one is caught.
  if (title === '' || title.trim() !== title || /[[\]<>&"]/.test(title))
    say(`title "${title}" must be non-empty, without blanks at its ends and without [ ] < > & or quotes`);
  for (const tag of ['group', 'table', 'judge', 'record'])
    if (h[tag] !== undefined && h[tag] !== '') say(`${tag} must be empty, not "${h[tag]}"`);
  if (h.date !== undefined && !DATE.test(h.date)) say(`date "${h.date}" must be "None" or a day at 00:00:00`);
  if (h.place !== undefined && !/^(?:[\u3400-\u9fff]{1,5})?$/.test(h.place))
    say(`place "${h.place}" must be empty or one to five Chinese characters`);
  if (h.round === '') say('round must not be empty');
  if (h.result !== undefined && !RESULTS.includes(h.result))
    say(`result "${h.result}" must be 红胜, 黑胜, 和棋 or empty`);
}

/** The start position of a binit, with faults for pairs that are no square or share one. */
function binitCells(binit: string, say: (m: string) => void): string[] {
  const cells: string[] = new Array(90).fill('*');
  // Slot k owns digits 2k and 2k + 1. In the standard start slot 9, a red cannon, reads "77" and
  // lands in cell 7 * 9 + 7 = 70.
  for (const [k, piece] of [...SLOT_PIECES].entries()) {
    const pair = binit.slice(2 * k, 2 * k + 2);
    if (pair === '99') continue;
    const x = Number(pair[0]);
    const y = Number(pair[1]);
    // Only the column can leave the board: one digit gives rows 0 to 9, all of which exist, but
    // columns end at 8.
    if (x > 8) {
      say(`binit slot ${k} "${pair}" is no square`);
      continue;
    }
    // The later slot overwrites the earlier one, so the cells then hold one piece fewer than the
    // binit names.
    if (cells[y * 9 + x] !== '*') say(`binit slot ${k} names square ${pair} a second time`);
    cells[y * 9 + x] = piece;
  }
  return cells;
}

/**
 * Tells whether a piece could ever stand on a square. Row 0 is black's back row, so a red pawn
 * that has not crossed stands on row 5 or 6 in an even column: square 54 (row 6, column 0) passes,
 * 55 does not. Kings pass here because their palaces are checked by the caller.
 */
const onPoint = (piece: string, sq: number): boolean => {
  const row = Math.floor(sq / 9);
  const even = (sq % 9) % 2 === 0;
  switch (piece) {
    case 'A':
    case 'a':
      return ADVISOR_POINTS[piece === 'A' ? 'w' : 'b'].includes(sq);
    case 'B':
    case 'b':
      return ELEPHANT_POINTS[piece === 'B' ? 'w' : 'b'].includes(sq);
    case 'P':
      return row <= 4 || ((row === 5 || row === 6) && even);
    case 'p':
      return row >= 5 || ((row === 3 || row === 4) && even);
    default:
      return true;
  }
};

function positionChecks(
  cells: string[],
  side: Side,
  say: (m: string) => void,
  exc: (rule: Exception, m: string) => void,
): void {
  const red = cells.indexOf('K');
  const black = cells.indexOf('k');
  if (black < 0 || !PALACE.b.includes(black)) say('the black king must stand in its palace');
  if (red < 0) exc('no-red-king', 'the start position has no red king');
  else if (!PALACE.w.includes(red)) say('the red king must stand in its palace');
  if (red >= 0 && black >= 0 && red % 9 === black % 9) {
    let between = 0;
    for (let sq = black + 9; sq < red; sq += 9) if (cells[sq] !== '*') between++;
    // The facing kings attack each other, so this rule goes with the check at the start: a
    // fault where the rules are fixed, a note in an entry that leaves them open.
    if (between === 0) exc('kings-facing', 'the kings face each other on an open file at the start');
  }
  cells.forEach((piece, sq) => {
    if (!onPoint(piece, sq))
      exc('off-point', `"${piece}" at ${sq % 9}${Math.floor(sq / 9)} stands off its points`);
  });
  if (checkthreat(cells, otherSide(side)))
    exc('king-attacked-at-start', 'the side not to move stands in check at the start');
}

/** Line numbering: 1, 2, 3 … in text order, each from an earlier line at a ply that line holds. */
function lineChecks(p: ParsedBlock, mainMoves: number, say: (m: string) => void): BlockFacts['lines'] {
  // The main line is entered first so that variations can branch from it; -1 marks that it has no
  // parent.
  const lines: BlockFacts['lines'] = new Map([[0, { start: 1, moves: mainMoves, from: -1 }]]);
  p.variations.forEach((v, i) => {
    const tag = `move_${v.a}_${v.b}_${v.c}`;
    if (v.c !== i + 1) say(`variation tag ${i + 1} (${tag}) must carry line number ${i + 1}`);
    const from = lines.get(v.a);
    if (from === undefined || v.a >= v.c)
      say(`variation ${tag} branches from line ${v.a}, not an earlier line`);
    else {
      // A variation's own first ply is excluded, since an alternative there belongs to its parent
      // line. A line starting at ply 4 with three moves holds plies 4 to 6 and can be left at 5 or
      // 6; the main line can be left from ply 1.
      const first = v.a === 0 ? 1 : from.start + 1;
      if (v.b < first || v.b > from.start + from.moves - 1)
        say(`variation ${tag} branches at ply ${v.b}, which line ${v.a} does not hold`);
    }
    // Digits 0 and 2 of each group are columns, which end at 8; digits 1 and 3 are rows, where 9
    // is valid.
    if ((v.digits.match(/.{4}/g) ?? []).some((g) => g[0] === '9' || g[2] === '9'))
      say(`variation ${tag} holds a column 9`);
    // Entered even after a fault, so that later tags and comments naming this line can still be
    // checked. The first tag with a number wins.
    if (!lines.has(v.c)) lines.set(v.c, { start: v.b, moves: v.digits.length / 4, from: v.a });
  });
  return lines;
}

function commentChecks(
  p: ParsedBlock,
  lines: BlockFacts['lines'],
  say: (m: string) => void,
  exc: (rule: Exception, m: string) => void,
): void {
  const seen = new Set<string>();
  for (const c of p.comments) {
    const tag = `comment${c.lineForm ? `${c.line}_` : ''}${c.ply}`;
    if (seen.has(c.name)) say(`${tag} stands twice`);
    seen.add(c.name);
    const line = lines.get(c.line);
    if (c.lineForm && c.line === 0) say(`${tag} addresses the main line in the form of a variation`);
    else if (line === undefined) say(`${tag} addresses line ${c.line}, which no variation tag defines`);
    else if (c.line === 0 ? c.ply > line.moves : c.ply < line.start || c.ply >= line.start + line.moves)
      say(`${tag} addresses ply ${c.ply}, which line ${c.line} does not hold`);
    const t = c.text;
    if (t === '') say(`${tag} is empty`);
    if (/[\r\t]/.test(t)) say(`${tag} holds a carriage return or a tab`);
    // A lone line feed survives in the text because the block is split only at CR LF.
    if (t.includes('\n')) exc('line-feed', `${tag} holds a line feed, so the player skips it`);
    // Breaks are pairs, so "||||" passes as two of them while "|||" is faulted.
    if ((t.match(/\|+/g) ?? []).some((run) => run.length % 2 === 1))
      say(`${tag} holds a "|" that is no part of a "||" break`);
    if (/["<>]/.test(t)) say(`${tag} holds a quote, "<" or ">" that must be a character reference`);
    if (/&(?!#\d+;|#x[0-9a-fA-F]+;|[A-Za-z]+;)/.test(t)) say(`${tag} holds a bare "&"`);
    if (/\[\/?DhtmlXQ/.test(t)) say(`${tag} holds a tag mark`);
  }
  const key = (c: CommentTag) => (c.lineForm ? [1, c.line, c.ply] : [0, 0, c.ply]);
  // Sorts a copy and compares by identity. The sort is stable, so tags with equal keys keep their
  // text order and raise no order fault.
  const sorted = [...p.comments].sort((x, y) => {
    const [a, b] = [key(x), key(y)];
    return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
  });
  if (sorted.some((c, i) => c !== p.comments[i]))
    exc('comment-order', 'comment tags must stand by line number and ply, the main line first');
}

/** The first move of each line that breaks the rules of play, replaying every line as the player does. */
function illegalMoves(tree: RecordNode): string[] {
  const faults: string[] = [];
  // One fault per line is enough, as the moves after an illegal one start from a position that
  // play could not give.
  const badLines = new Set<string>();
  const root = tree.attrs.get('m') ?? '';
  const stack = [{ node: tree, pos: fenPosition(root), side: toSide(root.split(' ')[1]) }];
  while (stack.length > 0) {
    const { node, pos, side } = stack.pop()!;
    // All children are tried from the same `pos`, so `applyMove` must return a new position and
    // leave this one unchanged.
    for (const child of node.children) {
      const m = child.attrs.get('m') ?? '';
      const from = squareOf(m, 0);
      const to = squareOf(m, 2);
      const [, line, ply] = (child.attrs.get('id') ?? 'dp_?_?').split('_');
      if (!badLines.has(line) && (sideOf(pos[from]) !== side || !isLegalMove(pos, from, to, side))) {
        badLines.add(line);
        faults.push(`move ${ply} of line ${line} (${m}) is against the rules of play`);
      }
      // The walk goes on past an illegal move, so lines branching further down are still judged
      // under their own numbers.
      stack.push({ node: child, pos: applyMove(pos, m), side: otherSide(side) });
    }
  }
  return faults;
}

/** Lines whose first move is one that the position already has: the lines at a branch differ from each other and from the move they replace. */
function repeatedMoves(tree: RecordNode): string[] {
  const faults: string[] = [];
  for (const node of iterateNodes(tree)) {
    // A fresh set for each node: the same move may recur elsewhere in the tree, but not twice
    // among one node's children.
    const seen = new Set<string | undefined>();
    for (const child of node.children) {
      const m = child.attrs.get('m');
      const [, line, ply] = (child.attrs.get('id') ?? 'dp_?_?').split('_');
      if (seen.has(m))
        faults.push(`line ${line} begins at ply ${ply} with ${m}, a move its branch already has`);
      seen.add(m);
    }
  }
  return faults;
}

/**
 * Checks one block; `collection` (a book's file or a series) and `id` find the records that the
 * collections list as breaking a rule. For an `open` record, whether it holds such exceptions is
 * not fixed, so they are notes. Undefined when the block is too far from its template to say more.
 */
export function checkBlock(
  content: string,
  collection: string,
  id: number,
  report: Report,
  open = false,
): BlockFacts | undefined {
  const say = (m: string) => report(m);
  const exc = (rule: Exception, m: string) => report(m, isKnown(rule, collection, id) || (open && 'open'));
  if (content.split('[DhtmlXQ]').length !== 2) say('the content must hold "[DhtmlXQ]" exactly once');
  if (content.includes('n version')) say('the content holds "n version", which the player reads as XML');
  if (content.split('<!--').length !== 2 || content.split('-->').length !== 2)
    say('the content must hold "<!--" and "-->" once each, or the board page loses its comment');
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the block's only control characters are CR, LF and TAB
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(content))
    say('the block holds a control character other than CR, LF and TAB');
  const p = parseBlock(content);
  for (const f of p.faults) say(f);
  if (p.binit === undefined || p.movelist === undefined) return undefined;
  headerChecks(p.header, say);

  const groups = p.movelist.match(/.{4}/g) ?? [];
  groups.forEach((g, i) => {
    if (g[0] === '9' || g[2] === '9') say(`main-line move ${i + 1} (${g}) holds a column 9`);
    else if (g.slice(0, 2) === g.slice(2)) say(`main-line move ${i + 1} (${g}) ends on its own square`);
  });
  const cells = binitCells(p.binit, say);
  if (composeBinit(cells) !== p.binit)
    say('binit does not fill like pieces column by column, red from the highest slot, black from the lowest');

  const tree = readDhtmlXQ(content);
  const side = toSide((tree.attrs.get('m') ?? '').split(' ')[1]);
  positionChecks(cells, side, say, exc);
  const lines = lineChecks(p, groups.length, say);
  commentChecks(p, lines, say, exc);

  const totalMoves = [...lines.values()].reduce((n, l) => n + l.moves, 0);
  const made = [...iterateNodes(tree)].length - 1;
  if (made !== totalMoves)
    say(`the player's reader makes ${made} moves of the ${totalMoves} that the tags hold`);
  else if (blockLines(tree).variations.join('') !== p.variations.map(variationText).join(''))
    exc('line-order', 'variation tags are not numbered in the order of the walk from the last ply back');
  const readComments = [...iterateNodes(tree)].filter((n) => n.attrs.has('c')).length;
  const expected = p.comments.filter((c) => c.text !== '' && !c.text.includes('\n')).length;
  if (readComments !== expected) say(`the player's reader takes ${readComments} of the ${expected} comments`);
  for (const m of illegalMoves(tree)) exc('illegal-move', m);
  for (const m of repeatedMoves(tree)) say(m);
  const length = p.header.length;
  if (length !== undefined && length !== '0' && length !== String(totalMoves))
    say(`length "${length}" must be "0" or the ${totalMoves} moves over all lines`);
  return {
    header: p.header,
    redFirst: side === 'w',
    mainMoves: groups.length,
    lines,
    comments: p.comments,
    totalMoves,
    cells,
  };
}

/**
 * Must match the composer's tag form exactly, because the two joined strings are compared as a
 * whole.
 */
const variationText = (v: { a: number; b: number; c: number; digits: string }): string =>
  `[DhtmlXQ_move_${v.a}_${v.b}_${v.c}]${v.digits}[/DhtmlXQ_move_${v.a}_${v.b}_${v.c}]`;
