/*
 * Pins down the text that the collection writer gives and what the raw-control scan makes of a
 * damaged file. Layouts are compared character for character, refusals by their message, and
 * escaping by a round trip through JSON.parse, which stands for the strict reader.
 */
import { describe, expect, test } from 'vitest';
import { jsonString, scanRawControls, writeCollection } from './json-text';

/**
 * The second entry holds its keys in reverse, so the expected texts show that order comes from the
 * kind, not from the object.
 */
const ENTRIES = [
  { id: 2, name: '甲', content: 'a\r\n\tb' },
  { content: 'c', name: '乙', id: 3 },
];

describe('layouts', () => {
  test('compact: no white space between tokens, keys in the kind order', () => {
    expect(writeCollection('book', ENTRIES)).toBe(
      '[{"content":"a\\r\\n\\tb","name":"甲","id":2},{"content":"c","name":"乙","id":3}]',
    );
  });

  test('one key a line: CR LF and a TAB before each key, a blank after each colon, ", " between entries', () => {
    expect(writeCollection('book', ENTRIES, 'one-key-a-line')).toBe(
      '[{\r\n\t"content": "a\\r\\n\\tb",\r\n\t"name": "甲",\r\n\t"id": 2\r\n}, ' +
        '{\r\n\t"content": "c",\r\n\t"name": "乙",\r\n\t"id": 3\r\n}]',
    );
  });

  // Extra keys are checked before missing ones, and values in key order, so each entry carries a
  // single fault to reach its own message.
  test.each([
    ['a missing key', { content: 'c', id: 2 }, /lacks its name/],
    [
      'a key of another kind',
      { content: 'c', name: 'n', id: 2, tips: 't' },
      /keys a book entry has not: tips/,
    ],
    ['an id as a string', { content: 'c', name: 'n', id: '2' }, /id must be a whole number/],
    ['a fraction', { content: 'c', name: 'n', id: 2.5 }, /id must be a whole number/],
    ['a number for a name', { content: 'c', name: 5, id: 2 }, /name must be a string/],
  ])('refuses %s', (_, entry, message) => {
    expect(() => writeCollection('book', [entry])).toThrow(message);
  });
});

describe('control characters', () => {
  const every = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('');

  test('every one is escaped, so a strict reader takes the string back', () => {
    const text = jsonString(`${every}"\\中\u3000`);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: none may stand raw
    expect(text).not.toMatch(/[\u0000-\u001f]/);
    expect(JSON.parse(text)).toBe(`${every}"\\中\u3000`);
    // U+0009 to U+000D in a row: vertical tab and form feed take the long form, since only TAB, LF
    // and CR have short escapes here.
    expect(text).toContain('\\t\\n\\u000b\\u000c\\r');
    expect(text).toContain('\\u001f');
  });

  test('the scan finds a raw one inside a string, with its entry, and mends it', () => {
    const file = '[{"content":"a\nb","id":2},{"content":"x\ty","id":3}]';
    expect(() => JSON.parse(file)).toThrow();
    const { raw, mended } = scanRawControls(file);
    // Offsets count in the text as given, not in the mended one, where the first escape has
    // already moved the tab from 39 to 40.
    expect(raw).toEqual([
      { offset: 14, char: '\n', entry: 1 },
      { offset: 39, char: '\t', entry: 2 },
    ]);
    expect(JSON.parse(mended)).toEqual([
      { content: 'a\nb', id: 2 },
      { content: 'x\ty', id: 3 },
    ]);
    // white space between tokens is no fault
    expect(scanRawControls('[\r\n{"a":"b"}\n]').raw).toEqual([]);
  });
});
