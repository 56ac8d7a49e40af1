/**
 * The comment box: an edited comment is stored, when the field loses the focus or on
 * Ctrl+Enter, on the step whose comment the field showed; the tip goes on a click; the handles
 * widen and narrow the field.
 */
import $ from 'jquery';
import type { Board } from '../board';
import { kochess } from '../state';
import { commentGiven, showComment } from '../view/comment-field';
import { partsOf } from '../view/parts';

export const WIDEN_PX = 300;
export const WIDEN_MS = 300;

/** The children of the panels that match `selector`, as jQuery's `children(selector)` gives them. */
function childrenOf(panels: HTMLElement[], selector: string): JQuery<HTMLElement> {
  return $(panels.flatMap((p) => Array.from(p.children).filter((c) => c.matches(selector))) as HTMLElement[]);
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

  // The field's text belongs to the step whose comment it was given: while the board plays, a
  // field with the focus keeps it as the board moves on. Leaving the field without a change
  // stores nothing (storing redraws the step and stops play) and gives it the shown step's.
  $area.on('blur.kochess', () => {
    const given = commentGiven(b);
    const shown = kochess.step[b.$chessid];
    if (String($area.val() ?? '') !== (given?.text ?? '')) b.$changecomment(given?.step ?? shown);
    else if (given !== undefined && given.step !== shown) {
      const p = partsOf(b);
      if (p) showComment(b, p, shown);
    }
  });
  $area.on('keydown.kochess', (e) => {
    if (!(e.ctrlKey && (e.key === 'Enter' || e.keyCode === 13))) return;
    const given = commentGiven(b);
    b.$changecomment(given?.step);
    // A played board's drawing left the focused field as it was: its text is that step's comment now.
    if (given !== undefined && commentGiven(b) === given) given.text = String($area.val() ?? '');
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
