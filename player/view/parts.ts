/**
 * The parts of a board element that steps, drawings and ticks touch, found once per element
 * instead of searched for on every step (a search over the board also scans the move list, so
 * its cost would grow with the line). Found again when the element's content was replaced.
 */
import type { Board } from '../board';
import { unwatch, type Watch } from './square-watch';

export interface Parts {
  el: HTMLElement;
  list: HTMLElement | undefined;
  area: HTMLTextAreaElement | undefined;
  tip: HTMLElement | undefined;
  float: HTMLElement | undefined;
  squares: HTMLElement[];
  back: HTMLButtonElement[]; // the backward buttons the bar holds
  forward: HTMLButtonElement[]; // the forward buttons the bar holds
  ctrl: HTMLElement[]; // the play button
  nodes: HTMLElement[]; // the variation list, its title and its close control
  watch?: Watch; // what the squares are known to show
}

export const BACK_CLASSES = ['kobar_first', 'kobar_prev10', 'kobar_prev'];
export const FORWARD_CLASSES = ['kobar_next', 'kobar_next10', 'kobar_last'];

const found = new WeakMap<HTMLElement, Parts>();

const childOf = (el: Element | undefined, cls: string, tag?: string): HTMLElement | undefined => {
  if (!el) return undefined;
  for (const c of el.children)
    if (c.classList.contains(cls) && (!tag || c.localName === tag)) return c as HTMLElement;
  return undefined;
};

/** Classes of the board element's own children that the parts are found by. */
const CHILD_CLASSES = [
  'kochess_box',
  'kochess_info',
  'kochess_bar',
  'kochess_boxfloat',
  'kochess_node',
  'kochess_node_title',
  'kochess_node_close',
] as const;
type ChildClass = (typeof CHILD_CLASSES)[number];
const IS_CHILD_CLASS: ReadonlySet<string> = new Set(CHILD_CLASSES);

/**
 * The squares (the first 90) and the first child of each other class, in one pass over the
 * board element's children. A child of one class is told by its class name alone.
 */
function children(el: HTMLElement): { squares: HTMLElement[]; first: Map<ChildClass, HTMLElement> } {
  const squares: HTMLElement[] = [];
  const first = new Map<ChildClass, HTMLElement>();
  const take = (c: HTMLElement, cls: ChildClass) => {
    if (cls === 'kochess_box') {
      if (squares.length < 90) squares.push(c);
    } else if (!first.has(cls)) first.set(cls, c);
  };
  for (const child of el.children) {
    const c = child as HTMLElement;
    const name = typeof c.className === 'string' ? c.className : '';
    if (IS_CHILD_CLASS.has(name)) take(c, name as ChildClass);
    else if (/\s/.test(name)) for (const cls of CHILD_CLASSES) if (c.classList.contains(cls)) take(c, cls);
  }
  return { squares, first };
}

function find(el: HTMLElement): Parts {
  const { squares, first } = children(el);
  const info = first.get('kochess_info');
  const comment = childOf(info, 'kochess_comment', 'div');
  const bar = first.get('kochess_bar');
  const buttons = (classes: string[]) =>
    classes.flatMap((cls) => Array.from(bar?.getElementsByClassName(cls) ?? [])) as HTMLButtonElement[];
  return {
    el,
    list: childOf(info, 'steps'),
    area: childOf(comment, 'kochess_comment', 'textarea') as HTMLTextAreaElement | undefined,
    tip: childOf(comment, 'kochess_comment_tip'),
    float: first.get('kochess_boxfloat'),
    squares,
    back: buttons(BACK_CLASSES),
    forward: buttons(FORWARD_CLASSES),
    ctrl: buttons(['kobar_ctrl']),
    nodes: (['kochess_node', 'kochess_node_title', 'kochess_node_close'] as const).flatMap(
      (cls) => first.get(cls) ?? [],
    ),
  };
}

/** The parts of element `el`; undefined for no element. */
export function partsOfElement(el: HTMLElement | undefined): Parts | undefined {
  if (el === undefined) return undefined;
  const p = found.get(el);
  // Unloading and loading the element again replaces every part.
  if (p && (p.squares.length === 0 || p.squares[0].parentNode === el)) return p;
  if (p) unwatch(p);
  const fresh = find(el);
  found.set(el, fresh);
  return fresh;
}

/** The parts of the board's element as it stands now (`resetdom` may point it anew). */
export const partsOf = (b: Board): Parts | undefined => partsOfElement(b.$this[0]);

/** Drops what was found for `el`, so that a board that has ended keeps none of its parts alive. */
export function forgetParts(el: HTMLElement | undefined): void {
  if (!el) return;
  const p = found.get(el);
  if (p) unwatch(p);
  found.delete(el);
}

/** Sets `disabled` of each button, writing only those whose state differs. */
export function setDisabled(buttons: HTMLButtonElement[], disabled: boolean): void {
  for (const btn of buttons) if (btn.disabled !== disabled) btn.disabled = disabled;
}
