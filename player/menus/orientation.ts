/**
 * The orientation list: each entry turns the board by its table and keeps the play state, so
 * that a playing board goes on playing in the new orientation.
 */
import { api } from '../api';
import type { Board } from '../board';

export type TurnEntry = 'kobar_turn' | 'kobar_updn' | 'kobar_ltrt';

/** The orientation each entry gives, by the orientation it starts from (0 to 3). */
export const TURNS: Record<TurnEntry, readonly [number, number, number, number]> = {
  kobar_turn: [1, 0, 3, 2], // 对角旋转
  kobar_updn: [3, 2, 1, 0], // 上下翻转
  kobar_ltrt: [2, 3, 0, 1], // 左右翻转
};

export const nextTurn = (entry: TurnEntry, from: number): number => TURNS[entry][from] ?? 0;

export function bindOrientation(b: Board): void {
  const $board = b.$this;
  for (const entry of Object.keys(TURNS) as TurnEntry[]) {
    $board.on('click.kochess', `.kochess_bar .kobar_pstnlist .${entry}`, () => {
      $board.find('.kochess_bar').find('.kobar_funclist, .kobar_pstnlist, .kobar_bloglist').hide();
      const playing = api.id(b.$chessid).play();
      api.turn(nextTurn(entry, api.turn()));
      api.play(playing);
    });
  }
}
