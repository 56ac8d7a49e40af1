/**
 * The scripting interface `kochess.api`: one selected board, and members that read a board's
 * value without an argument and set it, chaining, with one. Steps, notation, orientation,
 * speed, play and the options all go through it, for scripts and the player's own handlers.
 */
import $ from 'jquery';
import {
  callback,
  integerMember,
  isNonEmpty,
  isOne,
  isPresent,
  isTwo,
  nonEmptyMember,
  pauseMember,
  presentMember,
  toInt,
} from './api-args';
import type { Api, PresentMember } from './api-types';
import { type Board, boards } from './board';
import { turnfen } from './core/fen';
import { isEditing } from './editor/open';
import { putListMarkup, shownListMarkup, takeRebuiltList } from './line';
import { boardBeginSide, fenAt, writtenRound } from './move-text';
import { hidenodelist, shownodelist } from './moves/variations';
import { kochess, PIC_KEYS } from './state';
import { listItem } from './view/list-items';
import { clearSquareMarks, setMark } from './view/marks';
import { partsOf, setDisabled } from './view/parts';

export type { Api };

/**
 * Keys that name a piece: the first character tells red ("r") from black, the second is the piece
 * letter. 'no' also has two characters but belongs to the empty picture.
 */
const PIECE_KEYS = PIC_KEYS.filter((key) => key.length === 2 && key !== 'no');

type OptionName = 'animate' | 'autoMove' | 'tips' | 'checkmove';
/**
 * Classes of the checkboxes that `setOption` keeps equal to the stored value. They cannot be
 * derived from the option names: `checkmove` uses "check".
 */
const OPTION_BOX: Record<OptionName | 'sound', string> = {
  animate: 'kochess_config_animate',
  autoMove: 'kochess_config_automove',
  tips: 'kochess_config_tips',
  sound: 'kochess_config_sound',
  checkmove: 'kochess_config_check',
};

/**
 * Labels by tenths of a second. The keys are also the values `time` accepts, so a new entry here
 * makes a new time selectable; 5 is the fallback there and needs no entry.
 */
const TIME_LABELS: Record<number, string> = { 1: '0.1秒', 2: '0.2秒', 10: '1秒', 20: '2秒', 50: '5秒' };

const board = (): Board => boards[api.boardid];
const n = (): number => api.boardid;
/**
 * Position 0 is counted in `$jumian_each`: four moves give five entries and last step 4.
 */
const lastStep = (): number => board().$jumian_each.length - 1;

/** Letter of a square picture path: the piece pictures by key, the empty and mark pictures "*". */
function letterOfPicture(src: string): string {
  // A path that matches no picture, or pictures not yet set, gives '-'.
  const pics = kochess.pics;
  if (!pics) return '-';
  if (src === pics.no || src === pics.nos) return '*';
  for (const key of PIECE_KEYS) {
    if (pics[key] === src) return key[0] === 'r' ? key[1].toUpperCase() : key[1];
  }
  return '-';
}

function setOption(name: OptionName | 'sound', v: unknown, fn: unknown): Api {
  const on = isOne(v) ? 1 : 0;
  if (name === 'sound') kochess.sound[n()] = on;
  else kochess[name][n()] = on;
  board()
    .$this.find(`.${OPTION_BOX[name]}`)
    .prop('checked', on === 1);
  // Clears the marks of the last move as well; the next `step` draws those again.
  if (name === 'tips' && on === 0) setMark(board().$this.children('.kochess_box'), null);
  callback(fn);
  return api;
}

/** An on/off option of the selected board, read without a value and set with one. */
const optionMember = (name: OptionName | 'sound'): PresentMember<number> =>
  presentMember(
    () => (name === 'sound' ? kochess.sound[n()] : kochess[name][n()]),
    (v, fn) => setOption(name, v, fn),
  );

/** Gives the selected board `n`'s clipboard client the shown FEN, mirrored at orientation 2 or 3. */
export function copyShownFen(n: number): void {
  const fen = api.currentfen();
  const turn = kochess.turn[n];
  kochess.clip[n]?.setText(turn === 2 || turn === 3 ? turnfen(fen) : fen);
}

/** The play button of board `b` as playing ("暂停") or stopped ("播放"). */
export function playButton(playing: boolean, b: Board = board()): void {
  const label = playing ? '暂停' : '播放';
  const title = playing ? '暂停播放棋谱' : '自动播放棋谱';
  for (const ctrl of partsOf(b)?.ctrl ?? []) {
    // Each property is compared before it is written, since every `step` comes through here and
    // mostly finds the button already right.
    if (ctrl.textContent !== label) ctrl.textContent = label;
    if (ctrl.getAttribute('title') !== title) ctrl.setAttribute('title', title);
    if (ctrl.classList.contains('kobar_pause') !== playing) ctrl.classList.toggle('kobar_pause', playing);
  }
}

