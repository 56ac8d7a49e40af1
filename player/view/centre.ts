/**
 * Screen-fixed boxes: the style puts a box's top-left corner at the screen's centre, and
 * negative margins of half its outer size centre it. A box is measured as it would stand, shown
 * or hidden, and is left shown or hidden as it was.
 */
import $ from 'jquery';

/** Runs `read` with `el` laid out, unseen, from the screen's top-left corner; puts back its display, visibility and place. */
function measured<T>(el: HTMLElement, read: () => T): T {
  const s = el.style;
  const { display, visibility, left, top } = s;
  // From the corner a box sized by its content may take the screen's whole width, not half.
  s.left = '0px';
  s.top = '0px';
  s.visibility = 'hidden';
  if (getComputedStyle(el).display === 'none') s.display = 'block';
  try {
    return read();
  } finally {
    s.display = display;
    s.visibility = visibility;
    s.left = left;
    s.top = top;
  }
}

/**
 * Fixes `el`'s width and height to what its content takes, no more than the style lets the box
 * take of this screen; `natural` measures it free of the screen's bounds, which the style then
 * applies to the fixed size.
 */
export function sizeToContent(el: HTMLElement, natural = false): void {
  const s = el.style;
  s.width = '';
  s.height = '';
  s.marginTop = '';
  s.marginLeft = '';
  if (natural) {
    s.maxWidth = 'none';
    s.maxHeight = 'none';
  }
  const [w, h] = measured(el, () => [$(el).width() ?? 0, $(el).height() ?? 0]);
  if (natural) {
    s.maxWidth = '';
    s.maxHeight = '';
  }
  s.width = `${w}px`;
  s.height = `${h}px`;
}

/** How far the content of `el`, as it would stand, runs below its box: what the box scrolls. */
export const overflowBelow = (el: HTMLElement): number =>
  measured(el, () => Math.max(0, el.scrollHeight - el.clientHeight));

/** Centres `el` on the screen by margins of minus half its outer size as it now stands. */
export function centre(el: HTMLElement): void {
  const [ow, oh] = measured(el, () => [$(el).outerWidth() ?? 0, $(el).outerHeight() ?? 0]);
  el.style.marginTop = `${-oh / 2}px`;
  el.style.marginLeft = `${-ow / 2}px`;
}
