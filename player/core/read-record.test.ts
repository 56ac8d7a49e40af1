import { afterEach, describe, expect, test, vi } from 'vitest';
import { iterateNodes, type RecordNode, startRecord } from '../../formats/record-tree';
import { START_FEN } from '../../rules/position';
import { plainTree } from '../../test/sample-records';
import { readBoardRecord, readCompactRecord, readLiveRecord } from './read-record';

const converterMock = vi.hoisted(() => ({ answer: undefined as undefined | ((text: string) => string) }));
vi.mock('../../formats/converter', async (original) => {
  const real = await original<typeof import('../../formats/converter')>();
  return { ...real, converter: (text: string) => (converterMock.answer ?? real.converter)(text) };
});
afterEach(() => {
  converterMock.answer = undefined;
});

const PLACEHOLDER = '正在载入棋谱……';
const START_BINIT = '0919293949596979891777062646668600102030405060708012720323436383';
const START = plainTree(startRecord());
const ms = (tree: RecordNode): string[] => [...iterateNodes(tree)].slice(1).map((n) => n.attrs.get('m')!);
const cs = (tree: RecordNode): string[] => [...iterateNodes(tree)].map((n) => n.attrs.get('c') ?? '');

describe('record kind', () => {
  test('an XML record text inside the comment, after the placeholder, is read as XML', () => {
    const tree = readBoardRecord(
      `${PLACEHOLDER}<!--<?xml version="1.0" encoding="utf-8"?><n version="2" win="0-1" create-time="x" m="${START_FEN}"><n m="H2E2" c="1"></n></n>-->`,
    );
    expect(tree.attrs.get('win')).toBe('0-1');
    expect(tree.attrs.get('create-time')).toBe('x');
    expect(ms(tree)).toEqual(['h2e2']);
  });

  test('a DhtmlXQ text whose title or comment says "n version" is still read as DhtmlXQ', () => {
    const tree = readBoardRecord(
      `${PLACEHOLDER}<!--[DhtmlXQ]\r\n[DhtmlXQ_title]n version 2[/DhtmlXQ_title]\r\n[DhtmlXQ_binit]${START_BINIT}[/DhtmlXQ_binit]\r\n` +
        '[DhtmlXQ_movelist]7747[/DhtmlXQ_movelist]\r\n[DhtmlXQ_comment1]the n version="2" text[/DhtmlXQ_comment1]\r\n[/DhtmlXQ]-->',
    );
    expect(ms(tree)).toEqual(['h2e2']);
    expect(tree.children[0].attrs.get('id')).toBe('dp_0_1');
  });

  test('the placeholder alone goes to the importer, which finds no record: the standard start', () => {
    expect(plainTree(readBoardRecord(PLACEHOLDER))).toEqual(START);
  });

  test('the importer gets the text less its comment marks; its failure gives the start record', () => {
    const seen: string[] = [];
    converterMock.answer = (text) => {
      seen.push(text);
      return `${START_FEN}:H2E2H9G7:2`;
    };
    expect(ms(readBoardRecord(`${PLACEHOLDER}<!--1. 炮二平五 马8进7-->`))).toEqual(['h2e2', 'h9g7']);
    expect(seen).toEqual([`${PLACEHOLDER}1. 炮二平五 马8进7`]);

    converterMock.answer = () => {
      throw new Error('malformed');
    };
    expect(plainTree(readBoardRecord('[Game "Chinese Chess"]'))).toEqual(START);
  });
});

describe('import path', () => {
  const FEN_H = 'rheakaehr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RHEAKAEHR r - - 0 1';
  const CASES: [what: string, compact: string, fen: string, moves: string[], comments: string[]][] = [
    ['the FEN alone', START_FEN, START_FEN, [], ['']],
    [
      'moves in either case, result not used',
      `${START_FEN}:H2E2h9g7:3`,
      START_FEN,
      ['h2e2', 'h9g7'],
      ['', '', ''],
    ],
    ['H, E and side r stored as N, B and w', `${FEN_H}:H2E2:2`, START_FEN, ['h2e2'], ['', '']],
    ['a short last group is dropped', `${START_FEN}:H2E2H9G:2`, START_FEN, ['h2e2'], ['', '']],
    ['a group that is no move ends the line', `${START_FEN}:H2E2J9G7B0C2:2`, START_FEN, ['h2e2'], ['', '']],
    [
      'comments by the number of moves before them',
      `${START_FEN}:H2E2H9G7:2:0@%E5%BC%80%E5%B1%80,2@a%3Ab%2Cc%40d%0A,1@x`,
      START_FEN,
      ['h2e2', 'h9g7'],
      ['开局', 'x', 'a:b,c@d\n'],
    ],
    [
      'a later item replaces; items without "@", beyond the moves or not numbers are ignored',
      `${START_FEN}:H2E2:2:1@old,1@new,junk,2@beyond,-1@neg,x@nan`,
      START_FEN,
      ['h2e2'],
      ['', 'new'],
    ],
    [
      'a comment that is not URI encoding is dropped, only it',
      `${START_FEN}:H2E2H9G7:2:0@%E5%BC,1@ok,2@%zz`,
      START_FEN,
      ['h2e2', 'h9g7'],
      ['', 'ok', ''],
    ],
    ['without moves, the comment list is not read', `${START_FEN}::2:0@root`, START_FEN, [], ['']],
    ['an empty answer is the start record', '', START_FEN, [], ['']],
  ];
  test.each(CASES)('%s', (_what, compact, fen, moves, comments) => {
    const tree = readCompactRecord(compact);
    expect([...tree.attrs.entries()].slice(0, 4)).toEqual([
      ['version', '2'],
      ['win', '*'],
      ['create-time', '*'],
      ['m', fen],
    ]);
    expect(ms(tree)).toEqual(moves);
    expect(cs(tree)).toEqual(comments);
    expect([...iterateNodes(tree)].every((n) => n.children.length <= 1)).toBe(true);
  });

  test('node attributes: m, then c', () => {
    const tree = readCompactRecord(`${START_FEN}:H2E2:2:1@x`);
    expect([...tree.children[0].attrs]).toEqual([
      ['m', 'h2e2'],
      ['c', 'x'],
    ]);
  });
});

describe('live record', () => {
  test('reads step and stop; an empty reply is the start record', () => {
    const live = readLiveRecord(
      `<n version="2" win="*" create-time="*" m="${START_FEN}" step="1"><n m="h2e2"></n></n>`,
    );
    expect([live.step, live.stop, ms(live.tree)]).toEqual(['1', undefined, ['h2e2']]);
    expect(plainTree(readLiveRecord('').tree)).toEqual(START);
  });
});
