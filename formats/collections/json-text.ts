/**
 * Collection files as text: the kinds of entry with their key orders, the two layouts the
 * files use, and a scan that finds raw control characters inside strings, which a strict
 * JSON reader refuses.
 */

export type Kind = 'book' | 'stall' | 'category' | 'combined' | 'index';
export type Layout = 'compact' | 'one-key-a-line';

/** The keys of each kind's entries, in the order every entry holds them. */
export const KEYS: Readonly<Record<Kind, readonly string[]>> = {
  book: ['content', 'name', 'id'],
  stall: ['title', 'content', 'tips', 'name', 'id'],
  category: ['title', 'content', 'name', 'id'],
  combined: ['content', 'name', 'id'],
  index: ['name', 'subFileName', 'id'],
};

/** One entry of a collection file: strings, and `id` a whole number. */
export type Entry = Readonly<Record<string, string | number>>;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\r': '\\r',
  '\n': '\\n',
  '\t': '\\t',
};

/**
 * A JSON string: CR, LF and TAB by their short escapes and every other control character as
 * \u00XX, so that a strict reader takes the file; everything else stands as itself.
 */
export function jsonString(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point
  const escaped = text.replace(/["\\\u0000-\u001f]/g, (ch) => {
    const short = SHORT_ESCAPES[ch];
    return short ?? `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `"${escaped}"`;
}

/** A member's value: `id` as a plain integer, every other key as a string. */
function jsonValue(key: string, value: string | number | undefined): string {
  if (key === 'id') {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
      throw new Error(`id must be a whole number, not ${JSON.stringify(value)}`);
    return String(value);
  }
  if (typeof value !== 'string') throw new Error(`${key} must be a string, not ${JSON.stringify(value)}`);
  return jsonString(value);
}

/**
 * A collection file of the given kind: its entries with exactly that kind's keys, in their
 * order, whatever order the objects hold them in. Throws on a missing or extra key.
 */
export function writeCollection(kind: Kind, entries: readonly Entry[], layout: Layout = 'compact'): string {
  const keys = KEYS[kind];
  const ordered = entries.map((entry, i) => {
    const extra = Object.keys(entry).filter((k) => !keys.includes(k));
    if (extra.length > 0) throw new Error(`entry ${i + 1} holds keys a ${kind} entry has not: ${extra}`);
    return keys.map((key): [string, string] => {
      if (!(key in entry)) throw new Error(`entry ${i + 1} lacks its ${key}`);
      return [key, jsonValue(key, entry[key])];
    });
  });
  return layoutText(ordered, layout);
}

/**
 * Entries as they stand, keys in their own order, in the given layout: what a file read back
 * must equal character for character when it keeps its layout.
 */
export function writeEntries(entries: readonly Readonly<Record<string, unknown>>[], layout: Layout): string {
  return layoutText(
    entries.map((entry) =>
      Object.entries(entry).map(([key, value]): [string, string] => [
        key,
        typeof value === 'string' ? jsonString(value) : JSON.stringify(value),
      ]),
    ),
    layout,
  );
}

function layoutText(entries: readonly (readonly [string, string])[][], layout: Layout): string {
  const objects = entries.map((members) =>
    layout === 'compact'
      ? `{${members.map(([k, v]) => `${jsonString(k)}:${v}`).join(',')}}`
      : `{${members.map(([k, v]) => `\r\n\t${jsonString(k)}: ${v}`).join(',')}\r\n}`,
  );
  return `[${objects.join(layout === 'compact' ? ',' : ', ')}]`;
}

/** Where a character stands in a text: line and column from 1. */
export interface TextPlace {
  offset: number;
  line: number;
  column: number;
}

export function placeOf(text: string, offset: number): TextPlace {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  return { offset, line, column: offset - lineStart + 1 };
}

/** What the scan found: the raw control characters inside strings, and the text with them escaped. */
export interface Scanned {
  /** Each raw character, with the entry (from 1) whose object holds it. */
  raw: { offset: number; char: string; entry: number }[];
  mended: string;
}

/**
 * Finds every control character standing raw inside a JSON string and gives the text with each
 * one escaped, so the rest of the file can still be read. Outside strings nothing changes.
 */
export function scanRawControls(text: string): Scanned {
  const raw: Scanned['raw'] = [];
  let out = '';
  let from = 0;
  let inString = false;
  let depth = 0;
  let entry = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (!inString) {
      if (ch === '"') inString = true;
      else if (ch === '{' || ch === '[') {
        if (ch === '{' && depth === 1) entry++;
        depth++;
      } else if (ch === '}' || ch === ']') depth--;
      continue;
    }
    if (ch === '\\') i++;
    else if (ch === '"') inString = false;
    else if (ch < ' ') {
      raw.push({ offset: i, char: ch, entry });
      out += text.slice(from, i) + jsonString(ch).slice(1, -1);
      from = i + 1;
    }
  }
  return { raw, mended: raw.length === 0 ? text : out + text.slice(from) };
}

/** A control character by name for messages: "line feed (U+000A)". */
export function controlName(ch: string): string {
  const code = `U+${ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
  const names: Record<string, string> = { '\n': 'line feed', '\r': 'carriage return', '\t': 'tab' };
  return `${names[ch] ?? 'control character'} (${code})`;
}
