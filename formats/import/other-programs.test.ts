// Record texts as other programs write them, by hand: each loads the right game through the
// converter and the import path.
import { expect, test } from 'vitest';
import { readImported } from '../../player/core/read-record';
import { START_FEN } from '../../rules/position';
import { iterateNodes } from '../record-tree';

/**
 * Flattens the imported tree into values a row can state: the root's `m` is the start FEN, the `m`
 * of later nodes are the moves. Comments are keyed by node index, which equals the number of moves
 * before them, so key 0 is a comment standing ahead of the first move.
 */
const load = (text: string) => {
  const nodes = [...iterateNodes(readImported(text))];
  return {
    fen: nodes[0].attrs.get('m'),
    moves: nodes
      .slice(1)
      .map((n) => n.attrs.get('m'))
      .join(' '),
    comments: Object.fromEntries(nodes.flatMap((n, k) => (n.attrs.has('c') ? [[k, n.attrs.get('c')]] : []))),
  };
};

/**
 * Red counts files from its own right, with i as 1, so 炮二平五 is h2e2; black counts from file a, so
 * 马８进７ is h9g7.
 */
const OPENING = 'h2e2 h9g7 h0g2 i9h9 i0h0 b9c7';

// In the first row the variation is dropped, so four moves precede {several}{comments}; with no
// move between them, the two share key 4 and are joined by a line feed. In the rear cannon row the
// cannons stand on h4 and h2, so 後 picks h2. The globallink comment holds 黑方 again, but the
// replaced stretch ends at the first one after the heading, so the comment survives.
test.each([
  [
    'traditional characters, ASCII digits, CRLF, headers in another order, a variation, a result line',
    '[Event "全國賽"]\r\n[Result "1-0"]\r\n[Red "張三"]\r\n[Black "李四"]\r\n[Game "Chinese Chess"]\r\n' +
      '[Date "2020.01.01"]\r\n\r\n1. 砲二平五 馬8進7 {兩頭蛇}\r\n2. 馬二進三 (2. 俥一平二 車9平8) 車9平8\r\n' +
      '{several}{comments}\r\n3. 俥一平二 馬2進3\r\n1-0\r\n',
    START_FEN,
    OPENING,
    { 2: '兩頭蛇', 4: 'several\ncomments' },
  ],
  [
    'full-width digits for both sides, ideographic spaces, numbers without blanks',
    '[Game "Chinese Chess"]\n1.炮２平５　马８进７\n2.马２进３　车９平８\n3.车１平２　马２进３',
    START_FEN,
    OPENING,
    {},
  ],
  [
    'a rear cannon written 後, a comment before the first move',
    '[Game "Chinese Chess"]\n{中炮}\n1. 炮二进二 马８进７ 2. 炮八平二 车９平８ 3. 後炮進一 *',
    START_FEN,
    'h2h4 h9g7 b2h2 i9h9 h2h3',
    { 0: '中炮' },
  ],
  [
    'WXF in lower case with H and E, a result mark and a comment after it',
    '[Game "Chinese Chess"]\n[Format "WXF"]\n[Result "0-1"]\n1. c2.5 h8+7\n2. h2+3 {ok} r9.8\n3. e3+5 0-1\n{resigned}',
    START_FEN,
    'h2e2 h9g7 h0g2 i9h9 g0e2',
    { 3: 'ok', 5: 'resigned' },
  ],
  [
    'ICCS in lower case without dashes, black to move, a variation',
    '[Game "Chinese Chess"]\n[Format "ICCS"]\n[FEN "4k4/9/9/9/9/9/9/9/4R4/3K5 b - - 0 30"]\n' +
      '30. ... e9f9 (30... e9d9) 31. e1f1 f9e9 *',
    '4k4/9/9/9/9/9/9/9/4R4/3K5 b - - 0 30',
    'e9f9 e1f1 f9e9',
    {},
  ],
  [
    'a bare move list without any tag: no comments',
    '炮二平五 马８进７ {x} 马二进三 车９平８ 车一平二 马２进３',
    START_FEN,
    OPENING,
    {},
  ],
  [
    'a globallink record',
    '中 国 象 棋 对 局 记 录\r\n红方：张三\r\n黑方：李四\r\n\r\n 1. 炮二平五 马８进７\r\n 2. 马二进三 车９平８ {黑方出车}\r\n' +
      ' 3. 车一平二 马２进３\r\n黑方胜\r\n',
    START_FEN,
    OPENING,
    { 4: '黑方出车' },
  ],
  [
    'a shijia record with its position code',
    'Begin\r\n100 102 104 106 108 85 91 53 59 52 60 54 58 55 57 56 148 150 152 154 156 165 171 197 203 196 204 198 202 199 201 200\r\n+b\r\n' +
      'Moves 7c-4c 7h-6j Ends CommentsEnd\r\n',
    'RNBAKABNR/9/1C5C1/P1P1P1P1P/9/9/p1p1p1p1p/1c5c1/9/rnbakabnr b - - 0 1',
    'h2e2 h7g9',
    {},
  ],
])('%s', (_what, text, fen, moves, comments) => {
  // An empty object demands that no comment was loaded at all; the bare move list meets this
  // despite its {x}, because comments are kept only when the game tag is present.
  expect(load(text)).toEqual({ fen, moves, comments });
});
