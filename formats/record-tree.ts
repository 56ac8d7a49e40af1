/**
 * The record tree: the root carries the start position, every other node a move; a node's
 * children are the alternatives for the next move, the first one the line the text gave first.
 */
import { START_FEN } from '../rules/position';

/** A node of a record tree: attributes in first-set order, children the alternatives in order. */
export interface RecordNode {
  attrs: Map<string, string>;
  children: RecordNode[];
}

/** A node with the given attributes (in the order given) and no children. */
export const makeNode = (attrs: Iterable<readonly [string, string]> = []): RecordNode => ({
  attrs: new Map(attrs),
  children: [],
});

/** A root with `version` "2", `win` "*", `create-time` "*" and `m` the given FEN, no comment. */
export const makeRoot = (fen: string): RecordNode =>
  makeNode([
    ['version', '2'],
    ['win', '*'],
    ['create-time', '*'],
    ['m', fen],
  ]);

/** The start record: a root of the standard start FEN, without comment and without moves. */
export const startRecord = (): RecordNode => makeRoot(START_FEN);

/** An attribute's value, or undefined when the node has none. */
export const getAttr = (node: RecordNode, name: string): string | undefined => node.attrs.get(name);

/** Sets an attribute; a new one goes last, an existing one keeps its place. */
export function setAttr(node: RecordNode, name: string, value: string): void {
  node.attrs.set(name, value);
}

/** Removes an attribute; true when the node had it. */
export const removeAttr = (node: RecordNode, name: string): boolean => node.attrs.delete(name);

/** Every node of the tree, depth first, a node before its children, children in order. */
export function* iterateNodes(tree: RecordNode): Generator<RecordNode> {
  const stack: RecordNode[] = [tree];
  while (stack.length > 0) {
    const node = stack.pop()!;
    yield node;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
}

/** How many nodes the tree holds, the root included. */
export function countNodes(tree: RecordNode): number {
  let n = 0;
  for (const _ of iterateNodes(tree)) n++;
  return n;
}

/** The first node in walk order whose `id` is the given text. */
export function findById(tree: RecordNode, id: string): RecordNode | undefined {
  for (const node of iterateNodes(tree)) if (node.attrs.get('id') === id) return node;
  return undefined;
}

/** The nodes from the root down to `target`, both included; empty when it is not in the tree. */
export function pathTo(tree: RecordNode, target: RecordNode): RecordNode[] {
  // Depth first without recursion: a record's main line may be thousands of moves deep.
  const path: RecordNode[] = [];
  const next: number[] = [];
  let node: RecordNode | undefined = tree;
  while (node !== undefined) {
    if (node === target) return [...path, node];
    path.push(node);
    next.push(0);
    node = undefined;
    while (path.length > 0) {
      const top = path[path.length - 1];
      const i = next[next.length - 1]++;
      if (i < top.children.length) {
        node = top.children[i];
        break;
      }
      path.pop();
      next.pop();
    }
  }
  return [];
}

/**
 * The child the displayed line follows: the one carrying `default`, else the first. Reads only;
 * marking the line is the line builder's work.
 */
export const followedChild = (node: RecordNode): RecordNode | undefined =>
  node.children.find((child) => child.attrs.has('default')) ?? node.children[0];

/**
 * The node reached from the root after `s` moves of the displayed line. Where no child of a
 * node on the way carries `default`, its first child gets it, as the line builder marks it.
 */
export function lineNode(tree: RecordNode, s: number): RecordNode {
  let node = tree;
  for (let i = 0; i < s && node.children.length > 0; i++) node = markFollowedChild(node);
  return node;
}

/** The followed child of a node that has children, marking its first child `default` where none is. */
export function markFollowedChild(node: RecordNode): RecordNode {
  const marked = node.children.find((child) => child.attrs.has('default'));
  if (marked !== undefined) return marked;
  node.children[0].attrs.set('default', 'true');
  return node.children[0];
}

/** The nodes of the displayed line after the root, without changing the tree. */
export function followedLine(tree: RecordNode): RecordNode[] {
  const line: RecordNode[] = [];
  for (let node = followedChild(tree); node !== undefined; node = followedChild(node)) line.push(node);
  return line;
}

const FEN_DEFAULTS = ['', 'w', '-', '-', '0', '1'];
const FEN_LETTERS: Readonly<Record<string, string>> = { H: 'N', h: 'n', E: 'B', e: 'b' };

/**
 * A start FEN as the tree stores it: horses and elephants written "H"/"E" become "N"/"B", the
 * side "r" becomes "w", and missing fields are completed as " - - 0 1", so the rules and the
 * CHE texts, which know only the standard letters, read every stored position.
 */
export function storedFen(fen: string): string {
  const fields = fen.split(' ');
  fields[0] = fields[0].replace(/[HhEe]/g, (ch) => FEN_LETTERS[ch]);
  if (fields[1] === 'r') fields[1] = 'w';
  for (let i = fields.length; i < FEN_DEFAULTS.length; i++) fields.push(FEN_DEFAULTS[i]);
  return fields.join(' ');
}

/** A board element's text less its first "<!--" and its first "-->", where the record stands. */
export const stripCommentMarks = (text: string): string => text.replace('<!--', '').replace('-->', '');
