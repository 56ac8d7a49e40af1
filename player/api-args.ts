/**
 * How the scripting interface reads its arguments: loosely typed values, converted to integers
 * by their leading digits and counted as values by one of a few fixed rules.
 */
/** Reads a value as an integer by its leading decimal digits; NaN when there is none. */
export function toInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : Number.NaN;
  if (typeof v === 'string') return Number.parseInt(v, 10);
  return Number.NaN;
}

const isNaNValue = (v: unknown): boolean => typeof v === 'number' && Number.isNaN(v);
/** 0 counts; nothing, null, false, the empty text and NaN do not. */
export const isPresent = (v: unknown): boolean =>
  v !== undefined && v !== null && v !== false && v !== '' && !isNaNValue(v);
/** Like present, but 0 does not count either. */
export const isNonEmpty = (v: unknown): boolean => isPresent(v) && v !== 0;
export const isOne = (v: unknown): boolean => v === 1 || v === '1' || v === true;
export const isTwo = (v: unknown): boolean => v === 2 || v === '2';

export const callback = (fn: unknown): void => {
  if (typeof fn === 'function') fn();
};
