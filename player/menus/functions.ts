/**
 * The function list's own entries: the position editor, the server's picture of the shown
 * position, the QR view, the text board and the share entries. Copying is in copy.ts, the
 * orientation list in orientation.ts, the save list's entries are the exports'.
 */
import $ from 'jquery';
import { textboard } from '../../formats/text-board';
import { api } from '../api';
import type { Board } from '../board';
import { showmsg } from '../page-ops';
import { pictureAddress } from '../server';
import { kochess } from '../state';
import { showFileDialog } from './export-ending';
import { entriesOf } from './lists';
import { sharerecord, showmobileqr } from './share';

export const PICTURE_TEXT = '截图已经生成，请保存至您的电脑中。';
export const TEXT_BOARD_INFO = '请单击“复制”按钮，将文字棋盘粘贴到Word等软件中。';

/** The message box with the server's picture of the shown step (never mirrored). */
function showPicture(b: Board): void {
  const fen = api.id(b.$chessid).currentfen();
  showmsg(
    `${PICTURE_TEXT}<br /><img class="kochess_pic" width="379" height="417" alt="" style="margin-top: 5px;">`,
  );
  // The address is set on the element, never written into markup.
  $('#kochess_message img.kochess_pic').attr('src', pictureAddress(fen));
}

/** The text board of the shown step (never mirrored) in the file dialog, ready to copy. */
function showTextBoard(b: Board): void {
  kochess.copycontent = 1;
  b.$this.find('.kobar_funclist').hide();
  showFileDialog(b, textboard(api.id(b.$chessid).currentfen()), TEXT_BOARD_INFO, true);
}

/** The entries' clicks, delegated from the board element. */
export function bindFunctions(b: Board): void {
  const $board = b.$this;
  const $bar = () => $board.find('.kochess_bar');
  const on = (cls: string, fn: (el: HTMLElement) => void): void => {
    $board.on(
      'click.kochess',
      entriesOf(['.kobar_funclist'], `.${cls}`),
      function onEntry(this: HTMLElement) {
        fn(this);
      },
    );
  };
  on('kobar_edit', () => {
    $bar().find('.kobar_funclist, .kobar_pstnlist, .kobar_bloglist').hide();
    b.$editposition();
  });
  on('kobar_pic', () => {
    $bar().find('.kobar_funclist').hide();
    showPicture(b);
  });
  on('kobar_mobile', () => showmobileqr(b));
  on('kobar_text', () => showTextBoard(b));
  $board.on(
    'click.kochess',
    '.kochess_bar .kobar_bloglist .kobar_blogeach',
    function onShare(this: HTMLElement) {
      sharerecord(b, this);
    },
  );
}
