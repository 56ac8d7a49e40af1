// The build's check of the web views' floor, on minified code as the bundler writes it.
import { expect, test } from 'vitest';
import { newerThanFloor } from '../scripts/floor.mjs';

test.each([
  ['Object.hasOwn(t,k)?t[k]:2', ['Object.hasOwn']],
  ['e.replaceAll("{","&#123;").replaceAll("}","&#125;")', ['.replaceAll(']],
  ['let r=new WeakRef(m);r.deref()', ['WeakRef']],
  ['n.replaceChildren(...a);x=structuredClone(y)', ['.replaceChildren(', 'structuredClone']],
  ['e.at(-1)+l.findLast(f)', ['.at(', '.findLast(']],
  ['o??=new ResizeObserver(f)', ['??=']],
  ['.a>.kochess_node:not(:has(> li + li)){display:none}', [':has(']],
])('%s is refused', (text, found) => {
  expect(newerThanFloor(text)).toEqual(found);
});

test.each([
  // jQuery's own element-set method of that name, and a property read that merely starts so
  ['{appendTo:"append",replaceAll:"replaceWith"}', 'a.atom(b)'],
  ['Object.prototype.hasOwnProperty.call(t,k)', 's.replace(/\\n/g,"||")'],
  ['a?.b??c', '.kochess_node.kochess_node_single~.kochess_node_close{display:none}'],
  ['x.textContent="";x.append(...n)', 'queueMicrotask(()=>{p=void 0})'],
])('%s and %s pass', (...texts) => {
  for (const text of texts) expect(newerThanFloor(text)).toEqual([]);
});
