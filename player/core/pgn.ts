/**
 * The PGN text of a line in one notation: the game and FEN tags, the root comment, then the
 * moves of the displayed line with their comments. Alternatives and results are not written.
 */
import { escapeRefStarts } from '../../formats/char-refs';
import type { LineHead } from './move-list';

/** The three notations a line is written in. */
export type Notation = 'chinese' | 'wxf' | 'iccs';

// Blanks after "N." so that a black move on a line of its own lines up under black's column:
// `first` before black's opening move, `cont` (plus the blank after every red move) after a
// red move's comment.
const PADS: Record<Notation, { first: number; cont: number }> = {
  chinese: { first: 10, cont: 9 },
  wxf: { first: 6, cont: 5 },
  iccs: { first: 7, cont: 6 },
};

const FORMAT_TAGS: Record<Notation, string | undefined> = {
  chinese: undefined,
  wxf: 'WXF',
  iccs: 'ICCS',
};

const tag = (name: string, value: string): string => `[${name} "${value}"]\n`;

/**
 * A comment between its braces: a brace inside it would end or restart the comment, and a
 * reader decodes character references, so both braces go as references and an "&" that would
 * start one as "&amp;". Everything else stands as written, for other programs' sake.
 */
const pgnComment = (comment: string): string =>
  `{${escapeRefStarts(comment).replace(/\{/g, '&#123;').replace(/\}/g, '&#125;')}}`;

/**
 * The PGN text of a line. `texts` is the notation writer's move-text array (entry i the text of
 * move i); `fen` is the FEN for the tag, already mirrored for a mirrored text. Lines end with a
 * line feed only; comments keep their line breaks.
 */
export function pgnText(notation: Notation, fen: string, texts: readonly string[], head: LineHead): string {
  const { beginplayer, beginround, comments } = head;
  const pad = PADS[notation];
  const format = FORMAT_TAGS[notation];
  let out = tag('Game', 'Chinese Chess') + tag('FEN', fen) + (format ? tag('Format', format) : '');
  if (comments[0]) out += `${pgnComment(comments[0])}\n`;

  const n = texts.length - 1;
  const redParity = beginplayer === 'b' ? 0 : 1;
  for (let i = 1; i <= n; i++) {
    const comment = comments[i];
    const round = Math.floor(i / 2) + beginround;
    const red = i % 2 === redParity;
    if (i === 1 && !red) {
      out += `${round}.${' '.repeat(pad.first)}`;
    } else if (red) {
      out += `${round}. `;
    }
    out += texts[i] ?? '';
    if (comment) {
      out += `\n${pgnComment(comment)}`;
      // Black's reply no longer shares red's line: restart it under its column.
      if (red && i < n) out += `\n${round}.${' '.repeat(pad.cont)}`;
    }
    out += red ? ' ' : '\n';
  }
  return out;
}
