/**
 * The position editor of a board: entering it, laying a text out on the squares, writing the
 * squares into the FEN field, and the square clicks and right-clicks that place, move and
 * remove pieces. The position lives in the square pictures until the finish (controls.ts)
 * turns it into a new record.
 */
import { convertshijia } from '../../formats/import/shijia';
import { api } from '../api';
import type { Board } from '../board';
import { isSliding, stopSlides } from '../slide';
import { kochess } from '../state';
import { setMark } from '../view/marks';
import { bindEditorControls } from './controls';
import { fenOfText, layoutCells } from './fen-text';
import { type EditorFields, editorFields } from './fields';
import { setEditing } from './open';
import { letterOf, pictureOf, showPicture, showsEmpty } from './pieces';

/** Lets go of the held piece. */
function letGo(n: number): void {
  kochess.move[n] = 0;
  kochess.moveindex[n] = -1;
}

function onSquare(b: Board, f: EditorFields, el: HTMLElement): void {
  const n = b.$chessid;
  const $squares = f.squares();
  setMark($squares, null);
  setMark(f.palette(), null);
  if (el.getAttribute('move') === 'move') {
    el.removeAttribute('move');
    letGo(n);
    return;
  }
  const held = kochess.move[n];
  if (held) {
    // The piece leaves the square it was taken from, if any, and replaces what stood here.
    for (const from of $squares.filter('[move="move"]')) showPicture(from, pictureOf('*'));
    showPicture(el, held);
    $squares.removeAttr('move');
    letGo(n);
    b.$changeeditfen();
    return;
  }
  if (letterOf(el.getAttribute('src') ?? '') === '*') return;
  kochess.move[n] = el.getAttribute('src') ?? '';
  kochess.moveindex[n] = $squares.index(el);
  setMark(el, 'nos');
  el.setAttribute('move', 'move');
}

/** Opens the quick-placement box beside an empty square, or toggles it on the same square. */
function openQuick(b: Board, f: EditorFields, el: HTMLElement): void {
  const $box = f.quick();
  const d = f.squares().index(el);
  const frame = b.$this[0];
  // Layout offsets, not screen ones: right whatever scale the page shows the board at.
  const maxLeft = (frame?.clientWidth ?? 0) - ($box.outerWidth() ?? 0);
  const maxTop = (frame?.clientHeight ?? 0) - ($box.outerHeight() ?? 0);
  $box.css({
    left: `${Math.max(0, Math.min(el.offsetLeft + 40, maxLeft))}px`,
    top: `${Math.max(0, Math.min(el.offsetTop, maxTop))}px`,
  });
  if (b.$makefen_quickthis === d) $box.toggle();
  else $box.show();
  b.$makefen_quickthis = d;
}

function onRightClick(b: Board, f: EditorFields, el: HTMLElement): void {
  if (showsEmpty(el)) openQuick(b, f, el);
  else {
    showPicture(el, pictureOf('*'));
    setMark(el, null);
  }
  b.$changeeditfen();
}

/** Makes the board's editor operations and binds the editor's controls. */
export function makeEditor(b: Board): void {
  const n = b.$chessid;
  const f = editorFields(b);

  b.$changeeditfen = () => {
    const field = b.$makefen(f.cells(), 0);
    f.fen().val(`${field} ${f.side()} - - 0 ${f.round()}`);
  };

  b.$usefen = (text) => {
    const fen = fenOfText(String(text ?? ''), convertshijia);
    const cells = layoutCells(fen);
    f.squares().each((d, el) => showPicture(el, pictureOf(cells[d] ?? '')));
    const fields = fen.split(' ');
    f.setSide(fields[1] === 'b' ? 'b' : 'w');
    f.setRound(fields[5] ?? '');
    b.$changeeditfen();
  };

  b.$editposition = () => {
    const $squares = f.squares();
    b.$this.children('.kochess_bar').hide();
    api.id(n).hidenodelist();
    // Playing stops; a slide cut short leaves its squares half drawn, so the step is drawn whole.
    const sliding = isSliding(b);
    stopSlides(b);
    api.play(0);
    if (sliding) kochess.putchessman[n](kochess.step[n]);
    b.$unbindclick();
    setMark($squares, null);
    setMark(f.palette(), null);
    $squares.css('cursor', 'default');
    const fen = String(api.id(n).currentfen() ?? '');
    const fields = fen.split(' ');
    f.fen().val(fen);
    f.setSide(fields[1] === 'b' ? 'b' : 'w');
    f.setRound(fields[5] ?? '');
    f.showPanels(true);
    $squares
      .on('click.kochess.editor', (e) => onSquare(b, f, e.currentTarget))
      .on('contextmenu.kochess.editor', (e) => {
        e.preventDefault();
        onRightClick(b, f, e.currentTarget);
      });
    setEditing(b, true);
  };

  bindEditorControls(b, f);
}
