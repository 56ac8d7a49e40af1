/*
 * Checks the XML record reader and builder, first each alone and then against each other. The
 * reading tests pass hand-written text, much of it damaged, and state which nodes survive; the
 * live tests add the root's `step` and `stop`. The building tests compare exact output strings,
 * since attribute order and escapes are part of the result. The round trips write a tree, read it
 * back and expect the same tree, for generated records as well as fixed ones. Trees are compared
 * as nested arrays of attributes and children, so order counts in both.
 */
import { describe, expect, test } from 'vitest';
import { START_FEN } from '../rules/position';
import { plainTree, sampleDhtmlXQ, sampleTree, seeded } from '../test/sample-records';
import { readDhtmlXQ } from './dhtmlxq-reader';
import { iterateNodes, makeNode, type RecordNode, startRecord } from './record-tree';
import { isXmlRecordText, readXmlLiveRecord, readXmlRecord, writeXmlRecord } from './xml-record';

const DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';
/**
 * Left without its ">" so that a test can add further root attributes before closing the tag.
 */
const ROOT = `<n version="2" win="1-0" create-time="2011-05-01" m="${START_FEN}"`;
const START = plainTree(startRecord());
/**
 * The moves in walk order without the root, whose `m` is a FEN. The list does not show nesting, so
 * a test that cares about parents has to compare `plainTree` instead.
 */
const ms = (tree: RecordNode): string[] => [...iterateNodes(tree)].slice(1).map((n) => n.attrs.get('m')!);

