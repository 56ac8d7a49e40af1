/*
 * Checks the record tree's walks, lookups and followed line on one small branching tree, then its
 * FEN and comment-mark helpers on plain texts. The small tree is shared by several tests and must
 * stay unchanged, so tests that set attributes or need a deep line build nodes of their own.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../rules/position';
import {
  countNodes,
  findById,
  followedLine,
  iterateNodes,
  makeNode,
  pathTo,
  type RecordNode,
  startRecord,
  storedFen,
  stripCommentMarks,
} from './record-tree';

/**
 * The id is derived from the move, so h9g7 gets id_h9g7. Two calls with the same move give equal
 * but distinct objects, which the path test relies on.
 */
const node = (m: string, ...children: RecordNode[]): RecordNode => ({
  attrs: new Map([
    ['m', m],
    ['id', `id_${m}`],
  ]),
  children,
});

//      root
//     /    \
//   h2e2   b2e2(default)
//   /  \      \
// h9g7 b9c7   h7h0
const deep = node('h9g7');
const tree: RecordNode = {
  attrs: new Map([['m', START_FEN]]),
  children: [node('h2e2', deep, node('b9c7')), node('b2e2', node('h7h0'))],
};
// Marks the second child, so that following the mark and following the first child lead to
// different lines.
tree.children[1].attrs.set('default', 'true');

describe('record tree', () => {
  test('the start record: a root of the standard start, attributes in order, no comment, no moves', () => {
    const root = startRecord();
    expect([...root.attrs]).toEqual([
      ['version', '2'],
      ['win', '*'],
      ['create-time', '*'],
      ['m', START_FEN],
    ]);
    expect(root.children).toEqual([]);
    // Each call must give a new root, or a change to one record would show up in another.
    expect(startRecord()).not.toBe(root);
  });

  test('attributes keep the order they were first set in', () => {
    const n = makeNode([['m', 'h2e2']]);
    n.attrs.set('c', 'x');
    n.attrs.set('default', 'true');
    // Setting m again replaces its value, but a Map keeps the key's first place, so m still comes
    // before c.
    n.attrs.set('m', 'b2e2');
    expect([...n.attrs.keys()]).toEqual(['m', 'c', 'default']);
  });

  test('walks depth first, a node before its children, children in order', () => {
    expect([...iterateNodes(tree)].map((n) => n.attrs.get('m')?.slice(0, 4))).toEqual([
      START_FEN.slice(0, 4),
      'h2e2',
      'h9g7',
      'b9c7',
      'b2e2',
      'h7h0',
    ]);
    expect(countNodes(tree)).toBe(6);
    expect(countNodes(startRecord())).toBe(1);
  });

  test('finds nodes by id and the path down to them', () => {
    expect(findById(tree, 'id_b9c7')?.attrs.get('m')).toBe('b9c7');
    expect(findById(tree, 'none')).toBeUndefined();
    expect(pathTo(tree, deep)).toEqual([tree, tree.children[0], deep]);
    expect(pathTo(tree, tree)).toEqual([tree]);
    // This node has the same move and id as one in the tree, yet the path is empty: nodes are
    // matched by identity, not by content.
    expect(pathTo(tree, node('h2e2'))).toEqual([]);
  });

  test('the followed line takes `default`, else the first child, and marks nothing', () => {
    expect(followedLine(tree).map((n) => n.attrs.get('m'))).toEqual(['b2e2', 'h7h0']);
    // h7h0 was followed only as the first child, and it must not gain the mark from being read.
    expect(tree.children[1].children[0].attrs.has('default')).toBe(false);
  });

  test('a path through a main line of 20000 moves needs no deep recursion', () => {
    const root = makeNode();
    let last = root;
    for (let i = 0; i < 20000; i++) {
      const next = makeNode([['m', 'h2e2']]);
      last.children.push(next);
      last = next;
    }
    // 20000 moves and the root make 20001 nodes.
    expect(pathTo(root, last)).toHaveLength(20001);
    expect(countNodes(root)).toBe(20001);
  });
});

describe('storedFen', () => {
  const CASES: [fen: string, stored: string][] = [
    [START_FEN, START_FEN],
    ['rheakaehr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR r - - 0 1', START_FEN],
    ['4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 12', '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 12'],
    ['4k4/9/9/9/9/9/9/9/9/4K4 b', '4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1'],
    ['4k4/9/9/9/9/9/9/9/9/4K4', '4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1'],
    // only the board field's letters change
    ['4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1 Hh', '4k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1 Hh'],
  ];
  test.each(CASES)('%s', (fen, stored) => {
    expect(storedFen(fen)).toBe(stored);
  });
});

test('stripCommentMarks takes out the first "<!--" and the first "-->" only', () => {
  // The second pair of marks stays, because replace with a string pattern changes only the first
  // match.
  expect(stripCommentMarks('正在载入棋谱……<!--a-->b<!--c-->')).toBe('正在载入棋谱……ab<!--c-->');
  expect(stripCommentMarks('no marks')).toBe('no marks');
});
