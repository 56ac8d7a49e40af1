/*
 * Runs the record exports from a board's menu and checks the text each one writes and where that
 * text goes. A test loads a board, sets orientation and notation, clicks a menu entry, then reads
 * the page's file dialog or the forms caught by a stubbed `fetch`. Several texts are loaded back
 * into a second board to show that moves and comments survive the trip. The dialog and the message
 * box are shared by the whole page, so their fades are ended after each test.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { followedLine, makeNode, makeRoot } from '../../formats/record-tree';
import { reflectMove, writeXmlRecord } from '../../formats/xml-record';
import { isShown, loadBoard, removeBoards, START } from '../../test/board-fixture';
import { plainTree } from '../../test/sample-records';
import { api } from '../api';
import { type Board, boards } from '../board';
import { load } from '../load';
import { kochess } from '../state';
import { PARTIAL_INFO, SAVE_INFO } from './export-ending';
import { NO_CHE } from './exports';

let posted: Record<string, string>[];
beforeEach(() => {
  vi.useFakeTimers();
  posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      // Decodes the form body into a plain object, so that one save appears as one entry such as
      // `{ content: '...' }`.
      posted.push(Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))));
      return Promise.resolve(new Response('ok'));
    }),
  );
  // A server alone does not make an export post: `$viewbook` starts true on every board, and the
  // tests that want a post set it to false.
  kochess.server = 'kochess/kochess.php?';
});
afterEach(() => {
  // The page-wide boxes outlive the boards: their fades end here, not in the next test.
  $('#kochess_file, #kochess_message').stop(true, true).hide();
  removeBoards();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A board of a record text as the host hands it, inside a comment. */
function boardOf(text: string): Board {
  // The text is parsed as part of an HTML comment, so a `-->` left bare in it would end the
  // comment early and spill the rest into the page.
  const $el = $('<div class="kochess">').html(`正在载入棋谱……<!--${text}-->`).appendTo('body');
  load($el);
  // `chessid` is the number the next board will get, so the board just made is one below it.
  return boards[kochess.chessid - 1];
}

/**
 * Clicks only the first match, so one call is one export even if several entries carry the class.
 */
const entry = (b: Board, cls: string) => $(b.$this.find(`.${cls}`)[0]).trigger('click');
const shownText = (): string => String($('#kochess_file textarea[name="content"]').val());
const info = (): string => $('#kochess_file_info').text();
/** The file dialog has faded in and the copy button's client took over. */
const settle = (): void => {
  // Longer than the dialog's 500 ms fade, whose callback hands the text to the clipboard client.
  vi.advanceTimersByTime(600);
};

