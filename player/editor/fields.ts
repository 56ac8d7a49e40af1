/**
 * The editor's parts of one board: its squares read as cells, the palette, the side choice,
 * the move-number field, the FEN field and the quick-placement box.
 */
import type { Board } from '../board';
import { letterOf } from './pieces';

export interface EditorFields {
  squares(): JQuery<HTMLElement>;
  palette(): JQuery<HTMLElement>;
  /** The laid-out position: the 90 squares in page order as cells. */
  cells(): string[];
  side(): string;
  setSide(side: string): void;
  round(): string;
  setRound(text: string): void;
  fen(): JQuery<HTMLElement>;
  quick(): JQuery<HTMLElement>;
  /** Shows or hides the editor's panels and the control bar for play mode. */
  showPanels(editing: boolean): void;
}

export function editorFields(b: Board): EditorFields {
  const squares = () => b.$this.children('.kochess_box');
  const choices = () => b.$this.find<HTMLInputElement>('.kochess_make input[name="player"]');
  const roundField = () => b.$this.find<HTMLInputElement>('.kochess_setstep');
  return {
    squares,
    palette: () => b.$this.find('.kochess_make img'),
    cells: () =>
      squares()
        .toArray()
        .map((el) => letterOf(el.getAttribute('src') ?? '')),
    side: () => String(choices().filter(':checked').val() ?? 'w'),
    setSide: (side) => {
      for (const el of choices()) el.checked = el.value === side;
    },
    round: () => String(roundField().val() ?? ''),
    setRound: (text) => {
      roundField().val(text);
    },
    fen: () => b.$this.find('.kochess_editfen'),
    quick: () => b.$this.children('.kochess_quickmakefen'),
    showPanels: (editing) => {
      b.$this.children('.kochess_bar').toggle(!editing);
      b.$this.find('.kochess_make').toggle(editing);
      b.$this.children('.kochess_makebar').toggle(editing);
      if (!editing) b.$this.children('.kochess_quickmakefen').hide();
    },
  };
}
