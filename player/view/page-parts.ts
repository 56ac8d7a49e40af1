/**
 * The page-wide parts that the set-up makes once, the message box and the file dialog, and
 * the file dialog's centring, which waits until the dialog is first used.
 */
import $ from 'jquery';
import { centreHidden } from './centre';

/** The message box and the file dialog that the set-up made, whatever ids the page reuses. */
export const pageParts: { message: JQuery<HTMLElement>; file: JQuery<HTMLElement> } = {
  message: $(),
  file: $(),
};

const centred = new WeakSet<HTMLElement>();

/**
 * Centres the file dialog once, the first time it is filled or shown: it still holds only what
 * the set-up put in, so it gets the size and place that measuring it at set-up gives, while the
 * set-up does not lay the page out for a dialog that may never be shown. A dialog that a script
 * showed stays shown.
 */
export function centreFileDialog(): void {
  const el = pageParts.file[0];
  if (el === undefined || centred.has(el)) return;
  centred.add(el);
  const { display } = el.style;
  centreHidden(pageParts.file);
  if (display !== '' && display !== 'none') el.style.display = display;
}

/**
 * Centres the file dialog as soon as anything but the player (a script of the page) first shows
 * it or sets its style; the player's own filling centres it before that.
 */
export function centreFileDialogWhenShown(): void {
  const el = pageParts.file[0];
  if (el === undefined || typeof MutationObserver !== 'function') return;
  const watch = new MutationObserver(() => {
    watch.disconnect();
    centreFileDialog();
  });
  watch.observe(el, { attributes: true, attributeFilter: ['style'] });
}
