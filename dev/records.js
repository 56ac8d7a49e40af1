// A few records for the host stand-in, in the forms the host hands over.
const block = (title, binit, movelist, extra = '') =>
  `<!--\r\n\t[DhtmlXQ]\r\n\t[DhtmlXQ_title]${title}[/DhtmlXQ_title] \r\n\t[DhtmlXQ_binit]${binit}[/DhtmlXQ_binit] \r\n\t[DhtmlXQ_movelist]${movelist}[/DhtmlXQ_movelist] \r\n\t${extra}\r\n\t[/DhtmlXQ]\r\n\t\t\t\t\t-->`;

/**
 * Two digits per piece, column then row, for 32 pieces: the first pair, 89, is column 8, row 9.
 * The pair 99 in the other records lies off the board. A move joins two such pairs: 7747 goes from
 * 77 to 47.
 */
const START = '8979695949392919097717866646260600102030405060708012720323436383';

/**
 * Order matters: the host page opens with entry 0 and moves on at each finished call, wrapping
 * after the last.
 */
export const RECORDS = [
  {
    title: '烂柯神机 红胜',
    content: block(
      '烂柯神机 红胜',
      '4399999949999912319905999999999999254241409999999978993858699999',
      '314140414342415142525152123152510501',
    ),
  },
  {
    title: '中炮对屏风马',
    content: block(
      '中炮对屏风马',
      START,
      '77477062796780708979',
      '[DhtmlXQ_comment0]红方先走||中炮开局[/DhtmlXQ_comment0][DhtmlXQ_comment2]黑方应以屏风马[/DhtmlXQ_comment2]',
    ),
  },
  {
    title: '帅走一步，将只有一着',
    content: block(
      '帅走一步，将只有一着',
      '9999999949999999999999999999999999999999309999999999999999999999',
      '',
    ),
  },
];
