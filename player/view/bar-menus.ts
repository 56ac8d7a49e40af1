/**
 * Markup of the control bar's five hidden menus, and the small element writer that the
 * board's parts are built with. Every text is the player's own; attribute values are escaped.
 */
import { escapeAttr } from '../../formats/char-refs';
import { kochess } from '../state';

export type Attrs = Record<string, string | number | boolean | undefined>;

/** An element's markup: attribute values escaped, `true` written bare, `false`/undefined left out. */
export function tag(name: string, attrs: Attrs, inner = ''): string {
  let open = `<${name}`;
  for (const [key, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    open += value === true ? ` ${key}` : ` ${key}="${escapeAttr(String(value))}"`;
  }
  return name === 'img' || name === 'input' ? `${open}>` : `${open}>${inner}</${name}>`;
}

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

/** The speed, function, save, orientation and share lists of board `n`. */
export function barMenus(n: number): string {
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
