/**
 * Runs code as the oldest web views the screen supports would: without the built-ins that came
 * after ES2020 (Chromium 80, Safari 13.1), so a call of one fails the test instead of the page.
 */

// [owner, name] of each built-in newer than the web views.
const NEWER: [Record<string, unknown>, string][] = [
  [Object as unknown as Record<string, unknown>, 'hasOwn'],
  [String.prototype as unknown as Record<string, unknown>, 'replaceAll'],
  [String.prototype as unknown as Record<string, unknown>, 'at'],
  [Array.prototype as unknown as Record<string, unknown>, 'at'],
  [Array.prototype as unknown as Record<string, unknown>, 'findLast'],
  [Array.prototype as unknown as Record<string, unknown>, 'findLastIndex'],
  [globalThis as unknown as Record<string, unknown>, 'structuredClone'],
  [globalThis as unknown as Record<string, unknown>, 'WeakRef'],
  [globalThis as unknown as Record<string, unknown>, 'FinalizationRegistry'],
];

/** What `run` returns when none of the newer built-ins exists; they are back afterwards. */
export function onOldWebView<T>(run: () => T): T {
  const saved = NEWER.map(([owner, name]) => Object.getOwnPropertyDescriptor(owner, name));
  for (const [owner, name] of NEWER) delete owner[name];
  try {
    return run();
  } finally {
    NEWER.forEach(([owner, name], i) => {
      const d = saved[i];
      if (d) Object.defineProperty(owner, name, d);
    });
  }
}
