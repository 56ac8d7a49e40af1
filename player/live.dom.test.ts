/**
 * Live mode on the page with a fake record server and a fake clock: what each role takes from
 * the server's replies (first, late, empty, unreadable, without a step, ended), how a viewer
 * follows, and how the fetches behave when the server is slow or silent.
 */
import $ from 'jquery';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { makeNode } from '../formats/record-tree';
import { writeXmlRecord } from '../formats/xml-record';
import { HORSES, START, useBoardPage, xmlRecord } from '../test/board-fixture';
import { api } from './api';
import { type Board, boards } from './board';
import { LIVE_RETRY, LIVE_TIMEOUT } from './live';
import { load } from './load';
import { unload } from './page-ops';
import { kochess } from './state';

const OPENING = ['h2e2', 'h9g7', 'h0g2', 'i9h9', 'i0h0'];
/**
 * The live record of the first `moves` opening moves at `step` ("" leaves it out), with the stop
 * mark `stop` (true is "1"; false leaves it out).
 */
const liveRecord = (moves: number, step: number | string, stop: boolean | string = false): string =>
  `<n version="2" win="*" create-time="*" m="${START}"${step === '' ? '' : ` step="${step}"`}${stop === false ? '' : ` stop="${stop === true ? '1' : stop}"`}>${OPENING.slice(
    0,
    moves,
  )
    .map((m) => `<n m="${m}">`)
    .join('')}${'</n>'.repeat(moves)}</n>`;

interface Held {
  answer(text: string): void;
}

/** A post the server has not answered yet. */
interface HeldPost {
  dom: string;
  answer(): void;
}

/**
 * The record server: answers fetches with `broadcast`, or holds them while `silent`. It keeps
 * the record of a post as it answers it (`stored`), so a post answered late lands late; posts
 * are held while `holdPosts`, never answered while `postsSilent`, refused while `refusePosts`.
 */
class FakeServer {
  broadcast = '';
  silent = false;
  /** Fetches are answered with an HTTP 500. */
  refuseGets = false;
  /** Held fetches answer even after they were given up, as a late reply would. */
  ignoresAbort = false;
  gets = 0;
  held: Held[] = [];
  posts: string[] = [];
  holdPosts = false;
  postsSilent = false;
  refusePosts = false;
  heldPosts: HeldPost[] = [];
  stored = '';
  /** Posts sent and not yet over, and the most there ever were at once. */
  open = 0;
  mostOpen = 0;

