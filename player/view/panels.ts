/**
 * The fixed parts around a board's squares: the info panel, the options panel, the
 * quick-placement box, the control bar with its five hidden menus and the hidden edit bar.
 * Every text here is the player's own; only the picture paths come from the settings, and
 * they are escaped like any attribute value.
 */

import { escapeAttr } from '../../formats/char-refs';
import type { Board } from '../board';
import { kochess, type PicKey } from '../state';

type Attrs = Record<string, string | number | boolean | undefined>;

/** An element's markup: attribute values escaped, `true` written bare, `false`/undefined left out. */
function tag(name: string, attrs: Attrs, inner = ''): string {
  let open = `<${name}`;
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    open += value === true ? ` ${key}` : ` ${key}="${escapeAttr(String(value))}"`;
  }
  return name === 'img' || name === 'input' ? `${open}>` : `${open}>${inner}</${name}>`;
}

const HIDDEN = 'display: none;';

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

/** One menu entry: its attributes, label, icon offset in the sprite, and whether it opens a sub-list. */
interface Entry {
  attrs: Attrs;
  label: string;
  icon: number;
  arrow?: boolean;
}

const SPEEDS: [ticks: string, label: string][] = [
  ['50', '5秒'],
  ['20', '2秒'],
  ['10', '1秒'],
  ['5', '0.5秒'],
  ['2', '0.2秒'],
  ['1', '0.1秒'],
];

/** The function list; the save and picture entries need a record server. */
function functionEntries(n: number, withServer: boolean): Entry[] {
  const all: (Entry & { server?: boolean })[] = [
    {
      attrs: { class: 'kobar_copy', id: `kochess_copy_${n}`, title: '复制当前局面的FEN码' },
      label: '复制局面',
      icon: 1,
    },
    { attrs: { class: 'kobar_edit', title: '编辑起始局面' }, label: '编辑局面', icon: 19 },
    { attrs: { class: 'kobar_view', title: '查看棋谱代码' }, label: '查看棋谱', icon: 37, arrow: true },
    {
      attrs: { class: 'kobar_save', title: '保存棋谱文件' },
      label: '保存棋谱',
      icon: 55,
      arrow: true,
      server: true,
    },
    { attrs: { class: 'kobar_pstn', title: '改变棋盘方向' }, label: '棋盘翻转', icon: 73, arrow: true },
    { attrs: { class: 'kobar_blog', title: '分享到社交网站' }, label: '微博分享', icon: 91, arrow: true },
    {
      attrs: { class: 'kobar_pic', title: '生成当前局面的截图' },
      label: '生成截图',
      icon: 109,
      server: true,
    },
    { attrs: { class: 'kobar_mobile', title: '使用手机扫描二维码查看棋谱' }, label: '手机观看', icon: 127 },
    {
      attrs: { class: 'kobar_text', title: '查看文字棋盘，可用于不能使用图片的场合' },
      label: '文字棋盘',
      icon: 145,
    },
  ];
  return all.filter((e) => withServer || !e.server);
}

const SAVE_ENTRIES: [cls: string, label: string, icon: number][] = [
  ['kobar_pgn', '标准象棋PGN格式', 1],
  ['kobar_xml', '鹤川象棋XML格式', 19],
  ['kobar_dpxq', '东萍象棋DhtmlXQ格式', 55],
  ['kobar_qq', 'QQ象棋CHE格式', 37],
];

const TURN_ENTRIES: [cls: string, label: string, title: string, icon: number][] = [
  ['kobar_turn', '对角旋转', '将棋盘旋转180度', 1],
  ['kobar_updn', '上下翻转', '将棋盘上下翻转', 37],
  ['kobar_ltrt', '左右翻转', '将棋盘左右翻转', 19],
];

const SHARE_ENTRIES: [name: string, label: string, icon: number][] = [
  ['tsina', '新浪微博', 19],
  ['tqq', '腾讯微博', 73],
  ['t163', '网易微博', 55],
  ['tsohu', '搜狐微博', 37],
  ['renren', '人人网', 91],
  ['qqzone', 'QQ空间', 1],
  ['qqmark', 'QQ书签', 145],
  ['pengyou', '朋友网', 127],
  ['kaixin', '开心网', 109],
  ['douban', '豆瓣', 163],
];

/** A hidden menu; each entry carries its icon's offset, ready for a sprite. */
function menu(cls: string, entries: Entry[]): string {
  const items = entries.map((e) => {
    const arrow = e.arrow ? tag('span', { class: 'kobar_listarrow' }, '◆') : '';
    return tag('li', { ...e.attrs, style: `background-position: 0 -${e.icon}px;` }, e.label + arrow);
  });
  return tag('ul', { class: cls }, items.join(''));
}

function menus(n: number): string {
  const withServer = kochess.server !== '';
  return [
    menu(
      'kobar_timelist',
      SPEEDS.map(([ticks, label]) => ({
        attrs: { name: ticks, title: `播放速度为每步${label}` },
        label,
        icon: 163,
      })),
    ),
    menu('kobar_funclist', functionEntries(n, withServer)),
    menu(
      'kobar_savelist',
      SAVE_ENTRIES.map(([cls, label, icon]) => ({ attrs: { class: cls, title: label }, label, icon })),
    ),
    menu(
      'kobar_pstnlist',
      TURN_ENTRIES.map(([cls, label, title, icon]) => ({ attrs: { class: cls, title }, label, icon })),
    ),
    menu(
      'kobar_bloglist',
      SHARE_ENTRIES.map(([name, label, icon]) => ({
        attrs: { class: 'kobar_blogeach', name, title: `分享到${label}` },
        label,
        icon,
      })),
    ),
  ].join('');
}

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

/** Appends the info panel, the options panel and the quick-placement box. */
export function appendPanels(b: Board): void {
  b.$this.append(infoPanel() + optionsPanel() + quickBox());
}

/** Appends the control bar with its menus and the edit bar. */
export function appendBars(b: Board): void {
  const buttons = BAR_BUTTONS.map(([cls, label, title, state]) =>
    button(cls, label, title, {
      disabled: state === 'disabled',
      style: state === 'hidden' ? HIDDEN : undefined,
    }),
  );
  const bar = tag(
    'div',
    { class: 'kochess_bar', style: 'margin-top: 1.5rem;' },
    buttons.join('') + menus(b.$chessid),
  );
  const editBar = tag(
    'div',
    { class: 'kochess_makebar' },
    tag('input', { type: 'text', class: 'kochess_editfen' }) +
      EDIT_BUTTONS.map(([cls, label, title]) => button(cls, label, title)).join(''),
  );
  b.$this.append(bar + editBar);
}