describe('reading', () => {
  test('a board element: the placeholder, then the record inside a comment; everything kept as written', () => {
    // The declaration also begins with "<", but it matches neither tag pattern, so the reader
    // steps past it. The capital `H2E2` is there to show that moves are stored in lower case,
    // while the unknown attribute `x` stays.
    const text =
      `正在载入棋谱……<!--${DECLARATION}\r\n  ${ROOT} c="开局">` +
      '<n m="H2E2" c="中炮" default="true" x="1"><n m="h9g7"></n></n><n id="k" m="b2e2"></n></n>\r\n-->';
    expect(plainTree(readXmlRecord(text))).toEqual([
      [
        ['version', '2'],
        ['win', '1-0'],
        ['create-time', '2011-05-01'],
        ['m', START_FEN],
        ['c', '开局'],
      ],
      [
        [
          [
            ['m', 'h2e2'],
            ['c', '中炮'],
            ['default', 'true'],
            ['x', '1'],
          ],
          [[[['m', 'h9g7']], []]],
        ],
        [
          [
            ['id', 'k'],
            ['m', 'b2e2'],
          ],
          [],
        ],
      ],
    ]);
  });

  test('capital names, self-closing moves, single quotes and white space between tags read as the same tree', () => {
    const plain = `${ROOT}><n m="h2e2"><n m="h9g7"></n></n><n m="b2e2"></n></n>`;
    // Names the variants in one text: spaces around "=", a line feed inside a tag, a space before
    // ">" and in the end tag. White space between tags is skipped because the reader jumps from
    // one "<" to the next.
    const other = `<N version = "2" win='1-0' create-time="2011-05-01"\n m="${START_FEN}" >\n <n m="h2e2">\t<N m="h9g7"/></N>\n<n m="b2e2" /></n >`;
    expect(plainTree(readXmlRecord(other))).toEqual(plainTree(readXmlRecord(plain)));
  });

  // References are decoded exactly once, so `&amp;lt;` gives the text `&lt;` and not "<". Unknown
  // names and a lone "&" stay as written, and raw "<" or ">" inside quotes does not end the tag.
  const VALUES: [written: string, value: string][] = [
    ['&quot;&amp;&lt;&gt;&apos;', '"&<>\''],
    ['a<b>c', 'a<b>c'],
    ['line\nfeed&#10;and&#13;&#9;tab', 'line\nfeed\nand\r\ttab'],
    ['&nbsp;&#20013;&#x6587;&hellip;', '\u00a0中文…'],
    ['&amp;lt; &unknown; & alone', '&lt; &unknown; & alone'],
    ["it's", "it's"],
  ];
  test.each(VALUES)('the value %j', (written, value) => {
    const tree = readXmlRecord(`${ROOT} c="${written}"><n m="h2e2" c="${written}"></n></n>`);
    expect(tree.attrs.get('c')).toBe(value);
    expect(tree.children[0].attrs.get('c')).toBe(value);
  });

  test('a move node whose m is no move is dropped with its subtree; its siblings stay', () => {
    // The rejected `h9g7x` still goes on the reader's stack, detached, so `b0c2` lands under it
    // and its end tag closes it alone. Without that, `b0c2` would be added to `h2e2`.
    const tree = readXmlRecord(
      `${ROOT}><n m="h2e2"><n m="h9g7x"><n m="b0c2"></n></n><n m="b9c7"></n></n>` +
        '<n c="no move"><n m="b0c2"/></n><n m="j2e2"/><n m="h2"/><n m="b2e2"/></n>',
    );
    expect(ms(tree)).toEqual(['h2e2', 'b9c7', 'b2e2']);
  });

  test('the start FEN is stored with N, B and w, and completed when short', () => {
    const read = (m: string) => readXmlRecord(`<n version="2" m="${m}"></n>`).attrs.get('m');
    // Both ranks of pieces turn `rheakaehr` into `rnbakabnr`, case kept, and the side "r" becomes
    // "w". The second FEN has two fields, so the last four are filled in and its "b" is left
    // alone.
    expect(read('rheakaehr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR r - - 0 1')).toBe(START_FEN);
    expect(read('4k4/9/9/9/9/9/9/9/9/4K4 b')).toBe('4k4/9/9/9/9/9/9/9/9/4K4 b - - 0 1');
  });

  // In the badly formed root the missing quote makes `m` run on to the quote before `h2e2`. What
  // follows is neither an attribute nor a tag close, so the tag is refused before any root exists.
  const NO_RECORD: [what: string, text: string][] = [
    ['no n element', '<record version="2" m="x"/>'],
    ['a root without m', '<n version="2" win="1-0"><n m="h2e2"></n></n>'],
    ['a root with an empty m', '<n version="2" m=""><n m="h2e2"></n></n>'],
    ['a root tag that is not well formed', `<n version="2" m="${START_FEN}><n m="h2e2"></n></n>`],
    ['nothing at all', ''],
  ];
  test.each(NO_RECORD)('%s gives the start record', (_what, text) => {
    expect(plainTree(readXmlRecord(text))).toEqual(START);
  });

  test('text outside the root is passed over; reading ends at the root end tag', () => {
    // The stray `</n>` comes before any root and therefore ends nothing. The `<b>` tags are passed
    // over while the move inside them is kept, and `b2e2` comes too late, after the root has
    // closed.
    const tree = readXmlRecord(`x <p>a</p> </n> ${ROOT}>text<b><n m="h2e2"></n></b></n><n m="b2e2"></n>`);
    expect(ms(tree)).toEqual(['h2e2']);
  });

  test('a broken tag ends reading, keeping what came before; missing end tags are no loss', () => {
    // The value of the third move runs on as `b0c2 c=`, and the `x` after it has no "=", so the
    // tag fails and the loop stops with the two earlier moves already attached.
    expect(ms(readXmlRecord(`${ROOT}><n m="h2e2"><n m="h9g7"></n><n m="b0c2 c="x"></n></n>`))).toEqual([
      'h2e2',
      'h9g7',
    ]);
    expect(ms(readXmlRecord(`${ROOT}><n m="h2e2"><n m="h9g7">`))).toEqual(['h2e2', 'h9g7']);
  });

  test('the record kind needs an element start `<n version`, not the words alone', () => {
    expect(isXmlRecordText(`<!--${DECLARATION}<n version="2">-->`)).toBe(true);
    expect(isXmlRecordText('<N\n version="2">')).toBe(true);
    // This text has the words but no "<" before them; the next one lacks the white space after
    // `n`.
    expect(isXmlRecordText('[DhtmlXQ_title]n version 1[/DhtmlXQ_title]')).toBe(false);
    expect(isXmlRecordText('<nversion="2">')).toBe(false);
  });
});

