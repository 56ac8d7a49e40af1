/**
 * Boards for the page tests: a record written as the XML record text, loaded by the real
 * loader into an element of the jsdom page, with every sound player replaced by a counter.
 */
import $ from 'jquery';
import { afterEach, beforeEach, vi } from 'vitest';
import { type Board, boards } from '../player/board';
import { load } from '../player/load';
import { unload } from '../player/page-ops';
import { kochess, SOUND_NAMES, type SoundName } from '../player/state';

export const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';

const HORSE_ROUND = ['h0g2', 'h9g7', 'g2h0', 'g7h9'];
/** Twelve horse moves out and back from the start: every step sounds "move". */
export const HORSES = [...HORSE_ROUND, ...HORSE_ROUND, ...HORSE_ROUND];

/** A record of `moves` from `fen` in the XML record text, inside a comment as the host sends it. */
export function xmlRecord(fen: string, moves: string[]): string {
  const open = moves.map((m) => `<n m="${m}">`).join('');
  const close = moves.map(() => '</n>').join('');
  return `<!--<n version="2" win="*" create-time="*" m="${fen}">${open}${close}</n>-->`;
}

/** Loads a board of `moves` from `fen` (the standard start by default). */
export function loadBoard(moves: string[], fen = START): Board {
  const $el = $('<div class="kochess">')
    .html(`正在载入棋谱……${xmlRecord(fen, moves)}`)
    .appendTo('body');
  load($el);
  return boards[kochess.chessid - 1];
}

/** Replaces the seven sound players by mocks; `played()` lists the sounds asked for, in order. */
export function mockSounds(): { played(): SoundName[]; reset(): void } {
  const log: SoundName[] = [];
  for (const name of SOUND_NAMES) vi.spyOn(kochess.sound, name).mockImplementation(() => log.push(name));
  return {
    played: () => log.slice(),
    reset: () => {
      log.length = 0;
    },
  };
}

/**
 * Ends every board on the page and removes its element. Animations still running are
 * dropped too: their next frame belongs to the fake clock that the test is about to drop.
 */
export function removeBoards(): void {
  $('div.kochess').each((_i, el) => {
    unload(el);
    $(el).remove();
  });
  const fx = $ as unknown as { timers: unknown[]; fx: { stop(): void } };
  fx.timers.length = 0;
  fx.fx.stop();
}

/**
 * Sends a pointer event to a bar button as a browser does: press and release bubble to the
 * page; leaving is a "pointerout" toward the page body, from which jQuery makes its leave.
 */
export function pointer(el: Element | undefined, type: 'pointerdown' | 'pointerup' | 'pointerleave'): void {
  const event =
    type === 'pointerleave'
      ? new MouseEvent('pointerout', { bubbles: true, relatedTarget: document.body })
      : new MouseEvent(type, { bubbles: true });
  el?.dispatchEvent(event);
}

/** Is the element shown (no display "none" of its own)? jsdom lays nothing out. */
export const isShown = (el: JQuery<HTMLElement>): boolean => el.length > 0 && el.css('display') !== 'none';

/**
 * For each test of the file: a fake clock, sounds on and counted, and afterwards every board
 * ended and every mock undone. Returns the sound log of the running test.
 */
export function useBoardPage(): { played(): SoundName[]; reset(): void } {
  let sounds: ReturnType<typeof mockSounds> | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    kochess.soundpath = 'static/kochess/sounds/';
    sounds = mockSounds();
  });
  afterEach(() => {
    removeBoards();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { played: () => sounds?.played() ?? [], reset: () => sounds?.reset() };
}
