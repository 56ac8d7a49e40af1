/*
 * Checks the sound players, the help text and the live refresh period without real audio. Sound
 * tests put stubbed audio elements into the page, which the players look up by id at each call, so
 * elements made after the import are found. Page and sound folder are shared state, hence the
 * reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { refreshPeriod } from './load';
import { HELP, kochess, SOUND_NAMES } from './state';

afterEach(() => {
  document.body.innerHTML = '';
  kochess.soundpath = 'kochess/sounds/';
});

describe('sound players', () => {
  function audio(name: string, play: () => unknown): HTMLAudioElement {
    const el = document.createElement('audio');
    el.id = `kochess_sound_${name}`;
    el.pause = vi.fn();
    el.play = vi.fn(play) as unknown as HTMLAudioElement['play'];
    document.body.appendChild(el);
    return el;
  }

  test('each player rewinds and plays its own element', () => {
    const els = SOUND_NAMES.map((name) => audio(name, () => Promise.resolve()));
    for (const [i, name] of SOUND_NAMES.entries()) {
      // A non-zero start makes the rewind visible, since the player seeks only when the time is
      // not already 0.
      els[i].currentTime = 0.5;
      kochess.sound[name]();
      expect(els[i].play).toHaveBeenCalledTimes(1);
      expect(els[i].currentTime).toBe(0);
    }
  });

  test('a refused play and a missing element are skipped without an error', async () => {
    const rejected = vi.fn();
    window.addEventListener('unhandledrejection', rejected);
    audio('move', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    audio('eat', () => {
      // Thrown at once, this takes the player's try/catch, while the rejected promise above needs
      // its own catch handler.
      throw new Error('no decoder');
    });
    expect(() => {
      kochess.sound.move();
      kochess.sound.eat();
      kochess.sound.check();
    }).not.toThrow();
    // One timer turn gives an unhandled rejection time to be reported before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(rejected).not.toHaveBeenCalled();
  });

  test('with no sound folder nothing is touched', () => {
    kochess.soundpath = '';
    const el = audio('click', () => Promise.resolve());
    kochess.sound.click();
    expect(el.play).not.toHaveBeenCalled();
  });
});

test('the help text: a separator, sixteen numbered tips, the separator again', () => {
  // The text ends in a break, so the split leaves an empty last entry to drop: 1 + 16 + 1 = 18
  // lines.
  const lines = HELP.split('<br />').filter(Boolean);
  expect(lines).toHaveLength(18);
  expect(lines[0]).toBe('-'.repeat(76));
  expect(lines[17]).toBe('-'.repeat(76));
  expect(lines.slice(1, 17).map((line) => Number.parseInt(line, 10))).toEqual(
    [...Array(16).keys()].map((i) => i + 1),
  );
});

test.each([
  [undefined, 500],
  [0, 500],
  [-20, 500],
  ['abc', 500],
  [2000, 2000],
  ['750ms', 750],
])('live refresh period of %j is %i ms', (value, want) => {
  expect(refreshPeriod(value)).toBe(want);
});