describe('live form', () => {
  test("returns the root's step and stop as written and removes them", () => {
    // The comment holds `<!--x-->` because the live form, unlike the board form, must leave
    // comment marks in place.
    const live = readXmlLiveRecord(
      `<n version="2" win="*" create-time="*" m="${START_FEN}" step="7" stop="1" c="<!--x-->"><n m="h2e2"></n></n>`,
    );
    expect(live.step).toBe('7');
    expect(live.stop).toBe('1');
    expect([...live.tree.attrs.keys()]).toEqual(['version', 'win', 'create-time', 'm', 'c']);
    expect(live.tree.attrs.get('c')).toBe('<!--x-->');
    expect(ms(live.tree)).toEqual(['h2e2']);
  });

  test('an empty reply, or one without a record, is the start record and says it was not readable', () => {
    // The last reply does have a root with `step` and `stop`, but no `m`. Both values are
    // withheld, so a caller never gets a step that belongs to a record it could not read.
    for (const text of ['', ' \r\n', 'Internal Server Error', '<n version="2" step="3" stop="1"></n>']) {
      const live = readXmlLiveRecord(text);
      expect(plainTree(live.tree)).toEqual(START);
      expect(live.step).toBeUndefined();
      expect(live.stop).toBeUndefined();
      expect(live.readable).toBe(false);
    }
    // A record without `step` is still readable: `readable` depends on the root's `m` alone.
    expect(readXmlLiveRecord(`<n version="2" m="${START_FEN}"></n>`).readable).toBe(true);
  });
});

describe('building', () => {
  // Shared by the tests below, so none of them may change it. The root's attributes stand in
  // another order than the builder's, with a `title` and a `version` it must not carry over, and
  // one comment holds each character that needs escaping.
  const tree = readXmlRecord(
    `<n c="根" m="${START_FEN}" win="0-1" title="dropped" version="9" create-time="*">` +
      '<n m="h2e2" step="1" id="dp_0_1" c="a&quot;b&amp;c&lt;d&gt;e&#10;f&#13;g&#9;h"><n m="h9g7" step="2" id="dp_0_2"/></n>' +
      '<n step="1" m="b2e2" default="true" id="dp_1_1"/></n>',
  );

  test('the start record with the declaration', () => {
    expect(writeXmlRecord(startRecord(), { declaration: true })).toBe(
      `${DECLARATION}<n version="2" win="*" create-time="*" m="${START_FEN}"></n>`,
    );
  });

  test('root attributes in their order, moves with all theirs, values escaped, every element closed', () => {
    // The root follows the builder's fixed order with `version` "2" in place of "9", while the
    // moves keep their own order. `h9g7`, self-closed in the source, now has an end tag.
    expect(writeXmlRecord(tree)).toBe(
      `<n version="2" win="0-1" create-time="*" m="${START_FEN}" c="根">` +
        '<n m="h2e2" step="1" id="dp_0_1" c="a&quot;b&amp;c&lt;d&gt;e&#10;f&#13;g&#9;h"><n m="h9g7" step="2" id="dp_0_2"></n></n>' +
        '<n step="1" m="b2e2" default="true" id="dp_1_1"></n></n>',
    );
  });

  test('a root read without win or create-time writes both as unknown', () => {
    const bare = readXmlRecord(`<n version="2" m="${START_FEN}"><n m="h2e2"/></n>`);
    expect(writeXmlRecord(bare)).toBe(
      `<n version="2" win="*" create-time="*" m="${START_FEN}"><n m="h2e2"></n></n>`,
    );
  });

  test('the live record carries step and stop; an empty root comment is left out', () => {
    const root = startRecord();
    root.attrs.set('c', '');
    expect(writeXmlRecord(root, { live: { step: 3 } })).toBe(
      `<n version="2" win="*" create-time="*" m="${START_FEN}" step="3"></n>`,
    );
    const text = writeXmlRecord(tree, { live: { step: 12, stop: true } });
    expect(
      text.startsWith(`<n version="2" win="0-1" create-time="*" m="${START_FEN}" step="12" stop="1" c="根">`),
    ).toBe(true);
    const live = readXmlLiveRecord(text);
    // The step went in as the number 12 and `stop` as true; reading gives texts, "12" and "1".
    expect([live.step, live.stop]).toEqual(['12', '1']);
  });

  test('without step and id, and mirrored, on a copy: the tree itself is unchanged', () => {
    const before = plainTree(tree);
    // The stand-alone mirror function just wraps the FEN, which makes its one call visible in the
    // output. Moves are reflected by the builder itself: in `h2e2` the file h becomes b and e
    // stays, giving `b2e2`, and `h9g7` becomes `b9c7`.
    const text = writeXmlRecord(tree, { dropStepId: true, mirror: (fen) => `mirror(${fen})` });
    expect(text).toBe(
      `<n version="2" win="0-1" create-time="*" m="mirror(${START_FEN})" c="根">` +
        '<n m="b2e2" c="a&quot;b&amp;c&lt;d&gt;e&#10;f&#13;g&#9;h"><n m="b9c7"></n></n><n m="h2e2" default="true"></n></n>',
    );
    expect(plainTree(tree)).toEqual(before);
  });

  test('a main line of 20000 moves is written and read back without deep recursion', () => {
    const root = startRecord();
    let last = root;
    // Every node is the only child of the one before, so the nesting is as deep as the game is
    // long. A recursive writer, reader or walk could exhaust the call stack here.
    for (let i = 0; i < 20000; i++) {
      const next = makeNode([['m', i % 2 ? 'h7h0' : 'h0h7']]);
      last.children.push(next);
      last = next;
    }
    expect(ms(readXmlRecord(writeXmlRecord(root)))).toHaveLength(20000);
  });
});

