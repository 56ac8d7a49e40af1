/**
 * The comment box: an edited comment is stored, when the field loses the focus or on
 * Ctrl+Enter, on the node whose comment the field showed, and only there; the tip goes on a
 * click; the handles widen and narrow the field.
 */
import $ from 'jquery';
import { followedChild, pathTo } from '../../formats/record-tree';
import { api } from '../api';
import type { Board } from '../board';
import { kochess } from '../state';
import { commentGiven, type Given, givenNode, showComment } from '../view/comment-field';
import { partsOf } from '../view/parts';

export const WIDEN_PX = 300;
export const WIDEN_MS = 300;

/** The children of the panels that match `selector`, as jQuery's `children(selector)` gives them. */
function childrenOf(panels: HTMLElement[], selector: string): JQuery<HTMLElement> {
  return $(panels.flatMap((p) => Array.from(p.children).filter((c) => c.matches(selector))) as HTMLElement[]);
}

/**
 * Stores `text` on the node whose comment the field was given: through the board's comment edit
 * when the node is on the displayed line, on the node itself when it is elsewhere in the record.
 * A node that has left the record takes nothing; the field then keeps the edit.
 */
function storeEdit(b: Board, g: Given, text: string): void {
  const n = b.$chessid;
  const node = givenNode(g);
  const path = pathTo(kochess.recordtree[n], node);
  if (path.length === 0) {
    g.stranded = true;
    return;
  }
  if (path.every((step, i) => i === 0 || followedChild(path[i - 1]) === step)) {
    b.$changecomment(path.length - 1);
    return;
  }
  if (text !== '') node.attrs.set('c', text);
  else node.attrs.delete('c');
  kochess.treereload[n]();
  const s = api.id(n).step();
  api.step(s);
  api.format(api.format());
  if (b.liveMode === 'play') kochess.senddom[n]?.();
}

export function bindComment(b: Board): void {
  const $panel = b.$this.find('.kochess_info > div.kochess_comment');
  const panels = $panel.toArray();
  const $area = childrenOf(panels, 'textarea.kochess_comment');
  const $tip = childrenOf(panels, '.kochess_comment_tip');
  const $bigh = childrenOf(panels, '.kochess_comment_bigh');
  const $big = childrenOf(panels, '.kochess_comment_big');
  const $small = childrenOf(panels, '.kochess_comment_small');
  const $handles = $bigh.add($big).add($small);

  // The field's text belongs to the node whose comment it was given, however the board is
  // drawn meanwhile. Leaving the field without a change stores nothing (storing redraws the
  // step and stops play) and gives it the shown step's comment.
  const text = (): string => String($area.val() ?? '');
  $area.on('focus.kochess', () => {
    const given = commentGiven(b);
    if (given !== undefined) givenNode(given);
  });
  $area.on('blur.kochess', () => {
    const given = commentGiven(b);
    if (given !== undefined && text() !== given.text) storeEdit(b, given, text());
    else if (given === undefined && text() !== '') b.$changecomment();
    else {
      const p = partsOf(b);
      if (p) showComment(b, p, kochess.step[b.$chessid]);
    }
  });
  $area.on('keydown.kochess', (e) => {
    if (!(e.ctrlKey && (e.key === 'Enter' || e.keyCode === 13))) return;
    const given = commentGiven(b);
    if (given === undefined) {
      b.$changecomment();
      return;
    }
    storeEdit(b, given, text());
    // The drawing left the focused field as it was: its text is its node's comment now.
    if (commentGiven(b) === given && !given.stranded) given.text = text();
  });
  $area.on('click.kochess', () => $tip.hide());
  // The tip lies over the field: a click on it is a click in the field.
  $tip.on('click.kochess', () => {
    $tip.hide();
    $area.trigger('focus');
  });

  $panel.on('mouseenter.kochess', () => {
    if (($area.width() ?? 0) < 200) $bigh.show();
    else $big.add($small).show();
  });
  $panel.on('mouseleave.kochess', () => $handles.hide());

  /** Over 300 ms: the field 300 px wider (or narrower), the handles moving with its right edge. */
  const resize = (wider: boolean): void => {
    const [grow, shrink] = wider ? ['+=', '-='] : ['-=', '+='];
    $area.animate({ width: `${grow}${WIDEN_PX}px`, marginRight: `${shrink}${WIDEN_PX}px` }, WIDEN_MS);
    $handles.animate({ marginLeft: `${grow}${WIDEN_PX}px` }, WIDEN_MS);
  };
  $bigh.add($big).on('click.kochess', () => {
    resize(true);
    $bigh.hide();
    $big.add($small).show();
  });
  $small.on('click.kochess', () => {
    if (($area.width() ?? 0) > 169) {
      resize(false);
    } else {
      $bigh.show();
      $big.add($small).hide();
    }
  });
}
