/**
 * The pointer over the bar's five lists: which entry carries `hover`, which sub-list opens
 * beside the function list and where, the save list's mode (`$viewbook`) and its CHE entry,
 * and the board's clipboard client hidden by a click on any entry.
 */
import $ from 'jquery';
import type { Board } from '../board';
import { besideList } from '../core/placement';
import { kochess } from '../state';
import { boxOf, keepOnScreen, placeOnResize } from '../view/on-screen';

const FUNC = '.kobar_funclist';
const SAVE = '.kobar_savelist';
const PSTN = '.kobar_pstnlist';
const SHARE = '.kobar_bloglist';
const SPEED = '.kobar_timelist';
/** The lists whose entries lose `hover` when the pointer enters any entry. */
const HOVER_LISTS = `${FUNC}, ${SPEED}, ${SAVE}, ${PSTN}`;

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

/** The entries of the bar's `lists` (those that also match `only`), as a selector from the board. */
export const entriesOf = (lists: string[], only = ''): string =>
  lists.map((l) => `.kochess_bar ${l} > li${only}`).join(', ');

/**
 * The lists' handlers are delegated from the board element, bound once: emptying the board then
 * has no handlers of the entries to clean.
 */
export function bindLists(b: Board): void {
  const $board = b.$this;
  // Found when first needed: a board that is never pointed at searches nothing.
  let found: Record<'bar' | 'func' | 'save' | 'pstn' | 'share', JQuery<HTMLElement>> | undefined;
  const lists = () => {
    if (found === undefined) {
      const $bar = $board.find('.kochess_bar');
      found = {
        bar: $bar,
        func: $bar.find(FUNC),
        save: $bar.find(SAVE),
        pstn: $bar.find(PSTN),
        share: $bar.find(SHARE),
      };
    }
    return found;
  };

  const open = ($list: JQuery<HTMLElement>, list: SubList, entry: HTMLElement): void => {
    const $func = lists().func;
    const [el, func] = [$list[0], $func[0]];
    const place = (): void => {
      // In the board's own px: a page that scales the board scales the places with it.
      const pos = { top: func?.offsetTop ?? 0, left: func?.offsetLeft ?? 0 };
      const h = $(entry).outerHeight() ?? 0;
      const top = subListTop(list, pos.top, h, b.$normalstart, kochess.server !== '');
      $list.css({ left: `${pos.left + ($func.outerWidth() ?? 0) - 1}px`, top: `${top}px` }).show();
      // Where the screen has no room on the function list's right, the other side or less;
      // never over the button that opened the function list, whose tap closes both.
      const button = lists().bar.children('.kobar_func')[0];
      if (el !== undefined && func !== undefined && b.el !== null)
        keepOnScreen(b.el, el, (box, room) =>
          besideList(box, boxOf(func), room, button === undefined ? undefined : boxOf(button)),
        );
    };
    place();
    if (el !== undefined) placeOnResize(el, place);
  };
  const openSave = (viewbook: boolean, entry: HTMLElement): void => {
    const $save = lists().save;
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

  const order = [FUNC, SPEED, SAVE, PSTN, SHARE];
  $board.on('mouseenter.kochess', entriesOf(order), function onEnter(this: HTMLElement) {
    const list = order.find((l) => $(this.parentNode as HTMLElement).is(l)) ?? FUNC;
    lists().bar.find(HOVER_LISTS).children('li').removeClass('hover');
    $(this).addClass('hover');
    const served = opener(list);
    if (served) lists().func.children(served).addClass('hover');
  });
  $board.on('mouseleave.kochess', entriesOf(order), function onLeave(this: HTMLElement) {
    $(this).removeClass('hover');
  });

  $board.on('mouseenter.kochess', entriesOf([FUNC]), function onFunction(this: HTMLElement) {
    const { save, pstn, share } = lists();
    const $e = $(this);
    if (!$e.is('.kobar_save, .kobar_view')) save.add(share).hide();
    if (!$e.is('.kobar_pstn')) pstn.add(share).hide();
    if ($e.is('.kobar_save')) openSave(false, this);
    else if ($e.is('.kobar_view')) openSave(true, this);
    else if ($e.is('.kobar_pstn')) open(pstn, 'pstn', this);
    else if ($e.is('.kobar_blog')) open(share, 'share', this);
  });

  // The client lies over the copy entry and takes that click itself.
  $board.on('click.kochess', entriesOf(order, ':not(.kobar_copy)'), () => kochess.clip[b.$chessid]?.hide());
}
