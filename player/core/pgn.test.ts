/*
 * Pins down the exact PGN text `pgnText` writes from a move-text array and a line head, character
 * by character, trailing blanks and line breaks included. The cases go through the one helper
 * `pgn`, which supplies the FEN entry and the head, so each test states just moves, comments and,
 * where it matters, side and round. They cover the numbering, the restart of a round after a
 * comment, the escaping inside braces, lines that black begins and lines without moves.
 */
import { describe, expect, test } from 'vitest';
import type { Side } from '../../rules/position';
import { onOldWebView } from '../../test/old-web-view';
import { type Notation, pgnText } from './pgn';

const FEN = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
/**
 * Its round field says 12, yet rounds in the output follow the `beginround` a test passes: the
 * case that leaves it at 1 expects numbering from 1.
 */
const BLACK_FEN = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR b - - 0 12';
/**
 * The Chinese text has no Format tag; the other two name their notation after the FEN.
 */
const TAGS = {
  chinese: `[Game "Chinese Chess"]\n[FEN "${FEN}"]\n`,
  wxf: `[Game "Chinese Chess"]\n[FEN "${FEN}"]\n[Format "WXF"]\n`,
  iccs: `[Game "Chinese Chess"]\n[FEN "${FEN}"]\n[Format "ICCS"]\n`,
};

/**
 * The FEN goes in front of the texts because entry 0 of a move-text array is not a move; without
 * it the first move would be taken for the FEN.
 */
const pgn = (
  notation: Notation,
  texts: string[],
  comments: string[],
  beginplayer: Side = 'w',
  beginround = 1,
) =>
  pgnText(notation, beginplayer === 'b' ? BLACK_FEN : FEN, [FEN, ...texts], {
    beginplayer,
    beginround,
    comments,
  });

describe('PGN text, red begins', () => {
  // A comment closes the line, so the round number is written again before black's move, which is
  // padded to where it would have stood.
  test('comment after red move 1 restarts black under its column', () => {
    expect(pgn('iccs', ['H2-E2', 'H9-G7', 'B0-C2'], ['', 'x', '', ''])).toBe(
      `${TAGS.iccs}1. H2-E2\n{x}\n1.       H9-G7\n2. B0-C2 `,
    );
  });

  // Black's move after red's comment stands 10, 6 or 7 blanks after "1.".
  test.each([
    ['chinese', ['炮二平五', '马８进７', '马二进三', '车９平８'], 10, '2. 马二进三 车９平８\n'],
    ['wxf', ['C2.5', 'H8+7', 'H2+3', 'R9.8'], 6, '2. H2+3 R9.8\n'],
    ['iccs', ['H2-E2', 'H9-G7', 'B0-C2', 'I9-H9'], 7, '2. B0-C2 I9-H9\n'],
  ] as [Notation, string[], number, string][])(
    '%s continuation pad after a red comment',
    (notation, texts, blanks, rest) => {
      // The pad equals a blank, red's text and a blank: 1 + 5 + 1 = 7 for ICCS, 1 + 4 + 1 = 6 for
      // WXF, and 10 for Chinese, whose four characters count double.
      expect(pgn(notation, texts, ['', 'c', '', '', ''])).toBe(
        `${TAGS[notation]}1. ${texts[0]}\n{c}\n1.${' '.repeat(blanks)}${texts[1]}\n${rest}`,
      );
    },
  );

  // Move 3 is red's second, so it is round 2 that is opened again after the comment, with the same
  // pad as in round 1.
  test('WXF, comment after red move 3 which is not the last', () => {
    expect(pgn('wxf', ['C2.5', 'H8+7', 'H2+3', 'R9.8'], ['', '', '', 'ok', ''])).toBe(
      `${TAGS.wxf}1. C2.5 H8+7\n2. H2+3\n{ok}\n2.      R9.8\n`,
    );
  });

  test.each([
    ['a comment after black stays on its own line', ['', '', 'b', ''], '1. C2.5 H8+7\n{b}\n2. H2+3 '],
    [
      'a comment after the last move, red, ends with "} "',
      ['', '', '', 'end'],
      '1. C2.5 H8+7\n2. H2+3\n{end} ',
    ],
    ['comments after every move', ['', 'r', 'b', 'r2'], '1. C2.5\n{r}\n1.      H8+7\n{b}\n2. H2+3\n{r2} '],
    [
      'braces go as references, line breaks as they stand',
      ['', 'a}\n{b', '', ''],
      '1. C2.5\n{a&#125;\n&#123;b}\n1.      H8+7\n2. H2+3 ',
    ],
    [
      'an "&" that would start a reference goes as "&amp;", any other as it stands',
      ['', 'AT&amp;T &lt;&#123; &#x7d;', 'AT&T & &x &#', ''],
      '1. C2.5\n{AT&amp;amp;T &amp;lt;&amp;#123; &amp;#x7d;}\n1.      H8+7\n{AT&T & &x &#}\n2. H2+3 ',
    ],
  ])('%s', (_name, comments, moves) => {
    // The texts end with red's move, hence the final blank; a black move at the end gives a line
    // break instead. Escaping "&" only where it would start a reference keeps a typed `&amp;`
    // distinct from one the writer made, while `AT&T` stays readable.
    expect(pgn('wxf', ['C2.5', 'H8+7', 'H2+3'], comments)).toBe(TAGS.wxf + moves);
  });

  // One character of each mark goes as a reference; a text that only looks alike stands as written.
  test.each([
    ['-->x--!>', '--&#62;x--!&#62;'],
    ['<!--<n version=<N\u00a0version', '&#60;!--&#60;n version=&#60;N\u00a0version'],
    ['[DhtmlXQ][FEN "x"][Format "WXF"]', '&#91;DhtmlXQ]&#91;FEN "x"]&#91;Format "WXF"]'],
    ['<action name="layout">', '<action name=&#34;layout">'],
    ['中 国 象 棋 对 局 记 录', '&#20013; 国 象 棋 对 局 记 录'],
    ['Moves Ends CommentsEnd', 'Moves Ends &#67;ommentsEnd'],
    ['1 1 25 32 1 2 1 2 4 0 1 0 7', '1 1 25 32&#32;1 2 1 2 4 0 1 0 7'],
    ['9 32 0 32 1 2 1 0 4 0 1 0 0', '9 32&#32;0 32&#32;1 2 1 0 4 0 1 0 0'],
    [
      '<b>a->b</b> <!- -- > [x] [Game "y"] [DhtmlXQ_title] 中国象棋 Moves Ends 1 32 1 2 1 2 4 0 1 1 0',
      '<b>a->b</b> <!- -- > [x] [Game "y"] [DhtmlXQ_title] 中国象棋 Moves Ends 1 32 1 2 1 2 4 0 1 1 0',
    ],
  ])('the comment %j is written %j', (comment, written) => {
    // The move is red's and the last, so a blank follows the closing brace. In `-->` the ">" is
    // written by its code 62, whereas `a->b` in the last row keeps its own.
    expect(pgn('iccs', ['H2-E2'], ['', comment])).toBe(`${TAGS.iccs}1. H2-E2\n{${written}} `);
  });

  test('comments are written the same on the oldest web views', () => {
    const comments = ['{a}', '--> & &amp; [DhtmlXQ]', '1 1 25 32 1 2 1 2 4 0 1 0'];
    const text = () => pgn('chinese', ['炮二平五', '马８进７'], comments);
    // `text` is a function so that the writing itself takes place inside `onOldWebView`; a
    // finished string would prove nothing.
    expect(onOldWebView(text)).toBe(text());
  });

  test('a round other than 1 numbers from there', () => {
    // The number comes from `beginround`, not from the FEN, whose round is 1. The empty comment
    // array shows that entries may be missing.
    expect(pgn('iccs', ['H2-E2', 'H9-G7', 'B0-C2'], [], 'w', 30)).toBe(
      `${TAGS.iccs}30. H2-E2 H9-G7\n31. B0-C2 `,
    );
  });
});

