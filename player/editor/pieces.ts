/**
 * The editor's view of a square picture: which piece a picture shows, and the picture of a
 * piece letter. The picture path is a square's identity, so reading compares it with `pics`.
 */
import { kochess, type PicKey } from '../state';

const KEY_OF_LETTER: Record<string, PicKey> = {
  R: 'rr',
  N: 'rn',
  H: 'rn',
  B: 'rb',
  E: 'rb',
  A: 'ra',
  K: 'rk',
  C: 'rc',
  P: 'rp',
  r: 'br',
  n: 'bn',
  h: 'bn',
  b: 'bb',
  e: 'bb',
  a: 'ba',
  k: 'bk',
  c: 'bc',
  p: 'bp',
};

const NAMES: Partial<Record<PicKey, string>> = {
  rr: '红车',
  rn: '红马',
  rb: '红相',
  ra: '红仕',
  rk: '红帅',
  rc: '红炮',
  rp: '红兵',
  br: '黑车',
  bn: '黑马',
  bb: '黑象',
  ba: '黑士',
  bk: '黑将',
  bc: '黑炮',
  bp: '黑卒',
};

const PIECE_KEYS = Object.keys(NAMES) as PicKey[];

/** FEN letter of the piece a picture shows; "*" for the empty picture and every other one. */
export function letterOf(src: string | undefined): string {
  const pics = kochess.pics;
  if (!pics || !src) return '*';
  for (const key of PIECE_KEYS) {
    if (pics[key] === src) return key[0] === 'r' ? key[1].toUpperCase() : key[1];
  }
  return '*';
}

/** Picture path of a cell letter (H and E are the horse and the elephant); the empty one else. */
export const pictureOf = (letter: string): string => kochess.pics?.[KEY_OF_LETTER[letter] ?? 'no'] ?? '';

/** Puts a picture on a square, with the piece's name as its text. */
export function showPicture(el: HTMLElement, src: string): void {
  el.setAttribute('src', src);
  const letter = letterOf(src);
  el.setAttribute('alt', letter === '*' ? '没有' : (NAMES[KEY_OF_LETTER[letter]] ?? '没有'));
}

/** True when the square shows the empty picture. */
export const showsEmpty = (el: HTMLElement): boolean => el.getAttribute('src') === kochess.pics?.no;
