/**
 * How the scripting interface reads its arguments: loosely typed values, converted to integers
 * by their leading digits and counted as values by one of a few fixed rules, and the members
 * that read without a value and set with one by such a rule.
 */
import type {
  Api,
  IntegerMember,
  NonEmptyMember,
  PauseMember,
  PresentMember,
  ReaderSetter,
  Speed,
} from './api-types';
import type { Notation } from './core/pgn';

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

/**
 * A member that reads without a value and sets with one, by the rule `isValue`. No rule counts
 * a missing argument as a value, so a call without one reads; each rule's own type of sure
 * values (`V`, see the interface's types) is what it counts as a value whatever it holds.
 */
function member<R, V>(
  isValue: (v: unknown) => boolean,
  read: () => R,
  set: (v: unknown, fn: unknown) => Api,
): ReaderSetter<R, V> {
  function call(): R;
  function call(v: V, fn?: unknown): Api;
  function call(v: unknown, fn?: unknown): R | Api;
  function call(v?: unknown, fn?: unknown): R | Api {
    return isValue(v) ? set(v, fn) : read();
  }
  return call;
}

const isInteger = (v: unknown): boolean => !Number.isNaN(toInt(v));
const isPause = (v: unknown): boolean => v === false || isNonEmpty(v);

export const integerMember = <R>(read: () => R, set: (v: unknown, fn: unknown) => Api): IntegerMember<R> =>
  member(isInteger, read, set);
export const presentMember = <R>(read: () => R, set: (v: unknown, fn: unknown) => Api): PresentMember<R> =>
  member(isPresent, read, set);
/** `V`: values none of which is 0 or the empty text. */
export const nonEmptyMember = <R, V extends Notation | Speed>(
  read: () => R,
  set: (v: unknown, fn: unknown) => Api,
): NonEmptyMember<R, V> => member(isNonEmpty, read, set);
export const pauseMember = <R>(read: () => R, set: (v: unknown, fn: unknown) => Api): PauseMember<R> =>
  member(isPause, read, set);
