/**
 * The DhtmlXQ reader reads in time linear in the text: every search it makes through the text
 * or through a node's siblings is counted by how far it looks, and the sum stays within a few
 * times the text's length, whatever the number of tag lines.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { readDhtmlXQ } from './dhtmlxq-reader';
import { iterateNodes } from './record-tree';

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
