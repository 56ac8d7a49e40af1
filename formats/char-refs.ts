/**
 * Character references of record texts, read and written here: a record text is data, so it
 * never goes through a markup parser to be decoded. Named references are those of HTML, all of
 * them, from a maintained table, so a text that any program wrote reads back as it was written.
 */
import { decodeNamedRef } from './named-refs';

// What follows the "&" of a reference that the decoder reads.
const REFERENCE_BODY = '(?:#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{0,31}));';
const REFERENCE = new RegExp(`&${REFERENCE_BODY}`, 'g');
const REFERENCE_START = new RegExp(`&(?=${REFERENCE_BODY})`, 'g');

// A code point that no text may hold (NUL, a lone surrogate half, beyond Unicode) keeps its
// reference as written rather than turning into something else.
const isTextCodePoint = (cp: number): boolean => cp > 0 && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff);

/**
 * The text with its character references decoded in one pass: the named ones of HTML, decimal
 * "&#34;" and hexadecimal "&#x22;". An unknown name, a name without its ";", an unusable number
 * and a lone "&" stay as written. One pass, so "&amp;lt;" gives "&lt;", not "<".
 */
export function decodeCharRefs(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, dec?: string, hex?: string, name?: string) => {
    // Strict: only the whole name with its ";" counts, never a legacy prefix such as "&not".
    if (name !== undefined) return decodeNamedRef(whole);
    const cp = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex ?? '', 16);
    return isTextCodePoint(cp) ? String.fromCodePoint(cp) : whole;
  });
}

const NEEDS_ESCAPE = /[&<>"\n\r\t]/;
const ESCAPED = /[&<>"\n\r\t]/g;
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  '\n': '&#10;',
  '\r': '&#13;',
  '\t': '&#9;',
};

/**
 * An attribute value as it stands between double quotes: the four marks as entities, and line
 * feed, carriage return and tab as numeric references, which a conforming reader would
 * otherwise turn into blanks.
 */
export const escapeAttr = (value: string): string =>
  NEEDS_ESCAPE.test(value) ? value.replace(ESCAPED, (ch) => ESCAPES[ch]) : value;

/**
 * The text with every "&" that would start a reference written "&amp;", so that decoding gives
 * the text back; every other "&", like every other character, stays as it stands.
 */
export const escapeRefStarts = (text: string): string =>
  text.includes('&') ? text.replace(REFERENCE_START, '&amp;') : text;

/** The decimal character reference of one character: "[" gives "&#91;". */
export const numericRef = (ch: string): string => `&#${ch.codePointAt(0)};`;

/**
 * Text between the tags of a tag-bracketed record text: ampersand and quotation mark as the
 * entities that the record programs write, and the markup marks too, so that the text never
 * holds the "<!--" or "-->" of the markup comment a board element wraps it in; every other
 * character unchanged.
 */
export const escapeTagText = (text: string): string => text.replace(/[&"<>]/g, (ch) => ESCAPES[ch]);
