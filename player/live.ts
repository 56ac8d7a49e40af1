/**
 * Live mode: the broadcaster posts its record after every change, one post at a time, tries a
 * failed post again after a growing pause, and still posts the stop mark asked for when the
 * board ends right after; the viewer fetches the broadcast at every period and follows its
 * step. A board has at most one fetch in flight, and a reply is taken only while it can still
 * be the newest word on the board: not after the board or the broadcast ended, not over a tree
 * that something else put there meanwhile, not over a broadcaster's own change, step or post,
 * and never one without a step. An empty or unreadable reply leaves the board as it is; one
 * that comes while the position editor is open leaves its squares alone. The element's live
 * attributes go with the board.
 */
import type { RecordNode } from '../formats/record-tree';
import { writeXmlRecord } from '../formats/xml-record';
import { api } from './api';
import { toInt } from './api-args';
import type { Board } from './board';
import { readLiveRecord } from './core/read-record';
import { isEditing } from './editor/open';
import { rebuildsOf } from './line';
import { fetchLive, type LiveRequest, sendLive } from './server';
import { isSliding } from './slide';
import { kochess } from './state';

/** How long a fetch or a post may take before it is given up. */
export const LIVE_TIMEOUT = 5000;

/** How often a board whose reply came while its editor was open looks whether the editor has closed. */
const EDITOR_WATCH = 100;

/** The pause before a post that failed or was given up is sent again; it doubles with each failure in a row. */
export const LIVE_RETRY = 1000;

/** The longest pause between two tries of a failing post. */
export const LIVE_RETRY_MAX = 30000;

/** A broadcaster's posting: at most one post in flight, and whether the board has more to say. */
interface Posting {
  request: LiveRequest | undefined;
  sending: string | undefined; // the record in flight
  due: boolean; // the board changed since the record in flight (or the last one) was written
  stopDom: string | undefined; // the broadcast's last record, with its stop mark, once the end was asked for
  failures: number; // posts failed in a row
  asked: number; // posts asked for: a start reply asked for before one is stale
  ended: boolean; // the board has ended: of its records only the last may still go, and once
  lastTried: boolean; // the last record has gone (or was in flight) since the board ended
}

const postings = new WeakMap<Board, Posting>();

const retryPause = (failures: number): number => Math.min(LIVE_RETRY * 2 ** (failures - 1), LIVE_RETRY_MAX);

/** A client error: the server refuses this record whenever it is sent. */
const refused = (status: number): boolean => status >= 400 && status < 500;

/**
 * Posts the board's newest record unless one is in flight: a post that ends sends what was
 * asked for meanwhile, so the server never gets an older record after a newer one. A post that
 * failed is sent again (newest record then) after a pause that grows with each failure; one
 * that the server refused is not. After the end of the broadcast every post carries the record
 * with the stop mark, and once the board has ended, only that record is sent, once more at most.
 */
function flush(b: Board, p: Posting): void {
  const n = b.$chessid;
  if (p.request !== undefined || !p.due) return;
  if (p.ended) {
    if (p.stopDom === undefined || p.lastTried) return;
    p.lastTried = true;
  }
  p.due = false;
  // Paused meanwhile: resuming sends the record anew.
  if (kochess.livepause[n] && p.stopDom === undefined) return;
  b.timers.clear('livepost');
  const dom =
    p.stopDom ?? writeXmlRecord(kochess.recordtree[n], { live: { step: kochess.step[n], stop: false } });
  const request = sendLive(
    b.liveId,
    dom,
    (answered, status) => {
      if (p.request !== request) return;
      p.request = undefined;
      p.sending = undefined;
      if (answered || refused(status)) {
        p.failures = 0;
        flush(b, p);
        return;
      }
      p.due = true;
      p.failures++;
      if (p.ended) flush(b, p);
      else b.timers.timeout('livepost', () => flush(b, p), retryPause(p.failures));
    },
    LIVE_TIMEOUT,
  );
  p.request = request;
  p.sending = request === undefined ? undefined : dom;
}

/** The board's live send: posts the live record unless paused; `stop` true ends the broadcast. */
export function makeSenddom(b: Board): (stop?: boolean) => void {
  const n = b.$chessid;
  const p: Posting = {
    request: undefined,
    sending: undefined,
    due: false,
    stopDom: undefined,
    failures: 0,
    asked: 0,
    ended: false,
    lastTried: false,
  };
  postings.set(b, p);
  return (stop?: boolean) => {
    if (p.ended || b.timers.ended || (kochess.livepause[n] && stop !== true)) return;
    // The record is written when it goes; asking makes the board the one `api` acts on now.
    api.id(n);
    p.asked++;
    // The last record is the board as the end found it, whatever it does afterwards.
    if (stop === true)
      p.stopDom = writeXmlRecord(kochess.recordtree[n], { live: { step: kochess.step[n], stop: true } });
    p.due = true;
    flush(b, p);
  };
}

