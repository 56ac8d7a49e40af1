/**
 * Live mode on the page with a fake record server and a fake clock: what each role takes from
 * the server's replies (first, late, empty, unreadable, without a step, ended), how a viewer
 * follows, and how the fetches behave when the server is slow or silent.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { decodeBase64Utf8, encodeBase64Utf8 } from '../chess/base64';
import { makeBridge } from '../chess/bridge';
import { makeNode } from '../formats/record-tree';
import { writeXmlRecord } from '../formats/xml-record';
import { HORSES, START, useBoardPage, xmlRecord } from '../test/board-fixture';
import { api } from './api';
import { type Board, boards } from './board';
import { LIVE_RETRY_MAX, LIVE_TIMEOUT } from './live';
import { load } from './load';
import { unload, unloadAll } from './page-ops';
import { kochess } from './state';

/**
 * The moves alternate from red, so an odd step has black to move. `liveRecord` slices this list
 * but closes one node for each move asked for, so a count above five would give unbalanced markup.
 */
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

/**
 * A fetch waiting for its reply. Its promise settles once, so an answer after the abort has
 * rejected it has no effect.
 */
interface Held {
  answer(text: string): void;
}

/** A post the server has not answered yet. */
interface HeldPost {
  /**
   * The record text as posted; it becomes the server's `stored` when the post is answered, not
   * when it arrives.
   */
  dom: string;
  /**
   * Answers as a success (HTTP 200), whatever the fault flags say by then.
   */
  answer(): void;
}

/**
 * The record server: answers fetches with `broadcast`, or holds them while `silent`. It keeps
 * the record of a post as it answers it (`stored`), so a post answered late lands late; posts
 * are held while `holdPosts`, never answered while `postsSilent`, answered with `postStatus`
 * while it is not 200, and with an HTTP 500 while `refusePosts`.
 */
class FakeServer {
  /**
   * What fetches get. It is separate from `stored`: a post never changes it, so a test sets both
   * sides of the traffic itself. The empty text stands for a server with no broadcast yet.
   */
  broadcast = '';
  /**
   * Looked at as each fetch comes in: turning it off again does not release the fetches already
   * held, which wait for their own `answer` or their abort.
   */
  silent = false;
  /** Fetches are answered with an HTTP 500. */
  refuseGets = false;
  /** Held fetches answer even after they were given up, as a late reply would. */
  ignoresAbort = false;
  /**
   * Counts every fetch on arrival, the refused and the held ones too.
   */
  gets = 0;
  /**
   * Entries stay here after an answer or an abort, so `held[0]` is the first fetch that was ever
   * held.
   */
  held: Held[] = [];
  /**
   * Every post in order of arrival, whatever became of it. Some tests empty this list to count
   * afresh; `postTimes` and `postIds` are not emptied with it, so indexes match across the three
   * lists only while it is left whole.
   */
  posts: string[] = [];
  /**
   * The post flags are read once, as a post arrives, in the order `postsSilent`, `holdPosts`,
   * `refusePosts`, `postStatus`; the first that applies decides.
   */
  holdPosts = false;
  postsSilent = false;
  refusePosts = false;
  postStatus = 200;
  /** The fake clock's time of each post, and the broadcast id it was sent for. */
  postTimes: number[] = [];
  postIds: string[] = [];
  /**
   * A queue that tests drain by `answerPosts` or `splice`. A post aborted meanwhile stays in it,
   * and answering it then does nothing.
   */
  heldPosts: HeldPost[] = [];
  /**
   * The last record answered with success. Refused, aborted and unanswered posts leave it as it
   * was.
   */
  stored = '';
  /** Posts sent and not yet over, and the most there ever were at once. */
  open = 0;
  /**
   * Never goes down, so a value of 1 at a test's end proves that no two posts ever ran side by
   * side.
   */
  mostOpen = 0;

