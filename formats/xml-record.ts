/**
 * The XML record text: the record tree as nested elements `n`. One reader for a board's text
 * and for live replies, one builder for every writer. The reader reads the elements itself,
 * never through a markup parser, and passes over everything that is not an `n` tag.
 */
import { isCompactMove } from '../rules/position';
import { decodeCharRefs, escapeAttr } from './char-refs';
import { type RecordNode, startRecord, storedFen, stripCommentMarks } from './record-tree';

const XML_DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';
const RECORD_START = /<[nN]\s+version/;
const START_TAG = /<[nN](?=[\s/>])/y;
const END_TAG = /<\/[nN]\s*>/y;
const ATTRIBUTE = /\s*([^\s=/>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;
const TAG_CLOSE = /\s*(\/?)>/y;

/** Is the text an XML record text? Only an element start `<n version` counts, not the words alone. */
export const isXmlRecordText = (text: string): boolean => RECORD_START.test(text);

/** Reads the attributes of a start tag from `at`; undefined when the tag is not well formed. */
function readStartTag(
  text: string,
  at: number,
): { attrs: Map<string, string>; closed: boolean; end: number } | undefined {
  const attrs = new Map<string, string>();
  let i = at;
  for (;;) {
    TAG_CLOSE.lastIndex = i;
    const close = TAG_CLOSE.exec(text);
    if (close !== null) return { attrs, closed: close[1] === '/', end: TAG_CLOSE.lastIndex };
    ATTRIBUTE.lastIndex = i;
    const a = ATTRIBUTE.exec(text);
    if (a === null) return undefined;
    attrs.set(a[1], decodeCharRefs(a[2] ?? a[3]));
    i = ATTRIBUTE.lastIndex;
  }
}

/**
 * The root element of the text with its descendants, or undefined when there is none. A move
 * node whose `m` is no compact move is dropped with its subtree; the others keep `m` in lower
 * case. Reading stops at the root's end tag, or at a tag that is not well formed, keeping what
 * it has read.
 */
function readElements(text: string): RecordNode | undefined {
  let root: RecordNode | undefined;
  // Open elements; a dropped node stays on the stack, detached, so its children go with it.
  const open: RecordNode[] = [];
  let i = text.indexOf('<');
  while (i >= 0) {
    END_TAG.lastIndex = i;
    START_TAG.lastIndex = i;
    if (END_TAG.test(text)) {
      open.pop();
      if (open.length === 0 && root !== undefined) return root;
      i = END_TAG.lastIndex;
    } else if (START_TAG.test(text)) {
      const tag = readStartTag(text, START_TAG.lastIndex);
      if (tag === undefined) break;
      const node: RecordNode = { attrs: tag.attrs, children: [] };
      if (root === undefined) root = node;
      else {
        const m = (node.attrs.get('m') ?? '').toLowerCase();
        if (isCompactMove(m)) {
          node.attrs.set('m', m);
          open[open.length - 1].children.push(node);
        }
      }
      if (!tag.closed) open.push(node);
      else if (node === root) return root;
      i = tag.end;
    } else {
      i++;
    }
    i = text.indexOf('<', i);
  }
  return root;
}

/** The tree of a text read as XML record text; the start record when there is no root with `m`. */
function readTree(text: string): { tree: RecordNode; root: RecordNode | undefined } {
  const root = readElements(text);
  const fen = root?.attrs.get('m');
  if (root === undefined || fen === undefined || fen === '') return { tree: startRecord(), root };
  root.attrs.set('m', storedFen(fen));
  return { tree: root, root };
}

/**
 * The record tree of a board element's XML record text (the content form): the first "<!--" and
 * "-->" taken out, the declaration and any text outside the root passed over. Attributes keep
 * the text's order; a start FEN is stored as `storedFen` writes it. Never throws.
 */
export const readXmlRecord = (text: string): RecordNode => readTree(stripCommentMarks(text)).tree;

/**
 * A live reply read: the tree, and the root's `step` and `stop` as written, both removed from it.
 * `readable` is false for an empty reply and for one without a root element carrying `m`: its
 * tree is then the start record.
 */
export interface LiveRecord {
  tree: RecordNode;
  step: string | undefined;
  stop: string | undefined;
  readable: boolean;
}

/** The live form: comment marks are not taken out, and an empty reply is the start record. */
export function readXmlLiveRecord(text: string): LiveRecord {
  if (text.trim() === '') return { tree: startRecord(), step: undefined, stop: undefined, readable: false };
  const { tree, root } = readTree(text);
  const readable = tree === root;
  const step = readable ? root?.attrs.get('step') : undefined;
  const stop = readable ? root?.attrs.get('stop') : undefined;
  tree.attrs.delete('step');
  tree.attrs.delete('stop');
  return { tree, step, stop, readable };
}

/** How the builder writes a tree. The live record takes `live` and neither of the first two. */
export interface XmlWriteOptions {
  /** Begin with the XML declaration. */
  declaration?: boolean;
  /** Write the mirrored game: the root's `m` through this FEN mirror, every move's files a↔i. */
  mirror?: (fen: string) => string;
  /** Leave out the `step` and `id` of every move node. */
  dropStepId?: boolean;
  /** The live record's root `step`, and `stop` "1" when the broadcast ends. */
  live?: { step: number | string; stop?: boolean };
}

/** A compact move's files reflected a↔i, b↔h, c↔g, d↔f (e stays); ranks kept. */
export const reflectMove = (m: string): string =>
  m.replace(/^([a-i])(.)([a-i])/, (_, f: string, r: string, t: string) => flip(f) + r + flip(t));
const flip = (file: string): string => String.fromCharCode(202 - file.charCodeAt(0));

const attr = (name: string, value: string): string => ' ' + name + '="' + escapeAttr(value) + '"';

// The Name of XML 1.0: the reader keeps whatever stands before "=", but any other name would
// make the text ill-formed, or read as markup, for other programs.
const NAME_START =
  ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D' +
  '\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME_CHAR = `${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040`;
const XML_NAME = new RegExp(`^[${NAME_START}][${NAME_CHAR}]*$`, 'u');

/** Is the text a well-formed XML name, which a writer may put before "="? */
export const isXmlName = (name: string): boolean => XML_NAME.test(name);

/**
 * The XML record text of a tree: the root's attributes in the order `version` "2", `win`,
 * `create-time` (both "*" where the root has none), `m`, the live `step` and `stop`, then `c`
 * when not empty; every move node with all its attributes in their order (but those whose name
 * is no XML name), children in order, each element with an end tag. Reads the tree only; deep
 * trees are written without recursion.
 */
export function writeXmlRecord(tree: RecordNode, options: XmlWriteOptions = {}): string {
  const { mirror, dropStepId, live } = options;
  let out = (options.declaration ? XML_DECLARATION : '') + '<n' + attr('version', '2');
  // A root read without a result or a time still writes them, as unknown.
  out +=
    attr('win', tree.attrs.get('win') ?? '*') + attr('create-time', tree.attrs.get('create-time') ?? '*');
  const fen = tree.attrs.get('m');
  if (fen !== undefined) out += attr('m', mirror ? mirror(fen) : fen);
  if (live !== undefined) {
    out += attr('step', String(live.step));
    if (live.stop) out += attr('stop', '1');
  }
  const comment = tree.attrs.get('c');
  if (comment) out += attr('c', comment);
  out += '>';

  // null closes the element opened before it.
  const stack: (RecordNode | null)[] = tree.children.slice().reverse();
  while (stack.length > 0) {
    const node = stack.pop();
    if (node == null) {
      out += '</n>';
      continue;
    }
    out += '<n';
    for (const [name, value] of node.attrs) {
      if (dropStepId && (name === 'step' || name === 'id')) continue;
      if (!isXmlName(name)) continue;
      out += attr(name, name === 'm' && mirror ? reflectMove(value) : value);
    }
    out += '>';
    stack.push(null);
    for (let k = node.children.length - 1; k >= 0; k--) stack.push(node.children[k]);
  }
  return out + '</n>';
}