describe('PGN text, black begins', () => {
  const tags = `[Game "Chinese Chess"]\n[FEN "${BLACK_FEN}"]\n`;

  test('Chinese at round 12: black alone on the first line, red opens the next', () => {
    // Red's place in round 12 is left blank with the usual pad of 10, and red's first move opens
    // round 13. Ending on black's move, the text closes with a line break.
    expect(pgn('chinese', ['炮８平５', '马二进三', '马８进７'], [], 'b', 12)).toBe(
      `${tags}12.          炮８平５\n13. 马二进三 马８进７\n`,
    );
  });

  // ICCS keeps its pad of 7 even with the four-character `C8.5`, so the width depends on the
  // notation and not on the text. Black's comment ends round 1; red's comment makes "2." appear
  // twice.
  test.each([
    ['wxf', '1.      C8.5\n{c}\n2. H2+3\n{d}\n2.      H8+7\n'],
    ['iccs', '1.       C8.5\n{c}\n2. H2+3\n{d}\n2.       H8+7\n'],
  ] as [Notation, string][])('%s: comments after black move 1 and red move 2', (notation, moves) => {
    const fenTags = `[Game "Chinese Chess"]\n[FEN "${BLACK_FEN}"]\n[Format "${notation.toUpperCase()}"]\n`;
    expect(pgn(notation, ['C8.5', 'H2+3', 'H8+7'], ['', 'c', 'd', ''], 'b')).toBe(fenTags + moves);
  });

  // What ends the text depends on the side of the last move, not on whether the number of moves is
  // odd or even: two moves here, yet a blank.
  test('a line of black moves ending with red ends with a blank', () => {
    expect(pgn('chinese', ['炮８平５', '马二进三'], [], 'b', 1)).toBe(
      `${tags}1.          炮８平５\n2. 马二进三 `,
    );
  });
});

describe('PGN text without moves', () => {
  test.each([
    ['chinese', ['root'], `${TAGS.chinese}{root}\n`],
    ['wxf', ['root'], `${TAGS.wxf}{root}\n`],
    ['iccs', [''], TAGS.iccs],
    ['chinese', [], TAGS.chinese],
  ] as [Notation, string[], string][])('%s with root comment %j', (notation, comments, text) => {
    // A root comment gets its own line after the tags; an empty or missing one leaves no braces
    // behind, and the text stops at the tags.
    expect(pgn(notation, [], comments)).toBe(text);
  });

  test('the root comment comes before the first move', () => {
    // The comment stands before the first number, so round 1 is opened just once and needs no pad.
    expect(pgn('iccs', ['H2-E2'], ['start'])).toBe(`${TAGS.iccs}{start}\n1. H2-E2 `);
  });
});
