/*
 * Checks the fixed parts that stand around a board's squares: their order, first visibility,
 * texts, names and pictures. Each test loads one or more boards through the fixture and reads the
 * resulting elements, without playing moves or clicking. The markup takes the server, the sound
 * folder and the picture table as they are when a board is made, so a test changes them before
 * `loadBoard`. Those settings are shared by all boards, which is why they are put back between
 * tests or within the test.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { isShown, loadBoard, removeBoards } from '../../test/board-fixture';
import type { Board } from '../board';
import { kochess } from '../state';

/**
 * Copied when the module loads, before a test changes either value, so every test can start from
 * the same pair.
 */
const settings = { server: kochess.server, soundpath: kochess.soundpath };
beforeEach(() => {
  Object.assign(kochess, settings);
});
afterEach(() => {
  removeBoards();
});

const labels = ($els: JQuery<HTMLElement>): string[] => $els.toArray().map((el) => el.textContent ?? '');

describe('board parts', () => {
  test('the children of a board element come in their fixed order', () => {
    const b = loadBoard([]);
    const classes = b.$this
      .children()
      .toArray()
      .map((el) => el.className);
    // The whole list is compared, so an extra child or an added class fails too. The first three
    // come from `panelsMarkup` and the two bars from `barsMarkup`, with the floating box and the
    // ninety squares between them.
    expect(classes).toEqual([
      'kochess_info',
      'kochess_config',
      'kochess_quickmakefen',
      'kochess_boxfloat',
      ...new Array(90).fill('kochess_box'),
      'kochess_bar',
      'kochess_makebar',
      // The variation list, its title and its close control.
      'kochess_node',
      'kochess_node_title',
      'kochess_node_close',
    ]);
    // A move-list item finds its board as its third ancestor.
    const $list = b.$this.find('.steps');
    expect($list.parent().parent()[0]).toBe(b.$this[0]);
    expect(
      b.$this
        .find('.kochess_info')
        .children()
        .toArray()
        .map((el) => el.className),
    ).toEqual(['steps', 'kochess_comment', 'kochess_make']);
  });

  test('a new board shows the seven bar buttons, "后退" disabled, and every menu and panel hidden', () => {
    const b = loadBoard(['h2e2']);
    const $buttons = b.$this.find('.kochess_bar > button');
    // A button without a type acts as a submit button and would send a form that surrounds the
    // board.
    expect($buttons.toArray().every((el) => el.getAttribute('type') === 'button')).toBe(true);
    // The bar holds ten buttons; the three pause and stop buttons start hidden, which leaves these
    // seven.
    expect(labels($buttons.filter((_i, el) => isShown($(el))))).toEqual([
      '重开',
      '后退',
      '播放',
      '前进',
      '终局',
      '分析',
      '下一局',
    ]);
    expect(labels($buttons.filter(':disabled'))).toEqual(['后退']);
    for (const part of [
      'button.kobar_view',
      '.kobar_play',
      '.kobar_stop',
      '.kobar_timelist',
      '.kobar_funclist',
      '.kobar_savelist',
      '.kobar_pstnlist',
      '.kobar_bloglist',
      '.kochess_config',
      '.kochess_make',
      '.kochess_quickmakefen',
      '.kochess_makebar',
      '.kochess_boxfloat',
    ]) {
      // The selector is compared along with the result, so a failure names the part that was
      // showing.
      expect([part, isShown(b.$this.find(part))]).toEqual([part, false]);
    }
    expect(isShown(b.$this.find('.steps'))).toBe(true);
    expect(
      b.$this
        .find('.kochess_config input')
        .toArray()
        .every((el) => (el as HTMLInputElement).checked),
    ).toBe(true);
  });

  // With both settings empty the function list goes from nine entries to seven, losing `保存棋谱◆` and
  // `生成截图`, and the options lose the sound box, which is left out when there is no sound folder.
  test.each([
    // server, sound folder, function-list entries, option boxes
    [
      'kochess/kochess.php?',
      'sounds/',
      [
        '复制局面',
        '编辑局面',
        '查看棋谱◆',
        '保存棋谱◆',
        '棋盘翻转◆',
        '微博分享◆',
        '生成截图',
        '手机观看',
        '文字棋盘',
      ],
      ['自动播放动画效果', '唯一着法自动走子', '走子规则检查', '走子目标提示', '走子音效'],
    ],
    [
      '',
      '',
      ['复制局面', '编辑局面', '查看棋谱◆', '棋盘翻转◆', '微博分享◆', '手机观看', '文字棋盘'],
      ['自动播放动画效果', '唯一着法自动走子', '走子规则检查', '走子目标提示'],
    ],
  ])('server "%s", sound folder "%s"', (server, soundpath, entries, boxes) => {
    Object.assign(kochess, { server, soundpath });
    const b = loadBoard([]);
    expect(labels(b.$this.find('.kobar_funclist > li'))).toEqual(entries);
    expect(labels(b.$this.find('.kochess_config label'))).toEqual(boxes);
  });

  test('each board has its own copy entry id and its own side choice', () => {
    const boards: Board[] = [loadBoard([]), loadBoard([])];
    expect(boards.map((b) => b.$this.find('.kobar_copy').attr('id'))).toEqual(
      boards.map((b) => `kochess_copy_${b.$chessid}`),
    );
    const side = (b: Board) => b.$this.find('input[name="player"]:checked').val();
    // The radio buttons of both boards share the name `player`, but each pair sits in a form of
    // its own. Choosing `b` on the first board therefore clears only that board's `w`, and the
    // second still answers `w`.
    boards[0].$this.find('input[name="player"][value="b"]').prop('checked', true);
    expect(boards.map(side)).toEqual(['b', 'w']);
  });
});

