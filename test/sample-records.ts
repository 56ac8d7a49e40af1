/**
 * Generated record texts and trees for the readers' tests and benchmarks: a seeded generator,
 * so every run sees the same records, and writers that encode what they generate, so a test
 * knows what the reader must give back.
 */

import type { RecordNode } from '../formats/record-tree';
import { START_FEN } from '../rules/position';
import { seededRandom } from './test-positions';

/** Numbers in [0, 1) from a 32-bit seed: the same seed, the same sequence. */
export const seeded = seededRandom;

/** A whole number in [0, n). */
export const below = (rand: () => number, n: number): number => Math.floor(rand() * n);
/** One of the items, evenly. */
export const pick = <T>(rand: () => number, items: readonly T[]): T => items[below(rand, items.length)];

/** A random DhtmlXQ move group: column 0–8, row 0–9, twice. */
const randomGroup = (rand: () => number): string =>
  `${below(rand, 9)}${below(rand, 10)}${below(rand, 9)}${below(rand, 10)}`;

/** The compact move of a DhtmlXQ group, written independently of the reader. */
export const groupMove = (g: string): string =>
  'abcdefghi'[Number(g[0])] + (9 - Number(g[1])) + 'abcdefghi'[Number(g[2])] + (9 - Number(g[3]));

// Pieces of comment texts, chosen to trip readers and writers: quotes, ampersands, brackets,
// line breaks, tabs, a no-break space, text that looks like a reference, and wide characters.
const COMMENT_PARTS = [
  '好棋',
  ' ',
  '"',
  '&',
  '<',
  '>',
  "'",
  '\n',
  '\t',
  '\r',
  '\u00a0',
  '&amp;',
  'a|b',
  '[x]',
  '红先胜',
  '!',
];

/** A comment of one to `most` parts drawn from `parts`. */
export function commentOf(rand: () => number, parts: readonly string[], most: number): string {
  let text = '';
  for (let n = 1 + below(rand, most); n > 0; n--) text += pick(rand, parts);
  return text;
}

/** A comment of one to six random parts. */
export const randomComment = (rand: () => number): string => commentOf(rand, COMMENT_PARTS, 6);

/**
 * A comment as a DhtmlXQ tag holds it: references for the marks a tag or "||" would take for
 * its own, "||" for a line feed.
 */
export const dhtmlxqComment = (text: string): string =>
  text.replace(/[&"[\]|\r]/g, (ch) => `&#${ch.charCodeAt(0)};`).replace(/\n/g, '||');

/** The size of a generated DhtmlXQ record. */
export interface SampleOptions {
  mainMoves: number;
  lines: number;
  /** Chance of a comment after each move and on the start position. */
  commentRate: number;
  /** All comment tags on one line, as the collections write them. */
  oneLine?: boolean;
}

/** A generated DhtmlXQ record text and the comments it carries, by key "dp_" + line + "_" + step. */
export interface DhtmlXQSample {
  text: string;
  comments: Map<string, string>;
}

/**
 * A DhtmlXQ record text with a random binit, a main line and variation lines that each branch
 * from an earlier line at a step that line has, and random comments; the text is wrapped in a
 * comment after the placeholder, as a board element holds it.
 */
export function sampleDhtmlXQ(rand: () => number, opts: SampleOptions): DhtmlXQSample {
  let binit = '';
  for (let k = 0; k < 32; k++) binit += rand() < 0.2 ? '99' : `${below(rand, 9)}${below(rand, 10)}`;
  const lines: { start: number; groups: string[] }[] = [];
  const mainGroups = Array.from({ length: opts.mainMoves }, () => randomGroup(rand));
  lines.push({ start: 1, groups: mainGroups });
  const tags: string[] = [];
  for (let c = 1; c <= opts.lines && opts.mainMoves > 0; c++) {
    const a = below(rand, lines.length);
    const from = lines[a];
    const b = from.start + below(rand, from.groups.length);
    const groups = Array.from({ length: 1 + below(rand, 8) }, () => randomGroup(rand));
    lines.push({ start: b, groups });
    tags.push(`[DhtmlXQ_move_${a}_${b}_${c}]${groups.join('')}[/DhtmlXQ_move_${a}_${b}_${c}]`);
  }
  const comments = new Map<string, string>();
  const commentTags: string[] = [];
  const comment = (line: number, step: number) => {
    if (rand() >= opts.commentRate) return;
    const text = randomComment(rand);
    comments.set(`dp_${line}_${step}`, text);
    const name = line === 0 ? `comment${step}` : `comment${line}_${step}`;
    commentTags.push(`[DhtmlXQ_${name}]${dhtmlxqComment(text)}[/DhtmlXQ_${name}]`);
  };
  comment(0, 0);
  lines.forEach((line, c) => {
    for (let i = 0; i < line.groups.length; i++) comment(c, line.start + i);
  });
  const parts = [
    '[DhtmlXQ]',
    '[DhtmlXQ_title]n version 示例[/DhtmlXQ_title]',
    `[DhtmlXQ_binit]${binit}[/DhtmlXQ_binit]`,
    ...(mainGroups.length > 0 ? [`[DhtmlXQ_movelist]${mainGroups.join('')}[/DhtmlXQ_movelist]`] : []),
    ...tags,
    ...(opts.oneLine ? [commentTags.join('')] : commentTags),
    '[/DhtmlXQ]',
  ];
  return { text: `正在载入棋谱……<!--${parts.join('\r\n')}-->`, comments };
}

const ATTR_NAMES = ['c', 'default', 'step', 'id', 'x-note'];

/**
 * A random record tree of about `size` move nodes: valid moves, comments full of marks, a
 * `default` here and there, DhtmlXQ-like `step` and `id`, and attributes in varied order.
 */
export function sampleTree(rand: () => number, size: number): RecordNode {
  const root: RecordNode = {
    attrs: new Map([
      ['version', '2'],
      ['win', pick(rand, ['*', '1-0', '0-1', '1/2-1/2'])],
      ['create-time', pick(rand, ['*', '2024-01-02 03:04:05'])],
      ['m', START_FEN],
    ]),
    children: [],
  };
  if (rand() < 0.5) root.attrs.set('c', randomComment(rand));
  const nodes = [root];
  for (let i = 0; i < size; i++) {
    // Mostly extend the newest node, so lines grow long; sometimes branch anywhere.
    const parent = rand() < 0.7 ? nodes[nodes.length - 1] : pick(rand, nodes);
    const node: RecordNode = { attrs: new Map([['m', groupMove(randomGroup(rand))]]), children: [] };
    for (const name of ATTR_NAMES) {
      if (rand() >= 0.3) continue;
      const value =
        name === 'c' || name === 'x-note' ? randomComment(rand) : name === 'default' ? 'true' : String(i);
      node.attrs.set(name, value);
    }
    if (rand() < 0.2) {
      // m not first: readers must keep whatever order the text has
      const m = node.attrs.get('m')!;
      node.attrs.delete('m');
      node.attrs.set('m', m);
    }
    parent.children.push(node);
    nodes.push(node);
  }
  return root;
}

/** A tree as plain nested arrays, attribute order included, for deep comparison. */
export type PlainTree = [attrs: [string, string][], children: PlainTree[]];
/** The plain form of a tree; the tree is only read. */
export const plainTree = (node: RecordNode): PlainTree => [[...node.attrs], node.children.map(plainTree)];
