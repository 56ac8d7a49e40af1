import type { Board } from '../board';

/** Appends the info panel, the options panel and the quick-placement box. */
export function appendPanels(_b: Board): void {}

/** Appends the control bar with its menus and the edit bar. */
export function appendBars(_b: Board): void {}
