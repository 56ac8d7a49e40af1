/*
 * Pins the converter's answers as exact compact texts, "FEN:moves:result:comments", mostly through
 * tables of a name, an input and the expected answer. The groups follow the converter's choice of
 * reader: bare FEN and compact texts, header-marked ones, then texts that carry the marks of
 * several kinds at once. A comment's number counts the moves played before it, so a wrongly read
 * or skipped move shows up in the comment list as well. Malformed texts must raise ConvertError,
 * and for some of them the import path is followed on to the start record it shows instead.
 */
import { describe, expect, test } from 'vitest';
import { readImported } from '../../player/core/read-record';
import { START_FEN } from '../../rules/position';
import { onOldWebView } from '../../test/old-web-view';
import { iterateNodes } from '../record-tree';
import { ConvertError } from './compact';
import { converter } from './converter';
import { comment } from './header-marked';

/**
 * The standard start is also the answer when a text gives no usable FEN, so rows that must prove a
 * FEN was read use BLACK or another position instead.
 */
const FEN = START_FEN;
const BLACK = START_FEN.replace(' w ', ' b ');
const GAME = '[Game "Chinese Chess"]';
/**
 * The ninth rank is "8", one point short; the other nine ranks are sound, so only the width can
 * cause the failure.
 */
const BAD_WIDTH = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/8/RNBAKABNR w - - 0 1';
/**
 * Each rank has nine points, but one empty rank is left out.
 */
const NINE_RANKS = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
/**
 * Writes H and E for the horses and elephants and "r" for the side to move. Answers must keep this
 * spelling, not turn it into the standard one.
 */
const HE_FEN = 'rheakaehr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR r - - 0 1';
const HEADING = '中 国 象 棋 对 局 记 录';

describe('FEN fast path', () => {
  // The rows settle which part of a text wins and how gaps are filled. A compact text beats a FEN
  // standing before it, a missing result digit becomes 2 ("H2E2 x" gives "H2E2:2"), and an empty
  // moves field leaves the FEN alone.
  test.each([
    ['an empty text', '', FEN],
    ['a text without FEN or move', '正在载入棋谱……', FEN],
    ['a board field and side', 'x rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w y', FEN],
    ['a full FEN alone, H and E as written', `see ${HE_FEN}!`, HE_FEN],
    [
      'a compact text with comments, to the end of its line',
      `${FEN}:H2E2:3:0@a,1@b\nmore`,
      `${FEN}:H2E2:3:0@a,1@b`,
    ],
    ['… whose line ends in CR LF', `${FEN}:H2E2:3:0@a,1@b\r\nmore`, `${FEN}:H2E2:3:0@a,1@b`],
    ['a compact text without comments', `${FEN}:H2E2h9g7:0 and`, `${FEN}:H2E2h9g7:0`],
    ['a compact text without result digit', `${FEN}:H2E2 x`, `${FEN}:H2E2:2`],
    ['an empty moves field is a FEN alone', `${BLACK}::2`, BLACK],
    ['a later compact text beats an earlier FEN', `${BLACK} then ${FEN}:H2E2:2`, `${FEN}:H2E2:2`],
    ['a side letter other than w, b and r is no FEN', FEN.replace(' w ', ' x '), FEN],
    [
      'a fraction or a date before a FEN is no FEN',
      `drawn 1/2 by agreement on 12/25 with ${BLACK.slice(0, -8)}, not b/a/b/a/b/a/b/a red`,
      BLACK,
    ],
    ['an ICCS text without the game tag: its FEN alone', `[FEN "${BLACK}"][Format "ICCS"] 1. H2-E2`, BLACK],
  ])('%s', (_what, text, answer) => {
    expect(converter(text)).toBe(answer);
  });

  // In the last row the first empty rank "9" becomes "55", which is 5 + 5 = 10 points.
  test.each([
    ['a rank of eight points', BAD_WIDTH],
    ['nine ranks', NINE_RANKS],
    ['a compact text whose FEN has a rank of ten points', `${FEN.replace('/9/', '/55/')}:H2E2:2`],
  ])('fails on a FEN of %s', (_what, text) => {
    // A fallback to the standard start would be wrong here: a FEN that was found but is malformed
    // has to fail.
    expect(() => converter(text)).toThrow(ConvertError);
  });
});

