/**
 * The Base64 decoder of the host page: Base64 text to the UTF-8 text it encodes. Throws on a
 * text that is not Base64, so the bridge can leave the page alone; bytes that are not UTF-8
 * become replacement characters, so the rest of the record still shows.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function decodeBase64Utf8(text: string): string {
  const clean = String(text).replace(/\s+/g, '');
  if (!BASE64.test(clean) || clean.length % 4 === 1) throw new Error('not Base64');
  const bin = atob(clean);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder('utf-8').decode(bytes);
}

/** UTF-8 text to Base64, as the host encodes a board page. */
export function encodeBase64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export const Base64 = { decode: decodeBase64Utf8, encode: encodeBase64Utf8 };
