/**
 * An ended board lets go of what it built from its record, yet every reader of the scripting
 * interface and of the per-board arrays still gives what it gave while the board was shown.
 */
import { expect, test } from 'vitest';
import { api } from './api';
import { HORSES, loadBoard, useBoardPage } from './board-fixture';
import { unload } from './page-ops';
import { kochess } from './state';

useBoardPage();

/** Everything a caller may read of board `n`, through the interface and the arrays. */
function readings(n: number): unknown {
  api.id(n);
  const out: Record<string, unknown> = {
    step: api.step(),
    allstep: api.allstep(),
    currentfen: api.currentfen(),
    eachfen: Array.from({ length: api.allstep() + 2 }, (_, k) => api.eachfen(k - 1)),
    situation: kochess.situation[n],
    comments: kochess.comments[n],
    result: api.result(),
    saveqq: [kochess.saveqq[n], kochess.saveqqm[n]],
  };
  for (const notation of ['chinese', 'wxf', 'iccs']) {
    for (const mirrored of ['', 'm']) {
      out[`${notation}${mirrored}`] = [api.eachstep(notation, mirrored), api.pgn(notation, mirrored)];
      const html = notation === 'iccs' && mirrored ? 'iccsmhtml' : `${notation}html${mirrored}`;
      out[html] = kochess[html as 'chinesehtml'][n];
    }
  }
  let node = kochess.recordtree[n];
  const line: string[][] = [];
  while (node.children.length > 0) {
    node = node.children.find((c) => c.attrs.has('default')) ?? node.children[0];
    line.push([node.attrs.get('m') ?? '', node.attrs.get('c') ?? '']);
  }
  out.line = line;
  return out;
}

test('after unload every reader gives what it gave before, made again only when read', () => {
  const b = loadBoard(HORSES.slice(0, 6));
  const n = b.$chessid;
  // A comment on a move and a user's own move as a new alternative.
  kochess.recordtree[n].children[0].children[0].attrs.set('c', '注"<&>');
  kochess.treereload[n]();
  api.id(n).step(5);
  b.$movechessman('b0c2');
  api.id(n).step(3);
  const before = readings(n);
  expect(unload(b.el)).toBe(true);
  expect(Object.getOwnPropertyDescriptor(kochess.situation, n)?.get).toBeDefined();
  expect(readings(n)).toEqual(before);
  // Writing an entry of an ended board replaces it, as with any entry.
  kochess.situation[n] = [];
  expect(kochess.situation[n]).toEqual([]);
});
