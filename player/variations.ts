import type { Board } from './board';

/**
 * The variation list of a step. This build's boards carry no such list, so showing it finds
 * nothing to fill; hiding it hides whatever the board holds of it.
 */
export function shownodelist(b: Board, k: number): void {
  if (!(k >= 1 && k < b.$jumian_each.length)) hidenodelist(b);
}

export function hidenodelist(b: Board): void {
  b.$this.find('.kochess_node, .kochess_node_title, .kochess_node_close').hide();
}
