/** Pixels of a picture: `width` × `height`, four bytes (RGBA) a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  rgba: Buffer;
}
export declare function readPng(bytes: Buffer): Pixels;
export declare function writePng(pixels: Pixels): Buffer;
export declare function smallestPng(bytes: Buffer): Buffer;