describe('menus, editor parts and quick placement', () => {
  test('the menus hold their entries with names and titles', () => {
    const b = loadBoard([]);
    // An entry is known by its `name` attribute, or by its class when it has none: the speed and
    // share menus give names, the save and position menus give classes.
    const entries = (cls: string) =>
      b.$this
        .find(`.${cls} > li`)
        .toArray()
        .map((el) => [el.getAttribute('name') ?? el.className, el.textContent, el.title]);
    // Each name is ten times the seconds in its label: `50` stands with 5 seconds, `1` with 0.1.
    expect(entries('kobar_timelist')).toEqual([
      ['50', '5秒', '播放速度为每步5秒'],
      ['20', '2秒', '播放速度为每步2秒'],
      ['10', '1秒', '播放速度为每步1秒'],
      ['5', '0.5秒', '播放速度为每步0.5秒'],
      ['2', '0.2秒', '播放速度为每步0.2秒'],
      ['1', '0.1秒', '播放速度为每步0.1秒'],
    ]);
    expect(entries('kobar_savelist').map(([cls, label, title]) => [cls, label === title])).toEqual([
      ['kobar_pgn', true],
      ['kobar_xml', true],
      ['kobar_dpxq', true],
      ['kobar_qq', true],
    ]);
    expect(entries('kobar_pstnlist').map(([cls]) => cls)).toEqual(['kobar_turn', 'kobar_updn', 'kobar_ltrt']);
    const shares = entries('kobar_bloglist');
    expect(shares.map(([name]) => name)).toEqual([
      'tsina',
      'tqq',
      't163',
      'tsohu',
      'renren',
      'qqzone',
      'qqmark',
      'pengyou',
      'kaixin',
      'douban',
    ]);
    expect(shares.every(([, label, title]) => title === `分享到${label}`)).toBe(true);
    expect(
      b.$this
        .find('.kobar_bloglist > li')
        .toArray()
        .every((el) => el.className === 'kobar_blogeach'),
    ).toBe(true);
  });

  test('the palette shows sixteen pictures by key, the quick box fifteen names by FEN letter', () => {
    const b = loadBoard([]);
    const pics = kochess.pics as Record<string, string>;
    const palette = b.$this.find('.kochess_make img').toArray();
    // Each colour has seven pieces followed by the empty picture `no`, so that key comes twice: 7
    // + 1 + 7 + 1 = 16.
    expect(palette.map((el) => el.getAttribute('name'))).toEqual(
      'rk rr rn rc rb ra rp no bk br bn bc bb ba bp no'.split(' '),
    );
    expect(palette.every((el) => el.getAttribute('src') === pics[el.getAttribute('name') ?? ''])).toBe(true);
    const quick = b.$this.find('.kochess_quickmakefen [name]').toArray();
    // Each item is its label followed by its letter, upper case for red and lower case for black.
    // The close control sits between the two colours and reads `X*`, making 7 + 1 + 7 = 15.
    expect(quick.map((el) => `${el.textContent}${el.getAttribute('name')}`).join(' ')).toBe(
      '帅K 车R 马N 炮C 相B 仕A 兵P X* 将k 车r 马n 炮c 象b 士a 卒p',
    );
    expect(b.$this.find('.kochess_quickmakefen [name="*"]').attr('title')).toBe('关闭');
    expect(labels(b.$this.find('.kochess_makebar button'))).toEqual(['开局', '清空', '完成', '取消']);
  });

  test('a board made after a picture setting changed shows the new picture, the next the old one', () => {
    const pics = kochess.pics as Record<string, string>;
    const old = pics.rk;
    const rk = (b: Board) => b.$this.find('.kochess_make img[name="rk"]').attr('src');
    const before = loadBoard([]);
    // This writes into the shared picture table itself, not a copy, so the next board made reads
    // the new path.
    pics.rk = 'other/rk.png';
    try {
      // The first board is read again after the change: its markup was fixed when it was made, so
      // it keeps the old picture.
      expect([rk(before), rk(loadBoard([]))]).toEqual([old, 'other/rk.png']);
    } finally {
      // Restored even when the expectation fails, because the step before each test resets only
      // the server and the sound folder.
      pics.rk = old;
    }
    // A third board shows that no markup is carried over from the second one.
    expect(rk(loadBoard([]))).toBe(old);
  });
});
