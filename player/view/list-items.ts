/**
 * The move-list items by name, indexed once per list markup put in, so that finding the item
 * of a step costs the same at any length of the line. The index grows as far as the items
 * asked for: the drawing of step 0 after a load reads the first items only.
 */
interface Index {
  first: Element | null;
  count: number;
  items: HTMLCollectionOf<HTMLLIElement>;
  scanned: number;
  byName: Map<string, HTMLElement>;
}

const indexes = new WeakMap<HTMLElement, Index>();

/** The first item of `list` whose `name` is `name`, as `li[name="…"]` finds it. */
export function listItem(list: HTMLElement, name: number | string): HTMLElement | undefined {
  let ix = indexes.get(list);
  // Putting in new markup replaces every item, the first one included.
  if (ix === undefined || ix.first !== list.firstElementChild || ix.count !== list.childElementCount) {
    const items = list.getElementsByTagName('li');
    ix = {
      first: list.firstElementChild,
      count: list.childElementCount,
      items,
      scanned: 0,
      byName: new Map(),
    };
    indexes.set(list, ix);
  }
  const key = String(name);
  const known = ix.byName.get(key);
  if (known !== undefined) return known;
  const { items, byName } = ix;
  while (ix.scanned < items.length) {
    const li = items[ix.scanned++];
    const k = li.getAttribute('name');
    if (k === null || byName.has(k)) continue;
    byName.set(k, li);
    if (k === key) return li;
  }
  return undefined;
}
