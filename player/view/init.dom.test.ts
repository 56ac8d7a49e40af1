/*
 * Checks the one-time page set-up that `init` makes: the style, the message box, the file dialog,
 * the sound elements and the background posting of the save form. Before each test the earlier
 * set-up is taken back, the server and sound settings return to their defaults, and `fetch` is
 * replaced by a recorder that fills `posted`. Settings have to be written before the first `init`
 * or `loadBoard` of a test, because the set-up reads them once and later calls return early.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadBoard, removeBoards } from '../../test/board-fixture';
import { kochess } from '../state';
import { init } from './init';

const DEFAULTS = { server: 'kochess/kochess.php?', soundpath: 'kochess/sounds/' };

/** Takes back what a set-up added, so the next `init` runs in full with other settings. */
function undoSetUp(): void {
  $('#kochess_message, #kochess_file, [id^="kochess_sound_"], style#kochess_style').remove();
  // `init` binds its page handlers under this namespace; left in place, they would run twice after
  // the next set-up.
  $(document).off('.kochess');
  $(window).off('.kochess');
  // `init` returns at once while a style text is kept, so removing the elements alone would not
  // let it run again.
  kochess.style = undefined;
}

let posted: { url: string; fields: Record<string, string> }[];
beforeEach(() => {
  posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      // The body is decoded back into fields, so tests compare the text itself and not its
      // encoding; a request without a body gives an empty record.
      posted.push({ url, fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) });
      return Promise.resolve(new Response('ok'));
    }),
  );
  undoSetUp();
  Object.assign(kochess, DEFAULTS);
});
afterEach(() => {
  removeBoards();
  vi.unstubAllGlobals();
});

const dialogButtons = (): string[] =>
  $('#kochess_post input')
    .toArray()
    .map((el) => (el as HTMLInputElement).value);

describe('page set-up', () => {
  test('runs once: later boards find the style, boxes and sounds in place, whatever the settings', () => {
    loadBoard([]);
    // A second run with these empty settings would add no sounds and leave out the save button, so
    // the seven sounds and three buttons below show that the first set-up stood.
    kochess.soundpath = '';
    kochess.server = '';
    loadBoard([]);
    init();
    expect($('style#kochess_style')).toHaveLength(1);
    expect($('#kochess_message')).toHaveLength(1);
    expect($('#kochess_file')).toHaveLength(1);
    expect(
      $('audio[id^="kochess_sound_"]')
        .toArray()
        .map((el) => [el.id, el.getAttribute('src')]),
    ).toEqual(
      ['click', 'bomb', 'eat', 'move', 'check', 'lose', 'illegal'].map((s) => [
        `kochess_sound_${s}`,
        `kochess/sounds/${s}.wav`,
      ]),
    );
    expect(dialogButtons()).toEqual(['确定', '复制', '保存']);
    // The page-wide parts stand at the end of the body, outside every board.
    expect($('body > #kochess_message, body > #kochess_file')).toHaveLength(2);
  });

  test.each([
    // server, sound folder, dialog buttons, sound elements
    ['', 'sounds/', ['确定', '复制'], 7],
    ['x.php?', '', ['确定', '复制', '保存'], 0],
  ])('server "%s" and sound folder "%s"', (server, soundpath, buttons, sounds) => {
    Object.assign(kochess, { server, soundpath });
    init();
    expect(dialogButtons()).toEqual(buttons);
    expect($('[id^="kochess_sound_"]')).toHaveLength(sounds);
    expect($('#kochess_post').attr('action')).toBe(`${server}action=save`);
  });

  // What a page script finds of the dialog, attribute by attribute; the server setting is data.
  const FILE_HEAD =
    '<div id="kochess_file"><span id="kochess_file_info">请单击“保存”来保存此棋谱。</span><br>' +
    '<form id="kochess_post" method="post" action="a&quot;&lt;&amp;b?action=save">' +
    '<textarea name="content" rows="10" cols="50" readonly="readonly" style="margin-top: 5px;"></textarea><br>';
  const BUTTON = 'style="float: right; width: 50px; margin-left: 5px;"';
  const CLOSE = `<input type="button" value="确定" class="kochess_file_close" ${BUTTON}>`;
  const COPY = `<input type="button" value="复制" id="kochesscopybutton" ${BUTTON}>`;
  const SAVE = `<input type="submit" value="保存" class="kochess_file_close" ${BUTTON}>`;
  // Quotes, `<` and `&` in the server setting must stay inside the `action` attribute. The second
  // case cuts the escaped server out of the expected head, which leaves `action=save` alone, and
  // has no save button.
  test.each([
    ['a"<&b?', `${FILE_HEAD}${CLOSE}${COPY}${SAVE}</form></div>`],
    ['', FILE_HEAD.replace('a&quot;&lt;&amp;b?', '') + `${CLOSE}${COPY}</form></div>`],
  ])('the file dialog with server %j is put at the end of the body as written', (server, markup) => {
    kochess.server = server;
    init();
    expect(document.getElementById('kochess_file')?.outerHTML).toBe(markup);
    expect(document.body.lastElementChild?.id).toBe('kochess_sound_illegal');
    expect($('body > #kochess_message + #kochess_file + #kochess_sound_click')).toHaveLength(1);
  });

  test('the style is built from the picture table', () => {
    // The board picture lies directly under `picpath`, the others in the folder of the piece
    // style: `pics/` and `normal` give `pics/normal/rk.png`.
    kochess.picpath = 'pics/';
    init();
    expect(kochess.pics?.board).toBe('pics/board.png');
    expect(kochess.pics?.rk).toBe('pics/normal/rk.png');
    expect(kochess.style).toContain('url("pics/board.png")');
    expect(kochess.style).toContain('url("pics/normal/nos.png")');
    expect($('style#kochess_style').text()).toBe(kochess.style);
    kochess.picpath = 'kochess/chinese/';
  });
});

describe('the save form posts in the background', () => {
  // Line breaks, `&`, quotes, a tag and Chinese text would each show a mistake in encoding the
  // form body.
  const TEXT = '[DhtmlXQ]\n注释 & "引号" <b>\n[/DhtmlXQ]';

  test('its button, submit(), requestSubmit() and a triggered submit each post the shown text once', () => {
    init();
    $('#kochess_file textarea').val(TEXT);
    const form = document.getElementById('kochess_post') as HTMLFormElement;
    $('#kochess_post input[value="保存"]').trigger('click');
    // A native `submit()` fires no submit event, so the set-up puts its own function on the form;
    // the button and `requestSubmit()` reach the same sending through the event listener.
    form.submit();
    form.requestSubmit();
    expect(posted).toEqual(
      new Array(3).fill({ url: 'kochess/kochess.php?action=save', fields: { content: TEXT } }),
    );
  });

  test('without a server nothing is sent', () => {
    kochess.server = '';
    init();
    $('#kochess_file textarea').val(TEXT);
    const form = document.getElementById('kochess_post') as HTMLFormElement;
    // Both calls still reach `saveRecord` although the dialog has no save button, so sending
    // nothing depends on that function and not on the markup.
    form.submit();
    form.requestSubmit();
    expect(posted).toEqual([]);
  });
});
