/**
 * The pointer over the bar's five lists: which entry carries `hover`, which sub-list opens
 * beside the function list and where, the save list's mode (`$viewbook`) and its CHE entry,
 * and the board's clipboard client hidden by a click on any entry.
 */
import $ from 'jquery';
import type { Board } from '../board';
import { kochess } from '../state';

const FUNC = '.kobar_funclist';
const SAVE = '.kobar_savelist';
const PSTN = '.kobar_pstnlist';
const SHARE = '.kobar_bloglist';
const SPEED = '.kobar_timelist';
/** The lists whose entries lose `hover` when the pointer enters any entry. */
const HOVER_LISTS = `${FUNC}, ${SPEED}, ${SAVE}, ${PSTN}`;
const ALL_LISTS = `${HOVER_LISTS}, ${SHARE}`;

export type SubList = 'keep' | 'view' | 'pstn' | 'share';

/**
 * Top of a sub-list opened from an entry of height `h` of the function list at top `t`: the
 * save list from "保存棋谱" (`keep`) or "查看棋谱" (`view`), with or without its CHE entry; the
 * orientation and share lists, with or without a record server.
 */
export function subListTop(list: SubList, t: number, h: number, che: boolean, server: boolean): number {
  switch (list) {
    case 'keep':
      return che ? t : t + h;
    case 'view':
      return che ? t - h : t;
    case 'pstn':
      return server ? t + 2 * h : t + h;
    case 'share':
      return server ? t - 4 * h : t - 5 * h;
  }
}

export function bindLists(b: Board): void {
  const $bar = b.$this.find('.kochess_bar');
  const $func = $bar.find(FUNC);
  const $save = $bar.find(SAVE);
  const $pstn = $bar.find(PSTN);
  const $share = $bar.find(SHARE);

  const open = ($list: JQuery<HTMLElement>, list: SubList, entry: HTMLElement): void => {
    const pos = $func.position() ?? { top: 0, left: 0 };
    const h = $(entry).outerHeight() ?? 0;
    const top = subListTop(list, pos.top, h, b.$normalstart, kochess.server !== '');
    $list.css({ left: `${pos.left + ($func.outerWidth() ?? 0) - 1}px`, top: `${top}px` }).show();
  };
  const openSave = (viewbook: boolean, entry: HTMLElement): void => {
    b.$viewbook = viewbook;
    $save.find('.kobar_qq').toggle(b.$normalstart);
    open($save, viewbook ? 'view' : 'keep', entry);
  };
  /** The function-list entry that serves the list the pointer is in. */
  const opener = (list: string): string | undefined =>
    list === SAVE
      ? b.$viewbook
        ? '.kobar_view'
        : '.kobar_save'
      : list === PSTN
        ? '.kobar_pstn'
        : list === SHARE
          ? '.kobar_blog'
          : undefined;

  for (const list of [FUNC, SPEED, SAVE, PSTN, SHARE]) {
    $bar
      .find(list)
      .children('li')
      .on('mouseenter.kochess', function onEnter(this: HTMLElement) {
        $bar.find(HOVER_LISTS).children('li').removeClass('hover');
        $(this).addClass('hover');
        const served = opener(list);
        if (served) $func.children(served).addClass('hover');
      })
      .on('mouseleave.kochess', function onLeave(this: HTMLElement) {
        $(this).removeClass('hover');
      });
  }

  $func.children('li').on('mouseenter.kochess', function onFunction(this: HTMLElement) {
    const $e = $(this);
    if (!$e.is('.kobar_save, .kobar_view')) $save.add($share).hide();
    if (!$e.is('.kobar_pstn')) $pstn.add($share).hide();
    if ($e.is('.kobar_save')) openSave(false, this);
    else if ($e.is('.kobar_view')) openSave(true, this);
    else if ($e.is('.kobar_pstn')) open($pstn, 'pstn', this);
    else if ($e.is('.kobar_blog')) open($share, 'share', this);
  });

  // The client lies over the copy entry and takes that click itself.
  $bar
    .find(ALL_LISTS)
    .children('li')
    .not('.kobar_copy')
    .on('click.kochess', () => kochess.clip[b.$chessid]?.hide());
}
