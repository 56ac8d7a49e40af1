import $ from 'jquery';
import { describe, expect, test, vi } from 'vitest';
import { orient, squareOf } from '../rules/position';
import { HORSES, isShown, loadBoard, useBoardPage } from '../test/board-fixture';
import { api } from './api';
import type { Board } from './board';
import { turnfen } from './core/fen';
import { unload } from './page-ops';
import { kochess } from './state';
import { makeClip } from './view/clip';
import { ITEM_COLOURS } from './view/draw';
import { listItem } from './view/list-items';
import { setMark } from './view/marks';
import { partsOf } from './view/parts';

// Counted, not changed: a due tick must run the loss test once for both its colour and its sound.
const rules = vi.hoisted(() => ({ losses: 0 }));
vi.mock('../rules/escape', async (original) => {
  const rulesOfEscape = await original<typeof import('../rules/escape')>();
  return {
    ...rulesOfEscape,
    checklose: (...args: Parameters<typeof rulesOfEscape.checklose>) => {
      rules.losses++;
      return rulesOfEscape.checklose(...args);
    },
  };
});

const sounds = useBoardPage();

const $float = (b: Board) => b.$this.children('.kochess_boxfloat');
const $squares = (b: Board) => b.$this.children('.kochess_box');

/** Counts the board's drawings, with the fake clock's time of each. */
function watchDrawings(b: Board): number[] {
  const times: number[] = [];
  const draw = b.$baiqi;
  b.$baiqi = (pos, k) => {
    times.push(Date.now());
    draw(pos, k);
  };
  return times;
}

/** Plays the board from a fresh counter; the first move is due at the first tick, 100 ms on. */
function startPlaying(b: Board, time: number): void {
  api.id(b.$chessid).time(time);
  api.play(1);
}

describe('playing speed and slide', () => {
  test.each([
    // time, animate, ms between steps, slide ms (0: drawn at once)
    [10, 1, 1000, 200],
    [2, 1, 200, 100],
    [1, 1, 100, 0],
    [10, 0, 1000, 0],
  ])('time %i, animate %i: a step every %i ms, slide of %i ms', (time, animate, period, slide) => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    api.id(n).animate(animate);
    const t0 = Date.now();
    const drawn = watchDrawings(b);
    startPlaying(b, time);
    const steps: { at: number; sliding: boolean }[] = [];
    let last = kochess.step[n];
    for (let t = 0; t < 3 * period + 50; t += 5) {
      vi.advanceTimersByTime(5);
      if (kochess.step[n] !== last) {
        last = kochess.step[n];
        steps.push({ at: Date.now() - t0, sliding: isShown($float(b)) });
      }
    }
    expect(steps.map((s) => s.at)).toEqual([100, 100 + period, 100 + 2 * period]);
    expect(steps.every((s) => s.sliding === slide > 0)).toBe(true);
    const delays = drawn.slice(0, 3).map((at, i) => at - t0 - steps[i].at);
    for (const d of delays) {
      expect(d).toBeGreaterThanOrEqual(slide);
      expect(d).toBeLessThan(slide + 20);
    }
    expect(isShown($float(b))).toBe(false);
    expect(sounds.played()).toEqual(['move', 'move', 'move']);
  });

  test('the slide runs between the display squares of the move in every orientation', () => {
    for (const turn of [0, 1, 2, 3]) {
      const b = loadBoard(['h2e2']);
      const n = b.$chessid;
      kochess.clip[n] = makeClip();
      // jsdom lays nothing out: give every square the place a 38 px grid would.
      $squares(b).each((d, el) => {
        const rect = { left: (d % 9) * 38, top: Math.floor(d / 9) * 38, width: 38, height: 38 } as DOMRect;
        el.getBoundingClientRect = () => rect;
        el.getClientRects = () => [rect] as unknown as DOMRectList;
        Object.defineProperty(el, 'offsetLeft', { value: rect.left, configurable: true });
        Object.defineProperty(el, 'offsetTop', { value: rect.top, configurable: true });
      });
      api.id(n).turn(turn);
      const from = orient(squareOf('h2e2', 0), turn);
      const to = orient(squareOf('h2e2', 2), turn);
      const cannon = $squares(b).eq(from).attr('src');
      startPlaying(b, 10);
      vi.advanceTimersByTime(100);
      const f = $float(b);
      expect([f.attr('src'), f.css('left'), f.css('top')]).toEqual([
        cannon,
        `${(from % 9) * 38}px`,
        `${Math.floor(from / 9) * 38}px`,
      ]);
      expect($squares(b).eq(from).attr('src')).toBe(kochess.pics?.no);
      expect($squares(b)[from].style.backgroundImage).toContain('nos.png');
      vi.advanceTimersByTime(250);
      expect([f.css('left'), f.css('top'), isShown(f)]).toEqual([
        `${(to % 9) * 38}px`,
        `${Math.floor(to / 9) * 38}px`,
        false,
      ]);
      expect($squares(b).eq(to).attr('src')).toBe(cannon);
      const fen = api.id(n).currentfen();
      expect(kochess.clip[n].getText()).toBe(turn >= 2 ? turnfen(fen) : fen);
      unload(b.$this[0]);
    }
  });
});

