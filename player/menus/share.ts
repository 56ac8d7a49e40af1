/**
 * The QR view and sharing: the board's XML record text posted, by a form inside a frame, to
 * the outside QR page or share page under the setting `shareserver`. No reply is read; the
 * record goes into the forms as a field value only.
 */
import $ from 'jquery';
import { writeXmlRecord } from '../../formats/xml-record';
import type { Board } from '../board';
import { turnfen } from '../core/fen';
import { showmsg } from '../page-ops';
import { kochess } from '../state';

export const QR_TEXT = '请扫描下面的二维码';
export const POST_DELAY_MS = 100;
const HASH_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The record as the outside pages take it: with the declaration, mirrored at orientation 2 or 3. */
export function shareText(n: number): string {
  const mirrored = kochess.turn[n] === 2 || kochess.turn[n] === 3;
  return writeXmlRecord(kochess.recordtree[n], { declaration: true, mirror: mirrored ? turnfen : undefined });
}

/** Ten characters, each drawn on its own and uniformly from the 62 letters and digits. */
export function makeHash(): string {
  let hash = '';
  const bytes = new Uint8Array(16);
  while (hash.length < 10) {
    crypto.getRandomValues(bytes);
    // 248 = 4 × 62: bytes above it would favour the first characters.
    for (const v of bytes) if (v < 248 && hash.length < 10) hash += HASH_CHARS[v % 62];
  }
  return hash;
}

/** An address under `shareserver`, made absolute: a frame's blank page has no base of its own. */
const outside = (path: string): string => new URL(kochess.shareserver + path, document.baseURI).href;

/** Writes a form of hidden fields into the frame's body and submits it there. */
function postFromFrame(
  frame: HTMLIFrameElement,
  form: { id: string; action: string; fields: [name: string, id: string, value: string][] },
  before?: (doc: Document) => void,
): void {
  const doc = frame.contentDocument;
  if (!doc?.body) return;
  before?.(doc);
  const el = doc.createElement('form');
  el.id = form.id;
  el.method = 'post';
  el.action = form.action;
  el.style.margin = '0';
  for (const [name, id, value] of form.fields) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    if (id) input.id = id;
    input.value = value;
    el.appendChild(input);
  }
  doc.body.appendChild(el);
  el.submit();
}

/** "手机观看": a message box whose frame the outside QR page fills with a code for the record. */
export function showmobileqr(b: Board): void {
  const n = b.$chessid;
  b.$this.find('.kochess_bar .kobar_funclist').hide();
  kochess.iframe = 1;
  try {
    showmsg(
      `${QR_TEXT}<br /><iframe id="kochess_mobilepost" frameborder="0" scrolling="no" ` +
        'style="display: block; width: 111px; height: 111px; border: 0; margin: 0 auto;"></iframe>',
    );
  } finally {
    kochess.iframe = 0;
  }
  const frame = document.getElementById('kochess_mobilepost') as HTMLIFrameElement | null;
  b.timers.timeout(
    'mobileqr',
    () => {
      // A later message may have replaced the box, and this frame with it.
      if (!frame?.isConnected) return;
      postFromFrame(
        frame,
        {
          id: 'kochess_chess',
          action: outside('mobileqr.html'),
          fields: [['data', 'kochess_data', shareText(n)]],
        },
        (doc) => {
          const img = doc.createElement('img');
          img.src = outside('images/loading.gif');
          img.width = 32;
          img.height = 32;
          img.style.cssText = 'display: block; margin: 39px auto 0;';
          doc.body.style.margin = '0';
          doc.body.appendChild(img);
        },
      );
    },
    POST_DELAY_MS,
  );
}

/** A share entry: a share window for the service and a post of the record that pairs with it. */
export function sharerecord(b: Board, entry: HTMLElement): void {
  b.$this.find('.kochess_bar').find('.kobar_funclist, .kobar_pstnlist, .kobar_bloglist').hide();
  $('iframe#kochess_blogpost').remove();
  const frame = $('<iframe>', { id: 'kochess_blogpost', frameborder: '0' })
    .css({ position: 'absolute', width: '0', height: '0', border: '0' })
    .appendTo('body')[0] as HTMLIFrameElement;
  const text = shareText(b.$chessid);
  const hash = makeHash();
  const key = $(entry).attr('name') ?? '';
  window.open(outside(`microblogwindow/${hash}_${key}.html`), 'kochessshare', 'height=600,width=700');
  setTimeout(() => {
    // A share within the delay has put its own frame in place of this one.
    if (!frame.isConnected) return;
    postFromFrame(frame, {
      id: 'kochess_b_chess',
      action: outside('microblog.html'),
      fields: [
        ['data', 'kochess_b_data', text],
        ['hash', '', hash],
      ],
    });
  }, POST_DELAY_MS);
}