  fetch = (url: string, init?: RequestInit): Promise<unknown> => {
    const reply = (text: string, ok = true) => ({ ok, text: () => Promise.resolve(text) });
    if (init?.method === 'POST')
      return this.post(new URLSearchParams(String(init.body)).get('dom') ?? '', init);
    expect(url).toContain('mode=getdom');
    this.gets++;
    if (this.refuseGets) return Promise.resolve(reply('Internal Server Error', false));
    if (!this.silent) return Promise.resolve(reply(this.broadcast));
    return new Promise((resolve, reject) => {
      this.held.push({ answer: (text) => resolve(reply(text)) });
      if (!this.ignoresAbort) init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };

  private post(dom: string, init: RequestInit): Promise<unknown> {
    this.posts.push(dom);
    this.open++;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    return new Promise((resolve, reject) => {
      let over = false;
      const end = (ok: boolean) => {
        if (over) return;
        over = true;
        this.open--;
        if (ok) this.stored = dom;
        resolve({ ok, text: () => Promise.resolve(ok ? 'ok' : 'error') });
      };
      init.signal?.addEventListener('abort', () => {
        if (over) return;
        over = true;
        this.open--;
        reject(new Error('aborted'));
      });
      if (this.postsSilent) return;
      if (this.holdPosts) this.heldPosts.push({ dom, answer: () => end(true) });
      else end(!this.refusePosts);
    });
  }

  /** Answers the held posts in the order they came, each once the board has taken the last. */
  async answerPosts(): Promise<void> {
    for (let post = this.heldPosts.shift(); post !== undefined; post = this.heldPosts.shift()) {
      post.answer();
      await settle();
    }
  }
}

let server: FakeServer;
const sounds = useBoardPage();
beforeEach(() => {
  server = new FakeServer();
  vi.stubGlobal('fetch', vi.fn(server.fetch));
});

/** A board of the opening's first `moves` moves (or of the record text given) in live mode `live`. */
function liveBoard(live: 'view' | 'play', moves: number | string = 2, refreshtime?: number): Board {
  const record = typeof moves === 'string' ? moves : xmlRecord(START, OPENING.slice(0, moves));
  const $el = $('<div class="kochess">').html(`正在载入棋谱……${record}`).appendTo('body');
  load($el, { live, id: 'g1', refreshtime });
  return boards[kochess.chessid - 1];
}

const movesOf = (b: Board): string[] => b.$zouqi_each.slice();
const settle = () => vi.advanceTimersByTimeAsync(1);
const clickSquare = (b: Board, k: number) => b.$this.children('.kochess_box')[k].click();
const isShown = ($el: JQuery<HTMLElement>) => $el.length > 0 && $el.css('display') !== 'none';

describe('the first reply', () => {
  // Only a stop mark other than "0" ends the broadcast, for either role.
  test.each([
    ['view', '1'],
    ['play', '1'],
    ['view', '0'],
    ['play', '0'],
  ] as const)('%s, stop mark "%s": the board is marked ended unless the mark is 0', async (live, stop) => {
    const ended = stop !== '0';
    server.broadcast = liveRecord(3, 3, stop);
    const b = liveBoard(live);
    const n = b.$chessid;
    await settle();
    expect([movesOf(b), kochess.step[n], kochess.livepause[n]]).toEqual([OPENING.slice(0, 3), 3, ended]);
    expect([b.$this.attr('live'), b.$this.attr('liveid')]).toEqual(
      ended ? [undefined, undefined] : [live, 'g1'],
    );
    expect(isShown(b.$this.find('.kobar_play')) || isShown(b.$this.find('.kobar_stop'))).toBe(
      live === 'play' && !ended,
    );
    expect(isShown(b.$this.find('.kobar_ctrl'))).toBe(live === 'play' && ended);
    if (live === 'play') {
      server.posts.length = 0;
      api.id(n).step(1);
      expect(server.posts).toHaveLength(ended ? 0 : 1);
      return;
    }
    // The viewer's first refresh finishes the ending: clicks, comment, play button, no more
    // fetches; a viewer still following goes on to the new step.
    server.broadcast = liveRecord(4, 4, stop);
    await vi.advanceTimersByTimeAsync(500);
    expect(isShown(b.$this.find('button.kobar_view'))).toBe(!ended);
    expect(isShown(b.$this.find('.kobar_ctrl'))).toBe(ended);
    expect(b.$this.find('textarea.kochess_comment').prop('readonly')).toBe(!ended);
    const gets = server.gets;
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.gets > gets).toBe(!ended);
    if (!ended) {
      expect(kochess.step[n]).toBe(4);
      return;
    }
    clickSquare(b, 25);
    expect(b.$this.children('.kochess_box').eq(25).attr('move')).toBe('move');
  });

  test.each([
    ['empty (no broadcast stored yet)', ''],
    ['unreadable (an error page)', '<html><body>502 Bad Gateway</body></html>'],
  ])('%s: a broadcaster keeps its own record and sends it', async (_what, reply) => {
    server.broadcast = reply;
    const b = liveBoard('play');
    await settle();
    expect(movesOf(b)).toEqual(OPENING.slice(0, 2));
    expect(server.posts.at(-1)).toBe(
      `<n version="2" win="*" create-time="*" m="${START}" step="0"><n m="h2e2" default="true"><n m="h9g7" default="true"></n></n></n>`,
    );
  });

  test.each([
    ['empty', ''],
    ['unreadable', 'Service Unavailable'],
  ])('%s: a viewer keeps what it shows and follows once the broadcast comes', async (_what, reply) => {
    server.broadcast = reply;
    const b = liveBoard('view');
    const n = b.$chessid;
    await vi.advanceTimersByTimeAsync(1200);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 2), 0]);
    expect(server.gets).toBe(3);
    server.broadcast = liveRecord(4, 4);
    await vi.advanceTimersByTimeAsync(500);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
  });
});