describe('the end of the line', () => {
  test('the last step is drawn and sounded, then play 2, label "播放" and the forward buttons off', () => {
    const b = loadBoard(['h2e2', 'h7e7']);
    const n = b.$chessid;
    startPlaying(b, 1);
    vi.advanceTimersByTime(100);
    expect([kochess.step[n], kochess.play[n]]).toEqual([1, 1]);
    vi.advanceTimersByTime(100);
    expect([kochess.step[n], kochess.play[n]]).toEqual([2, 2]);
    expect(b.$this.find('.kobar_ctrl').text()).toBe('播放');
    expect(b.$this.find('.kobar_ctrl').hasClass('kobar_pause')).toBe(false);
    expect(b.$this.find('.kobar_next').prop('disabled')).toBe(true);
    expect(b.$this.find('.kobar_last').prop('disabled')).toBe(true);
    expect(b.$this.find('.kobar_prev').prop('disabled')).toBe(false);
    expect(sounds.played()).toEqual(['move', 'move']);
    vi.advanceTimersByTime(500);
    expect(kochess.step[n]).toBe(2);
  });

  test('playing at the last step only ends the play: nothing drawn, no sound', () => {
    const b = loadBoard([]);
    const n = b.$chessid;
    const drawn = watchDrawings(b);
    kochess.play[n] = 1;
    vi.advanceTimersByTime(1000);
    expect([kochess.step[n], kochess.play[n], drawn.length, sounds.played().length]).toEqual([0, 2, 0, 0]);
  });
});

describe('the sound of a played step', () => {
  const CASES: [name: string, fen: string, move: string, sound: string][] = [
    ['a quiet move', '3k5/9/9/9/9/9/9/9/9/R4K3 w - - 0 1', 'a0a1', 'move'],
    ['a capture', '3k5/9/9/9/9/9/9/9/p8/R4K3 w - - 0 1', 'a0a1', 'eat'],
    ['a cannon capture', '3k5/p8/9/9/p8/9/9/9/9/C4K3 w - - 0 1', 'a0a8', 'bomb'],
    ['a capture that gives check', '3k5/9/9/9/9/9/9/9/R2p5/5K3 w - - 0 1', 'a1d1', 'check'],
    ['a mate', '3k5/R8/9/9/9/9/9/9/9/1R3K3 w - - 0 1', 'b0b9', 'lose'],
    ['a black move', '3k5/9/9/9/9/9/9/9/9/R4K3 b - - 0 1', 'd9d8', 'move'],
  ];

  test.each(CASES)('%s sounds as it should, slid or not', (_name, fen, move, sound) => {
    for (const time of [1, 2]) {
      const b = loadBoard([move], fen);
      startPlaying(b, time);
      vi.advanceTimersByTime(400);
      expect(kochess.step[b.$chessid]).toBe(1);
    }
    expect(sounds.played()).toEqual([sound, sound]);
  });

  test('the loss and check tests run once a step, for the item colour and the sound together', () => {
    for (const [name, colour] of [
      ['a capture that gives check', ITEM_COLOURS.check],
      ['a mate', ITEM_COLOURS.lost],
    ]) {
      const [, fen, move, sound] = CASES.find((c) => c[0] === name) ?? [];
      for (const time of [1, 2]) {
        const b = loadBoard([move ?? ''], fen);
        startPlaying(b, time);
        rules.losses = 0;
        vi.advanceTimersByTime(400);
        expect(kochess.step[b.$chessid]).toBe(1);
        expect(rules.losses).toBe(1);
        expect(listItem(partsOf(b)?.list as HTMLElement, 1)?.style.backgroundColor).toBe(
          $('<i>').css('background-color', colour).css('background-color'),
        );
        expect(sounds.played().at(-1)).toBe(sound);
      }
    }
  });

  test('moves play silently without a sound folder or with the board sound off', () => {
    const b = loadBoard(['h2e2', 'h7e7']);
    api.id(b.$chessid).sound(0);
    startPlaying(b, 1);
    vi.advanceTimersByTime(300);
    kochess.soundpath = '';
    const c = loadBoard(['h2e2', 'h7e7']);
    startPlaying(c, 2);
    vi.advanceTimersByTime(1000);
    expect([kochess.step[b.$chessid], kochess.step[c.$chessid]]).toEqual([2, 2]);
    expect(sounds.played()).toEqual([]);
  });
});

