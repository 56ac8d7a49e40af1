import $ from 'jquery';

/** The message box and the file dialog that the set-up made, whatever ids the page reuses. */
export const pageParts: { message: JQuery<HTMLElement>; file: JQuery<HTMLElement> } = {
  message: $(),
  file: $(),
};
