/**
 * The DhtmlXQ writer: a whole record tree as a DhtmlXQ record text, the start position as binit
 * slots, the first-child chain as the movelist, every other alternative as a numbered line, and
 * the comments written so that the reader gives them back as they stand. Reads the tree only.
 */
import { escapeTagText, numericRef } from './char-refs';
import { SLOT_PIECES } from './dhtmlxq-reader';
import { hasOwnKey } from './own-key';
import type { RecordNode } from './record-tree';

/**
 * The four digits of a compact move in a DhtmlXQ record text: column from the left and row
 * from the top of the from square, then of the to square. "h2e2" gives "7747"; mirrored (files
 * a↔i) it gives "1747".
 */
export function move2dp(m: string, mirrored = false): string {
  // "a" is 97 and "0" 48; "i" mirrors "a" as 202 − 97; rank r gives row 9 − r, 105 − code.
  const file = (code: number): number => (mirrored ? 153 - code : code - 49);
  return String.fromCharCode(
    file(m.charCodeAt(0)),
    105 - m.charCodeAt(1),
    file(m.charCodeAt(2)),
    105 - m.charCodeAt(3),
  );
}

/** Binit slots of each piece letter, in order of preference: the reader's slot table turned round. */
const SLOTS: Readonly<Record<string, readonly number[]>> = (() => {
  const slots: Record<string, number[]> = {};
  for (let k = 0; k < SLOT_PIECES.length; k++) (slots[SLOT_PIECES[k]] ??= []).push(k);
  return slots;
})();

/** A start position in binit slots, and whether every piece of it found a slot of its own. */
export interface BinitSlots {
  /** 32 pairs "xy" (column, row from the top), "99" for a slot without a piece. */
  slots: string;
  /** False when a piece overwrote one of its kind, or a letter has no slot at all. */
  whole: boolean;
}

/**
 * The binit of a FEN's board field: the cells are visited from black's back rank down, each
 * rank from file a; a piece takes its first free slot, or overwrites its last one when none is
 * free. Cells beyond the 90th are not read.
 */
export function binitSlots(fen: string): BinitSlots {
  const table: string[] = new Array(32).fill('99');
  let whole = true;
  let i = 0;
  for (const ch of fen.split(' ')[0] ?? '') {
    if (i >= 90) break;
    if (ch === '/') continue;
    // A digit is that many empty cells; "0" is none, not a piece.
    if (ch >= '0' && ch <= '9') {
      i += Number(ch);
      continue;
    }
    const slots = hasOwnKey(SLOTS, ch) ? SLOTS[ch] : undefined;
    if (slots === undefined) whole = false;
    else {
      const square = String((i % 9) * 10 + Math.floor(i / 9)).padStart(2, '0');
      const free = slots.find((k) => table[k] === '99');
      if (free === undefined) whole = false;
      table[free ?? slots[slots.length - 1]] = square;
    }
    i++;
  }
  return { slots: table.join(''), whole };
}

const SPECIAL = /[&"<>[|\r\n]/;
const TAG_START = /\[(?=\/?dhtmlxq)/gi;
// A "|" beside another or beside a line feed would run into the "||" of a line break.
const BAR_RUN = /\|(?=[|\n])|(?<=[|\n])\|/g;

/**
 * A comment as a DhtmlXQ tag holds it, so that the reader gives it back as written: "&", '"',
 * "<" and ">" as entities, a "[" that would start a tag, a "|" that would run into "||" and a
 * carriage return (which would end the tag's line) as numeric references, and each line feed
 * as "||".
 */
export const dhtmlxqCommentText = (comment: string): string =>
  !SPECIAL.test(comment)
    ? comment
    : escapeTagText(comment)
        .replace(TAG_START, numericRef)
        .replace(BAR_RUN, numericRef)
        .replace(/\r/g, numericRef('\r'))
        .replace(/\n/g, '||');

/** A DhtmlXQ record text, and whether its start position holds every piece of the record's. */
export interface DhtmlXQText {
  text: string;
  whole: boolean;
}

/** How the writer writes a tree. */
export interface DhtmlXQWriteOptions {
  /** Write the mirrored game: the start FEN through this mirror, every move's files a↔i. */
  mirror?: (fen: string) => string;
}

/** A move node met by the walk, with the parent whose alternative it is. */
interface Visit {
  node: RecordNode;
  parent: RecordNode;
}

/**
 * The DhtmlXQ record text of a tree. Lines are numbered in the order in which a walk (a node,
 * then its children's subtrees in order) meets their first moves; a variation tag names the
 * line and ply of the first alternative it stands beside. Comments follow all move tags. A
 * record without moves gets an empty movelist, so that the text still reads as this record.
 */
export function writeDhtmlXQ(tree: RecordNode, options: DhtmlXQWriteOptions = {}): DhtmlXQText {
  const { mirror } = options;
  const fen = tree.attrs.get('m') ?? '';
  const binit = binitSlots(mirror ? mirror(fen) : fen);
  let out = `[DhtmlXQ]\n[DhtmlXQ_binit]${binit.slots}[/DhtmlXQ_binit]\n`;
  let comments = '';
  const addComment = (name: string, c: string | undefined): void => {
    if (c) comments += `[DhtmlXQ_${name}]${dhtmlxqCommentText(c)}[/DhtmlXQ_${name}]\n`;
  };
  addComment('comment0', tree.attrs.get('c'));

  if (tree.children.length === 0) out += '[DhtmlXQ_movelist][/DhtmlXQ_movelist]\n';
  // Ply and line of every first child: its siblings' lines branch from it.
  const placed = new Map<RecordNode, [ply: number, line: number]>();
  let line = 0;
  let ply = 1;
  let closing = '';
  const stack: Visit[] = [];
  for (let k = tree.children.length - 1; k >= 0; k--) stack.push({ node: tree.children[k], parent: tree });
  let first = true;
  while (stack.length > 0) {
    const { node, parent } = stack.pop() as Visit;
    const m = node.attrs.get('m') ?? '';
    const digits = move2dp(m, mirror !== undefined);
    const head = parent.children[0];
    if (node !== head) {
      const [headPly, headLine] = placed.get(head) as [number, number];
      ply = headPly;
      const mark = `DhtmlXQ_move_${headLine}_${ply}_${line}]`;
      out += `[${mark}`;
      closing = `[/${mark}\n`;
    } else if (first) out += '[DhtmlXQ_movelist]';
    first = false;
    out += digits;
    addComment(line === 0 ? `comment${ply}` : `comment${line}_${ply}`, node.attrs.get('c'));
    if (node === head) placed.set(node, [ply, line]);
    if (node.children.length === 0) {
      out += line === 0 ? '[/DhtmlXQ_movelist]\n' : closing;
      line++;
    }
    ply++;
    for (let k = node.children.length - 1; k >= 0; k--) stack.push({ node: node.children[k], parent: node });
  }
  return { text: `${out}${comments}[/DhtmlXQ]`, whole: binit.whole };
}