  /**
   * An arrow field, because it is handed to `vi.fn` as a bare function and must still find its own
   * server through `this`.
   */
  fetch = (url: string, init?: RequestInit): Promise<unknown> => {
    const reply = (text: string, ok = true) => ({ ok, text: () => Promise.resolve(text) });
    if (init?.method === 'POST') {
      // The base address lets `URL` parse a relative url as well; nothing but the `id` parameter
      // is read from the result.
      this.postIds.push(new URL(url, 'http://board.test/').searchParams.get('id') ?? '');
      return this.post(new URLSearchParams(String(init.body)).get('dom') ?? '', init);
    }
    expect(url).toContain('mode=getdom');
    this.gets++;
    // Refusal comes before silence, so with both flags on a fetch is refused and not held.
    if (this.refuseGets) return Promise.resolve(reply('Internal Server Error', false));
    if (!this.silent) return Promise.resolve(reply(this.broadcast));
    return new Promise((resolve, reject) => {
      this.held.push({ answer: (text) => resolve(reply(text)) });
      // The abort rejects the promise as a real fetch would. Without this listener the promise
      // stays open, and a later `answer` still reaches the board.
      if (!this.ignoresAbort) init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  };

  private post(dom: string, init: RequestInit): Promise<unknown> {
    this.posts.push(dom);
    this.postTimes.push(Date.now());
    this.open++;
    this.mostOpen = Math.max(this.mostOpen, this.open);
    return new Promise((resolve, reject) => {
      // An answer and an abort can both come for one post. The first one wins, so `open` goes down
      // exactly once and an aborted post can no longer be stored.
      let over = false;
      const end = (ok: boolean, status = ok ? 200 : 500) => {
        if (over) return;
        over = true;
        this.open--;
        // Stored at the time of the answer. Of two posts in flight the one answered last would
        // win, which is how a test can see posts landing out of order.
        if (ok) this.stored = dom;
        resolve({ ok, status, text: () => Promise.resolve(ok ? 'ok' : 'error') });
      };
      init.signal?.addEventListener('abort', () => {
        if (over) return;
        over = true;
        this.open--;
        reject(new Error('aborted'));
      });
      // The promise stays open until the sender aborts it, and the post counts as open until then.
      if (this.postsSilent) return;
      if (this.holdPosts) this.heldPosts.push({ dom, answer: () => end(true) });
      else if (this.refusePosts) end(false);
      else end(this.postStatus === 200, this.postStatus);
    });
  }

  /** Answers the held posts in the order they came, each once the board has taken the last. */
  async answerPosts(): Promise<void> {
    // Takes from the live queue instead of walking a copy: answering one post can make the board
    // send the next, and with `holdPosts` still on that one is queued and answered here too. The
    // loop ends when an answer brings no further post.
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
  // A fresh server for each test, so no flag, count or held request carries over.
  vi.stubGlobal('fetch', vi.fn(server.fetch));
});

/**
 * A board of the opening's first `moves` moves (or of the record text given) in live mode
 * `live`, for broadcast `id`, in an element with the attributes `attrs` appended to `into`.
 */
function liveBoard(
  live: 'view' | 'play',
  moves: number | string = 2,
  refreshtime?: number,
  { id = 'g1', into = 'body', attrs = {} } = {},
): Board {
  // A string is used as the whole record, as the branched records need; a number cuts the opening,
  // so 2 gives h2e2 and h9g7.
  const record = typeof moves === 'string' ? moves : xmlRecord(START, OPENING.slice(0, moves));
  const $el = $('<div class="kochess">').attr(attrs).html(`正在载入棋谱……${record}`).appendTo(into);
  load($el, { live, id, refreshtime });
  // `chessid` has moved one past the board just loaded, so the entry before it is the new board.
  return boards[kochess.chessid - 1];
}

/**
 * A copy, so that a list taken before a change can be compared after it.
 */
const movesOf = (b: Board): string[] => b.$zouqi_each.slice();
/**
 * One millisecond is enough: the async form also runs the pending promise callbacks, so replies
 * that are already resolved reach the board, while the refresh is not due yet.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);
/**
 * `k` counts the squares row by row from the top left, nine to a row. With red at the bottom, h2
 * is row 7, column 7: 7 × 9 + 7 = 70.
 */
const clickSquare = (b: Board, k: number) => b.$this.children('.kochess_box')[k].click();
/**
 * The length test matters: `css` of an empty set gives undefined, which would otherwise pass for
 * shown.
 */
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
    // One move and one step more than the board's own record, so the check below can tell that the
    // reply was taken.
    server.broadcast = liveRecord(3, 3, stop);
    const b = liveBoard(live);
    const n = b.$chessid;
    await settle();
    expect([movesOf(b), kochess.step[n], kochess.livepause[n]]).toEqual([OPENING.slice(0, 3), 3, ended]);
    expect([b.$this.attr('live'), b.$this.attr('liveid')]).toEqual(
      ended ? [undefined, undefined] : [live, 'g1'],
    );
    // A running broadcaster has one of the two buttons in view, play or stop, and the test does
    // not mind which; a viewer or an ended broadcaster has neither.
    expect(isShown(b.$this.find('.kobar_play')) || isShown(b.$this.find('.kobar_stop'))).toBe(
      live === 'play' && !ended,
    );
    expect(isShown(b.$this.find('.kobar_ctrl'))).toBe(live === 'play' && ended);
    if (live === 'play') {
      // Drops what the first reply caused, so the count below is that of the step alone.
      server.posts.length = 0;
      api.id(n).step(1);
      // No wait comes before this check: an idle broadcaster must send its post within the call of
      // `step` itself.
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
    // Square 25 is row 2, column 7: the black cannon on h7. Three moves have been played, so black
    // is to move and the click must select it.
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
    // The expected text has step 0 and a `default` mark on both moves: the marks come from the
    // walk of the displayed line, as the loaded record had none.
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
    // The fetch at load and two refreshes at 500 ms apart fit into 1200 ms, so an empty or
    // unreadable reply does not stop the refreshing.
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
    // Taken after the unload, so the check below concerns the late reply alone.
    const tree = kochess.recordtree[n];
    server.held[0]?.answer(liveRecord(4, 4));
    await vi.advanceTimersByTimeAsync(2000);
    expect(kochess.recordtree[n]).toBe(tree);
    // Two seconds would hold four refreshes; still one fetch means that the unload stopped them.
    expect(server.gets).toBe(1);
  });

