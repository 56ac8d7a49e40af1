import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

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
