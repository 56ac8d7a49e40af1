import type { RecordNode } from '../formats/record-tree';
import type { Position, Side } from '../rules/position';

/** Options of `load`; every member optional, one object serves every element of a call. */
export interface LoadOptions {
  live?: unknown; // "view" follows a broadcast, "play" sends one
  id?: unknown; // broadcast id
  refreshtime?: unknown; // live refresh period in ms
  editmode?: unknown; // open the position editor after loading
  finish?: unknown; // called once after the last element
}

/**
 * Every timer a board starts, by name. `unload` clears them all at once, so nothing started
 * for a board (tick, hold-to-repeat, pending reply, live refresh, slides) outlives it.
 */
export class BoardTimers {
  private readonly intervals = new Map<string, ReturnType<typeof setInterval>>();
  private readonly timeouts = new Map<string, ReturnType<typeof setTimeout>>();
  ended = false;

  interval(name: string, fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
    this.clear(name);
    if (this.ended) return undefined;
    const id = setInterval(fn, ms);
    this.intervals.set(name, id);
    return id;
  }

  timeout(name: string, fn: () => void, ms: number): void {
    this.clear(name);
    if (this.ended) return;
    const id = setTimeout(() => {
      this.timeouts.delete(name);
      fn();
    }, ms);
    this.timeouts.set(name, id);
  }

  has(name: string): boolean {
    return this.intervals.has(name) || this.timeouts.has(name);
  }

  clear(name: string): void {
    const iv = this.intervals.get(name);
    if (iv !== undefined) clearInterval(iv);
    this.intervals.delete(name);
    const to = this.timeouts.get(name);
    if (to !== undefined) clearTimeout(to);
    this.timeouts.delete(name);
  }

  /** Stops everything and refuses new timers: the board has ended. */
  end(): void {
    for (const name of [...this.intervals.keys(), ...this.timeouts.keys()]) this.clear(name);
    this.ended = true;
  }
}

/**
 * A board's own state and operations, made by `load` and shared by all of its handlers. The
 * per-board arrays of the player object hold the rest, by the board number `$chessid`.
 */
export interface Board {
  $chessid: number;
  $this: JQuery<HTMLElement>;
  el: HTMLElement | null; // the element the board was made of; null once the board has ended
  $treedom: RecordNode;
  $zouqi_each: string[];
  $jumian_each: Position[];
  $fen: string;
  $beginplayer: string;
  $beginround: number;
  $currentplayer: Side;
  $currentround: number;
  $normalstart: boolean;
  $viewbook: boolean;
  $autoMoveState: boolean;
  $fasttime: number;
  $makefenerror: string;
  $makefen_quickthis: number | undefined;
  liveMode: string; // the live option this board was loaded with ("view", "play" or "")
  liveId: string;
  refreshtime: number;
  timers: BoardTimers;

  $baiqi(pos: ReadonlyArray<string>, k: number | string): void;
  $getman(sq: number): string;
  $checkred(pic: string | Element | null | undefined): boolean;
  $checkblack(pic: string | Element | null | undefined): boolean;
  $unbindclick(): void;
  $bindclick(): void;
  $dpstep(digits: string): string;
  $checklegal(from: number, to: number, side: string, indices?: boolean): boolean;
  $makefen(cells: ReadonlyArray<string>, checkmove?: number): string | false;
  $movechessman(move: string): void;
  $movetips(from: number, side: string): void;
  $changecomment(at?: number): void; // stores the comment field's text on step `at`, else the shown step
  $editposition(): void;
  $changeeditfen(): void;
  $usefen(text: unknown): void;
}

/** Every board made on the page, by number; entries stay after `unload`. */
export const boards: Board[] = [];
