import { describe, expect, test } from 'vitest';
import { decodeCharRefs, escapeAttr } from './char-refs';

describe('decodeCharRefs', () => {
  const CASES: [text: string, decoded: string][] = [
    ['&quot;妙&quot;', '"妙"'],
    ['&amp; &lt; &gt; &apos;', "& < > '"],
    ['a&nbsp;b &hellip; &mdash; &copy;', 'a\u00a0b … — ©'],
    ['&#34;&#x22;&#X22;&#20013;', '"""中'],
    ['&#128512;&#x1F600;', '😀😀'],
    // one pass: a decoded ampersand does not start another reference
    ['&amp;lt; &amp;#34;', '&lt; &#34;'],
    // unknown names, numbers no text may hold and lone ampersands stay as written
    ['&bogus; &#0; &#xD800; &#x110000; & &amp &#;', '&bogus; &#0; &#xD800; &#x110000; & &amp &#;'],
    ['markup stays text: <b onclick="x">', 'markup stays text: <b onclick="x">'],
    ['', ''],
  ];
  test.each(CASES)('%j', (text, decoded) => {
    expect(decodeCharRefs(text)).toBe(decoded);
  });

  test('names are case-sensitive, as in markup', () => {
    expect(decodeCharRefs('&Amp; &Dagger; &dagger;')).toBe('&Amp; ‡ †');
  });

  test('every named reference of HTML, and only with its ";"', () => {
    const CASES: [text: string, decoded: string][] = [
      ['&AMP;&QUOT;&Lt;', '&"≪'],
      ['&notin; &CounterClockwiseContourIntegral; &NotNestedGreaterGreater;', '∉ ∳ \u2aa2\u0338'],
      ['&fjlig;&ThickSpace;', 'fj\u205f\u200a'],
      // a legacy name without ";" and a known prefix of a longer unknown name stay as written
      ['&not &notit; &ampx; &nbsp', '&not &notit; &ampx; &nbsp'],
    ];
    for (const [text, decoded] of CASES) expect(decodeCharRefs(text)).toBe(decoded);
  });
});

describe('escapeAttr', () => {
  test.each([
    ['a&b<c>d"e\nf\rg\th\'i', "a&amp;b&lt;c&gt;d&quot;e&#10;f&#13;g&#9;h'i"],
    ['a\tb', 'a&#9;b'],
  ])('escapes the four marks and writes line breaks and tabs as numeric references: %j', (value, written) => {
    expect(escapeAttr(value)).toBe(written);
  });

  test('decoding undoes escaping, whatever the text holds', () => {
    const text = '&amp; "x" <n version="2"> \n\r\t 中\u00a0&#34;';
    expect(decodeCharRefs(escapeAttr(text))).toBe(text);
  });
});
