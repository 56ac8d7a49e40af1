/**
 * Putting new markup into a board's move list. When the list already holds the same items (the
 * same count, each with the same tag and `name`), the items keep their elements and only what
 * differs is written: a tap whose press leaves the comment field stores the comment, and the
 * rebuild that follows would otherwise replace the pressed item before the release, so the
 * click would reach no item. Any other change replaces the items whole.
 */

/** Whether `fresh` holds the same items as `list`, element for element. */
function sameItems(list: HTMLElement, fresh: DocumentFragment): boolean {
  const old = list.childNodes;
  const next = fresh.childNodes;
  if (old.length !== next.length) return false;
  for (let i = 0; i < old.length; i++) {
    const a = old[i];
    const b = next[i];
    if (!(a instanceof Element && b instanceof Element)) return false;
    if (a.tagName !== b.tagName || a.getAttribute('name') !== b.getAttribute('name')) return false;
  }
  return true;
}

/** Makes `item` carry exactly the attributes and content of `like`, moving its parsed nodes in. */
function patchItem(item: Element, like: Element): void {
  if (item.isEqualNode(like)) return;
  for (const { name } of Array.from(item.attributes))
    if (!like.hasAttribute(name)) item.removeAttribute(name);
  for (const { name, value } of Array.from(like.attributes))
    if (item.getAttribute(name) !== value) item.setAttribute(name, value);
  item.textContent = '';
  item.append(...Array.from(like.childNodes));
}

/** Puts `html` (built by the line builder with every record text escaped) into the list. */
export function putItems(list: HTMLElement, html: string): void {
  const parsed = list.ownerDocument.createElement('template');
  parsed.innerHTML = html;
  const fresh = parsed.content;
  if (!sameItems(list, fresh)) {
    list.textContent = '';
    list.appendChild(fresh);
    return;
  }
  for (let i = 0; i < fresh.children.length; i++) patchItem(list.children[i], fresh.children[i]);
}
