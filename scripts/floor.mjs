// The web views the screen promises to run in are Chromium 80 and Safari 13.1 (ES2020): what the
// built scripts and styles must not use, as it reads in their text after minifying.
const NEWER = new RegExp(
  [
    // built-ins of ES2021 and later
    /\b(?:Object\.hasOwn|Object\.groupBy|Map\.groupBy|Array\.fromAsync|Promise\.any|Promise\.withResolvers)\b/,
    /\b(?:WeakRef|FinalizationRegistry|AggregateError|structuredClone)\b/,
    // their methods, and the DOM's newer than the floor
    /\.(?:replaceAll|at|findLast|findLastIndex|toSorted|toReversed|toSpliced|isWellFormed|toWellFormed)\(/,
    /\.(?:replaceChildren|checkVisibility|showPopover|hidePopover|togglePopover)\(/,
    // logical assignment, should the bundler leave it in
    /\?\?=|\|\|=|&&=/,
    // selectors
    /:(?:has|is|where)\(|:focus-visible\b/,
  ]
    .map((part) => part.source)
    .join('|'),
  'g',
);

/** What `text` uses that is newer than the floor, each once, as it reads there; none for text within it. */
export const newerThanFloor = (text) => [...new Set(text.match(NEWER) ?? [])];
