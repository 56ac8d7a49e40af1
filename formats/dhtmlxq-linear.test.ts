/**
 * The DhtmlXQ reader reads in time linear in the text: every search it makes through the text
 * or through a node's siblings is counted by how far it looks, and the sum stays within a few
 * times the text's length, whatever the number of tag lines.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { START_FEN } from '../rules/position';
import { referenceReadDhtmlXQ } from '../test/reference-dhtmlxq';
import { readDhtmlXQ } from './dhtmlxq-reader';
import { writeDhtmlXQ } from './dhtmlxq-writer';
import { iterateNodes, makeNode, type RecordNode } from './record-tree';

const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const tag = (name: string, content: string): string => `[DhtmlXQ_${name}]${content}[/DhtmlXQ_${name}]`;

/** Runs `fn` and returns how many characters and array entries the searches on the way looked at. */
function searched(fn: () => void): number {
  let looked = 0;
  const strIndexOf = String.prototype.indexOf;
  const arrIndexOf = Array.prototype.indexOf;
  vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, s: string, from?: number) {
    const at = strIndexOf.call(this, s, from);
    looked += (at < 0 ? this.length : at) - (from ?? 0);
    return at;
  });
  vi.spyOn(Array.prototype, 'indexOf').mockImplementation(function (
    this: unknown[],
    x: unknown,
    from?: number,
  ) {
    const at = arrIndexOf.call(this, x, from);
    looked += (at < 0 ? this.length : at) - (from ?? 0);
    return at;
  });
  try {
    fn();
  } finally {
    vi.restoreAllMocks();
  }
  return looked;
}
afterEach(() => vi.restoreAllMocks());

const record = (lines: string[], eol: string): string =>
  `<!--[DhtmlXQ]${eol}${[tag('binit', START_BINIT), tag('movelist', '77477062'), ...lines].join(eol)}${eol}[/DhtmlXQ]-->`;

test.each([
  ['comment tags, one a line (LF only)', (i: number) => tag(`comment${i}`, `注${i}`), '\n'],
  ['comment tags, one a line (CR only)', (i: number) => tag(`comment0_${i}`, `注${i}`), '\r'],
  ['variation tags at one node, one a line', (i: number) => tag(`move_0_1_${i + 1}`, '1022'), '\n'],
])('%s: searches stay linear in the text', (_what, line, eol) => {
  const count = 4000;
  const text = record(
    Array.from({ length: count }, (_, i) => line(i)),
    eol,
  );
  let nodes = 0;
  const looked = searched(() => {
    nodes = [...iterateNodes(readDhtmlXQ(text))].length;
  });
  expect(nodes).toBeGreaterThanOrEqual(3);
  expect(looked).toBeLessThan(4 * text.length);
});

test('many variations at one node stand after it, the last tag first, and are followed', () => {
  const lines = Array.from({ length: 50 }, (_, i) => tag(`move_0_1_${i + 1}`, i % 2 === 0 ? '1022' : '1727'));
  // A variation of a variation goes directly after the node it replaces, inside the same list.
  lines.push(tag('move_3_1_99', '7062'));
  const tree = readDhtmlXQ(record(lines, '\r\n'));
  const ids = tree.children.map((n) => n.attrs.get('id'));
  const expected = ['dp_0_1'];
  for (let i = 50; i >= 1; i--) {
    expected.push(`dp_${i}_1`);
    if (i === 3) expected.push('dp_99_1');
  }
  expect(ids).toEqual(expected);
  expect(tree.children[0].children.map((n) => n.attrs.get('m'))).toEqual(['h9g7']);
});