/**
 * Binds the clicks on the board's move-list items, once per board: one handler on the board
 * element serves every item that has a name, whatever list markup is put in later.
 */
export function bindListItems(b: Board): void {
  b.$this.on('click.kochess', '.steps > li[name]', function onItem(this: HTMLElement) {
    // The board element is expected exactly three levels above the item; an item nested
    // differently yields no number and is ignored.
    const holder = $(this).parent().parent().parent();
    const m = /(?:^|\s)kochess_loaded_(\d+)(?:\s|$)/.exec(holder.attr('class') ?? '');
    if (!m) return;
    const bn = Number(m[1]);
    // A pending automatic reply must be played where it was computed.
    if (boards[bn]?.$autoMoveState) return;
    // An open editor owns the squares.
    if (isEditing(boards[bn])) return;
    // The board must be selected before stepping, and it stays selected for later script calls.
    // The item's name is its step number.
    api.id(bn).step(toInt($(this).attr('name')));
    if (kochess.step[bn] > 0) api.shownodelist(kochess.step[bn]);
    else api.hidenodelist();
  });
}

/** Marks the items of steps whose node has alternatives; the walk writes `default` as it goes. */
function markAlternatives(b: Board): void {
  let node = kochess.recordtree[b.$chessid];
  let i = 0;
  const list = partsOf(b)?.list;
  while (node && node.children.length > 0) {
    // The children of the node at depth i are the choices for step i + 1, so two children at the
    // root mark item 1.
    const item = list && node.children.length > 1 ? listItem(list, i + 1) : undefined;
    // Only a direct item of the list, as the list's children are searched.
    if (item && item.parentNode === list) {
      item.setAttribute('oneofnodes', 'true');
      item.style.color = '#00F';
    }
    // The walk follows the child marked `default`. Without one, the first child gets the mark,
    // which stays in the record tree.
    let next = node.children.find((c) => c.attrs.has('default'));
    if (!next) {
      next = node.children[0];
      next.attrs.set('default', 'true');
    }
    node = next;
    i++;
  }
}

function selectBoard(v: unknown): Api {
  const k = toInt(v);
  api.boardid = Math.max(0, Math.min(k, kochess.chessid - 1));
  kochess.resetdom[api.boardid]?.();
  // The board's own element when it stands on the page: no search of the whole page.
  const own = boards[api.boardid]?.$this;
  api.thisdom = own?.length ? own : $(`.kochess_loaded_${api.boardid}`);
  return api;
}

function setFormat(name: unknown, fn: unknown): Api {
  const bn = n();
  const b = board();
  hidenodelist(b);
  const kind = name === 'wxf' || name === 'iccs' ? name : 'chinese';
  kochess.format[bn] = kind;
  const html = shownListMarkup(bn) ?? '';
  const parts = partsOf(b);
  const list = parts?.list;
  // The markup is built by the line builder with every record text escaped.
  if (parts && list && !takeRebuiltList(b, list, html)) putListMarkup(parts, list, html);
  markAlternatives(b);
  api.step(kochess.step[bn]);
  if (kochess.step[bn] > 0) shownodelist(b, kochess.step[bn]);
  else hidenodelist(b);
  callback(fn);
  return api;
}

function setTime(v: unknown, fn: unknown): Api {
  const bn = n();
  kochess.time_each[bn] = 0;
  const k = toInt(v);
  const t = k in TIME_LABELS ? k : 5;
  kochess.time[bn] = t;
  board()
    .$this.find('.kobar_time')
    .text(TIME_LABELS[t] ?? '0.5秒');
  callback(fn);
  return api;
}

function goToStep(k: unknown, fn: unknown): Api {
  const bn = n();
  const b = board();
  const p = partsOf(b);
  clearSquareMarks(p);
  kochess.move[bn] = 0;
  kochess.moveindex[bn] = -1;
  kochess.usermove[bn] = 0;
  kochess.play[bn] = 0;
  const last = lastStep();
  const s = Math.max(0, Math.min(toInt(k), last));
  kochess.step[bn] = s;
  // Each button is written once, with the state it ends in.
  let back = false;
  let forward = false;
  if (b.$this.attr('live') === 'view' && kochess.livepause[bn] === false) {
    back = true;
    forward = true;
  } else {
    back = s === 0;
    if (s === last) {
      kochess.play[bn] = 2;
      forward = true;
    }
  }
  setDisabled(p?.back ?? [], back);
  setDisabled(p?.forward ?? [], forward);
  kochess.putchessman[bn](s);
  playButton(false);
  if (s > 0) shownodelist(b, s);
  else hidenodelist(b);
  copyShownFen(bn);
  if (b.$this.attr('live') === 'play') kochess.senddom[bn]?.();
  callback(fn);
  return api;
}