/** The board has ended: a stop mark asked for and not yet stored is still posted, once. */
function endPosting(b: Board): void {
  const p = postings.get(b);
  if (p === undefined) return;
  postings.delete(b);
  p.ended = true;
  if (p.request !== undefined && p.sending === p.stopDom) p.lastTried = true;
  flush(b, p);
}

/** What a board in live mode keeps between its fetches. */
interface LiveState {
  viewer: boolean;
  attrs: { live: string | null; liveid: string | null }; // the element's own, before live mode set them
  previous: number; // viewer: the live step of the last reply followed
  playingTo: number; // viewer: the live step that the tick is playing toward, −1 when none
  lastText: string | undefined; // the text of the last reply taken while following
  request: LiveRequest | undefined; // the fetch in flight
}

const states = new WeakMap<Board, LiveState>();

/**
 * The board has ended: its fetch in flight is given up, a stop mark asked for still goes, and
 * the element gets back the attributes that live mode set, as they were before.
 */
export function endLive(b: Board): void {
  endPosting(b);
  const st = states.get(b);
  if (st === undefined) return;
  states.delete(b);
  st.request?.abort();
  const el = b.el;
  if (el === null) return;
  for (const name of ['live', 'liveid'] as const) {
    const before = st.attrs[name];
    if (before === null) el.removeAttribute(name);
    else el.setAttribute(name, before);
  }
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

/** How many posts the board has asked for so far. */
const postsAsked = (b: Board): number => postings.get(b)?.asked ?? 0;

/**
 * Sends one fetch unless one is in flight; `take` gets a reply that arrives while the board
 * still holds the tree it held when the fetch was sent, and a broadcaster's reply only while
 * its record, its step and its posts are unchanged since then. `failed` runs when no answer came.
 */
function fetchOnce(b: Board, st: LiveState, take: (text: string) => void, failed = () => {}): void {
  if (st.request !== undefined) return;
  const n = b.$chessid;
  const tree = kochess.recordtree[n];
  const changes = rebuildsOf(b);
  const step = kochess.step[n];
  const asked = postsAsked(b);
  const request = fetchLive(
    b.liveId,
    (text) => {
      if (states.get(b) !== st || b.timers.ended || kochess.recordtree[n] !== tree) return;
      // A broadcaster's own move, comment, choice or step made since is newer than the reply,
      // and so is a record that it has posted since: the server holds that one now.
      if (!st.viewer && (rebuildsOf(b) !== changes || kochess.step[n] !== step || postsAsked(b) !== asked))
        return;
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
  // An open editor binds the play-mode clicks when it closes.
  if (!isEditing(b)) b.$bindclick();
  b.$this.find('button.kobar_view').hide();
  b.$this.find('.kobar_ctrl, .kobar_time').show();
  b.$this.find('textarea.kochess_comment').prop('readonly', false);
}

/**
 * While the position editor is open, a reply has changed the record and the step, not the
 * squares, which hold the layout being edited: the board is drawn from the record once the
 * editor has been left, unless its finish put a record of its own in.
 */
function drawAfterEditor(b: Board, step: number): void {
  const n = b.$chessid;
  const tree = kochess.recordtree[n];
  kochess.step[n] = Math.max(0, Math.min(step, b.$jumian_each.length - 1));
  b.timers.interval(
    'liveeditor',
    () => {
      if (isEditing(b)) return;
      b.timers.clear('liveeditor');
      if (kochess.recordtree[n] === tree) api.id(n).format(kochess.format[n]);
    },
    EDITOR_WATCH,
  );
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
    if (isEditing(b)) {
      if (!kochess.livepause[n]) {
        st.previous = reply.step;
        st.playingTo = -1;
        drawAfterEditor(b, reply.step);
      } else drawAfterEditor(b, kochess.step[n]);
      return;
    }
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
  if (st.viewer) st.previous = reply.step;
  if (isEditing(b)) {
    drawAfterEditor(b, reply.step);
    return;
  }
  api.id(n).format(kochess.format[n]);
  api.step(reply.step);
}

/** Starts live mode for a board loaded with the live option "view" or "play". */
export function liveStart(b: Board): void {
  const st: LiveState = {
    viewer: b.liveMode === 'view',
    attrs: { live: b.$this.attr('live') ?? null, liveid: b.$this.attr('liveid') ?? null },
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
