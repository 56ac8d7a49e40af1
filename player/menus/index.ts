/**
 * The board's menu and panel bindings, made once per board in the same pass as the bar's:
 * the pointer logic of the five bar lists, every list entry, the option boxes and the comment
 * box. Each concern lives in its own module here; the save list's entries are the exports'.
 */
import type { Board } from '../board';
import { bindComment } from './comment';
import { bindCopy } from './copy';
import { bindFunctions } from './functions';
import { bindLists } from './lists';
import { bindOptions } from './options';
import { bindOrientation } from './orientation';

export function bindMenus(b: Board): void {
  bindCopy(b);
  bindLists(b);
  bindFunctions(b);
  bindOrientation(b);
  bindOptions(b);
  bindComment(b);
}
