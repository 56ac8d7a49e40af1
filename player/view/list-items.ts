/**
 * The move-list items by name, indexed once per list markup put in, so that finding the item
 * of a step costs the same at any length of the line. The index grows as far as the items
 * asked for: the drawing of step 0 after a load reads the first items only.
 */
interface Index {
  /** Set when items were put in or taken out since the index was made. */
  stale: boolean;
  items: HTMLCollectionOf<HTMLLIElement>;
  scanned: number;
  byName: Map<string, HTMLElement>;
}

const indexes = new WeakMap<HTMLElement, Index>();
const watched = new WeakMap<HTMLElement, MutationObserver>();

/**
 * Is the index of `list` still true? The browser tells of every item put in or taken out; where
 * it cannot, the index is made anew each time (counting the items costs as much anyway).
 */
function current(list: HTMLElement, ix: Index): boolean {
  const changes = watched.get(list);
  return changes !== undefined && changes.takeRecords().length === 0 && !ix.stale;
}

function watch(list: HTMLElement): void {
  if (watched.has(list) || typeof MutationObserver !== 'function') return;
  const changes = new MutationObserver(() => {
    const known = indexes.get(list);
    if (known) known.stale = true;
  });
  // Items put in or taken out; the player never renames an item in place.
  changes.observe(list, { childList: true });
  watched.set(list, changes);
}

/** The first item of `list` whose `name` is `name`, as `li[name="…"]` finds it. */
export function listItem(list: HTMLElement, name: number | string): HTMLElement | undefined {
  let ix = indexes.get(list);
  if (ix === undefined || !current(list, ix)) {
    watch(list);
    ix = {
      stale: false,
      items: list.getElementsByTagName('li'),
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
