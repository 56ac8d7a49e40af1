/**
 * The editor's controls, bound once per board: the palette, the quick-placement entries, the
 * move-number field with "▲" and "▼", the side choice, the FEN field, and the edit bar's
 * "开局", "清空", "完成" and "取消". Leaving the editor hides its quick-placement box too, so
 * no entry of it can put a picture on a square in play mode.
 */
import $ from 'jquery';
import { makeRoot } from '../../formats/record-tree';
import { START_FEN } from '../../rules/position';
import { api } from '../api';
import type { Board } from '../board';
import { kochess } from '../state';
import { setMark } from '../view/marks';
import { CLEAR_FEN } from './fen-text';
import type { EditorFields } from './fields';
import { isEditing, setEditing } from './open';
import { pictureOf, showPicture } from './pieces';

const QUESTIONS = {
  begin: '确定摆成起始局面？',
  clean: '确定清空棋盘？',
  finish: '确定完成摆棋？当前棋谱将会丢失！',
} as const;

/** The integer of a field's text, or `none` when it holds no leading digits. */
function intOf(text: string, none: number): number {
  const k = Number.parseInt(text, 10);
  return Number.isNaN(k) ? none : k;
}

/** Back to play mode: the bar shown, the editor's panels and box hidden, play-mode clicks bound. */
function leave(b: Board, f: EditorFields): void {
  setEditing(b, false);
  f.showPanels(false);
}

function rebindPlay(b: Board): void {
  b.$unbindclick();
  b.$bindclick();
}

/** "完成": a new record from the layout, taken as it stands or, failing that, turned half round. */
function finish(b: Board, f: EditorFields): void {
  if (!window.confirm(QUESTIONS.finish)) return;
  const n = b.$chessid;
  const cells = f.cells();
  let field = b.$makefen(cells);
  let turn = 0;
  if (field === false) {
    field = b.$makefen(cells.slice().reverse());
    turn = 1;
  }
  if (field === false) {
    b.$makefen(cells);
    window.alert(`局面有错误，${b.$makefenerror}，请您检查。`);
    return;
  }
  const beginfen = `${field} ${f.side()} - - 0 ${f.round()}`;
  leave(b, f);
  kochess.recordtree[n] = makeRoot(beginfen);
  kochess.treereload[n]();
  api.id(n).format(kochess.format[n]);
  api.step(0).turn(turn);
  rebindPlay(b);
}

function cancel(b: Board, f: EditorFields): void {
  const n = b.$chessid;
  leave(b, f);
  api.id(n).step(kochess.step[n]);
  rebindPlay(b);
}

/** Binds the editor's controls of board `b`. */
export function bindEditorControls(b: Board, f: EditorFields): void {
  const n = b.$chessid;
  const on = (selector: string, event: string, fn: (el: HTMLElement) => void) =>
    b.$this.on(`${event}.kochess`, selector, function onControl(this: HTMLElement) {
      fn(this);
    });
  const ask = (question: string, fen: string) => () => {
    if (window.confirm(question)) b.$usefen(fen);
  };

  on('.kochess_make img:not([name="no"])', 'click', (el) => {
    setMark(f.palette(), null);
    kochess.move[n] = el.getAttribute('src') ?? '';
    setMark(el, 'nos');
  });
  on('.kochess_quickmakefen [name]', 'click', (el) => {
    // Outside the editor the squares show the record: nothing may be put on them.
    if (!isEditing(b)) return;
    const target = f.squares().get(b.$makefen_quickthis ?? -1);
    if (target) showPicture(target, pictureOf($(el).attr('name') ?? '*'));
    b.$changeeditfen();
    f.quick().hide();
  });
  // Bound on the marks themselves: a phone sends a tap to the nearest element that answers
  // taps, and a mark served only through the board would lose its taps to the field beside it.
  const onMark = (selector: string, fn: () => void) => b.$this.find(selector).on('click.kochess', () => fn());
  onMark('.kochess_make .kochess_up', () => {
    f.setRound(String(intOf(f.round(), 0) + 1));
    b.$changeeditfen();
  });
  onMark('.kochess_make .kochess_down', () => {
    f.setRound(String(Math.max(intOf(f.round(), 2), 2) - 1));
    b.$changeeditfen();
  });
  on('.kochess_setstep', 'change', () => {
    const k = intOf(f.round(), 0);
    f.setRound(k >= 1 ? String(k) : '1');
    b.$changeeditfen();
  });
  on('.kochess_make input[name="player"]', 'change', () => b.$changeeditfen());
  on('.kochess_editfen', 'change', (el) => b.$usefen(String($(el).val() ?? '')));
  on('.kochess_editbegin', 'click', ask(QUESTIONS.begin, START_FEN));
  on('.kochess_editclean', 'click', ask(QUESTIONS.clean, CLEAR_FEN));
  on('.kochess_editfinish', 'click', () => finish(b, f));
  on('.kochess_editcancel', 'click', () => cancel(b, f));
}
