/**
 * The speed list's entries and the options panel's check boxes: each hands its value to the
 * board's setter in the scripting interface.
 */
import $ from 'jquery';
import { api } from '../api';
import type { Board } from '../board';

type OptionSetter = 'animate' | 'autoMove' | 'checkmove' | 'tips' | 'sound';

/** Box class, the event it answers and the setter it calls. */
const BOXES: [cls: string, event: 'change' | 'click', setter: OptionSetter][] = [
  ['kochess_config_animate', 'change', 'animate'],
  ['kochess_config_automove', 'change', 'autoMove'],
  ['kochess_config_check', 'click', 'checkmove'],
  ['kochess_config_tips', 'click', 'tips'],
  ['kochess_config_sound', 'click', 'sound'],
];

export function bindOptions(b: Board): void {
  const n = b.$chessid;
  const $board = b.$this;
  $board.on('click.kochess', '.kochess_bar .kobar_timelist > li', function onSpeed(this: HTMLElement) {
    $board.find('.kochess_bar .kobar_timelist').hide();
    api.id(n).time(Number.parseInt($(this).attr('name') ?? '', 10));
  });
  for (const [cls, event, setter] of BOXES) {
    $board.on(`${event}.kochess`, `.kochess_config .${cls}`, function onBox(this: HTMLInputElement) {
      api.id(n)[setter](this.checked ? 1 : 0);
    });
  }
}
