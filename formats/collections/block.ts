/**
 * The record block of the collections: a record as a DhtmlXQ record text in the one template
 * of 22 text lines, wrapped in an HTML comment. Composing is pure; the layout is fixed down to
 * its blanks and ideographic spaces, because the files are compared character for character.
 */
import { fenPosition, isCompactMove, isRed } from '../../rules/position';
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { move2dp } from '../dhtmlxq-writer';
import type { RecordNode } from '../record-tree';

/** The header tags of a block in template order, the values that nothing in the player reads. */
export const HEADER_TAGS = [
  'title',
  'event',
  'group',
  'date',
  'place',
  'round',
  'table',
  'judge',
  'record',
  'result',
] as const;
export type HeaderTag = (typeof HEADER_TAGS)[number];

/** The header values of a block; a missing value is empty. */
export type BlockHeader = Partial<Record<HeaderTag | 'other', string>> & {
  /** `DhtmlXQ_length`: "count" gives the moves over all lines, otherwise "0". */
  length?: 'count' | 'zero';
};

export const IDEO = '\u3000';
export const BLOCK_OPEN = `<!--\r\n\t[DhtmlXQ]${IDEO.repeat(25)}`;
export const OPEN_LINE = `\t[DhtmlXQ_open][/DhtmlXQ_open]${IDEO.repeat(14)}`;
export const FIRSTNUM_LINE = `\t[DhtmlXQ_firstnum]0[/DhtmlXQ_firstnum]${IDEO.repeat(4)}`;
export const CLOSE_LINE = `\t[/DhtmlXQ]${IDEO.repeat(18)}`;
export const LAST_LINE = '\t\t\t\t\t-->';

/** The piece of each binit slot, slot 0 first. */
export const SLOT_PIECES = 'RNBAKABNRCCPPPPPrnbakabnrccppppp';

/** Binit slots of each kind, by position letter, lowest first. */
export const SLOTS: Readonly<Record<string, readonly number[]>> = [...SLOT_PIECES].reduce<
  Record<string, number[]>
>((slots, piece, k) => {
  slots[piece] = [...(slots[piece] ?? []), k];
  return slots;
}, {});

/**
 * The binit of a position (90 cells): squares column by column, top to bottom within a column;
 * a red piece takes the highest free slot of its kind, a black piece the lowest; "99" for the
 * slots left free. Throws for a letter that is no piece or one piece too many of a kind.
 */
export function composeBinit(cells: ReadonlyArray<string>): string {
  const pairs: string[] = new Array(32).fill('99');
  for (let x = 0; x <= 8; x++) {
    for (let y = 0; y <= 9; y++) {
      const piece = cells[y * 9 + x];
      if (piece === '*') continue;
      const slots = SLOTS[piece];
      if (slots === undefined) throw new Error(`no binit slot for "${piece}" at ${x}${y}`);
      const order = isRed(piece) ? [...slots].reverse() : slots;
      const free = order.find((k) => pairs[k] === '99');
      if (free === undefined) throw new Error(`more pieces "${piece}" than their slots`);
      pairs[free] = `${x}${y}`;
    }
  }
  return pairs.join('');
}

/** The four DhtmlXQ digits of a compact move: "h2e2" gives 7747. */
export function moveDigits(m: string): string {
  if (!isCompactMove(m)) throw new Error(`"${m}" is no move`);
  return move2dp(m);
}

/**
 * A comment as a tag holds it: a line feed as "||", and as character references whatever the
 * tag, the "||" breaks, the HTML comment around the block or a JSON string would take for its
 * own: "&", quotes, "<", ">", "|", the backslash, control characters, and a "[" that opens a
 * tag mark.
 */
