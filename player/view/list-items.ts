/**
 * The move-list items by name, indexed once per list markup put in, so that finding the item
 * of a step costs the same at any length of the line.
 */
interface Index {
  first: Element | null;
  count: number;
  byName: Map<string, HTMLElement>;
}

const indexes = new WeakMap<HTMLElement, Index>();

/** The first item of `list` whose `name` is `name`, as `li[name="…"]` finds it. */
export function listItem(list: HTMLElement, name: number | string): HTMLElement | undefined {
  let ix = indexes.get(list);
  // Putting in new markup replaces every item, the first one included.
  if (ix === undefined || ix.first !== list.firstElementChild || ix.count !== list.childElementCount) {
    const byName = new Map<string, HTMLElement>();
    for (const li of list.getElementsByTagName('li')) {
      const key = li.getAttribute('name');
      if (key !== null && !byName.has(key)) byName.set(key, li);
    }
    ix = { first: list.firstElementChild, count: list.childElementCount, byName };
    indexes.set(list, ix);
  }
  return ix.byName.get(String(name));
}
