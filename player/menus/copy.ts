/**
 * Copying the position: the board's clipboard client, which lies over the function list's
 * "复制局面" and always holds the shown step's FEN (every step gives it the text again), and
 * what a completed copy does.
 */
import { api, copyShownFen } from '../api';
import type { Board } from '../board';
import { showmsg } from '../page-ops';
import { kochess } from '../state';
import { makeClip } from '../view/clip';

export const COPIED_POSITION = '局面复制成功，您可以直接在象棋软件中粘贴使用！';

export function bindCopy(b: Board): void {
  const n = b.$chessid;
  const clip = makeClip();
  clip.setHandCursor(true);
  kochess.clip[n] = clip;
  api.id(n);
  copyShownFen(n);
  // The bar's function button attaches it to the entry the first time the list opens.
  b.$this.on('mouseenter.kochess', '.kobar_funclist .kobar_copy', () => clip.reposition());
  clip.addEventListener('complete', () => {
    b.$this.find('.kobar_funclist').hide();
    clip.hide();
    showmsg(COPIED_POSITION);
  });
}
