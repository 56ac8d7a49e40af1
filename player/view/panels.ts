/**
 * The fixed parts around a board's squares: the info panel, the options panel, the
 * quick-placement box, the control bar with its five hidden menus and the hidden edit bar.
 * Every text here is the player's own; only the picture paths come from the settings, and
 * they are escaped like any attribute value.
 */
import { kochess, type PicKey } from '../state';
import { type Attrs, barMenus, tag } from './bar-menus';

/** Bar buttons in order: class, label, title, first state. */
const BAR_BUTTONS: [cls: string, label: string, title: string, state?: 'disabled' | 'hidden'][] = [
  ['kobar_rest', '重开', '返回初始局面'],
  ['kobar_prev', '后退', '单击后退1步，按住快速后退', 'disabled'],
  ['kobar_ctrl', '播放', '自动播放棋谱'],
  ['kobar_view kobar_pause', '暂停收看', '暂停收看直播', 'hidden'],
  ['kobar_play kobar_pause', '暂停', '暂停播放棋谱', 'hidden'],
  ['kobar_stop kobar_pause', '结束', '结束直播', 'hidden'],
  ['kobar_next', '前进', '单击前进1步，按住快速前进'],
  ['kobar_last', '终局', '前往最终局面'],
  ['kobar_steps', '分析', '棋局步骤'],
  ['kobar_next_page', '下一局', '下一局'],
];

const OPTION_BOXES: [cls: string, label: string, sound?: boolean][] = [
  ['kochess_config_animate', '自动播放动画效果'],
  ['kochess_config_automove', '唯一着法自动走子'],
  ['kochess_config_check', '走子规则检查'],
  ['kochess_config_tips', '走子目标提示'],
  ['kochess_config_sound', '走子音效', true],
];

const PALETTE: PicKey[] = [
  'rk',
  'rr',
  'rn',
  'rc',
  'rb',
  'ra',
  'rp',
  'no',
  'bk',
  'br',
  'bn',
  'bc',
  'bb',
  'ba',
  'bp',
  'no',
];

/** Names of the palette pictures, as the drawing names the pieces. */
const PIECE_NAMES: Partial<Record<PicKey, string>> = {
  rk: '红帅',
  rr: '红车',
  rn: '红马',
  rc: '红炮',
  rb: '红相',
  ra: '红仕',
  rp: '红兵',
  bk: '黑将',
  br: '黑车',
  bn: '黑马',
  bc: '黑炮',
  bb: '黑象',
  ba: '黑士',
  bp: '黑卒',
};

const HINTS = [
  '单击棋子库的棋子，然后摆放至棋盘上，右击棋盘上的棋子可以将其移去。',
  '在棋盘内无棋子处右键单击可以快速摆放棋子。',
  '您可以在棋盘左下角的文本框中输入FEN码或象棋世家局面码来输入局面。',
];

const DASHED = '1px dashed #999';

function palette(): string {
  const pics = kochess.pics;
  const hint = tag('div', { style: `border-bottom: ${DASHED};` }, HINTS.map((h) => `　　${h}<br>`).join(''));
  const pieces = PALETTE.map((key) =>
    tag('img', { src: pics?.[key] ?? '', name: key, alt: PIECE_NAMES[key] ?? '没有' }),
  );
  // Its own form keeps each board's pair of choices a separate group.
  const side = tag(
    'form',
    { style: `border-top: ${DASHED};` },
    tag('span', { style: 'color: #F00;' }, '红方先走') +
      tag('input', { type: 'radio', name: 'player', value: 'w', checked: true }) +
      tag('span', { style: 'color: #000;' }, '黑方先走') +
      tag('input', { type: 'radio', name: 'player', value: 'b' }),
  );
  const round = tag(
    'div',
    {},
    '回合数：' +
      tag('input', { type: 'text', class: 'kochess_setstep' }) +
      tag('span', { class: 'kochess_up' }, '▲') +
      tag('span', { class: 'kochess_down' }, '▼'),
  );
  return tag('div', { class: 'kochess_make' }, hint + pieces.join('') + side + round);
}

const QUICK_RED: [name: string, letter: string][] = [
  ['帅', 'K'],
  ['车', 'R'],
  ['马', 'N'],
  ['炮', 'C'],
  ['相', 'B'],
  ['仕', 'A'],
  ['兵', 'P'],
];
const QUICK_BLACK: [name: string, letter: string][] = [
  ['将', 'k'],
  ['车', 'r'],
  ['马', 'n'],
  ['炮', 'c'],
  ['象', 'b'],
  ['士', 'a'],
  ['卒', 'p'],
];

function quickBox(): string {
  const names = (cls: string, list: [string, string][]) =>
    list.map(([label, letter]) => `${tag('span', { class: cls, name: letter }, label)} `).join('');
  const close = tag(
    'span',
    { class: 'kochess_red', name: '*', title: '关闭', style: 'margin-left: 10px;' },
    'X',
  );
  return tag(
    'div',
    { class: 'kochess_quickmakefen' },
    `${names('kochess_red', QUICK_RED)}${close} <br>${names('kochess_black', QUICK_BLACK)}`,
  );
}

function infoPanel(): string {
  const comment = tag(
    'div',
    { class: 'kochess_comment' },
    tag('div', { class: 'kochess_comment_tip' }, '这里可以填写注释信息') +
      tag('textarea', { class: 'kochess_comment' }) +
      tag('div', { class: 'kochess_comment_bigh' }, '&gt;') +
      tag('div', { class: 'kochess_comment_big' }, '&gt;') +
      tag('div', { class: 'kochess_comment_small' }, '&lt;'),
  );
  return tag('div', { class: 'kochess_info' }, tag('ul', { class: 'steps' }) + comment + palette());
}

function optionsPanel(): string {
  const boxes = OPTION_BOXES.filter(([, , sound]) => !sound || kochess.soundpath !== '').map(
    ([cls, label]) =>
      `${tag('label', {}, tag('input', { type: 'checkbox', class: cls, checked: true }) + label)}<br>`,
  );
  return tag('div', { class: 'kochess_config' }, boxes.join(''));
}

const EDIT_BUTTONS: [cls: string, label: string, title: string][] = [
  ['kochess_editbegin', '开局', '将局面恢复到开局状态'],
  ['kochess_editclean', '清空', '清空棋盘，只剩将帅'],
  ['kochess_editfinish', '完成', '完成编辑局面'],
  ['kochess_editcancel', '取消', '取消编辑局面'],
];

const button = (cls: string, label: string, title: string, extra: Attrs = {}): string =>
  tag('button', { type: 'button', class: cls, title, ...extra }, label);

/** The info panel, the options panel and the quick-placement box, in order. */
export function panelsMarkup(): string {
  return infoPanel() + optionsPanel() + quickBox();
}

/** The control bar of board `n` with its menus, then the edit bar. */
export function barsMarkup(n: number): string {
  const buttons = BAR_BUTTONS.map(([cls, label, title, state]) =>
    button(cls, label, title, {
      disabled: state === 'disabled',
      style: state === 'hidden' ? 'display: none;' : undefined,
    }),
  );
  const bar = tag(
    'div',
    { class: 'kochess_bar', style: 'margin-top: 1.5rem;' },
    buttons.join('') + barMenus(n),
  );
  const editBar = tag(
    'div',
    { class: 'kochess_makebar' },
    tag('input', { type: 'text', class: 'kochess_editfen' }) +
      EDIT_BUTTONS.map(([cls, label, title]) => button(cls, label, title)).join(''),
  );
  return bar + editBar;
}