describe('replies that come too late or say nothing', () => {
  test('a reply for an unloaded board changes nothing', async () => {
    server.silent = true;
    const b = liveBoard('view');
    const n = b.$chessid;
    unload(b.el);
    const tree = kochess.recordtree[n];
    server.held[0]?.answer(liveRecord(4, 4));
    await vi.advanceTimersByTimeAsync(2000);
    expect(kochess.recordtree[n]).toBe(tree);
    expect(server.gets).toBe(1);
  });

  test('a first reply after the broadcaster ended its broadcast is dropped', async () => {
    server.silent = true;
    vi.stubGlobal('confirm', () => true);
    const b = liveBoard('play');
    const n = b.$chessid;
    b.$this.find('.kobar_stop').trigger('click');
    expect(server.posts.at(-1)).toMatch(/ step="0" stop="1">/);
    server.ignoresAbort = true;
    server.held[0].answer(liveRecord(4, 4));
    await settle();
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 2), 0]);
    expect(server.posts).toHaveLength(1);
  });

  test('a reply over a tree that something else put on the board meanwhile is dropped', async () => {
    server.silent = true;
    const b = liveBoard('view');
    const n = b.$chessid;
    const mine = makeNode([
      ['version', '2'],
      ['m', START],
    ]);
    mine.children.push(makeNode([['m', 'b2e2']]));
    kochess.recordtree[n] = mine;
    kochess.treereload[n]();
    server.held[0].answer(liveRecord(4, 4));
    await settle();
    expect(kochess.recordtree[n]).toBe(mine);
    expect(movesOf(b)).toEqual(['b2e2']);
  });

  test('a reply that arrives after a newer one was taken never rolls the board back', async () => {
    server.broadcast = liveRecord(1, 1);
    const b = liveBoard('view');
    const n = b.$chessid;
    await settle();
    // The next fetch hangs past its timeout; the one after it is answered.
    server.silent = true;
    server.ignoresAbort = true;
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT + 500);
    server.silent = false;
    server.broadcast = liveRecord(4, 4);
    await vi.advanceTimersByTimeAsync(1000);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
    for (const held of server.held) held.answer(liveRecord(2, 2));
    await settle();
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
  });

  test.each([
    ['no step', liveRecord(4, '')],
    ['a step that is no number', liveRecord(4, 'x')],
  ])('a reply with %s changes nothing', async (_what, reply) => {
    server.broadcast = liveRecord(1, 1);
    const b = liveBoard('view');
    const n = b.$chessid;
    await settle();
    server.broadcast = reply;
    await vi.advanceTimersByTimeAsync(1500);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 1), 1]);
  });
});

/** The live record that board `b` would send now. */
const recordOf = (b: Board): string =>
  writeXmlRecord(kochess.recordtree[b.$chessid], { live: { step: kochess.step[b.$chessid], stop: false } });

describe("a broadcaster's change before its first reply comes", () => {
  // The first reply, late: what the server held before the broadcaster's board came.
  const STORED = `<n version="2" win="*" create-time="*" m="${START}" step="1"><n m="b0c2"></n></n>`;
  const BRANCHED = `<!--<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2"></n><n m="b2e2"></n></n>-->`;
  test.each([
    [
      'a move by clicks',
      xmlRecord(START, []),
      (b: Board) => {
        // The red cannon h2 (display square 70) to e2 (67).
        clickSquare(b, 70);
        clickSquare(b, 67);
      },
      ['h2e2'],
    ],
    [
      'a comment edit',
      xmlRecord(START, ['h2e2']),
      (b: Board) => {
        api.id(b.$chessid).step(1);
        b.$this.find('textarea.kochess_comment').val('mine').trigger('blur');
      },
      ['h2e2'],
    ],
    [
      'a choice in the variation list',
      BRANCHED,
      (b: Board) => {
        api.id(b.$chessid).step(1);
        b.$this.children('.kochess_node').find('li[rel="1"] span.step').trigger('click');
      },
      ['b2e2'],
    ],
    [
      'a raise in the variation list',
      BRANCHED,
      (b: Board) => {
        api.id(b.$chessid).step(1);
        b.$this.children('.kochess_node').find('li[rel="1"] .kochess_up').trigger('click');
      },
      ['h2e2'],
    ],
    [
      'a delete in the variation list',
      BRANCHED,
      (b: Board) => {
        vi.stubGlobal('confirm', () => true);
        api.id(b.$chessid).step(1);
        b.$this.children('.kochess_node').find('li[rel="1"] .kochess_delete').trigger('click');
      },
      ['h2e2'],
    ],
  ])('%s is kept and sent: the late reply is dropped', async (_what, record, change, line) => {
    server.silent = true;
    const b = liveBoard('play', record);
    const n = b.$chessid;
    change(b);
    const mine = recordOf(b);
    expect(movesOf(b)).toEqual(line);
    server.held[0].answer(STORED);
    await settle();
    expect([movesOf(b), recordOf(b)]).toEqual([line, mine]);
    expect(kochess.step[n]).toBe(1);
    expect(server.posts.at(-1)).toBe(mine);
    expect(server.posts.some((dom) => dom.includes('b0c2'))).toBe(false);
  });

  test('a step alone changes no record: the late reply is still taken', async () => {
    server.silent = true;
    const b = liveBoard('play');
    api.id(b.$chessid).step(2);
    server.held[0].answer(STORED);
    await settle();
    expect([movesOf(b), kochess.step[b.$chessid]]).toEqual([['b0c2'], 1]);
    expect(server.posts.at(-1)).toBe(recordOf(b));
  });
});

