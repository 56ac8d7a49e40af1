import { writeXmlRecord } from '../formats/xml-record';
import { api } from './api';
import { toInt } from './api-args';
import type { Board } from './board';
import { readLiveRecord } from './core/read-record';
import { fetchLive, sendLive } from './server';
import { kochess } from './state';

/** The board's live send: posts the live record unless paused; `stop` true ends the broadcast. */
export function makeSenddom(b: Board): (stop?: boolean) => void {
  const n = b.$chessid;
  return (stop?: boolean) => {
    if (b.timers.ended || (kochess.livepause[n] && stop !== true)) return;
    const step = api.id(n).step();
    sendLive(b.liveId, writeXmlRecord(kochess.recordtree[n], { live: { step, stop: stop === true } }));
  };
}

interface LiveReply {
  step: number;
  stopped: boolean;
}

/** Reads a live reply into the board's record tree. */
function takeReply(b: Board, text: string): LiveReply {
  const n = b.$chessid;
  const read = readLiveRecord(text);
  kochess.recordtree[n] = read.tree;
  b.$treedom = read.tree;
  const stop = toInt(read.stop ?? '');
  return { step: toInt(read.step ?? ''), stopped: !Number.isNaN(stop) && stop !== 0 };
}

const endAttributes = (b: Board): void => {
  b.$this.removeAttr('live').removeAttr('liveid');
};

/** The viewer's fetch at every period: follow the broadcast's step, or end with it. */
function liveRefresh(b: Board, state: { previous: number }): void {
  const n = b.$chessid;
  fetchLive(b.liveId, (text: string) => {
    if (b.timers.ended) return;
    const reply = takeReply(b, text);
    if (reply.stopped) {
      b.timers.clear('live');
      endAttributes(b);
      b.liveMode = '';
      kochess.livepause[n] = true;
      b.$bindclick();
      b.$this.find('button.kobar_view').hide();
      b.$this.find('.kobar_ctrl, .kobar_time').show();
      b.$this.find('textarea.kochess_comment').prop('readonly', false);
    }
    kochess.treereload[n]();
    api.id(n);
    if (!kochess.livepause[n]) {
      const last = api.allstep() - 1;
      if (reply.step > 0 && reply.step === last && reply.step === state.previous + 1) {
        api.step(reply.step - 1);
        api.format(kochess.format[n]);
        api.play(1);
      } else {
        if (!Number.isNaN(reply.step)) api.step(reply.step);
        api.format(kochess.format[n]);
      }
      state.previous = reply.step;
    } else {
      api.format(kochess.format[n]);
    }
  });
}

/** Starts live mode for a board loaded with the live option "view" or "play". */
export function liveStart(b: Board): void {
  const n = b.$chessid;
  const viewer = b.liveMode === 'view';
  b.$this.attr('live', b.liveMode).attr('liveid', b.liveId);
  const state = { previous: 0 };
  fetchLive(b.liveId, (text: string) => {
    if (b.timers.ended) return;
    const reply = takeReply(b, text);
    if (reply.stopped) {
      kochess.livepause[n] = true;
      endAttributes(b);
      b.$this.find('.kobar_play, .kobar_stop').hide();
      if (!viewer) b.$this.find('.kobar_ctrl, .kobar_time').show();
    }
    kochess.treereload[n]();
    api.id(n).format(kochess.format[n]);
    if (!Number.isNaN(reply.step)) api.step(reply.step);
    if (viewer) state.previous = Number.isNaN(reply.step) ? 0 : reply.step;
  });
  if (viewer) {
    b.$this.find('textarea.kochess_comment').prop('readonly', true);
    b.timers.interval('live', () => liveRefresh(b, state), b.refreshtime);
  }
}