export function blockComment(text: string): string {
  if (text.includes('\u0000')) throw new Error('a comment cannot hold U+0000');
  return (
    text
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters become references
      .replace(/[&"<>|\\\u0001-\u0009\u000b-\u001f]/g, (ch) =>
        ch === '&' ? '&amp;' : ch === '"' ? '&quot;' : `&#${ch.charCodeAt(0)};`,
      )
      .replace(/\[(?=\/?DhtmlXQ)/g, '&#91;')
      .replace(/\n/g, '||')
  );
}

/** One line of a record tree: its number, its first ply, its nodes and each node's parent. */
interface Line {
  num: number;
  start: number;
  nodes: RecordNode[];
  parents: RecordNode[];
}

/** The line that begins with `first` under `parent`: `first` and its chain of first children. */
function lineFrom(num: number, start: number, first: RecordNode, parent: RecordNode): Line {
  const line: Line = { num, start, nodes: [], parents: [] };
  for (let node: RecordNode | undefined = first, up = parent; node !== undefined; ) {
    line.nodes.push(node);
    line.parents.push(up);
    up = node;
    node = node.children[0];
  }
  return line;
}

/** What the tree gives lines 15 to 17 and the length: the main line, the lines after it, the comments. */
export interface BlockLines {
  movelist: string;
  variations: string[];
  comments: string[];
  moves: number;
}

const tagText = (name: string, value: string): string => `[DhtmlXQ_${name}]${value}[/DhtmlXQ_${name}]`;
const digits = (line: Line): string => line.nodes.map((n) => moveDigits(n.attrs.get('m') ?? '')).join('');

/**
 * The tags of a record tree. Line 0 is the chain of first children; the other lines get their
 * numbers in a walk that goes through a line's plies from the last to the first and, at each,
 * takes the lines branching there, each followed at once by the lines branching from it. Lines
 * at one branch take their numbers against their order among the children, since the reader
 * puts each later one directly behind the branch. Comments: the main line's by rising ply, then
 * each other line's by line number and ply.
 */
export function blockLines(tree: RecordNode): BlockLines {
  const first = tree.children[0];
  if (first === undefined) throw new Error('a record block needs at least one move');
  const main = lineFrom(0, 1, first, tree);
  const lines: Line[] = [main];
  const variations: string[] = [];
  const stack = [{ line: main, i: main.nodes.length, alts: [] as RecordNode[], ply: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    const alt = frame.alts.pop();
    if (alt !== undefined) {
      const line = lineFrom(lines.length, frame.ply, alt, frame.line.parents[frame.ply - frame.line.start]);
      lines.push(line);
      variations.push(tagText(`move_${frame.line.num}_${frame.ply}_${line.num}`, digits(line)));
      stack.push({ line, i: line.nodes.length, alts: [], ply: 0 });
      continue;
    }
    const i = --frame.i;
    if (i < 0) stack.pop();
    else if (i > 0 || frame.line.num === 0) {
      frame.alts = frame.line.parents[i].children.slice(1);
      frame.ply = frame.line.start + i;
    }
  }
  const comments: string[] = [];
  const comment = (name: string, c: string | undefined) => {
    if (c) comments.push(tagText(name, blockComment(c)));
  };
  comment('comment0', tree.attrs.get('c'));
  for (const line of lines) {
    line.nodes.forEach((node, i) => {
      const ply = line.start + i;
      comment(line.num === 0 ? `comment${ply}` : `comment${line.num}_${ply}`, node.attrs.get('c'));
    });
  }
  const moves = lines.reduce((n, line) => n + line.nodes.length, 0);
  return { movelist: digits(main), variations, comments, moves };
}

/** A header value fits its line: no tag mark, no line end or tab, nothing a JSON string escapes. */
function headerValue(name: string, value: string | undefined): string {
  const text = value ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a value must stay on its line
  if (/[[\]"\\<>\u0000-\u001f]/.test(text)) throw new Error(`the ${name} "${text}" cannot stand in a block`);
  return text;
}

/**
 * The record block of a record tree or a DhtmlXQ record text, with the header values given.
 * Throws for a record without moves, which the template cannot hold.
 */
export function composeBlock(record: RecordNode | string, header: BlockHeader): string {
  const tree = typeof record === 'string' ? readDhtmlXQ(record) : record;
  const lines = blockLines(tree);
  const binit = composeBinit(fenPosition(tree.attrs.get('m') ?? ''));
  const length = header.length === 'count' ? String(lines.moves) : '0';
  return [
    BLOCK_OPEN,
    ...HEADER_TAGS.map((name) => `\t${tagText(name, headerValue(name, header[name]))} `),
    OPEN_LINE,
    `\t${tagText('binit', binit)} `,
    `\t${tagText('movelist', lines.movelist)} `,
    `\t${lines.variations.join('')}`,
    `\t${lines.comments.join('')}`,
    FIRSTNUM_LINE,
    `\t${tagText('other', headerValue('other', header.other))} `,
    `\t${tagText('length', length)} `,
    CLOSE_LINE,
    LAST_LINE,
  ].join('\r\n');
}
