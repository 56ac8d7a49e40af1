/*
 * Builds a random legal game, writes it as a stall collection file, and hands the entry's content
 * to the player through the host page's own `show`. The expected moves and final position are
 * worked out in Node from the same tree, and the page's `kochess` arrays must then agree with
 * them.
 */
import { expect, test } from 'vitest';
import { composeBlock } from '../../formats/collections/block';
import { writeCollection } from '../../formats/collections/json-text';
import { followedLine } from '../../formats/record-tree';
import { applyMove, fenPosition } from '../../rules/position';
import { randomRecord } from '../collections-fixtures';
import { type Hosted, openHost } from './harness';

type K = { step: number[]; play: number[]; situation: string[][][]; comments: string[][] };
declare const kochess: K;
declare const host: { show(record: string): void };

let hosted: Hosted | undefined;
test("a collection entry's content, handed in as the host does, loads, steps and plays", async () => {
  // A random legal game with a variation and comments, as a stall file entry read back by a strict reader.
  const tree = randomRecord(7, { plies: 9, lines: 1, commentRate: 0 });
  // Quotes, markup, "||" and a line feed have to survive both the block and the JSON; the same
  // string is expected back in the comment field.
  tree.attrs.set('c', '开局 "提示" <b>||</b>\n第二行');
  tree.children[0].attrs.set('c', '好棋');
  const block = composeBlock(tree, { title: 'A．健身房教练－难度低：第001局', length: 'count' });
  const file = writeCollection('stall', [
    { title: '健身房教练', content: block, tips: '难度低', name: '第001局', id: 1 },
  ]);
  const [entry] = JSON.parse(file) as { content: string }[];
  const main = followedLine(tree).map((n) => n.attrs.get('m')!);
  // The root's `m` holds the starting FEN and the other nodes' `m` a move, so the fold begins from
  // the root.
  const last = main.reduce(applyMove, fenPosition(tree.attrs.get('m')!));

  hosted = await openHost();
  const { screen } = hosted;
  await hosted.page.evaluate((content) => host.show(content), entry.content);
  await screen.waitForSelector('.kochess_loaded_0 .steps li');
  // One position more than there are moves, for the start before the first move.
  expect(await screen.evaluate(() => kochess.situation[0].length)).toBe(main.length + 1);
  expect(await screen.inputValue('.kochess_loaded_0 textarea.kochess_comment')).toBe(
    '开局 "提示" <b>||</b>\n第二行',
  );

  await screen.click('.kochess_loaded_0 .kobar_next');
  await screen.waitForFunction(() => kochess.step[0] === 1);
  expect(await screen.inputValue('.kochess_loaded_0 textarea.kochess_comment')).toBe('好棋');

  await screen.click('.kochess_loaded_0 .kobar_ctrl');
  await screen.waitForFunction(() => kochess.play[0] === 2, null, { timeout: 20000 });
  expect(await screen.evaluate(() => kochess.step[0])).toBe(main.length);
  expect(await screen.evaluate(() => kochess.situation[0].at(-1))).toEqual(last);
}, 45000);
