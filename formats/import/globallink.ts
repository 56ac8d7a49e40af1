/**
 * The globallink record text: a heading "中 国 象 棋 对 局 记 录", the players' lines ending in
 * the "黑方" line, then Chinese moves with brace comments. The heading and the players' lines
 * give way to the game tag, and the text is read again as a header-marked text.
 */
import { ConvertError } from './compact';
import { GAME_TAG } from './header-marked';

export const GLOBALLINK_HEADING = '中 国 象 棋 对 局 记 录';
const BLACK_PLAYER = '黑方';

/**
 * The text with every stretch from a heading through the first "黑方" after it replaced by the
 * game tag; whatever follows that "黑方" stays. Fails when a heading has no "黑方" after it.
 */
export function rewriteGloballink(text: string): string {
  const parts: string[] = [];
  let from = 0;
  for (let at = text.indexOf(GLOBALLINK_HEADING); at >= 0; at = text.indexOf(GLOBALLINK_HEADING, from)) {
    const black = text.indexOf(BLACK_PLAYER, at + GLOBALLINK_HEADING.length);
    if (black < 0) throw new ConvertError('a globallink heading without the black player line');
    parts.push(text.slice(from, at), GAME_TAG);
    from = black + BLACK_PLAYER.length;
  }
  parts.push(text.slice(from));
  return parts.join('');
}