describe('the same trees as the reader before it was made linear', () => {
  /** A small fixed-seed generator, so that a failing text can be found again. */
  function random(seed: number): (n: number) => number {
    let s = seed >>> 0;
    return (n) => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    };
  }
  /** Node → [attributes in order, children], so that order everywhere counts. */
  const shape = (node: RecordNode): unknown => [[...node.attrs], node.children.map(shape)];
  const BREAKS = ['\n', '\r', '\r\n', '', ' '];
  const COMMENT_BITS = [
    '注',
    '||',
    '&quot;',
    '&#36;',
    '<b>',
    '[/DhtmlXQ_comment1]',
    '[DhtmlXQ_comment2]',
    'x',
  ];

  /** A text of tags in any order: branches at steps that may not exist, comments of both forms. */
  function tagSoup(r: (n: number) => number): string {
    const digits = (groups: number) =>
      Array.from({ length: groups }, () => `${r(9)}${r(10)}${r(9)}${r(10)}`).join('') +
      (r(8) === 0 ? '9' : '');
    const n = () => (r(6) === 0 ? `0${r(4)}` : String(r(5)));
    const parts: string[] = [];
    if (r(10) > 0) parts.push(tag('binit', r(6) === 0 ? START_BINIT.slice(0, 2 * r(32)) : START_BINIT));
    if (r(8) > 0) parts.push(tag('movelist', digits(r(6))));
    for (let i = r(14); i > 0; i--) {
      const kind = r(7);
      if (kind < 3) parts.push(tag(`move_${n()}_${1 + r(5)}_${n()}`, digits(r(4))));
      else if (kind < 6) {
        const c = Array.from({ length: r(4) }, () => COMMENT_BITS[r(COMMENT_BITS.length)]).join('');
        parts.push(tag(kind === 3 ? `comment${n()}` : `comment${n()}_${n()}`, c));
      } else parts.push(r(2) === 0 ? `[DhtmlXQ_comment${n()}]开` : `[/DhtmlXQ_move_${n()}_1_${n()}]`);
    }
    let text = r(3) === 0 ? '正在载入棋谱……<!--' : '';
    for (const part of parts) text += part + BREAKS[r(BREAKS.length)];
    return text + (text.includes('<!--') ? '-->' : '');
  }

  /** A tree of moves with alternatives and comments, as the writer writes it. */
  function writtenTree(r: (n: number) => number): string {
    const root = makeNode([
      ['version', '2'],
      ['m', START_FEN],
    ]);
    if (r(2) === 0) root.attrs.set('c', '开局');
    const grow = (node: RecordNode, depth: number): void => {
      const count = depth <= 0 ? 0 : r(4) === 0 ? 1 + r(3) : 1;
      for (let i = 0; i < count; i++) {
        const child = makeNode([['m', `${'abcdefghi'[r(9)]}${r(10)}${'abcdefghi'[r(9)]}${r(10)}`]]);
        if (r(3) === 0) child.attrs.set('c', `第${depth}步||"&"`);
        node.children.push(child);
        grow(child, depth - 1 - r(2));
      }
    };
    grow(root, 3 + r(10));
    const text = writeDhtmlXQ(root).text;
    return r(2) === 0 ? text.replaceAll('\n', '\r\n') : text;
  }

  test('many start tags that share one end tag: each reads up to it, the last comment tag wins', () => {
    const count = 2000;
    const text = record(
      [
        `${'[DhtmlXQ_comment1]x'.repeat(count)}[/DhtmlXQ_comment1]`,
        `${'[DhtmlXQ_move_0_2_1]1022'.repeat(count)}[/DhtmlXQ_move_0_2_1]`,
      ],
      '\n',
    );
    const tree = readDhtmlXQ(text);
    expect(shape(tree)).toEqual(shape(referenceReadDhtmlXQ(text)));
    expect(tree.children[0].attrs.get('c')).toBe('x');
    // Every variation tag reads its own digits, the others' tags ending them.
    const alternatives = tree.children[0].children;
    expect(alternatives).toHaveLength(count + 1);
    expect(alternatives.slice(1).every((n) => n.attrs.get('m') === 'b9c7')).toBe(true);
  });

  test.each([
    ['texts of tags in any order', tagSoup, 1],
    ['trees as the writer writes them', writtenTree, 2],
  ])('%s', (_what, make, seed) => {
    const r = random(seed);
    for (let i = 0; i < 3000; i++) {
      const text = make(r);
      expect(shape(readDhtmlXQ(text)), text).toEqual(shape(referenceReadDhtmlXQ(text)));
    }
  });
});