describe("a broadcaster's posts", () => {
  /** A broadcaster of the twelve horse moves, past its first reply (empty) and its own post. */
  async function broadcaster(): Promise<Board> {
    const b = liveBoard('play', xmlRecord(START, HORSES));
    await settle();
    expect(server.posts).toHaveLength(1);
    return b;
  }

  test('a slow server has one post at a time, then the newest record once', async () => {
    server.holdPosts = true;
    const b = await broadcaster();
    for (let k = 1; k <= 20; k++) api.id(b.$chessid).step(k % 12);
    expect([server.posts.length, server.open]).toEqual([1, 1]);
    await server.answerPosts();
    expect(server.posts).toHaveLength(2);
    expect([server.stored, server.mostOpen]).toEqual([recordOf(b), 1]);
  });

  test('a server that answers after random delays ends holding the newest record', async () => {
    let seed = 7;
    const delay = () => {
      seed = (seed * 48271) % 2147483647;
      return seed % 3000;
    };
    server.holdPosts = true;
    const b = await broadcaster();
    // Each post is answered after its own delay, so posts side by side would land out of order.
    const answer = setInterval(() => {
      for (const post of server.heldPosts.splice(0)) setTimeout(post.answer, delay());
    }, 10);
    for (let k = 1; k <= 30; k++) {
      api.id(b.$chessid).step(k % 12);
      await vi.advanceTimersByTimeAsync(delay() / 10);
    }
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT);
    clearInterval(answer);
    expect([server.stored, server.mostOpen]).toEqual([recordOf(b), 1]);
  });

  test.each([
    ['silent', 'postsSilent'],
    ['refusing', 'refusePosts'],
  ] as const)('a %s server gets the newest record once it answers again', async (_what, fault) => {
    const b = await broadcaster();
    server[fault] = true;
    api.id(b.$chessid).step(3);
    await vi.advanceTimersByTimeAsync(3 * LIVE_TIMEOUT);
    api.id(b.$chessid).step(4);
    await vi.advanceTimersByTimeAsync(3 * LIVE_TIMEOUT);
    expect(server.mostOpen).toBe(1);
    const tried = server.posts.length;
    server[fault] = false;
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT + LIVE_RETRY);
    expect(server.stored).toBe(recordOf(b));
    // Answered: nothing more goes until the board changes.
    const sent = server.posts.length;
    expect(sent).toBeGreaterThan(tried);
    await vi.advanceTimersByTimeAsync(3 * LIVE_TIMEOUT);
    expect(server.posts).toHaveLength(sent);
  });

  test('a pause asked for while a post is in flight holds the rest; the end goes after it', async () => {
    vi.stubGlobal('confirm', () => true);
    server.holdPosts = true;
    const b = await broadcaster();
    const n = b.$chessid;
    await server.answerPosts();
    api.id(n).step(2);
    api.id(n).step(3);
    api.id(n).livepause(true);
    await server.answerPosts();
    expect(server.posts).toHaveLength(2);
    api.id(n).livepause(false);
    api.id(n).step(5);
    b.$this.find('.kobar_stop').trigger('click');
    await server.answerPosts();
    expect(server.posts.slice(2)).toEqual([
      expect.stringMatching(/ step="3">/),
      expect.stringMatching(/ step="5" stop="1">/),
    ]);
    api.id(n).step(6);
    await server.answerPosts();
    expect(server.posts).toHaveLength(4);
  });

  test.each([
    ['refused (HTTP 500)', 'refuseGets'],
    ['never answered', 'silent'],
  ] as const)('a first reply %s: the broadcaster sends its own record', async (_what, fault) => {
    server[fault] = true;
    const b = liveBoard('play');
    await vi.advanceTimersByTimeAsync(fault === 'silent' ? LIVE_TIMEOUT : 1);
    expect(server.posts).toEqual([recordOf(b)]);
    expect(movesOf(b)).toEqual(OPENING.slice(0, 2));
  });
});

