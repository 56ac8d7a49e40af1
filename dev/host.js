// Plays the native host's part: builds a board page from a record, hands it to the screen
// with loadData, and answers "下一局" (finished) with the next record of its list.
import { RECORDS } from './records.js';

const frame = document.getElementById('screen');
const log = (line) => {
  const el = document.getElementById('log');
  el.textContent += `${line}\n`;
  el.scrollTop = el.scrollHeight;
  window.hostLog.push(line);
};
window.hostLog = [];

let current = -1;

/** A record inside a board element, as the host sends it. */
export function boardPage(record) {
  const text = String(record);
  // A record holding "-->" would end the comment early; inside the comment ">" is kept as a
  // character reference, which the record readers decode back.
  const body = /^\s*<!--[\s\S]*-->\s*$/.test(text)
    ? `<!--${text.trim().slice(4, -3).replace(/--!?>/g, '--&gt;')}-->`
    : `<!--${text.replace(/--!?>/g, '--&gt;')}-->`;
  return `<div class="kochess" style="position: relative; background: url(static/kochess/chinese/board.png); width: 345px; height: 379px;">正在载入棋谱……${body}</div>`;
}

const toBase64 = (text) => {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
};

function screen() {
  return frame.contentWindow;
}

function show(record) {
  const w = screen();
  const page = boardPage(record);
  log(`loadData(${page.length} chars of board page)`);
  w.loadData(toBase64(page));
}

function showIndex(i) {
  current = i % RECORDS.length;
  document.getElementById('record').value = RECORDS[current].content;
  show(RECORDS[current].content);
}

function installHost() {
  const w = screen();
  w.ChessJSInvokeClass = {
    finished(code, text) {
      log(`finished(${JSON.stringify(code)}, ${JSON.stringify(text)})`);
      setTimeout(() => showIndex(current + 1), 0);
    },
  };
}

const list = document.getElementById('list');
RECORDS.forEach((r, i) => {
  const b = document.createElement('button');
  b.textContent = r.title;
  b.addEventListener('click', () => showIndex(i));
  list.appendChild(b);
});
document
  .getElementById('load')
  .addEventListener('click', () => show(document.getElementById('record').value));
document.getElementById('reload').addEventListener('click', () => screen().reloadData());

window.host = { show, showIndex, boardPage, ready: false };
let installedIn = null;

/** Hooks the host into a newly loaded screen document, once per document. */
function onScreenLoaded() {
  const doc = frame.contentDocument;
  if (!doc || doc === installedIn) return;
  installedIn = doc;
  installHost();
  window.host.ready = true;
  if (!new URLSearchParams(location.search).has('empty')) showIndex(0);
}

frame.addEventListener('load', onScreenLoaded);
// This module may run after the frame has loaded, when its load event is already gone.
if (frame.contentDocument?.readyState === 'complete' && screen()?.location.href !== 'about:blank') {
  onScreenLoaded();
}
