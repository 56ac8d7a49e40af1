/**
 * The end of every record export, and of whatever else fills the page's file dialog: the text
 * shown in the dialog with its copy button, or posted to the record server's save action. A
 * text reaches the dialog and the form as a value only, never as markup.
 */
import type { Board } from '../board';
import { showmsg } from '../page-ops';
import { kochess } from '../state';
import { pageParts, placeFileDialog } from '../view/page-parts';

/** The dialog's info line for a record text. */
export const SAVE_INFO = '请单击“保存”来保存此棋谱。';
/** The info line, and the message of a save, when the start position could not be written whole. */
export const PARTIAL_INFO = '起始局面中有棋子无法按此格式写入，导出的棋谱局面不完整。';

// The dialog that the set-up made, found through it: the page may hold the same ids.
const part = (selector: string): JQuery<HTMLElement> => pageParts.file.find(selector);
const textArea = (): JQuery<HTMLElement> => part('textarea[name="content"]');

/** Sets the file dialog's info line; every filling of the dialog begins here. */
export const setFileInfo = (info: string): void => {
  placeFileDialog();
  part('#kochess_file_info').text(info);
};

/**
 * Fades the file dialog in with `text` and `info`; once it stands, the page's clipboard client
 * takes over the copy button with the same text and the board's own client is hidden. A fade
 * that is still running finishes first, so the last call gives the client its text last.
 */
export function showFileDialog(b: Board, text: string, info: string, drawing = false): void {
  setFileInfo(info);
  // A drawing keeps its lines whole and scrolls sideways in a narrow field; a record text wraps.
  textArea()
    .attr('wrap', drawing ? 'off' : 'soft')
    .val(text);
  pageParts.file.fadeIn(500, () => {
    const clip = kochess.savepgncopy;
    clip.show();
    kochess.clip[b.$chessid]?.hide();
    clip.setText(text);
    clip.glue(part('#kochesscopybutton')[0]);
    clip.reposition();
  });
}

/**
 * The export ending: the dialog while the board's save list serves "查看棋谱" or there is no
 * record server, else the save form posted in the background without showing the dialog. An
 * `info` other than the usual line is a warning, shown by a message when nothing else shows it.
 */
export function exportEnding(b: Board, text: string, info = SAVE_INFO): void {
  if (kochess.server === '' || b.$viewbook) {
    showFileDialog(b, text, info);
    return;
  }
  setFileInfo(info);
  textArea().val(text);
  (part('#kochess_post')[0] as HTMLFormElement | undefined)?.submit();
  if (info !== SAVE_INFO) showmsg(info);
}

/** What every export does first: the board's function menu and save list close. */
export function beginExport(b: Board): void {
  b.$this.find('.kobar_funclist, .kobar_savelist').hide();
  kochess.copycontent = 0;
}
