import $ from 'jquery';
import { centreHidden } from './centre';

/** The message box and the file dialog that the set-up made, whatever ids the page reuses. */
export const pageParts: { message: JQuery<HTMLElement>; file: JQuery<HTMLElement> } = {
  message: $(),
  file: $(),
};

const centred = new WeakSet<HTMLElement>();

/**
 * Centres the file dialog once, the first time it is about to be filled: it still holds only
 * what the set-up put in, so it gets the size and place that measuring it at set-up gives,
 * while the set-up does not lay the page out for a dialog that may never be shown.
 */
export function centreFileDialog(): void {
  const el = pageParts.file[0];
  if (el === undefined || centred.has(el)) return;
  centred.add(el);
  centreHidden(pageParts.file);
}
