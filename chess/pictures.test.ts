import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { readPng, smallestPng, writePng } from '../tools/png.mjs';

const PICS = join(import.meta.dirname, 'static/kochess/chinese');

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// The sizes the app's pages show them at: the board element and its 38 px squares.
const SHOWN: [name: string, file: string, width: number, height: number][] = [
  ['board', join(PICS, 'board.png'), 345, 379],
  ...readdirSync(join(PICS, 'normal'))
    .filter((f) => f.endsWith('.png'))
    .map((f): [string, string, number, number] => [f, join(PICS, 'normal', f), 38, 38]),
];

describe('pictures', () => {
  test('every piece and mark is there', () => {
    expect(SHOWN.map(([name]) => name).sort()).toEqual(
      [
        'board',
        ...['r', 'b'].flatMap((side) => [...'rnbakcp'].map((p) => `${side}${p}.png`)),
        'no.png',
        'nor.png',
        'nos.png',
      ].sort(),
    );
  });

  test.each(SHOWN)('%s holds three pixels per shown pixel', (_name, file, width, height) => {
    const size = pngSize(file);
    expect(size.width).toBeGreaterThanOrEqual(3 * width);
    expect(size.height).toBeGreaterThanOrEqual(3 * height);
    // The same shape as shown, so no side is stretched.
    expect(size.width * height).toBe(size.height * width);
  });
});

/** A picture of `width` × `height` whose pixel at x, y is `at(x, y)` as RGBA. */
function picture(width: number, height: number, at: (x: number, y: number) => number[]) {
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(at(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

describe('stored pictures', () => {
  let seed = 7;
  const noise = () => {
    seed = (seed * 16807) % 2147483647;
    return seed % 256;
  };
  // Each favours another of the PNG filters, and two keep an alpha channel.
  test.each([
    ['noise', picture(17, 9, () => [noise(), noise(), noise(), 255])],
    ['rising along the rows', picture(40, 6, (x) => [x * 6, 255 - x, 3, 255])],
    ['rising down the columns', picture(5, 40, (_x, y) => [y, y * 2, y * 3, 255])],
    ['a diagonal ramp', picture(30, 30, (x, y) => [(x + y) * 4, x * y, 9, 255])],
    ['see-through corners', picture(12, 12, (x, y) => [x * 20, y * 20, 0, x < 3 || y < 3 ? 0 : 200])],
    ['noise with alpha', picture(9, 13, () => [noise(), noise(), noise(), noise()])],
  ])('%s keeps every pixel through the writer', (_name, pixels) => {
    const back = readPng(writePng(pixels));
    expect(back.width).toBe(pixels.width);
    expect(back.height).toBe(pixels.height);
    expect(back.rgba.equals(pixels.rgba)).toBe(true);
  });

  test('an opaque picture is stored without an alpha channel, a see-through one with it', () => {
    expect(writePng(picture(4, 4, () => [1, 2, 3, 255]))[25]).toBe(2);
    expect(writePng(picture(4, 4, (x) => [1, 2, 3, x ? 255 : 254]))[25]).toBe(6);
  });

  // The first screen waits for the board picture to be decoded: each is kept in its smallest form.
  test.each(SHOWN)('%s is stored in its smallest lossless form', (_name, file) => {
    const bytes = readFileSync(file);
    expect(smallestPng(bytes).equals(bytes)).toBe(true);
  });

  test('the opaque board is stored as RGB', () => {
    expect(readFileSync(join(PICS, 'board.png'))[25]).toBe(2);
  });
});
