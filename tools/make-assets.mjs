// Draws the screen's board and piece pictures and synthesizes its sounds; the outputs are committed.
// Run by developers only: `npm run assets`. Needs the Debian packages chromium (or CHROMIUM_PATH)
// and fonts-wqy-zenhei (the CJK font named in the canvas). Every random choice is seeded, so a
// rerun gives the same sounds byte for byte and the same pictures with the same Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { smallestPng } from './png.mjs';
import { makeSounds } from './synth-sounds.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PICS = join(ROOT, 'chess/static/kochess/chinese');
const SOUNDS = join(ROOT, 'chess/static/kochess/sounds');
const FONT = '"WenQuanYi Zen Hei", sans-serif';
// Picture pixels per page pixel: the pages show every picture at a third of its size, so it stays
// sharp on phone screens of two and three device pixels per page pixel.
const PICTURE_SCALE = 3;

// A quiet, offline browser: no GPU, no first-run pages, no background updates.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH, else the first of the usual names found on PATH. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

const piecesOf = (side, names) => Object.entries(names).map(([k, ch]) => ({ key: side + k, ch, side }));
const PIECES = [
  ...piecesOf('r', { r: '车', n: '马', b: '相', a: '仕', k: '帅', c: '炮', p: '兵' }),
  ...piecesOf('b', { r: '车', n: '马', b: '象', a: '士', k: '将', c: '炮', p: '卒' }),
];