function setPlay(v: unknown, fn: unknown): Api {
  const bn = n();
  const last = lastStep();
  if (isOne(v) && last > 0) {
    if (kochess.step[bn] === last) api.step(0);
    kochess.play[bn] = 1;
    playButton(true);
  } else if (isTwo(v)) {
    kochess.play[bn] = 2;
    api.step(last);
    playButton(false);
  } else {
    kochess.play[bn] = kochess.step[bn] === last ? 2 : 0;
    playButton(false);
  }
  callback(fn);
  return api;
}

function setLivepause(v: unknown, fn: unknown): Api {
  const bn = n();
  const pause = v === true;
  kochess.livepause[bn] = pause;
  const b = board();
  const mode = b.$this.attr('live');
  if (mode === 'view') {
    b.$this
      .find('button.kobar_view')
      .text(pause ? '继续收看' : '暂停收看')
      .attr('title', pause ? '继续收看直播' : '暂停收看直播')
      .toggleClass('kobar_pause', !pause);
  } else if (mode === 'play') {
    b.$this
      .find('.kobar_play')
      .text(pause ? '继续' : '暂停')
      .attr('title', pause ? '继续直播棋谱' : '暂停直播棋谱')
      .toggleClass('kobar_pause', !pause);
  }
  api.step(kochess.step[bn]);
  callback(fn);
  return api;
}

function setTurn(v: unknown, fn: unknown): Api {
  const bn = n();
  const k = toInt(v);
  const playing = kochess.play[bn];
  kochess.turn[bn] = k === 1 || k === 2 || k === 3 ? k : 0;
  api.format(kochess.format[bn]);
  // Turning the board does not stop a playing board.
  if (playing === 1) api.play(1);
  callback(fn);
  return api;
}

export const api: Api = {
  boardid: 0,
  thisdom: $(),

  id: integerMember(() => api.boardid, selectBoard),
  beginfen: () => kochess.beginfen[n()],
  beginplayer: () => boardBeginSide(n()),
  beginround: () => writtenRound(n()),
  result() {
    const r = kochess.result[n()];
    return r === 0 || r === 1 || r === 3 ? r : 2;
  },
  currentfen() {
    const bn = n();
    if (!(kochess.usermove[bn] > 0)) return kochess.currentfen[bn];
    const cells = board()
      .$this.children('.kochess_box')
      .toArray()
      .map((el) => letterOfPicture(el.getAttribute('src') ?? ''));
    return fenAt(bn, cells, kochess.step[bn] + kochess.usermove[bn]);
  },
  eachfen(k?: unknown) {
    const p0 = toInt(k);
    if (!isPresent(k) || Number.isNaN(p0)) return api.currentfen();
    const p = Math.max(0, Math.min(p0, api.allstep() - 1));
    return fenAt(n(), kochess.situation[n()][p], p);
  },
  maxid: () => kochess.chessid,
  animate: optionMember('animate'),
  autoMove: optionMember('autoMove'),
  tips: optionMember('tips'),
  sound: optionMember('sound'),
  checkmove: optionMember('checkmove'),
  format: nonEmptyMember(() => kochess.format[n()], setFormat),
  time: nonEmptyMember(() => kochess.time[n()], setTime),
  step: integerMember(() => kochess.step[n()], goToStep),
  allstep: () => board().$jumian_each.length,
  play: presentMember(() => kochess.play[n()], setPlay),
  livepause: pauseMember(() => kochess.livepause[n()], setLivepause),
  turn: presentMember(() => kochess.turn[n()], setTurn),

  eachstep(notation?: unknown, mirrored?: unknown) {
    const m = isNonEmpty(mirrored);
    const bn = n();
    const arr =
      notation === 'wxf'
        ? m
          ? kochess.wxfstepm[bn]
          : kochess.wxfstep[bn]
        : notation === 'iccs'
          ? m
            ? kochess.iccsstepm[bn]
            : kochess.iccsstep[bn]
          : m
            ? kochess.chinesestepm[bn]
            : kochess.chinesestep[bn];
    // A copy, so a script may change the array without touching the stored texts; a notation not
    // yet filled gives an empty array.
    return (arr ?? []).slice();
  },

  pgn(notation?: unknown, mirrored?: unknown) {
    const m = isNonEmpty(mirrored);
    const bn = n();
    if (notation === 'wxf') return m ? kochess.wxfpgnm[bn] : kochess.wxfpgn[bn];
    if (notation === 'iccs') return m ? kochess.iccspgnm[bn] : kochess.iccspgn[bn];
    return m ? kochess.chinesepgnm[bn] : kochess.chinesepgn[bn];
  },

  shownodelist(k?: unknown, fn?: unknown) {
    const v = toInt(k);
    if (Number.isNaN(v)) hidenodelist(board());
    else shownodelist(board(), v);
    callback(fn);
    return api;
  },

  hidenodelist(fn?: unknown) {
    hidenodelist(board());
    callback(fn);
    return api;
  },

  toString: () => `鹤川象棋播放器${kochess.version}`,
};
