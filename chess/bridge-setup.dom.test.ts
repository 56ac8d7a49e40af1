// The page's first board page carries an element with the id of the player's message box.
import $ from 'jquery';
import { expect, test } from 'vitest';
import { kochess } from '../player/index';
import { showmsg } from '../player/page-ops';
import { xmlRecord } from '../test/board-fixture';
import { decodeBase64Utf8, encodeBase64Utf8 } from './base64';
import { makeBridge } from './bridge';

test('an element with the id of the message box in a board page does not stop the set-up', () => {
  $('body').append('<div id="initData" style="display:none"></div><div class="mainContainer"></div>');
  const bridge = makeBridge({ kochess, Base64: { decode: decodeBase64Utf8 } } as never);
  const record = xmlRecord('rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1', ['h2e2']);
  bridge.loadData(encodeBase64Utf8(`<div id="kochess_message">x</div><div class="kochess">${record}</div>`));
  expect($('style#kochess_style')).toHaveLength(1);
  expect($('body > audio[id^="kochess_sound_"]')).toHaveLength(7);
  expect($('body > #kochess_file')).toHaveLength(1);
  // The player's message box is its own, not the board page's element of that id.
  showmsg('你好');
  expect($('.mainContainer #kochess_message').text()).toBe('x');
  expect($('body > #kochess_message').text()).toContain('你好');
  kochess.unloadAll();
});