  test('a first reply after the broadcaster ended its broadcast is dropped', async () => {
    server.silent = true;
    // Ending a broadcast asks the user first; without a yes the click would not end it.
    vi.stubGlobal('confirm', () => true);
    const b = liveBoard('play');
    const n = b.$chessid;
    b.$this.find('.kobar_stop').trigger('click');
    expect(server.posts.at(-1)).toMatch(/ step="0" stop="1">/);
    server.ignoresAbort = true;
    server.held[0].answer(liveRecord(4, 4));
    await settle();
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 2), 0]);
    // The stop post is the single one: the dropped reply must not make the board send anything
    // more.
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
    // Replacing the tree is not enough: `treereload` computes the moves, texts and comments from
    // it again. Until then the board would still show the old line.
    kochess.recordtree[n] = mine;
    kochess.treereload[n]();
    server.held[0].answer(liveRecord(4, 4));
    await settle();
    // Compares the object itself, since a reply that was taken would put another tree in this
    // place.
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
    // Long enough for the held fetch to be given up and for another to go out, so that several old
    // replies can be outstanding at once.
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT + 500);
    server.silent = false;
    server.broadcast = liveRecord(4, 4);
    await vi.advanceTimersByTimeAsync(1000);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
    // Every held fetch now answers with two moves, older than the four the board has. Taking any
    // of them would take the viewer back.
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
    // The reply has four moves, yet the single move stays: without a usable step the whole reply
    // is passed over, its moves included.
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 1), 1]);
  });
});

/** The live record that board `b` would send now. */
const recordOf = (b: Board): string =>
  writeXmlRecord(kochess.recordtree[b.$chessid], { live: { step: kochess.step[b.$chessid], stop: false } });