describe('what each export writes', () => {
  const MOVES = ['h2e2', 'h9g7', 'h0g2'];
  // The texts of MOVES from the standard start, which is its own mirror image; the mirrored
  // game is b2e2, b9c7, b0c2.
  const head = (format?: string) =>
    `[Game "Chinese Chess"]\n[FEN "${START}"]\n${format ? `[Format "${format}"]\n` : ''}`;
  // Each side counts files from its own right. Red's h2e2 starts on file 2 and ends on 5, giving
  // 炮二平五 or C2.5; mirrored to b2e2 it starts on file 8, giving 炮八平五 or C8.5. Black counts from the
  // other side, so h9g7 goes from 8 to 7. The third move leaves its round half filled, and the
  // text ends in a space.
  const PGN = {
    chinesepgn: `${head()}1. 炮二平五 马８进７\n2. 马二进三 `,
    chinesepgnm: `${head()}1. 炮八平五 马２进３\n2. 马八进七 `,
    wxfpgn: `${head('WXF')}1. C2.5 N8+7\n2. N2+3 `,
    wxfpgnm: `${head('WXF')}1. C8.5 N2+3\n2. N8+7 `,
    iccspgn: `${head('ICCS')}1. H2-E2 H9-G7\n2. H0-G2 `,
    iccspgnm: `${head('ICCS')}1. B2-E2 B9-C7\n2. B0-C2 `,
  };
  // Columns from file i, which read back as the game, and from file a, as its mirror image.
  const CHE = {
    saveqqm: '1 3 25 32 1 2 1 2 4 0 1 0 5 32 0 9 1 7 2 0 2 0 21 32 1 0 1 2 2 0 3 0 ',
    saveqq: '1 3 25 32 1 2 7 2 4 0 1 0 5 32 0 9 7 7 6 0 2 0 21 32 1 0 7 2 6 0 3 0 ',
  };

  test.each([
    ['wxf', 0, 'wxfpgn'],
    ['wxf', 2, 'wxfpgnm'],
    ['iccs', 1, 'iccspgn'],
    ['iccs', 3, 'iccspgnm'],
    ['chinese', 1, 'chinesepgn'],
    ['chinese', 2, 'chinesepgnm'],
    ['某种记法', 0, 'chinesepgn'],
  ] as const)('PGN in notation %s at orientation %i is %s', (format, turn, text) => {
    const b = loadBoard(MOVES);
    const n = b.$chessid;
    api.id(n).turn(turn);
    // Set in the state directly, not through `api.format`, so that the unknown name in the last
    // row reaches the export as it stands and falls back to Chinese notation.
    kochess.format[n] = format;
    entry(b, 'kobar_pgn');
    expect(shownText()).toBe(PGN[text]);
  });

  // Marks that end the board page's comment or send a text to another reader, all in each comment.
  const MARKED = [
    '--><img src="x" onerror="window.__ran = 1">',
    '--!>',
    '<!--',
    '<n version="2">',
    '[DhtmlXQ]',
    '[Format "ICCS"]',
    '[Format "WXF"]',
    '<action name="layout">',
    '中 国 象 棋 对 局 记 录',
    'Moves 7C-4C Ends CommentsEnd',
    '1 3 25 32 1 2 1 2 4 0 1 0',
  ].join('\n');

  test.each([
    ['chinese', 0],
    ['chinese', 2],
    ['wxf', 1],
    ['wxf', 3],
    ['iccs', 0],
    ['iccs', 2],
  ] as const)(
    'PGN in notation %s at orientation %i loads back in a board page with every comment whole',
    (format, turn) => {
      // Entry 0 belongs to the start position and entry i + 1 to move i. The empty one checks that
      // a move without a comment does not shift the comments after it.
      const comments = [`开局${MARKED}`, `红${MARKED}`, `黑${MARKED}`, '', MARKED];
      const root = makeRoot(START);
      let node = root;
      // Each move becomes the only child of the one before, which makes a single line of four
      // moves.
      for (const [i, m] of [...MOVES, 'i9h9'].entries()) {
        node.children.push(makeNode([['m', m]]));
        node = node.children[0];
        if (comments[i + 1]) node.attrs.set('c', comments[i + 1]);
      }
      root.attrs.set('c', comments[0]);
      const b = boardOf(writeXmlRecord(root));
      api.id(b.$chessid).turn(turn).format(format);
      entry(b, 'kobar_pgn');
      const text = shownText();

      const back = boardOf(text);
      const n = back.$chessid;
      // The board page's comment held the whole text: nothing of it became page markup.
      expect(kochess.oldcontent[n]).toBe(`正在载入棋谱……<!--${text}-->`);
      const line = followedLine(kochess.recordtree[n]);
      // Orientations 2 and 3 write the mirrored game, so the moves come back reflected, h2e2 as
      // b2e2; the comments are the same either way.
      const moves = [...MOVES, 'i9h9'].map((m) => (turn > 1 ? reflectMove(m) : m));
      expect(line.map((x) => x.attrs.get('m'))).toEqual(moves);
      expect([kochess.recordtree[n], ...line].map((x) => x.attrs.get('c') ?? '')).toEqual(comments);
    },
  );

  test.each([
    [0, 'saveqqm'],
    [1, 'saveqqm'],
    [2, 'saveqq'],
    [3, 'saveqq'],
  ] as const)('CHE at orientation %i is %s; the board becomes the current one', (turn, text) => {
    const b = loadBoard(MOVES);
    loadBoard(['h2e2']);
    api.id(b.$chessid).turn(turn);
    // Makes the second board current, its number being one higher, so that the click on the first
    // board's entry has something to change back.
    api.id(b.$chessid + 1);
    entry(b, 'kobar_qq');
    // Counted from file i, h is column 1 and g is 2; from file a they are 7 and 6. File e is 4
    // both ways, which is why only some of the numbers differ between the two texts.
    expect(shownText()).toBe(CHE[text]);
    expect(api.boardid).toBe(b.$chessid);
  });

  test('CHE of a record that starts elsewhere shows why, and neither fills the dialog nor posts', () => {
    // The position is the standard one but with black to move, which is enough for this export to
    // refuse.
    const b = loadBoard(['h2e2'], START.replace(' w ', ' b '));
    // With a server set, an export that went through would now post, so the empty `posted` below
    // proves that it stopped.
    b.$viewbook = false;
    // A known text left in the dialog shows whether the refused export wrote anything there.
    $('#kochess_file textarea').val('之前的棋谱');
    kochess.exportche[b.$chessid]();
    settle();
    expect([shownText(), isShown($('#kochess_file')), posted]).toEqual(['之前的棋谱', false, []]);
    expect($('#kochess_message').text()).toContain(NO_CHE);
  });

  test('XML: the declaration, no step or id, mirrored at orientation 2 and 3 only; the tree is not changed', () => {
    const b = boardOf(
      '[DhtmlXQ]\n[DhtmlXQ_binit]0919293949596979891777062646668600102030405060708012720323436383[/DhtmlXQ_binit]\n' +
        '[DhtmlXQ_movelist]7747[/DhtmlXQ_movelist]\n[DhtmlXQ_comment1]"炮"&马[/DhtmlXQ_comment1]\n[/DhtmlXQ]',
    );
    const n = b.$chessid;
    // A copy taken before the exports, since mirroring must work on something other than the
    // board's own tree.
    const before = plainTree(kochess.recordtree[n]);
    const xml = (m: string, fen: string) =>
      `<?xml version="1.0" encoding="utf-8"?><n version="2" win="*" create-time="*" m="${fen}"><n m="${m}" c="&quot;炮&quot;&amp;马" default="true"></n></n>`;
    // All four orientations are exported from one board, so a tree left mirrored by one would also
    // spoil the next text.
    const texts = [0, 1, 2, 3].map((turn) => {
      api.id(n).turn(turn);
      entry(b, 'kobar_xml');
      return shownText();
    });
    // The standard start is its own mirror image.
    expect(texts).toEqual([xml('h2e2', START), xml('h2e2', START), xml('b2e2', START), xml('b2e2', START)]);
    expect(plainTree(kochess.recordtree[n])).toEqual(before);
  });

  test('DhtmlXQ: the whole record tree, mirrored at orientation 2', () => {
    const b = loadBoard(MOVES);
    api.id(b.$chessid).turn(2);
    entry(b, 'kobar_dpxq');
    // Each square is a column from file a and a row from the top. The mirrored b2e2 is 17 to 47,
    // b9c7 is 10 to 22 and b0c2 is 19 to 27.
    expect(shownText()).toContain('[DhtmlXQ_movelist]174710221927[/DhtmlXQ_movelist]\n');
    expect(info()).toBe(SAVE_INFO);
  });

  test('DhtmlXQ of a position the slots cannot hold still ends, and says the position is not whole', () => {
    // Red has rooks on a9, b9 and c9, but the format has two slots for them, 0 and 8. The squares
    // are 00, 10 and 20; 10 is the one lost, and 99 fills the slots without a piece.
    const surplus = 'RRR1k4/9/9/9/9/9/9/9/9/4K4 w - - 0 1';
    const b = loadBoard(['a9a8'], surplus);
    entry(b, 'kobar_dpxq');
    settle();
    expect([isShown($('#kochess_file')), info()]).toEqual([true, PARTIAL_INFO]);
    // The third rook has overwritten the second in slot 8.
    expect(shownText()).toContain(`[DhtmlXQ_binit]00${'99'.repeat(3)}49${'99'.repeat(3)}20`);
    // Saved straight to the server, the message box tells it instead of the dialog.
    $('#kochess_file').hide();
    // From here the export posts, and the dialog that would carry the warning line stays hidden.
    b.$viewbook = false;
    entry(b, 'kobar_dpxq');
    settle();
    expect([posted.length, isShown($('#kochess_file'))]).toEqual([1, false]);
    expect($('#kochess_message').text()).toContain(PARTIAL_INFO);
  });
});