describe('header-marked texts', () => {
  // Result marks count wherever they stand, even inside braces: {0-1?} gives 0, and the last row
  // gets 3 with no mark outside its comment. Without a mark the digit is 2. Unlike on the FEN
  // path, a header-marked text without moves keeps its empty field, as in "::2:0@before". Comments
  // at one place are joined by a line feed (%0A), and an empty {} adds nothing.
  test.each([
    ['headers without moves', `${GAME}\n[FEN "${BLACK}"]\n{before}`, `${BLACK}::2:0@before`],
    [
      'a FEN tag with side x leaves the standard start',
      `${GAME}[FEN "${FEN.replace(' w ', ' x ')}"] 炮二平五`,
      `${FEN}:H2E2:2`,
    ],
    ['1-0 and 1/2-1/2: a draw', `${GAME}[Result "1-0"] 1/2-1/2`, `${FEN}::1`],
    ['0-1 in a comment counts', `${GAME} 炮二平五 {0-1?}`, `${FEN}:H2E2:0:1@0-1%3F`],
    ['both format tags: ICCS', `${GAME}[Format "WXF"][Format "ICCS"] 1. H2-E2 h9g7`, `${FEN}:H2E2h9g7:2`],
    ['Chinese moves without any tag: no comments', '1. 炮二平五 {好} 马8进7', `${FEN}:H2E2H9G7:2`],
    ['black to move first', `${GAME}[FEN "${BLACK}"]\n1. 马８进７ 2. 炮二平五`, `${BLACK}:H9G7H2E2:2`],
    [
      'side r reads red first; H and E in the tag resolve',
      `${GAME}[FEN "${HE_FEN}"] 相三进五 象3进5 马二进三`,
      `${HE_FEN}:G0E2C9E7H0G2:2`,
    ],
    [
      'comments before the first move and after red and black moves',
      `${GAME}{a}\n1. 炮二平五\n{b}\n1.          马８进７\n{c}\n2. 马二进三 车９平８ {d}`,
      `${FEN}:H2E2H9G7H0G2I9H9:2:0@a,1@b,2@c,4@d`,
    ],
    [
      'a comment right against the next move',
      `${GAME}1. 炮二平五{好}马８进７`,
      `${FEN}:H2E2H9G7:2:1@%E5%A5%BD`,
    ],
    ['… in compact ICCS', `${GAME}[Format "ICCS"]h2e2{x}h9g7`, `${FEN}:h2e2h9g7:2:1@x`],
    ['comments of one place are joined', `${GAME} 炮二平五 {a}{b} {} 马８进７`, `${FEN}:H2E2H9G7:2:1@a%0Ab`],
    [
      'a comment keeps its braces text whole: move numbers, marks, brackets, moves',
      `${GAME} 炮二平五 {3. 马二进三 (x) [y] * 1-0 ^}\n马８进７`,
      `${FEN}:H2E2H9G7:3:1@3.%20%E9%A9%AC%E4%BA%8C%E8%BF%9B%E4%B8%89%20(x)%20%5By%5D%20*%201-0%20%5E`,
    ],
  ])('%s', (_what, text, answer) => {
    expect(converter(text)).toBe(answer);
  });

  // A "]" or ")" inside a comment, several variations, nested ones: the main line survives.
  test.each([
    ['a ")" and a "]" inside comments', `${GAME} 1. 炮二平五 {a) b]} 马８进７ 2. 马二进三 {(c} 车９平８`],
    [
      'two variations with the main line between',
      `${GAME} 1. 炮二平五 (1. 炮八平五) 马８进７ 2. 马二进三 (2. 车一平二) 车９平８`,
    ],
    [
      'a nested variation with comments',
      `${GAME} 1. 炮二平五 马８进７ (1... 马２进３ {x} (1... 炮８平５) 2. 车一平二) 2. 马二进三 车９平８`,
    ],
    [
      'a variation over several lines',
      `${GAME}\n1. 炮二平五 马８进７\n(1... 马２进３\n2. 马二进三)\n2. 马二进三 车９平８`,
    ],
    [
      'a note in full-width parentheses',
      `${GAME} 1. 炮二平五 马８进７（如改走马2进3，则兵七进一）2. 马二进三 车９平８`,
    ],
    ['a note in lenticular brackets', `${GAME} 1. 炮二平五【黑方也可以炮8平5】马８进７ 2. 马二进三 车９平８`],
    ['a note in tortoise-shell brackets', `1. 炮二平五 马８进７ 2. 马二进三〔或车一平二〕车９平８`],
    [
      'full-width notes nested in each other and in a variation, over lines',
      `${GAME} 1. 炮二平五 马８进７（黑方【或炮8平5\n〔炮二平五〕】(2. 车一平二)）\n2. 马二进三 车９平８`,
    ],
  ])('the main line stays whole: %s', (_what, text) => {
    // Only the moves field is compared, since the rows differ in their comments. Every row must
    // give the same four moves; one taken from a variation or note would add to them or replace
    // one.
    expect(converter(text).split(':')[1]).toBe('H2E2H9G7H0G2I9H9');
  });

  // In the last row "Good", "bad2c3" and "then" are passed over, so b0c2 is the third move and {b}
  // gets 3. The mark 1-0 ends the moves: I9-H9 is not read, and {c} joins {b} at 3 as "b\nc". A
  // comment inside a bracketed note, like {x} in the Chinese row, is dropped with the note.
  test.each([
    [
      'wxf',
      `${GAME}[Format "WXF"]\n1. C2.5 H8+7 {a}\n2. H2+3\n{b}\nr9.8 3. e3+5 {c}`,
      'H2E2H9G7H0G2I9H9G0E2',
      '2@a,3@b,5@c',
    ],
    [
      'wxf in lower case',
      `${GAME}[Format "WXF"] 1. c2.5 {a: H2+3 ^} stage3+5 h8+7 {b}`,
      'H2E2H9G7',
      '1@a: H2+3 ^,2@b',
    ],
    [
      'chinese with notes in full-width brackets',
      `${GAME} 1. 炮二平五 {a}（马二进三 {x}）马８进７【炮８平５】{b} 2. 马二进三 〔c〕 {c}`,
      'H2E2H9G7H0G2',
      '1@a,2@b,3@c',
    ],
    [
      'iccs with a note in full-width parentheses',
      `${GAME}[Format "ICCS"] 1. H2-E2 {a}（B0-C2）H9-G7 {b}`,
      'H2E2H9G7',
      '1@a,2@b',
    ],
    [
      'iccs, other words skipped',
      `${GAME}[Format "ICCS"] 1. H2-E2 Good H9-G7 {a B0-C2} bad2c3 then b0c2 {b} 1-0 {c} I9-H9`,
      'H2E2H9G7b0c2',
      '2@a B0-C2,3@b\nc',
    ],
  ])(
    '%s: comments follow their moves; after a result mark they join the last one',
    (_what, text, moves, comments) => {
      // Splitting at ":" is sound although a comment holds one, because the list is still encoded
      // here and has "%3A" in its place; decoding comes after the split.
      const fields = converter(text).split(':');
      expect(fields[1]).toBe(moves);
      expect(decodeURIComponent(fields[3] ?? '')).toBe(comments);
    },
  );

  // "xa1b2c3" holds a1b2 and "code7h9g7" holds h9g7, both shaped like moves but inside words. Only
  // the free-standing h9-g7 counts, and it keeps its lower case in the answer.
  test.each([
    ['iccs', `${GAME}[Format "ICCS"] 1. H2-E2 xa1b2c3 code7h9g7 h9-g7`, 'H2E2h9g7'],
    ['wxf', `${GAME}[Format "WXF"] 1. C2.5 x9h8+7 H8+7`, 'H2E2H9G7'],
  ])('%s: a move never starts inside a word, after its letters or its digits', (_what, text, moves) => {
    expect(converter(text).split(':')[1]).toBe(moves);
  });

  test('a WXF token that fits no form ends the moves there; so does an unresolvable Chinese move', () => {
    // What follows the stop is lost along with its comments: {x} stands after A2+9, so the answer
    // has no comment list at all.
    expect(converter(`${GAME}[Format "WXF"] C2.5 H8+7 A2+9 {x} H2+3`)).toBe(`${FEN}:H2E2H9G7:2`);
    // A pawn cannot retreat, so 兵七退一 resolves to nothing. {a} before it stays at 1, while {b} and
    // the sound move after it are dropped.
    expect(converter(`${GAME} 炮二平五 {a} 马８进７ 兵七退一 {b} 马二进三 {c}`)).toBe(
      `${FEN}:H2E2H9G7:2:1@a`,
    );
    // A numbered pawn beyond the side's pawns too: the board keeps the moves before it.
    expect(converter(`${GAME} 炮二平五 {a} 马８进７ 一兵进一 {b} 马二进三`)).toBe(`${FEN}:H2E2H9G7:2:1@a`);
  });

  test('the comment list: only texts with the game tag; every notation cut at its own moves', () => {
    // The converter reads this move without a game tag, but its comment is not listed.
    expect(comment('炮二平五 {x}')).toBe('');
    expect(comment(`${GAME}{0} 炮二平五 马８进７ 马二进三 {after 3}`)).toBe('0@0,3@after%203');
    expect(comment(`${GAME}[Format "WXF"] p7+1 {x}`)).toBe('1@x');
    expect(comment(`${GAME}[Format "ICCS"] c3c4 {x}`)).toBe('1@x');
  });

  test('a comment holding ":", "," and "@" comes back whole through the import path', () => {
    const tree = readImported(`${GAME} 炮二平五 {a:b,c@d%}`);
    // ":", "," and "@" are the separators of the compact text and its list, and "%" starts an
    // escape, so the comment survives only if encoding and decoding match. The first entry is the
    // root, which has no comment.
    expect([...iterateNodes(tree)].map((n) => n.attrs.get('c'))).toEqual([undefined, 'a:b,c@d%']);
  });

  test.each([
    ['a FEN tag with a rank of eight points', `${GAME}[FEN "${BAD_WIDTH}"] 炮二平五`],
    ['a FEN tag of nine ranks', `${GAME}[FEN "${NINE_RANKS}"] 炮二平五`],
    ['a comment with a lone surrogate', `${GAME} 炮二平五 {\ud800}`],
  ])('fails: %s; the import path then gives the start record', (_what, text) => {
    expect(() => converter(text)).toThrow(ConvertError);
    const tree = readImported(text);
    // Nothing of the failed text may be left: neither its move, though 炮二平五 is readable, nor a
    // comment. The surrogate row has a sound position and move, and fails only when its comment is
    // encoded.
    expect([tree.attrs.get('m'), tree.attrs.has('c'), tree.children]).toEqual([START_FEN, false, []]);
  });
});

