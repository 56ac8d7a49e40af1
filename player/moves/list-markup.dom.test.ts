/*
 * Checks that a list given new markup always ends up equal to it, and that the old item elements
 * survive only when count, tags and names all agree.
 */
import { expect, test } from 'vitest';
import { putItems } from './list-markup';

const LIST =
  '<li class="start" name="0">==== 棋局开始 ====</li><li class="step" name="1">炮二平五</li><li class="step" name="2">马８进７</li>';

function shown(): { list: HTMLElement; items: Element[] } {
  const list = document.createElement('ul');
  list.innerHTML = LIST;
  // What a drawing and the alternatives' marks leave on the items.
  list.children[1].setAttribute('style', 'background-color: cyan;');
  // Absent from the new markup, so it must go even when the items are kept.
  list.children[2].setAttribute('oneofnodes', 'true');
  return { list, items: Array.from(list.children) };
}

test.each([
  ['the same markup', LIST, true],
  ['a comment mark on one item', LIST.replace('马８进７', '马８进７*'), true],
  ['another notation', LIST.replace('炮二平五', 'C2.5'), true],
  ['one more move', `${LIST}<li class="step" name="3">马二进三</li>`, false],
  ['one move less', LIST.replace(/<li class="step" name="2">.*$/, ''), false],
  ['items named otherwise', LIST.replace('name="2"', 'name="3"'), false],
  ['no items', '', false],
])('%s: items kept %s, and the list then reads as the markup', (_case, html, kept) => {
  const { list, items } = shown();
  putItems(list, html);
  const check = document.createElement('ul');
  // Parsing the markup in a second list makes both sides serialise alike.
  check.innerHTML = html;
  expect(list.innerHTML).toBe(check.innerHTML);
  // Compares elements by identity; in an emptied list each lookup gives undefined, hence false.
  expect(items.every((item, i) => list.children[i] === item)).toBe(kept);
});
