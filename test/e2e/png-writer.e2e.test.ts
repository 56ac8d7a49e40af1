/**
 * The picture writer read back by Chromium's own decoder, pixel for pixel: pictures made so that
 * each of the five PNG filters compresses them best, opaque and see-through, and the stored
 * pictures. The project's reader shares the writer's predictors, so a slip in them reads back
 * whole there; only an independent decoder sees it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Pixels, readPng, writePng } from '../../tools/png.mjs';
import { launchChromium } from './browser';

const PICS = join(process.cwd(), 'chess/static/kochess/chinese');
const FILTERS = ['none', 'sub', 'up', 'average', 'paeth'] as const;

let browser: Browser;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
});

afterAll(async () => {
  await browser?.close();
});

/** What Chromium makes of a PNG: its size and RGBA pixels as a canvas gives them, or why it refused. */
async function chromiumDecode(
  png: Buffer,
): Promise<{ width: number; height: number; rgba: Buffer } | string> {
  const got = await page.evaluate(
    (b64) =>
      new Promise<{ width: number; height: number; rgba: string } | string>((done) => {
        const img = new Image();
        img.onerror = () => done('the picture was refused');
        img.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
          ctx.drawImage(img, 0, 0);
          const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
          let text = '';
          for (let i = 0; i < data.length; i += 0x8000)
            text += String.fromCharCode(...data.subarray(i, i + 0x8000));
          done({ width: canvas.width, height: canvas.height, rgba: btoa(text) });
        };
        img.src = `data:image/png;base64,${b64}`;
      }),
    png.toString('base64'),
  );
  return typeof got === 'string' ? got : { ...got, rgba: Buffer.from(got.rgba, 'base64') };
}

// A canvas keeps each colour multiplied by its pixel's alpha, so a see-through pixel's colour is
// compared as it is drawn; Chromium's round trip of that product is exact.
const drawn = (colour: number, alpha: number): number => Math.round((colour * alpha) / 255);

/** The bytes where Chromium's pixels differ from `want`: how many, and the first few. */
function differences(want: Pixels, got: Buffer): { count: number; first: string[] } {
  const first: string[] = [];
  let count = 0;
  for (let i = 0; i < want.rgba.length; i++) {
    const alpha = want.rgba[i | 3];
    const same =
      (i & 3) === 3 || alpha === 255
        ? want.rgba[i] === got[i]
        : drawn(want.rgba[i], alpha) === drawn(got[i], alpha);
    if (same) continue;
    count++;
    const p = i >> 2;
    if (first.length < 5)
      first.push(
        `x ${p % want.width} y ${Math.floor(p / want.width)} byte ${i & 3}: ${want.rgba[i]} read ${got[i]}`,
      );
  }
  return { count, first };
}

/** Chromium decodes the PNG called `name` to exactly these pixels. */
async function expectChromiumReads(name: string, png: Buffer, want: Pixels): Promise<void> {
  const got = await chromiumDecode(png);
  const seen =
    typeof got === 'string'
      ? { name, refused: got }
      : { name, size: [got.width, got.height], ...differences(want, got.rgba) };
  expect(seen).toEqual({ name, size: [want.width, want.height], count: 0, first: [] });
}

/** The filter of each row of a PNG, read from its inflated image data without the project's reader. */
function rowFilters(png: Buffer): number[] {
  const parts: Buffer[] = [];
  for (let p = 8; p < png.length; ) {
    const length = png.readUInt32BE(p);
    if (png.toString('latin1', p + 4, p + 8) === 'IDAT') parts.push(png.subarray(p + 8, p + 8 + length));
    p += 12 + length;
  }
  const bpp = png[25] === 6 ? 4 : 3;
  const stride = 1 + png.readUInt32BE(16) * bpp;
  const data = inflateSync(Buffer.concat(parts));
  return Array.from({ length: data.length / stride }, (_, y) => data[y * stride]);
}

const paeth = (a: number, b: number, c: number): number => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * A 32 × 32 picture that filter `kind` compresses best: its rows are what that filter's decoding
 * makes of a small rise per row with a few random bytes; filter 0's is four colours scattered.
 * `bpp` 3 is opaque, 4 see-through. Predictors as the PNG standard gives them.
 */
function pictureFor(kind: number, bpp: 3 | 4, seed: number): Pixels {
  const [width, height] = [32, 32];
  let s = seed;
  const rand = (): number => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
  const byte = (): number => Math.floor(rand() * 256);
  const stride = width * bpp;
  const rows = new Uint8Array(height * stride);
  const colours = Array.from({ length: 4 }, () => Array.from({ length: bpp }, byte));
  for (let y = 0; y < height; y++) {
    const rise = Array.from({ length: bpp }, () => 1 + Math.floor(rand() * 9));
    for (let i = 0; i < stride; i++) {
      const at = y * stride + i;
      if (kind === 0) {
        rows[at] = colours[(y * 7 + Math.floor(i / bpp) * 3 + (rand() < 0.2 ? 1 : 0)) % 4][i % bpp];
        continue;
      }
      const a = i >= bpp ? rows[at - bpp] : 0;
      const b = y > 0 ? rows[at - stride] : 0;
      const c = i >= bpp && y > 0 ? rows[at - stride - bpp] : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][kind];
      rows[at] = (rise[i % bpp] + (rand() < 0.08 ? byte() : 0) + predicted) & 255;
    }
  }
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let p = 0; p < width * height; p++) rgba.set(rows.subarray(p * bpp, (p + 1) * bpp), p * 4);
  return { width, height, rgba };
}

describe('the picture writer read by Chromium', () => {
  const CASES = ([3, 4] as const).flatMap((bpp) =>
    FILTERS.map((name, kind) => [name, bpp === 3 ? 'opaque' : 'see-through', kind, bpp] as const),
  );

  test.each(CASES)(
    'a picture best filtered by %s, %s, is drawn pixel for pixel',
    async (_name, _alpha, kind, bpp) => {
      const pixels = pictureFor(kind, bpp, 11 + kind);
      const png = writePng(pixels);
      // The writer found the filter that compresses this picture best, and kept the alpha only where used.
      expect(png[25]).toBe(bpp === 3 ? 2 : 6);
      expect([...new Set(rowFilters(png))].map((k) => FILTERS[k])).toEqual([FILTERS[kind]]);
      await expectChromiumReads(`${FILTERS[kind]}, ${bpp} bytes a pixel`, png, pixels);
      expect(errors).toEqual([]);
    },
  );

  const STORED = [
    'board.png',
    ...readdirSync(join(PICS, 'normal'))
      .filter((f) => f.endsWith('.png'))
      .map((f) => `normal/${f}`),
  ];

  test.each(STORED)('the stored %s is drawn as the project reads it', async (name) => {
    const png = readFileSync(join(PICS, name));
    await expectChromiumReads(name, png, readPng(png));
    expect(errors).toEqual([]);
  });
});
