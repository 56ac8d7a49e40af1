// Stores the pictures in their smallest lossless PNG form. A canvas writes every picture as RGBA
// with light compression; the board, opaque and 1035 × 1137, came out at 1.2 MB, and a phone
// decodes all of it before the first screen shows. The same pixels without the unused alpha
// channel, filtered and compressed harder, are about a quarter of that and decode faster.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const CHANNELS = { 2: 3, 6: 4 }; // colour type: RGB, RGBA

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG, as RGBA rows. */
export function readPng(bytes) {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  for (let p = 8; p < bytes.length; ) {
    const length = bytes.readUInt32BE(p);
    const type = bytes.toString('latin1', p + 4, p + 8);
    const body = bytes.subarray(p + 8, p + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = CHANNELS[body[9]] ?? 0;
      if (body[8] !== 8 || !channels || body[12] !== 0) throw new Error('unsupported PNG form');
    } else if (type === 'IDAT') data.push(body);
    p += 12 + length;
  }
  const filtered = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const from = y * (stride + 1);
    unfilter(filtered[from], filtered.subarray(from + 1, from + 1 + stride), rows, y, stride, channels);
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) rows.copy(rgba, i * 4, i * 3, i * 3 + 3);
  return { width, height, rgba };
}

/** The Paeth predictor of the PNG filters. */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The prediction of byte `i` of row `y` by filter `kind`, from the bytes already known. */
function predict(kind, rows, y, i, stride, bpp) {
  const at = y * stride + i;
  const a = i >= bpp ? rows[at - bpp] : 0;
  const b = y > 0 ? rows[at - stride] : 0;
  if (kind === 1) return a;
  if (kind === 2) return b;
  if (kind === 3) return (a + b) >> 1;
  if (kind === 4) return paeth(a, b, i >= bpp && y > 0 ? rows[at - stride - bpp] : 0);
  return 0;
}

function unfilter(kind, line, rows, y, stride, bpp) {
  for (let i = 0; i < stride; i++)
    rows[y * stride + i] = (line[i] + predict(kind, rows, y, i, stride, bpp)) & 255;
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** The filtered rows with one filter for every row. */
function filtered(rows, height, stride, bpp, kind) {
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = kind;
    for (let i = 0; i < stride; i++)
      out[y * (stride + 1) + 1 + i] = (rows[y * stride + i] - predict(kind, rows, y, i, stride, bpp)) & 255;
  }
  return out;
}

/**
 * The smallest PNG of these RGBA pixels that this writer makes: RGB where every pixel is opaque,
 * and of the five filters the one that compresses best.
 */
export function writePng({ width, height, rgba }) {
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  let rows = rgba;
  if (opaque) {
    rows = Buffer.alloc(height * stride);
    for (let i = 0; i < width * height; i++) rgba.copy(rows, i * 3, i * 4, i * 4 + 3);
  }
  let best;
  for (let kind = 0; kind <= 4; kind++) {
    const packed = deflateSync(filtered(rows, height, stride, bpp, kind), { level: 9, memLevel: 9 });
    if (!best || packed.length < best.length) best = packed;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', best),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The same picture in the writer's smallest form, or the bytes as given where that is no smaller. */
export function smallestPng(bytes) {
  const out = writePng(readPng(bytes));
  return out.length < bytes.length ? out : bytes;
}