describe('kind tests', () => {
  const CHE = '1 1 25 32 1 2 1 2 4 0 1 0 ';
  // Its move alone would give H2E2, the same as the unchanged CHE entry. The row that holds both
  // therefore alters the entry to give H2I9, so that the answer tells which reader ran.
  const SHIJIA = 'Moves 7C-4C Ends CommentsEnd';
  const JJ = '<action name="layout" init="7" description="abc0"/>';
  // Each text carries the marks of more than one kind, or marks that just miss, and the answer
  // shows which reader took it. In the globallink row the rewritten text goes through converter
  // again, where the CHE entry is found and gives H2E2.
  test.each([
    ['jj before globallink', `${JJ} ${HEADING} 黑方`, 'k8/9/9/9/9/9/9/9/9/9 w - - 0 1'],
    [
      'globallink before CHE entries, which the rewritten text then is',
      `${HEADING}\n黑方 ${CHE}`,
      `${FEN}:H2E2:2`,
    ],
    ['CHE entries before shijia', `${SHIJIA} ${CHE.replace('1 2 4', '1 9 0')}`, `${FEN}:H2I9:2`],
    ['shijia before header-marked', `${GAME} 马二进三 ${SHIJIA}`, `${FEN}:H2E2:2`],
    [
      'shijia markers on separate lines are none',
      `${GAME} 马二进三 Moves\nEnds CommentsEnd`,
      `${FEN}:H0G2:2`,
    ],
    ['CHE entries need single blanks', `${GAME} 马二进三 ${CHE.replace('32 ', '32  ')}`, `${FEN}:H0G2:2`],
  ])('%s', (_what, text, answer) => {
    expect(converter(text)).toBe(answer);
  });

  // In the second row 黑方 also occurs inside a comment and after the moves. Cutting there would
  // lose 车９平８ or the comment; instead all four moves stay and the comment sits at 3.
  test.each([
    [
      'comments of a globallink text are listed',
      `${HEADING}\r\n红方：张三\r\n黑方：李四\r\n1. 炮二平五 马８进７ {好}\r\n`,
      `${FEN}:H2E2H9G7:2:2@%E5%A5%BD`,
    ],
    [
      'the stretch ends at the players\u2019 black line, not at a later 黑方',
      `${HEADING}\n红方 张三\n黑方 李四\n1. 炮二平五 马８进７\n2. 马二进三 {黑方优} 车９平８\n黑方胜`,
      `${FEN}:H2E2H9G7H0G2I9H9:2:3@%E9%BB%91%E6%96%B9%E4%BC%98`,
    ],
  ])('globallink: %s', (_what, text, answer) => {
    expect(converter(text)).toBe(answer);
  });

  // A text recognised as one kind is not passed on to the next reader when it turns out
  // incomplete; it fails, even where readable moves follow. In the second row the 黑方 between the
  // headings does not serve the later one.
  test.each([
    ['a heading without 黑方 after it', `黑方 ${HEADING} 1. 炮二平五`],
    ['a second heading with 黑方 only before it', `${HEADING} 黑方 炮二平五 ${HEADING} 马８进７`],
    ['a jj text without its layout', '<action name="layout" description="abc0"/>'],
  ])('fails: %s', (_what, text) => {
    expect(() => converter(text)).toThrow(ConvertError);
  });
});

describe('on the oldest web views', () => {
  test.each([
    [
      'Chinese moves in traditional characters',
      `${GAME} 1. 炮二平五 馬8進7 2. 傌二进三 {好} 車9平8 3. 前炮进一`,
    ],
    ['WXF moves', `${GAME}[Format "WXF"] 1. C2.5 H8+7 2. H2+3 {x} R9.8 3. Pc+1`],
    ['ICCS moves', `${GAME}[Format "ICCS"] 1. H2-E2 H9-G7 {y}`],
    ['a globallink text', `${HEADING}\n黑方 李四\n1. 炮二平五 马８进７`],
  ])('%s read as on a newer one', (_what, text) => {
    // Only agreement between the two runs is tested here; that the answers themselves are right
    // rests on the tables above.
    expect(onOldWebView(() => converter(text))).toBe(converter(text));
  });
});