describe('what a due tick leaves alone or mends', () => {
  test('no step while an automatic reply is pending; the counter still runs', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    b.$autoMoveState = true;
    startPlaying(b, 1);
    vi.advanceTimersByTime(1000);
    expect([kochess.step[n], kochess.time_each[n]]).toEqual([0, 10]);
    b.$autoMoveState = false;
    vi.advanceTimersByTime(100);
    expect(kochess.step[n]).toBe(1);
  });

  test('a step drops the selection and every mark, also one made during the slide', () => {
    const b = loadBoard(HORSES);
    const n = b.$chessid;
    const select = (d: number) => {
      const $sq = $squares(b).eq(d);
      $sq.attr('move', 'move');
      setMark($sq, 'nos');
      setMark($squares(b).eq(d + 9), 'nor');
      kochess.move[n] = $sq.attr('src') ?? '';
      kochess.moveindex[n] = d;
    };
    select(70);
    startPlaying(b, 10);
    vi.advanceTimersByTime(100);
    expect(b.$this.find('[move]').length).toBe(0);
    expect([kochess.move[n], kochess.moveindex[n]]).toEqual([0, -1]);
    select(1);
    vi.advanceTimersByTime(250);
    expect(b.$this.find('[move]').length).toBe(0);
    expect([kochess.move[n], kochess.moveindex[n]]).toEqual([0, -1]);
    const marked = $squares(b)
      .toArray()
      .filter((el) => el.style.backgroundImage !== '');
    // Only the two squares of the last move keep a mark.
    expect(marked.map((el) => $squares(b).index(el))).toEqual(
      [squareOf('h0g2', 0), squareOf('h0g2', 2)].sort(),
    );
  });

  test('a step whose move cannot be found is drawn at once, without sound, and play goes on', () => {
    // a4 and a5 are both empty at the start: the two positions are the same.
    const b = loadBoard(['a4a5', 'h2e2']);
    const n = b.$chessid;
    const drawn = watchDrawings(b);
    startPlaying(b, 10);
    vi.advanceTimersByTime(100);
    expect([kochess.step[n], drawn.length, isShown($float(b)), kochess.time_each[n]]).toEqual([
      1,
      1,
      false,
      1,
    ]);
    vi.advanceTimersByTime(1000);
    expect(kochess.step[n]).toBe(2);
    expect(sounds.played()).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(sounds.played()).toEqual(['move']);
  });

  test('a board ended during a slide never runs the slide ending', () => {
    const b = loadBoard(HORSES);
    const drawn = watchDrawings(b);
    startPlaying(b, 10);
    vi.advanceTimersByTime(150);
    unload(b.$this[0]);
    vi.advanceTimersByTime(500);
    expect([drawn.length, sounds.played().length]).toEqual([0, 0]);
  });

  test('two boards keep their own speed and counter; api ends on the board that moved last', () => {
    const fast = loadBoard(HORSES);
    const slow = loadBoard(HORSES);
    startPlaying(fast, 1);
    startPlaying(slow, 5);
    vi.advanceTimersByTime(1000);
    expect([kochess.step[fast.$chessid], kochess.step[slow.$chessid]]).toEqual([10, 2]);
    expect(api.id()).toBe(fast.$chessid);
    kochess.play[fast.$chessid] = 0;
    vi.advanceTimersByTime(100);
    expect([kochess.step[fast.$chessid], kochess.step[slow.$chessid]]).toEqual([10, 3]);
    expect(api.id()).toBe(slow.$chessid);
  });
});
