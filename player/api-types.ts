/** The scripting interface: reader when called without a value, chaining setter with one. */
import type { Notation } from './core/pgn';

/** The playing speeds: ticks of 100 ms per move. */
export type Speed = 1 | 2 | 5 | 10 | 20 | 50;

/**
 * A member that reads its value `R` without an argument and sets with one, calling the callback
 * `fn` and returning the interface. `V` are the arguments that its rule always counts as a value;
 * any other argument may be one or not (a text without digits, false, the empty text …), so its
 * result is either. NaN and the infinities are numbers that count as no value: no type tells
 * them apart from the rest.
 */
export interface ReaderSetter<R, V> {
  (): R;
  (v: V, fn?: unknown): Api;
  (v: unknown, fn?: unknown): R | Api;
}

/** A value: convertible to an integer (`id`, `step`). */
export type IntegerMember<R> = ReaderSetter<R, number>;
/** A value: anything but nothing, null, false, the empty text or NaN; 0 counts. */
export type PresentMember<R> = ReaderSetter<R, number | true>;
/** A value: as present, but 0 does not count either (`format`, `time`). */
export type NonEmptyMember<R, V> = ReaderSetter<R, V>;
/** A value: exactly false, or non-empty (`livepause`). */
export type PauseMember<R> = ReaderSetter<R, boolean>;

export interface Api {
  boardid: number;
  thisdom: JQuery<HTMLElement>;
  id: IntegerMember<number>;
  beginfen(): string;
  beginplayer(): 'w' | 'b';
  beginround(): number;
  result(): number;
  currentfen(): string;
  eachfen(k?: unknown): string;
  maxid(): number;
  animate: PresentMember<number>;
  autoMove: PresentMember<number>;
  tips: PresentMember<number>;
  sound: PresentMember<number>;
  checkmove: PresentMember<number>;
  format: NonEmptyMember<string, Notation>;
  time: NonEmptyMember<number, Speed>;
  step: IntegerMember<number>;
  allstep(): number;
  play: PresentMember<number>;
  livepause: PauseMember<boolean>;
  turn: PresentMember<number>;
  eachstep(notation?: unknown, mirrored?: unknown): string[];
  pgn(notation?: unknown, mirrored?: unknown): string;
  shownodelist(k?: unknown, fn?: unknown): Api;
  hidenodelist(fn?: unknown): Api;
  toString(): string;
}
