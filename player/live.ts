/**
 * Live mode: the broadcaster posts its record after every change, one post at a time; the
 * viewer fetches the broadcast at every period and follows its step. A board has at most one
 * fetch in flight, and a reply is taken only while it can still be the newest word on the
 * board: not after the board or the broadcast ended, not over a tree that something else put
 * there meanwhile, not over a broadcaster's own change, and never one without a step. An empty
 * or unreadable reply leaves the board as it is.
 */
import type { RecordNode } from '../formats/record-tree';
import { writeXmlRecord } from '../formats/xml-record';
import { api } from './api';
import { toInt } from './api-args';
import type { Board } from './board';
import { readLiveRecord } from './core/read-record';
import { rebuildsOf } from './line';
import { fetchLive, type LiveRequest, sendLive } from './server';
import { isSliding } from './slide';
import { kochess } from './state';

/** How long a fetch or a post may take before it is given up. */
export const LIVE_TIMEOUT = 5000;

/** The pause before a post that failed or was given up is sent again. */
export const LIVE_RETRY = 1000;

/** A broadcaster's posting: at most one post in flight, and whether the board has more to say. */
interface Posting {
  request: LiveRequest | undefined;
  due: boolean; // the board changed since the record in flight (or the last one) was written
  stop: boolean; // the broadcast's end was asked for: the next record carries the stop mark
}

/**
 * Posts the board's newest record unless one is in flight: a post that ends sends what was
 * asked for meanwhile, so the server never gets an older record after a newer one. A failed
 * post is sent again (newest record then) after a pause.
 */
function flush(b: Board, p: Posting): void {
  const n = b.$chessid;
  if (p.request !== undefined || !p.due || b.timers.ended) return;
  p.due = false;
  // Paused meanwhile: resuming sends the record anew.
  if (kochess.livepause[n] && !p.stop) return;
  b.timers.clear('livepost');
  const dom = writeXmlRecord(kochess.recordtree[n], { live: { step: kochess.step[n], stop: p.stop } });
  const request = sendLive(
    b.liveId,
    dom,
    (answered) => {
      if (p.request !== request) return;
      p.request = undefined;
      if (answered) flush(b, p);
      else {
        p.due = true;
        b.timers.timeout('livepost', () => flush(b, p), LIVE_RETRY);
      }
    },
    LIVE_TIMEOUT,
  );
  p.request = request;
}

/** The board's live send: posts the live record unless paused; `stop` true ends the broadcast. */
export function makeSenddom(b: Board): (stop?: boolean) => void {
  const n = b.$chessid;
  const p: Posting = { request: undefined, due: false, stop: false };
  return (stop?: boolean) => {
    if (b.timers.ended || (kochess.livepause[n] && stop !== true)) return;
    // The record is written when it goes; asking makes the board the one `api` acts on now.
    api.id(n);
    if (stop === true) p.stop = true;
    p.due = true;
    flush(b, p);
  };
}

/** What a board in live mode keeps between its fetches. */
interface LiveState {
  viewer: boolean;
  previous: number; // viewer: the live step of the last reply followed
  playingTo: number; // viewer: the live step that the tick is playing toward, −1 when none
  lastText: string | undefined; // the text of the last reply taken while following
  request: LiveRequest | undefined; // the fetch in flight
}

const states = new WeakMap<Board, LiveState>();

/** Gives up the board's fetch in flight: the board has ended. */
export function endLive(b: Board): void {
  states.get(b)?.request?.abort();
  states.delete(b);
}

interface LiveReply {
  tree: RecordNode;
  step: number;
  stopped: boolean;
}

/** The reply read; undefined when it is empty, unreadable or has no usable step. */
function readReply(text: string): LiveReply | undefined {
  const read = readLiveRecord(text);
  const step = toInt(read.step ?? '');
  if (!read.readable || Number.isNaN(step)) return undefined;
  const stop = toInt(read.stop ?? '');
  return { tree: read.tree, step, stopped: !Number.isNaN(stop) && stop !== 0 };
}

/**
 * Sends one fetch unless one is in flight; `take` gets a reply that arrives while the board
 * still holds the tree it held when the fetch was sent, and a broadcaster's reply only while
 * its record is unchanged since then. `failed` runs when no answer came.
 */
function fetchOnce(b: Board, st: LiveState, take: (text: string) => void, failed = () => {}): void {
  if (st.request !== undefined) return;
  const n = b.$chessid;
  const tree = kochess.recordtree[n];
  const changes = rebuildsOf(b);
  const request = fetchLive(
    b.liveId,
    (text) => {
      if (states.get(b) !== st || b.timers.ended || kochess.recordtree[n] !== tree) return;
      // A broadcaster's own move, comment or choice made since is newer than the reply.
      if (!st.viewer && rebuildsOf(b) !== changes) return;
      take(text);
    },
    (answered) => {
      if (st.request === request) st.request = undefined;
      if (!answered && states.get(b) === st) failed();
    },
    LIVE_TIMEOUT,
  );
  st.request = request;
}