describe('the export ending', () => {
  test('shows the text in the dialog; once faded in, the copy button copies it and the board client hides', () => {
    const b = loadBoard(['h2e2']);
    const n = b.$chessid;
    b.$this.find('.kobar_funclist, .kobar_savelist').show();
    kochess.clip[n].show();
    // The clients, the menus, the copy flag and the info line all start opposite to what the
    // export should leave, so each check sees a real change.
    kochess.savepgncopy.hide();
    kochess.copycontent = 1;
    $('#kochess_file_info').text('请单击“复制”按钮，将文字棋盘粘贴到Word等软件中。');
    entry(b, 'kobar_pgn');
    expect([isShown(b.$this.find('.kobar_funclist')), isShown(b.$this.find('.kobar_savelist'))]).toEqual([
      false,
      false,
    ]);
    expect([kochess.copycontent, info()]).toEqual([0, SAVE_INFO]);
    // The text is already in the dialog, but the copy button's client is taken over only when the
    // fade has ended.
    expect(kochess.savepgncopy.shown).toBe(false);
    settle();
    expect(isShown($('#kochess_file'))).toBe(true);
    expect([kochess.savepgncopy.shown, kochess.savepgncopy.getText(), kochess.clip[n].shown]).toEqual([
      true,
      kochess.chinesepgn[n],
      false,
    ]);
    // The dialog's "确定" closes it and the client.
    $('#kochess_file .kochess_file_close').first().trigger('click');
    settle();
    expect([isShown($('#kochess_file')), kochess.savepgncopy.shown]).toEqual([false, false]);
  });

  test('an export during the fade replaces the text at once, and its own text reaches the client last', () => {
    const b = loadBoard(['h2e2']);
    entry(b, 'kobar_pgn');
    // Leaves the first fade 300 ms short of its end, so the second one has to queue behind it.
    vi.advanceTimersByTime(200);
    entry(b, 'kobar_xml');
    expect(shownText()).toMatch(/^<\?xml/);
    // Twice, to leave room for the rest of the first fade and the queued one; their callbacks run
    // in that order, so the client gets the PGN first and the XML last.
    settle();
    settle();
    expect(kochess.savepgncopy.getText()).toBe(shownText());
  });

  test.each([
    ['"保存棋谱" with a server posts in the background', true, false, 'post'],
    ['"查看棋谱" with a server shows the dialog', true, true, 'dialog'],
    ['"保存棋谱" without a server shows the dialog', false, false, 'dialog'],
  ])('%s', (_name, withServer, viewbook, outcome) => {
    kochess.server = withServer ? 'kochess/kochess.php?' : '';
    const b = loadBoard(['h2e2', 'h9g7']);
    b.$viewbook = viewbook;
    entry(b, 'kobar_dpxq');
    settle();
    expect(isShown($('#kochess_file'))).toBe(outcome === 'dialog');
    // The posted form holds a single field, the same text that was put into the hidden dialog's
    // textarea.
    expect(posted).toEqual(outcome === 'post' ? [{ content: shownText() }] : []);
    expect(shownText()).toMatch(/^\[DhtmlXQ\]\n/);
    // The board keeps its state.
    expect([kochess.step[b.$chessid], kochess.recordtree[b.$chessid].children.length]).toEqual([0, 1]);
  });

  test('the dialog that the set-up made gets the text, whatever ids the page holds', () => {
    // Placed at the start of the body, this copy comes first in any search of the page by id, so
    // code that looked the dialog up that way would fill the wrong one.
    const $stray = $(
      '<div id="kochess_file"><span id="kochess_file_info">页面</span>' +
        '<form id="kochess_post"><textarea name="content">页面</textarea></form></div>',
    ).prependTo('body');
    // Registered at once, so the copy is removed even if an expectation below fails.
    onTestFinished(() => {
      $stray.remove();
    });
    const b = loadBoard(['h2e2']);
    // The set-up's dialog stands after the copy. `shownText` and `info` would read the copy here,
    // so the test looks through this instead.
    const ours = () => $('body > #kochess_file').last();
    entry(b, 'kobar_pgn');
    settle();
    expect([ours().find('textarea').val(), ours().find('#kochess_file_info').text()]).toEqual([
      kochess.chinesepgn[b.$chessid],
      SAVE_INFO,
    ]);
    expect([isShown(ours()), kochess.savepgncopy.getText()]).toEqual([true, kochess.chinesepgn[b.$chessid]]);
    b.$viewbook = false;
    entry(b, 'kobar_xml');
    expect(posted.at(-1)?.content).toMatch(/^<\?xml/);
    // No style attribute means that the fade has not touched the page's own element either.
    expect([$stray.find('textarea').val(), $stray.find('span').text(), $stray.attr('style')]).toEqual([
      '页面',
      '页面',
      undefined,
    ]);
  });

  test('a record text reaches the dialog as a value, never as markup', () => {
    // If this were ever parsed as markup, it would close the textarea, add an image that can be
    // counted and set a flag on the window.
    const evil = '</textarea><img src="x" class="injected"><script>window.hit=1</script>';
    // Quotes and `<` are encoded for the attribute, so the record reader gives back the raw text
    // and the exports have to encode it again themselves.
    const b = boardOf(
      `<n version="2" win="*" create-time="*" m="${START}" c="${evil.replaceAll('"', '&quot;').replaceAll('<', '&lt;')}"></n>`,
    );
    entry(b, 'kobar_xml');
    expect(shownText()).toContain('c="&lt;/textarea&gt;&lt;img src=&quot;x&quot;');
    entry(b, 'kobar_dpxq');
    expect(shownText()).toContain(
      '[DhtmlXQ_comment0]&lt;/textarea&gt;&lt;img src=&quot;x&quot; class=&quot;injected&quot;&gt;&lt;script&gt;',
    );
    // The one textarea is still whole and no image was made from the text.
    expect([$('.injected').length, $('#kochess_file textarea').length]).toEqual([0, 1]);
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
    b.$viewbook = false;
    entry(b, 'kobar_xml');
    // The save sends exactly what the textarea holds, with the encoding of the record text
    // unchanged.
    expect(posted.at(-1)?.content).toBe(shownText());
  });
});