/** Runs in the page: draws every picture on a canvas and returns their PNG data URLs by name. */
async function drawAll({ font, pieces, scale }) {
  await document.fonts.load(`20px ${font}`, '楚河汉界车马相仕帅炮兵象士将卒');
  // A canvas of `w` × `h` pixels of the page, `scale` picture pixels to each; drawing is in page pixels.
  const canvas = (w, h, k = scale) => {
    const c = document.createElement('canvas');
    c.width = w * k;
    c.height = h * k;
    const g = c.getContext('2d');
    g.scale(k, k);
    return [c, g];
  };
  let seed = 20240601;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // A polyline through flat x, y pairs.
  const line = (g, ...xy) => {
    g.beginPath();
    g.moveTo(xy[0], xy[1]);
    for (let i = 2; i < xy.length; i += 2) g.lineTo(xy[i], xy[i + 1]);
    g.stroke();
  };
  const disc = (g, r) => {
    g.beginPath();
    g.arc(19, 19, r, 0, 2 * Math.PI);
  };
  const radial = (g, x, y, r0, r1, from, to) => {
    const grad = g.createRadialGradient(x, y, r0, 19, 19, r1);
    grad.addColorStop(0, from);
    grad.addColorStop(1, to);
    return grad;
  };
  const out = {};

  // Board: points on 38-px squares from the corner, lines 2 px wide on whole pixels so they stay crisp
  // (at the picture's own scale too).
  const X = (c) => 19 + 38 * c;
  const Y = (r) => 19 + 38 * r;
  const [board, b] = canvas(345, 379);
  const wood = b.createLinearGradient(0, 0, 345, 379);
  wood.addColorStop(0, '#efcf98');
  wood.addColorStop(1, '#dfb476');
  b.fillStyle = wood;
  b.fillRect(0, 0, 345, 379);
  // Grain: a few broad soft bands under many fine, wavering streaks.
  for (let i = 0; i < 110; i++) {
    const broad = i < 18;
    const y0 = rand() * 379;
    const amp = 1 + rand() * 4;
    const len = 40 + rand() * 90;
    const ph = rand() * 6.3;
    b.strokeStyle = `rgba(140, 85, 35, ${broad ? 0.04 : 0.02 + rand() * 0.05})`;
    b.lineWidth = broad ? 5 + rand() * 10 : 0.5 + rand();
    const xy = [];
    for (let x = -5; x <= 350; x += 5) {
      xy.push(x, y0 + amp * Math.sin(x / len + ph) + 0.6 * amp * Math.sin(x / (len * 0.37) + 2 * ph));
    }
    line(b, ...xy);
  }
  b.strokeStyle = '#5b3716';
  b.lineCap = 'square';
  b.lineWidth = 3;
  b.strokeRect(12.5, 12.5, 317, 355);
  b.lineWidth = 2;
  for (let r = 0; r < 10; r++) line(b, X(0), Y(r), X(8), Y(r));
  for (let c = 0; c < 9; c++) {
    // The river cuts every file but the two edge ones.
    if (c === 0 || c === 8) line(b, X(c), Y(0), X(c), Y(9));
    else {
      line(b, X(c), Y(0), X(c), Y(4));
      line(b, X(c), Y(5), X(c), Y(9));
    }
  }
  b.lineCap = 'butt';
  b.lineWidth = 1.6;
  for (const top of [0, 7]) {
    line(b, X(3), Y(top), X(5), Y(top + 2));
    line(b, X(5), Y(top), X(3), Y(top + 2));
  }
  // Corner marks on the cannons' and pawns' start points, left out beyond the edge files.
  b.lineWidth = 2;
  const marks = [1, 2, 7, 2, 1, 7, 7, 7, 0, 3, 2, 3, 4, 3, 6, 3, 8, 3, 0, 6, 2, 6, 4, 6, 6, 6, 8, 6];
  for (let i = 0; i < marks.length; i += 2) {
    const [c, r] = [marks[i], marks[i + 1]];
    for (const dx of [-1, 1]) {
      if (c + dx < 0 || c + dx > 8) continue;
      for (const dy of [-1, 1]) {
        const x = X(c) + 4 * dx;
        const y = Y(r) + 4 * dy;
        line(b, x, y + 6 * dy, x, y, x + 6 * dx, y);
      }
    }
  }
  b.fillStyle = 'rgba(91, 55, 22, 0.85)';
  b.font = `26px ${font}`;
  [...'楚河汉界'].forEach((ch, i) => {
    const m = b.measureText(ch);
    const x = X(i < 2 ? 1.5 + i : 3.5 + i) + (m.actualBoundingBoxLeft - m.actualBoundingBoxRight) / 2;
    b.fillText(ch, x, Y(4.5) + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2);
  });
  out.board = board.toDataURL('image/png');

  // Pieces: drawn at four times the picture's size, then halved twice for smooth edges.
  const S = 4 * scale;
  for (const { key, ch, side } of pieces) {
    const [big, g] = canvas(38, 38, S);
    const ink = side === 'r' ? '#b5121b' : '#1c1a18';
    g.save();
    g.shadowColor = 'rgba(50, 25, 0, 0.5)';
    g.shadowBlur = 1.5 * S; // shadows ignore the scale
    g.shadowOffsetX = 0.4 * S;
    g.shadowOffsetY = 0.9 * S;
    g.fillStyle = radial(g, 15, 14, 2, 18, '#f7e4b9', '#b8854a');
    disc(g, 17.3);
    g.fill();
    g.restore();
    g.fillStyle = radial(g, 16, 15, 1, 16, '#fff9e8', '#ecd29e');
    disc(g, 15.2);
    g.fill();
    g.strokeStyle = 'rgba(120, 80, 30, 0.55)';
    g.lineWidth = 0.6;
    g.stroke();
    g.strokeStyle = ink;
    g.lineWidth = 1;
    disc(g, 13.3);
    g.stroke();
    // The font has no bold face: a thin outline thickens the strokes.
    g.fillStyle = ink;
    g.font = `22px ${font}`;
    g.lineWidth = 0.6;
    g.lineJoin = 'round';
    const m = g.measureText(ch);
    const x = 19 + (m.actualBoundingBoxLeft - m.actualBoundingBoxRight) / 2;
    const y = 19 + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
    g.fillText(ch, x, y);
    g.strokeText(ch, x, y);
    let src = big;
    for (let size = 19 * S; size >= 38 * scale; size /= 2) {
      const [half, h] = canvas(size, size, 1);
      h.imageSmoothingQuality = 'high';
      h.drawImage(src, 0, 0, size, size);
      src = half;
    }
    out[key] = src.toDataURL('image/png');
  }

  const [empty] = canvas(38, 38);
  out.no = empty.toDataURL('image/png');
  // Selection and last move: corner brackets, which a piece's disc leaves visible.
  const [sel, s] = canvas(38, 38);
  s.strokeStyle = 'rgba(20, 100, 210, 0.9)';
  s.lineWidth = 2;
  for (const dx of [1, -1]) {
    for (const dy of [1, -1]) {
      const [x, y] = [19 - 17 * dx, 19 - 17 * dy];
      line(s, x, y + 9 * dy, x, y, x + 9 * dx, y);
    }
  }
  out.nos = sel.toDataURL('image/png');
  // Reachable square: a small translucent dot in the centre, and corner tips that stay visible
  // around a piece that may be taken.
  const [reach, t] = canvas(38, 38);
  t.fillStyle = 'rgba(30, 140, 60, 0.6)';
  disc(t, 5);
  t.fill();
  for (const dx of [1, -1]) {
    for (const dy of [1, -1]) {
      const [x, y] = [19 - 18 * dx, 19 - 18 * dy];
      t.beginPath();
      t.moveTo(x, y);
      t.lineTo(x + 6 * dx, y);
      t.lineTo(x, y + 6 * dy);
      t.fill();
    }
  }
  out.nor = reach.toDataURL('image/png');
  return out;
}

/** Warns when the CJK font is missing: the canvas would fall back to another face. */
function checkFont() {
  let found = '';
  try {
    found = execFileSync('fc-list', [':family=WenQuanYi Zen Hei'], { encoding: 'utf8' });
  } catch {
    // no fontconfig tools: nothing to check with
    return;
  }
  if (!found.trim()) console.warn('WenQuanYi Zen Hei not found: install fonts-wqy-zenhei');
}

/** Draws the pictures in a blank Chromium page and writes them under PICS. */
async function makePictures() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    const urls = await page.evaluate(drawAll, { font: FONT, pieces: PIECES, scale: PICTURE_SCALE });
    mkdirSync(join(PICS, 'normal'), { recursive: true });
    for (const [name, url] of Object.entries(urls)) {
      const file = name === 'board' ? join(PICS, 'board.png') : join(PICS, 'normal', `${name}.png`);
      writeFileSync(file, smallestPng(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')));
    }
  } finally {
    await browser.close();
  }
}

makeSounds(SOUNDS);
checkFont();
await makePictures();
console.log(`assets written to ${PICS} and ${SOUNDS}`);
