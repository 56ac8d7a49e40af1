/**
 * The page-wide parts that the set-up makes once, the message box and the file dialog, and
 * their places: each is centred on the screen when it opens and again whenever the screen's
 * size changes, so that a turned screen keeps it whole in sight. The message box takes the size
 * of what it shows, a picture wider or taller than the screen leaves it scaled down to fit; the
 * file dialog keeps the size its first content gave it.
 */
import $ from 'jquery';
import { centre, overflowBelow, sizeToContent } from './centre';

/** The message box and the file dialog that the set-up made, whatever ids the page reuses. */
export const pageParts: { message: JQuery<HTMLElement>; file: JQuery<HTMLElement> } = {
  message: $(),
  file: $(),
};

/**
 * Scales a picture of `el` down, in proportion, to the width of its content and to the height
 * that the rest of the content leaves it in the box (a low screen's box would scroll it); true
 * when one was.
 */
function scalePictures(el: HTMLElement, pictures: HTMLImageElement[]): boolean {
  const room = $(el).width() ?? 0;
  const over = overflowBelow(el);
  let scaled = false;
  for (const img of pictures) {
    const w = Number(img.getAttribute('width'));
    const h = Number(img.getAttribute('height'));
    if (!(w > 0) || !(h > 0) || !(room > 0)) continue;
    const by = Math.min(room / w, (h - over) / h);
    if (!(by < 1) || !(by > 0)) continue;
    img.style.width = `${w * by}px`;
    img.style.height = `${h * by}px`;
    scaled = true;
  }
  return scaled;
}

/** Sizes the message box to its content on this screen and centres it; shown or hidden, it stays so. */
export function placeMessage(): void {
  const el = pageParts.message[0];
  if (el === undefined) return;
  const pictures = Array.from(el.querySelectorAll<HTMLImageElement>('img[width][height]'));
  for (const img of pictures) {
    img.style.width = '';
    img.style.height = '';
  }
  sizeToContent(el);
  // Scaled pictures are lower too: measured again for the height they leave.
  if (scalePictures(el, pictures)) sizeToContent(el);
  centre(el);
}

const sized = new WeakSet<HTMLElement>();
let watch: MutationObserver | undefined;

/**
 * Centres the file dialog. The first time, when it is first filled or shown, it is fixed to the
 * size of what the set-up put in (measured then, so that the set-up does not lay the page out
 * for a dialog that may never be shown); a dialog that a script showed stays shown.
 */
export function placeFileDialog(): void {
  const el = pageParts.file[0];
  if (el === undefined) return;
  watch?.disconnect();
  watch = undefined;
  if (!sized.has(el)) {
    sized.add(el);
    sizeToContent(el, true);
  }
  centre(el);
}

/**
 * Places the file dialog as soon as anything but the player (a script of the page) first shows
 * it or sets its style; the player's own filling places it before that.
 */
export function placeFileDialogWhenShown(): void {
  const el = pageParts.file[0];
  if (el === undefined || typeof MutationObserver !== 'function') return;
  watch = new MutationObserver(placeFileDialog);
  watch.observe(el, { attributes: true, attributeFilter: ['style'] });
}

/** Places the two boxes for the screen's new size: the message box when it shows, the dialog once it has a size. */
export function placeOnScreenChange(): void {
  const message = pageParts.message[0];
  if (message !== undefined && $(message).css('display') !== 'none') placeMessage();
  const file = pageParts.file[0];
  if (file !== undefined && sized.has(file)) centre(file);
}