describe('round trip', () => {
  const again = (tree: RecordNode, opts = {}) => readXmlRecord(writeXmlRecord(tree, opts));

  test('generated trees come back the same: attributes, their order, children, comments', () => {
    const rand = seeded(20240501);
    for (let i = 0; i < 300; i++) {
      const tree = sampleTree(rand, Math.floor(rand() * 40));
      expect(plainTree(again(tree, { declaration: i % 2 === 0 }))).toEqual(plainTree(tree));
      // The step is written on the root and taken off again by the live reader, so the tree must
      // equal the one that had none. The first pass also covers step 0, which has to be written
      // like any other.
      expect(plainTree(readXmlLiveRecord(writeXmlRecord(tree, { live: { step: i } })).tree)).toEqual(
        plainTree(tree),
      );
    }
  });

  test('every tree read from a generated DhtmlXQ text comes back the same, with the comments it was given', () => {
    const rand = seeded(7);
    for (let i = 0; i < 200; i++) {
      const lines = Math.floor(rand() * 12);
      const sample = sampleDhtmlXQ(rand, {
        mainMoves: Math.floor(rand() * 30),
        lines,
        commentRate: 0.3,
        oneLine: i % 2 === 0,
      });
      const tree = readDhtmlXQ(sample.text);
      const nodes = [...iterateNodes(tree)];
      // The root has no `id`, so its comment is filed under `dp_0_0`. Comparing whole maps catches
      // a lost comment as well as an extra or misplaced one.
      const read = new Map(
        nodes.filter((n) => n.attrs.has('c')).map((n) => [n.attrs.get('id') ?? 'dp_0_0', n.attrs.get('c')]),
      );
      expect(read).toEqual(sample.comments);
      expect(plainTree(again(tree))).toEqual(plainTree(tree));
    }
  });

  // The reader keeps whatever name stands before "="; the writer writes only XML names.
  const NAMES: [name: string, written: boolean][] = [
    ['x-note', true],
    ['_a.b-1', true],
    ['a:b', true],
    ['名字·注', true],
    ['<!--c', false],
    ['a<b', false],
    ['1a', false],
    ['-a', false],
    ['.a', false],
    ['a&b', false],
    ['a;b', false],
    ['a\u00d7b', false],
  ];
  test.each(NAMES)('an attribute named %j is written: %s', (name, written) => {
    // The outer `<!--` uses up the single mark the reader strips, so the name `<!--c` reaches the
    // tree intact. If the builder wrote it, the next read would strip that mark and leave a second
    // `c`.
    const tree = readXmlRecord(`<!--${ROOT}><n m="h2e2" ${name}="1" c="注"></n></n>-->`);
    expect(tree.children[0].attrs.get(name)).toBe('1');
    const text = writeXmlRecord(tree, { declaration: true });
    expect(text.includes(` ${name}="1"`)).toBe(written);
    const kept: [string, string][] = written ? [[name, '1']] : [];
    expect([...again(tree).children[0].attrs]).toEqual([['m', 'h2e2'], ...kept, ['c', '注']]);
  });

  test("the old host page's record", () => {
    // This compares the tree with its own round trip, so it does not check what `readDhtmlXQ`
    // makes of the text.
    const tree = readDhtmlXQ(
      '[DhtmlXQ][DhtmlXQ_binit]4399999949999912319905999999999999254241409999999978993858699999[/DhtmlXQ_binit]' +
        '[DhtmlXQ_movelist]314140414342415142525152123152510501[/DhtmlXQ_movelist][DhtmlXQ_move_0_3_1]4131[/DhtmlXQ_move_0_3_1]' +
        '[DhtmlXQ_comment0]红先&quot;胜&quot;||||[/DhtmlXQ_comment0][/DhtmlXQ]',
    );
    expect(plainTree(again(tree, { declaration: true }))).toEqual(plainTree(tree));
  });
});