function putTree(b: Board, reply: LiveReply): void {
  const n = b.$chessid;
  kochess.recordtree[n] = reply.tree;
  b.$treedom = reply.tree;
}

/** The viewer's end with the broadcast: refreshing stops and the board becomes a plain one. */
function endViewing(b: Board): void {
  const n = b.$chessid;
  b.timers.clear('live');
  b.$this.removeAttr('live').removeAttr('liveid');
  b.liveMode = '';
  kochess.livepause[n] = true;
  b.$bindclick();
  b.$this.find('button.kobar_view').hide();
  b.$this.find('.kobar_ctrl, .kobar_time').show();
  b.$this.find('textarea.kochess_comment').prop('readonly', false);
}

/** Is the viewer still on its way to the live step it set out for (playing or sliding)? */
const onItsWay = (b: Board, st: LiveState): boolean =>
  st.playingTo > 0 && (kochess.play[b.$chessid] === 1 || isSliding(b));

/** Follows the broadcast's step in a reply just taken. */
function follow(b: Board, st: LiveState, step: number): void {
  const n = b.$chessid;
  const last = api.allstep() - 1;
  if (step > 0 && step === last && step === st.previous + 1) {
    // One new move: the tick slides it in with its sound.
    api.step(step - 1);
    api.format(kochess.format[n]);
    api.play(1);
    st.playingTo = step;
  } else if (step === st.playingTo && step <= last && onItsWay(b, st)) {
    // Still playing toward this step: the refill must not cut the play off.
    api.format(kochess.format[n]);
    if (kochess.step[n] < step) api.play(1);
  } else {
    api.step(step);
    api.format(kochess.format[n]);
    st.playingTo = -1;
  }
  st.previous = step;
}

/** The viewer's fetch at every period: follow the broadcast's step, or end with it. */
function liveRefresh(b: Board, st: LiveState): void {
  const n = b.$chessid;
  fetchOnce(b, st, (text) => {
    // A viewer that ended with the broadcast takes nothing more.
    if (b.liveMode === '') return;
    const following = !kochess.livepause[n];
    // The same broadcast as last time, and the board where that reply left it: nothing to do.
    if (text === st.lastText && following && (onItsWay(b, st) || kochess.step[n] === st.previous)) return;
    const reply = readReply(text);
    if (reply === undefined) return;
    // A reply taken while paused is not followed: the same text after resuming still is.
    st.lastText = following ? text : undefined;
    putTree(b, reply);
    if (reply.stopped) endViewing(b);
    kochess.treereload[n]();
    api.id(n);
    if (!kochess.livepause[n]) follow(b, st, reply.step);
    else api.format(kochess.format[n]);
  });
}

/** The first reply of either role: the broadcast's record and step, or the board's own. */
function takeStart(b: Board, st: LiveState, text: string): void {
  const n = b.$chessid;
  // A broadcast ended (by the end button) before its first reply came takes nothing.
  if (!st.viewer && b.$this.attr('live') !== 'play') return;
  if (st.viewer && (b.liveMode === '' || st.lastText !== undefined)) return;
  const reply = readReply(text);
  if (reply === undefined) {
    // Nothing stored yet, or an error page: a broadcaster sends its own record; a viewer keeps
    // what it shows and asks again at its next period.
    if (!st.viewer) kochess.senddom[n]();
    return;
  }
  st.lastText = text;
  putTree(b, reply);
  if (reply.stopped) {
    kochess.livepause[n] = true;
    b.$this.removeAttr('live').removeAttr('liveid');
    b.$this.find('.kobar_play, .kobar_stop').hide();
    if (!st.viewer) b.$this.find('.kobar_ctrl, .kobar_time').show();
  }
  kochess.treereload[n]();
  api.id(n).format(kochess.format[n]);
  api.step(reply.step);
  if (st.viewer) st.previous = reply.step;
}

/** Starts live mode for a board loaded with the live option "view" or "play". */
export function liveStart(b: Board): void {
  const st: LiveState = {
    viewer: b.liveMode === 'view',
    previous: 0,
    playingTo: -1,
    lastText: undefined,
    request: undefined,
  };
  states.set(b, st);
  b.$this.attr('live', b.liveMode).attr('liveid', b.liveId);
  // A broadcaster whose first fetch failed sends its own record, as for an empty reply.
  fetchOnce(
    b,
    st,
    (text) => takeStart(b, st, text),
    () => {
      if (!st.viewer) kochess.senddom[b.$chessid]();
    },
  );
  if (st.viewer) {
    b.$this.find('textarea.kochess_comment').prop('readonly', true);
    b.timers.interval('live', () => liveRefresh(b, st), b.refreshtime);
  }
}
