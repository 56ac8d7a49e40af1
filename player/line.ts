import type { Board } from './board';
import { buildLine, displayedLine, resultOf, WRITERS } from './core/line';
import { kochess } from './state';

/**
 * Makes the board's walk of its displayed line: the moves, the line text, the result, the
 * comments by step and the begin FEN, read from the record tree (marking `default` where missing).
 */
function makeTree2str(b: Board): () => void {
  const n = b.$chessid;
  return () => {
    const tree = kochess.recordtree[n];
    const nodes = displayedLine(tree);
    const beginfen = tree.attrs.get('m') ?? '';
    b.$zouqi_each = nodes.map((node) => node.attrs.get('m') ?? '');
    b.$fen = [beginfen, ...b.$zouqi_each].join(',');
    kochess.result[n] = resultOf(tree.attrs.get('win'));
    kochess.comments[n] = [tree, ...nodes].map((node) => node.attrs.get('c') ?? '');
    kochess.beginfen[n] = beginfen;
    kochess.currentfen[n] = beginfen;
  };
}

/**
 * Makes the board's line rebuild: everything derived from the record tree is computed again
 * and published into the per-board arrays; the board's step is left alone.
 */
export function makeTreereload(b: Board): () => void {
  const n = b.$chessid;
  return () => {
    const tree = kochess.recordtree[n];
    b.$treedom = tree;
    kochess.tree2str[n] = makeTree2str(b);
    kochess.tree2str[n]();
    const line = buildLine(tree, WRITERS, b.$jumian_each);
    b.$beginplayer = line.beginplayer;
    b.$beginround = line.beginround;
    b.$currentplayer = line.beginplayer;
    b.$normalstart = line.normalstart;
    kochess.situation[n] = b.$jumian_each;
    kochess.chinesestep[n] = line.chinesestep;
    kochess.chinesestepm[n] = line.chinesestepm;
    kochess.wxfstep[n] = line.wxfstep;
    kochess.wxfstepm[n] = line.wxfstepm;
    kochess.iccsstep[n] = line.iccsstep;
    kochess.iccsstepm[n] = line.iccsstepm;
    kochess.setsteps[n] = () => {
      kochess.chinesehtml[n] = line.chinesehtml;
      kochess.chinesehtmlm[n] = line.chinesehtmlm;
      kochess.wxfhtml[n] = line.wxfhtml;
      kochess.wxfhtmlm[n] = line.wxfhtmlm;
      kochess.iccshtml[n] = line.iccshtml;
      kochess.iccsmhtml[n] = line.iccsmhtml;
      kochess.chinesepgn[n] = line.chinesepgn;
      kochess.chinesepgnm[n] = line.chinesepgnm;
      kochess.wxfpgn[n] = line.wxfpgn;
      kochess.wxfpgnm[n] = line.wxfpgnm;
      kochess.iccspgn[n] = line.iccspgn;
      kochess.iccspgnm[n] = line.iccspgnm;
      kochess.saveqq[n] = line.saveqq;
      kochess.saveqqm[n] = line.saveqqm;
    };
    kochess.setsteps[n]();
    // Built with every record text escaped.
    b.$this.find('.steps').html(line.chinesehtml);
  };
}