describe('following', () => {
  // Every phase of the 100 ms tick's counter against the 500 ms refresh.
  test.each([0, 100, 200, 300, 400, 500, 600, 700, 800, 900])(
    'a viewer one move behind slides the move in with its sound (broadcast after %i ms)',
    async (delay) => {
      server.broadcast = liveRecord(2, 2);
      const b = liveBoard('view');
      const n = b.$chessid;
      await vi.advanceTimersByTimeAsync(250 + delay);
      expect(kochess.step[n]).toBe(2);
      sounds.reset();
      const slid: number[] = [];
      const float = b.$this.children('.kochess_boxfloat');
      server.broadcast = liveRecord(3, 3);
      for (let t = 0; t < 3000; t += 50) {
        await vi.advanceTimersByTimeAsync(50);
        if (isShown(float)) slid.push(kochess.step[n]);
      }
      expect([kochess.step[n], sounds.played()]).toEqual([3, ['move']]);
      expect(slid.length).toBeGreaterThan(0);
      expect(new Set(slid)).toEqual(new Set([3]));
    },
  );

  test('an idle broadcast keeps the viewer at its last step: nothing drawn again, nothing sounded', async () => {
    server.broadcast = liveRecord(3, 3);
    const b = liveBoard('view');
    const n = b.$chessid;
    await settle();
    expect(kochess.step[n]).toBe(3);
    let drawn = 0;
    const draw = b.$baiqi;
    b.$baiqi = (pos, k) => {
      drawn++;
      draw(pos, k);
    };
    sounds.reset();
    const play = kochess.play[n];
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.gets).toBeGreaterThanOrEqual(10);
    expect([drawn, sounds.played(), kochess.step[n], kochess.play[n]]).toEqual([0, [], 3, play]);
  });

  test('a viewer that resumes goes to the live step of the broadcast it took while paused', async () => {
    server.broadcast = liveRecord(3, 3);
    const b = liveBoard('view');
    const n = b.$chessid;
    await settle();
    api.id(n).livepause(true);
    server.broadcast = liveRecord(5, 5);
    await vi.advanceTimersByTimeAsync(1500);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 5), 3]);
    api.id(n).livepause(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kochess.step[n]).toBe(5);
  });

  test("the viewer's squares take no click while it follows", async () => {
    server.broadcast = liveRecord(2, 2);
    const b = liveBoard('view');
    await settle();
    // Red to move at step 2: its cannon on h2 (display square 70) would be selected.
    clickSquare(b, 70);
    clickSquare(b, 67);
    expect(b.$this.children('[move="move"]')).toHaveLength(0);
    expect([movesOf(b), sounds.played()]).toEqual([OPENING.slice(0, 2), []]);
  });

  test('a slow or silent server: one fetch at a time, and the viewer recovers when it answers again', async () => {
    server.broadcast = liveRecord(1, 1);
    const b = liveBoard('view');
    const n = b.$chessid;
    await settle();
    server.silent = true;
    const before = server.gets;
    await vi.advanceTimersByTimeAsync(20000);
    expect(server.gets - before).toBeLessThanOrEqual(Math.ceil(20000 / LIVE_TIMEOUT) + 1);
    server.silent = false;
    server.broadcast = liveRecord(4, 4);
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT + 1000);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
  });
});

test('a broadcaster sends its record after a move made by clicks', async () => {
  server.broadcast = liveRecord(0, 0);
  const b = liveBoard('play', 0);
  await settle();
  server.posts.length = 0;
  // The red cannon h2 (display square 70) to e2 (67).
  clickSquare(b, 70);
  clickSquare(b, 67);
  expect(movesOf(b)).toEqual(['h2e2']);
  expect(server.posts.length).toBeGreaterThan(0);
  expect(server.posts.at(-1)).toBe(
    `<n version="2" win="*" create-time="*" m="${START}" step="1"><n m="h2e2" default="true"></n></n>`,
  );
});