describe("a broadcaster's change before its first reply comes", () => {
  // The first reply, late: what the server held before the broadcaster's board came.
  const STORED = `<n version="2" win="*" create-time="*" m="${START}" step="1"><n m="b0c2"></n></n>`;
  // The root has two answers to the start, h2e2 first and b2e2 second. With no `default` mark the
  // first is displayed, and `rel="1"` in the list means the second.
  const BRANCHED = `<!--<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2"></n><n m="b2e2"></n></n>-->`;
  // Each row gives a name, the record loaded, the change made, and the line displayed after it.
  // Every change leaves the board at step 1.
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
        // The comment field belongs to the node of the current step, so the board must stand on
        // the first move before it is edited; the blur is what stores the text.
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
        // Choosing the second branch switches the displayed line, so this is the one case of the
        // branched record that ends on b2e2.
        b.$this.children('.kochess_node').find('li[rel="1"] span.step').trigger('click');
      },
      ['b2e2'],
    ],
    [
      'a raise in the variation list',
      BRANCHED,
      (b: Board) => {
        api.id(b.$chessid).step(1);
        // Raising reorders the branches without choosing another, so the displayed line stays h2e2
        // while the record text changes.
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
        // The branch removed is not the one displayed, so the line stays; the record still counts
        // as changed.
        b.$this.children('.kochess_node').find('li[rel="1"] .kochess_delete').trigger('click');
      },
      ['h2e2'],
    ],
  ])('%s is kept and sent: the late reply is dropped', async (_what, record, change, line) => {
    server.silent = true;
    const b = liveBoard('play', record);
    const n = b.$chessid;
    change(b);
    // Taken after the change and before the reply, so it is the exact text that must survive the
    // reply and be the last one posted.
    const mine = recordOf(b);
    expect(movesOf(b)).toEqual(line);
    server.held[0].answer(STORED);
    await settle();
    expect([movesOf(b), recordOf(b)]).toEqual([line, mine]);
    expect(kochess.step[n]).toBe(1);
    expect(server.posts.at(-1)).toBe(mine);
    // Looks at every post, not just the last: even a short relapse to the server's move would
    // reach the viewers.
    expect(server.posts.some((dom) => dom.includes('b0c2'))).toBe(false);
  });

  test('a comment being typed when the reply replaces the record stays in the field, stored nowhere', async () => {
    server.silent = true;
    const b = liveBoard('play');
    const n = b.$chessid;
    const area = b.$this.find('textarea.kochess_comment')[0] as HTMLTextAreaElement;
    area.focus();
    // Sets the text without a blur, which is the state of a comment still being typed.
    area.value = '开局';
    server.held[0].answer(liveRecord(4, 4));
    await settle();
    expect([movesOf(b), area.value]).toEqual([OPENING.slice(0, 4), '开局']);
    // Its node, the old root, has left the record: the new root takes nothing.
    area.blur();
    api.id(n).step(2);
    // Five empty texts are the begin position and the four moves of the reply. The typed text
    // belongs to none of them and stays in the field alone.
    expect([kochess.comments[n], area.value]).toEqual([['', '', '', '', ''], '开局']);
    expect(server.posts.some((dom) => dom.includes('开局'))).toBe(false);
  });

  // A 30-move record whose steps post it whole while the server's older broadcast is on its way.
  const LONG = [...HORSES, ...HORSES, ...HORSES.slice(0, 6)];
  // The flag tells whether the held reply must be dropped. Going to step 5 and back to 0 ends
  // where it began and still counts, since posts went out; a step while paused counts without any
  // post; a pause by itself does not.
  test.each([
    ['three steps', (n: number) => api.id(n).step(1).step(2).step(3), true],
    ['a step there and back', (n: number) => api.id(n).step(5).step(0), true],
    ['a step while paused', (n: number) => api.id(n).livepause(true).step(4), true],
    ['a pause alone', (n: number) => api.id(n).livepause(true), false],
    ['nothing', () => {}, false],
  ])(
    '%s during a held first reply: the reply is stale unless the board kept still',
    async (_what, act, stale) => {
      server.silent = true;
      const b = liveBoard('play', xmlRecord(START, LONG));
      const n = b.$chessid;
      act(n);
      const mine = { moves: movesOf(b), step: kochess.step[n] };
      server.held[0].answer(liveRecord(4, 4));
      await settle();
      // In the check on the posts, 30 moves cut the text into 31 pieces. The root opens with `<n
      // version`, so it is not counted among them.
      if (stale) {
        // A paused board has posted nothing: the server still holds its older broadcast.
        const stored = kochess.livepause[n] ? '' : recordOf(b);
        expect([movesOf(b), kochess.step[n], server.stored]).toEqual([mine.moves, mine.step, stored]);
        // Every post carried the board's own 30 moves: a viewer never rolls back to the 4.
        expect(server.posts.every((dom) => dom.split('<n m=').length === 31)).toBe(true);
        return;
      }
      expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
    },
  );
});

