/**
 * The comment box: an edited comment is stored on the shown step when the field loses the
 * focus or on Ctrl+Enter; the tip goes on a click; the handles widen and narrow the field.
 */
import $ from 'jquery';
import type { Board } from '../board';
import { kochess } from '../state';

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

  // Leaving the field without a change stores nothing: storing redraws the step and stops play.
  $area.on('blur.kochess', () => {
    const stored = kochess.comments[b.$chessid]?.[kochess.step[b.$chessid]] ?? '';
    if (String($area.val() ?? '') !== stored) b.$changecomment();
  });
  $area.on('keydown.kochess', (e) => {
    if (e.ctrlKey && (e.key === 'Enter' || e.keyCode === 13)) b.$changecomment();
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
