import $ from 'jquery';
import { showmsg } from '../page-ops';
import { saveRecord } from '../server';
import { kochess, PIC_KEYS, type Pics, SOUND_NAMES } from '../state';
import { pageParts, placeFileDialogWhenShown, placeOnScreenChange } from './page-parts';
import { buildStyle } from './style';

/** The picture table from the picture settings. */
export function buildPics(): Pics {
  const pics = {} as Pics;
  const folder = `${kochess.picpath}${kochess.chessmanstyle}/`;
  for (const key of PIC_KEYS)
    pics[key] = key === 'board' ? `${kochess.picpath}board.png` : `${folder}${key}.png`;
  return pics;
}

const COPIED_RECORD = '棋谱复制成功，请保存后用象棋软件打开。';
const COPIED_TEXT_BOARD = '文字棋盘复制成功，推荐您将棋盘粘贴到到Word文档中，并将字体设为宋体。';

/** An element of the page with the given attributes, set as attributes, in their order. */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
  style = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const name of Object.keys(attrs)) el.setAttribute(name, attrs[name]);
  if (style !== '') el.style.cssText = style;
  return el;
}

// Made with the plain page interface: it is built on the first screen, and the same calls through
// the document library cost several times as much.
function fileDialog(): HTMLElement {
  const file = element('div', { id: 'kochess_file' });
  const info = element('span', { id: 'kochess_file_info' });
  info.textContent = '请单击“保存”来保存此棋谱。';
  const form = element('form', {
    id: 'kochess_post',
    method: 'post',
    action: `${kochess.server}action=save`,
  });
  file.append(info, document.createElement('br'), form);
  form.append(
    element(
      'textarea',
      { name: 'content', rows: '10', cols: '50', readonly: 'readonly' },
      'margin-top: 5px;',
    ),
    document.createElement('br'),
  );
  const button = (attrs: Record<string, string>) =>
    form.appendChild(element('input', attrs, 'float: right; width: 50px; margin-left: 5px;'));
  button({ type: 'button', value: '确定', class: 'kochess_file_close' });
  button({ type: 'button', value: '复制', id: 'kochesscopybutton' });
  if (kochess.server !== '') button({ type: 'submit', value: '保存', class: 'kochess_file_close' });
  postInBackground(form);
  return file;
}

/**
 * The save form never navigates: a submit, whether from its button, a script's `submit()` or
 * `requestSubmit()`, posts the shown text in the background instead, so the board, the bridge
 * page and the host's kept record survive a save.
 */
function postInBackground(form: HTMLFormElement): void {
  const send = (): void => {
    saveRecord(String($(form).find('textarea[name="content"]').val() ?? ''));
  };
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    send();
  });
  form.submit = send;
}

/**
 * The once-per-page set-up: pictures, style, message box, file dialog, sounds, page handlers.
 * Whether it ran is the player's own knowledge (its style text), never an id on the page: a
 * board page may carry any id.
 */
export function init(): void {
  if (kochess.style !== undefined) return;
  kochess.pics = buildPics();
  kochess.style = buildStyle(kochess.pics);
  $('<style>', { id: 'kochess_style' }).text(kochess.style).appendTo('head');

  const $body = $('body');
  pageParts.message = $('<div>', { id: 'kochess_message' }).appendTo($body);
  pageParts.file = $(fileDialog()).appendTo($body);
  if (kochess.soundpath !== '') {
    for (const name of SOUND_NAMES) {
      $('<audio>', { id: `kochess_sound_${name}`, preload: 'auto' })
        .attr('src', `${kochess.soundpath}${name}.wav`)
        .appendTo($body);
    }
  }

  // Sized when first filled or shown; it keeps that size whatever it shows later.
  placeFileDialogWhenShown();

  const clip = kochess.savepgncopy;
  clip.setHandCursor(false);
  clip.addEventListener('complete', () => {
    showmsg(kochess.copycontent === 0 ? COPIED_RECORD : COPIED_TEXT_BOARD);
  });

  $(document).on('click.kochess', '.kochess_file_close', () => {
    pageParts.message.add(pageParts.file).fadeOut(500);
    clip.hide();
  });
  $(window).on('resize.kochess', () => {
    placeOnScreenChange();
    clip.reposition();
  });

  for (const key of PIC_KEYS) new Image().src = kochess.pics[key];
}