describe("a broadcaster's posts", () => {
  /** A broadcaster of the twelve horse moves, past its first reply (empty) and its own post. */
  async function broadcaster(): Promise<Board> {
    const b = liveBoard('play', xmlRecord(START, HORSES));
    await settle();
    // This first post is the board's own record, sent because the server had none. Tests that
    // slice the posts from 1 skip exactly this one.
    expect(server.posts).toHaveLength(1);
    return b;
  }

  test('a slow server has one post at a time, then the newest record once', async () => {
    server.holdPosts = true;
    const b = await broadcaster();
    // The remainder keeps the step within the twelve moves: 12 goes to 0, and the last, 20, to 8.
    // All twenty steps fall within one post's flight.
    for (let k = 1; k <= 20; k++) api.id(b.$chessid).step(k % 12);
    expect([server.posts.length, server.open]).toEqual([1, 1]);
    await server.answerPosts();
    // Twenty steps cost one more post: what waits is the newest state, not a queue of all the
    // states between.
    expect(server.posts).toHaveLength(2);
    expect([server.stored, server.mostOpen]).toEqual([recordOf(b), 1]);
  });

  test('a server that answers after random delays ends holding the newest record', async () => {
    let seed = 7;
    const delay = () => {
      // A fixed seed makes every run the same: the first draw is 7 × 48271 = 337897, a delay of
      // 1897 ms. The product stays far below the limit of exact integers.
      seed = (seed * 48271) % 2147483647;
      return seed % 3000;
    };
    server.holdPosts = true;
    const b = await broadcaster();
    // Each post is answered after its own delay, so posts side by side would land out of order.
    const answer = setInterval(() => {
      // `splice(0)` empties the queue as it reads it, so each post gets a single timer although
      // this runs every 10 ms.
      for (const post of server.heldPosts.splice(0)) setTimeout(post.answer, delay());
    }, 10);
    for (let k = 1; k <= 30; k++) {
      api.id(b.$chessid).step(k % 12);
      // Waits of less than 300 ms against answers of up to 3 s: many steps fall within the flight
      // of a single post.
      await vi.advanceTimersByTimeAsync(delay() / 10);
    }
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT);
    // The interval would go on answering posts and keep the clock busy, so it is removed before
    // the result is read.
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
    // An unanswered post is given up before the next try goes out, so the retries do not pile up
    // on a silent server.
    expect(server.mostOpen).toBe(1);
    const tried = server.posts.length;
    server[fault] = false;
    // The worst case after recovery: a post sent just before it must first time out, and then the
    // longest retry wait must pass.
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT + LIVE_RETRY_MAX);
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
    // Step 2 goes out at once and is held; step 3 has to wait for it, and the pause then keeps it
    // back. That makes two posts in all, with the board's first one.
    api.id(n).step(2);
    api.id(n).step(3);
    api.id(n).livepause(true);
    await server.answerPosts();
    expect(server.posts).toHaveLength(2);
    // Resuming sends what the pause kept back, the record at step 3. Step 5 and the end then both
    // fall in its flight and go out together as one post with the stop mark.
    api.id(n).livepause(false);
    api.id(n).step(5);
    b.$this.find('.kobar_stop').trigger('click');
    await server.answerPosts();
    expect(server.posts.slice(2)).toEqual([
      expect.stringMatching(/ step="3">/),
      expect.stringMatching(/ step="5" stop="1">/),
    ]);
    // After the end a step posts nothing, so the total stays at four.
    api.id(n).step(6);
    await server.answerPosts();
    expect(server.posts).toHaveLength(4);
  });

  test('a failing server is tried again after 1, 2, 4 … up to 30 s, until it stores the record', async () => {
    const b = await broadcaster();
    server.refusePosts = true;
    const from = server.posts.length;
    api.id(b.$chessid).step(3);
    // The gaps add up to 1 + 2 + 4 + 8 + 16 + 4 × 30 = 151 s, and the next try would come at 181
    // s. So 160 s holds the first post and nine retries.
    await vi.advanceTimersByTimeAsync(160_000);
    const times = server.postTimes.slice(from);
    // After `slice(1)` the index `i` points at the time before `t`, so each difference is the wait
    // between two neighbouring posts.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(
      [1, 2, 4, 8, 16, 30, 30, 30, 30].map((s) => s * 1000),
    );
    server.refusePosts = false;
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MAX);
    expect(server.stored).toBe(recordOf(b));
    const sent = server.posts.length;
    await vi.advanceTimersByTimeAsync(150_000);
    expect(server.posts).toHaveLength(sent);
  });

  test.each([400, 413])(
    'a record refused with HTTP %i is not sent again; the next change is',
    async (status) => {
      const b = await broadcaster();
      const n = b.$chessid;
      server.postStatus = status;
      api.id(n).step(3);
      await vi.advanceTimersByTimeAsync(150_000);
      // Exactly one post in 150 s, where a failure with HTTP 500 would have been tried again many
      // times: these answers concern the record itself, and sending the same one again would not
      // help.
      expect(server.posts.slice(1)).toEqual([recordOf(b)]);
      api.id(n).step(4);
      await vi.advanceTimersByTimeAsync(150_000);
      expect(server.posts.slice(2)).toEqual([recordOf(b)]);
    },
  );

  test("with two broadcasters, a post that waited for the one in flight carries its own board's step", async () => {
    server.holdPosts = true;
    const a = liveBoard('play', xmlRecord(START, HORSES), undefined, { id: 'a' });
    const c = liveBoard('play', xmlRecord(START, HORSES), undefined, { id: 'c' });
    await settle();
    // Each board's own record is in flight; the next steps wait for them, `api` left on c.
    api.id(a.$chessid).step(5);
    api.id(c.$chessid).step(2);
    await server.answerPosts();
    // Pairs each post with the id at the same index, which holds here because this test never
    // empties `posts`.
    const last = (id: string) => server.posts.filter((_dom, i) => server.postIds[i] === id).at(-1);
    expect([last('a'), last('c')]).toEqual([recordOf(a), recordOf(c)]);
    expect([last('a'), last('c')]).toEqual([
      expect.stringContaining(' step="5">'),
      expect.stringContaining(' step="2">'),
    ]);
  });

  test.each([
    ['refused (HTTP 500)', 'refuseGets'],
    ['never answered', 'silent'],
  ] as const)('a first reply %s: the broadcaster sends its own record', async (_what, fault) => {
    server[fault] = true;
    const b = liveBoard('play');
    // A refusal is known as soon as the promises run; silence is known when the fetch times out,
    // so that case needs the whole timeout.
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
      // The extra delay shifts the new broadcast against both the tick and the refresh, so the
      // slide must work at whatever point of their cycles it arrives.
      await vi.advanceTimersByTimeAsync(250 + delay);
      expect(kochess.step[n]).toBe(2);
      // Drops the sounds made so far, so the list below holds those of the third move alone.
      sounds.reset();
      const slid: number[] = [];
      const float = b.$this.children('.kochess_boxfloat');
      server.broadcast = liveRecord(3, 3);
      // Looks twice in each 100 ms tick for three seconds, so a short slide is not missed.
      for (let t = 0; t < 3000; t += 50) {
        await vi.advanceTimersByTimeAsync(50);
        if (isShown(float)) slid.push(kochess.step[n]);
      }
      expect([kochess.step[n], sounds.played()]).toEqual([3, ['move']]);
      expect(slid.length).toBeGreaterThan(0);
      // While the floating piece is in view the step is already 3: the step moves on first and the
      // picture follows.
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
    // Wraps the board's own drawing function and passes the call on, so the board behaves as
    // before while every drawn square is counted.
    b.$baiqi = (pos, k) => {
      drawn++;
      draw(pos, k);
    };
    sounds.reset();
    const play = kochess.play[n];
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.gets).toBeGreaterThanOrEqual(10);
    // Ten or more identical replies must cost nothing visible; `play` is compared too, so the
    // viewer does not start or stop playing either.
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
    // A pause holds the step and not the record: the five moves are there while the board stays at
    // step 3.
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
    // A hung fetch blocks the next until it times out, so the timeout bounds the count. A fetch at
    // each refresh would make 40 in these 20 s.
    expect(server.gets - before).toBeLessThanOrEqual(Math.ceil(20000 / LIVE_TIMEOUT) + 1);
    server.silent = false;
    server.broadcast = liveRecord(4, 4);
    // The fetch still hanging from the silent time must first run out; the next refresh then gets
    // the new broadcast.
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT + 1000);
    expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
  });
});

test('a broadcaster sends its record after a move made by clicks', async () => {
  // The number 0 is written as `step="0"`, unlike the empty string, so this is a complete reply
  // with no moves.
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

describe('a broadcast ended just before the host shows the next record', () => {
  // The bridge gets just the members listed here, and the cast lets this partial object pass for
  // the whole page it expects.
  const bridge = makeBridge({
    kochess: { load, unload, unloadAll },
    Base64: { decode: decodeBase64Utf8 },
  } as never);
  const NEXT = `<div class="kochess">正在载入棋谱……${xmlRecord(START, ['b2e2'])}</div>`;
  beforeEach(() => {
    $('body').append('<div id="initData" style="display:none"></div><div class="mainContainer"></div>');
    vi.stubGlobal('confirm', () => true);
  });
  afterEach(() => {
    $('#initData, .mainContainer').remove();
  });
  // Without the global flag `test` keeps no position between calls, so one pattern can serve the
  // whole filter.
  const STOPPED = / step="3" stop="1">/;

  // What the server does with the posts until the board has ended, what it does then, and how
  // many stop records it gets.
  test.each([
    ['an earlier post in flight', 'holdPosts', 'answer', 1],
    ['its stop post in flight', 'holdStop', 'answer', 1],
    ['its stop post waiting for its retry', 'refusePosts', 'wait', 2],
  ] as const)('%s: the stop mark is posted and stored', async (_what, fault, then, stops) => {
    const b = liveBoard('play', xmlRecord(START, HORSES), undefined, { into: '.mainContainer' });
    await settle();
    // Where each fault starts decides which post it hits: set before the step it catches the
    // step's own post, set after it the stop post.
    if (fault === 'holdPosts') server.holdPosts = true;
    if (fault === 'refusePosts') server.refusePosts = true;
    api.id(b.$chessid).step(3);
    await settle();
    if (fault === 'holdStop') server.holdPosts = true;
    b.$this.find('.kobar_stop').trigger('click');
    await settle();
    // The server is well again, but the board waits for its retry.
    server.refusePosts = false;
    bridge.loadData(encodeBase64Utf8(NEXT));
    // The unload has happened within `loadData`, so whatever is posted from here on comes from a
    // board that is already gone.
    expect(b.el).toBe(null);
    if (then === 'answer') await server.answerPosts();
    await vi.advanceTimersByTimeAsync(LIVE_TIMEOUT);
    expect(server.stored).toMatch(STOPPED);
    // The refused case has two stop posts: the one refused at the click and the retry that is
    // stored. The other cases need one.
    expect(server.posts.filter((dom) => STOPPED.test(dom))).toHaveLength(stops);
    // The next record's board is a plain one: its steps post nothing.
    const sent = server.posts.length;
    api.id(kochess.chessid - 1).step(1);
    await vi.advanceTimersByTimeAsync(LIVE_RETRY_MAX);
    expect(server.posts).toHaveLength(sent);
  });

  test('a server that fails every post gets the stop post once more after the end, then nothing', async () => {
    const b = liveBoard('play', xmlRecord(START, HORSES), undefined, { into: '.mainContainer' });
    await settle();
    server.refusePosts = true;
    api.id(b.$chessid).step(3);
    b.$this.find('.kobar_stop').trigger('click');
    // Counted after the stop click, so the slice below holds what was sent once the next record
    // had come.
    const before = server.posts.length;
    bridge.loadData(encodeBase64Utf8(NEXT));
    await vi.advanceTimersByTimeAsync(150_000);
    // One last try after the unload and no more, even in 150 s: a board that is gone must not go
    // on posting to a failing server for ever.
    expect(server.posts.slice(before)).toEqual([expect.stringMatching(STOPPED)]);
  });
});

describe('a reply while the position editor is open', () => {
  /** What the squares show, picture by picture. */
  const squares = (b: Board) =>
    b.$this
      .children('.kochess_box')
      .toArray()
      .map((el) => `${el.getAttribute('src')} ${el.style.backgroundImage}`);
  const cancel = (b: Board) => b.$this.find('.kochess_editcancel').trigger('click');

  test.each([
    ["a viewer's first reply", 'view', false],
    ["a viewer's refresh", 'view', true],
    ["a broadcaster's first reply", 'play', false],
  ] as const)(
    '%s changes the record, not the squares; leaving the editor draws it',
    async (_what, live, refresh) => {
      // A refresh needs a first reply that is already taken before the editor opens; the other
      // cases keep that first reply back until the layout is made.
      if (refresh) server.broadcast = liveRecord(1, 1);
      else server.silent = true;
      const b = liveBoard(live);
      const n = b.$chessid;
      if (refresh) await settle();
      // ICCS from now on, set without a step: a broadcaster's step would post and so make the
      // first reply stale.
      kochess.format[n] = 'iccs';
      b.$editposition();
      // A layout of the user's, with a piece held: the king on d0 (display square 84).
      b.$usefen('5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1');
      b.$this.children('.kochess_box')[84].click();
      const laidOut = { squares: squares(b), held: kochess.move[n] };
      // Makes sure that the click really picked the king up, as 0 would mean that nothing is held
      // and the later comparison would prove little.
      expect(laidOut.held).not.toBe(0);
      if (refresh) {
        server.broadcast = liveRecord(4, 4);
        await vi.advanceTimersByTimeAsync(500);
      } else {
        server.held[0].answer(liveRecord(4, 4));
        await settle();
      }
      expect([squares(b), kochess.move[n]]).toEqual([laidOut.squares, laidOut.held]);
      expect([movesOf(b), kochess.step[n]]).toEqual([OPENING.slice(0, 4), 4]);
      // Gives the play tick several turns: the step has changed, and a tick that ignored the
      // editor would now draw step 4 over the layout.
      await vi.advanceTimersByTimeAsync(1000);
      expect(squares(b)).toEqual(laidOut.squares);

      cancel(b);
      await vi.advanceTimersByTimeAsync(200);
      expect(kochess.step[n]).toBe(4);
      // `api.id(n)` leaves `api` on this board, so `eachfen(4)` is read from the same one. The
      // squares must match the position after the reply's fourth move.
      expect(api.id(n).currentfen()).toBe(api.eachfen(4));
      // The move list of the reply's line, in the board's own notation.
      expect(b.$this.find('.steps li[name="4"]').text()).toBe('I9-H9');
      if (live === 'play') expect(server.posts.at(-1)).toBe(recordOf(b));
    },
  );

  test("a viewer's broadcast ending while the editor is open leaves the squares' clicks to the editor", async () => {
    server.broadcast = liveRecord(2, 2);
    const b = liveBoard('view');
    await settle();
    b.$editposition();
    server.broadcast = liveRecord(4, 4, true);
    await vi.advanceTimersByTimeAsync(500);
    expect(b.$this.attr('live')).toBe(undefined);
    // Red to move at step 2, the step the ended viewer keeps: its horse b0 (display square 82)
    // to c2 (65) is a new move in play mode, a carry in the editor.
    const clickSquare2 = (k: number) => b.$this.children('.kochess_box')[k].click();
    clickSquare2(82);
    clickSquare2(65);
    // Had the click been taken as a move, b0c2 would have replaced the rest of the line and the
    // step would be 3.
    expect([movesOf(b), kochess.step[b.$chessid]]).toEqual([OPENING.slice(0, 4), 2]);
    // The row `1CN1C4` shows the carried horse on c2, between the cannon on b2 and the one that
    // the first move put on e2; in the last row b0 is empty.
    expect(b.$this.find('.kochess_editfen').val()).toBe(
      'rnbakab1r/9/1c4nc1/p1p1p1p1p/9/9/P1P1P1P1P/1CN1C4/9/R1BAKABNR w - - 0 2',
    );
  });

  test("the editor's finish after a reply keeps the editor's record", async () => {
    vi.stubGlobal('confirm', () => true);
    server.silent = true;
    const b = liveBoard('play');
    const n = b.$chessid;
    b.$editposition();
    b.$usefen('5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1');
    server.held[0].answer(liveRecord(4, 4));
    await settle();
    b.$this.find('.kochess_editfinish').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    // The finished layout replaces the reply's four moves by a record with no moves that begins at
    // the layout.
    expect([movesOf(b), kochess.beginfen[n]]).toEqual([[], '5k3/9/9/9/9/9/9/9/9/3K5 w - - 0 1']);
    expect(server.posts.at(-1)).toBe(recordOf(b));
  });
});

describe('unload', () => {
  test.each([
    ['viewer', 'view', undefined],
    ['broadcaster', 'play', undefined],
    ['broadcaster whose element had attributes of its own', 'play', 'own'],
  ] as const)(
    'a %s: unload takes live mode off; the element loaded again is a plain board',
    async (_what, live, own) => {
      server.broadcast = liveRecord(3, 3);
      const b = liveBoard(live, 2, undefined, { attrs: own ? { live: own, liveid: own } : {} });
      await settle();
      expect(b.$this.attr('live')).toBe(live);
      // Kept aside because the board lets go of its element on unload, and the test loads the same
      // element again.
      const el = b.el as HTMLElement;
      unload(el);
      // Unload puts back what the element had before live mode: its own values, or no attribute at
      // all.
      expect([el.getAttribute('live'), el.getAttribute('liveid')]).toEqual([own ?? null, own ?? null]);
      const traffic = { gets: server.gets, posts: server.posts.length };
      // Loaded without options. In the third case the element still has a `live` attribute of its
      // own, and that must not start live mode.
      load($(el));
      const again = boards[kochess.chessid - 1];
      api.id(again.$chessid).step(1);
      const enabled = (cls: string) => again.$this.find(`.${cls}`).prop('disabled') === false;
      // Step 1 of two moves has a move on either side, so all three buttons have somewhere to go
      // and must be enabled.
      expect(['kobar_prev', 'kobar_next', 'kobar_last'].map(enabled)).toEqual([true, true, true]);
      api.step(2);
      await vi.advanceTimersByTimeAsync(2000);
      // Two seconds and two steps later both counts are the same: the refresh of the old board has
      // ended and the new one posts nothing.
      expect({ gets: server.gets, posts: server.posts.length }).toEqual(traffic);
    },
  );
});
