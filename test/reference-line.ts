/**
 * The eager reference of the line's texts for the tests: every per-board text made at once from
 * the record tree, as the player made them before they were made on first read.
 */
import type { RecordNode } from '../formats/record-tree';
import { cheTexts } from '../player/core/che';
import { beginRound, beginSide, isNormalStart, turnfen } from '../player/core/fen';
import { displayedLine, replay, WRITERS } from '../player/core/line';
import { type LineHead, moveListHtml } from '../player/core/move-list';
import { type Notation, pgnText } from '../player/core/pgn';

/** Per-board array name → the value a rebuild of `tree` publishes there. */
export function eagerArrays(tree: RecordNode): Record<string, unknown> {
  const nodes = displayedLine(tree);
  const beginfen = tree.attrs.get('m') ?? '';
  const moves = nodes.map((node) => node.attrs.get('m') ?? '');
  const comments = [tree, ...nodes].map((node) => node.attrs.get('c') ?? '');
  const fen = [beginfen, ...moves].join(',');
  const head: LineHead = { beginplayer: beginSide(beginfen), beginround: beginRound(beginfen), comments };
  const out: Record<string, unknown> = { beginfen, comments };
  for (const notation of ['chinese', 'wxf', 'iccs'] as Notation[]) {
    for (const mirrored of [false, true]) {
      const m = mirrored ? 'm' : '';
      const steps = WRITERS[notation](fen, mirrored);
      out[`${notation}step${m}`] = steps;
      out[notation === 'iccs' && mirrored ? 'iccsmhtml' : `${notation}html${m}`] = moveListHtml(steps, head);
      out[`${notation}pgn${m}`] = pgnText(notation, mirrored ? turnfen(beginfen) : beginfen, steps, head);
    }
  }
  const positions = replay(beginfen, moves);
  out.situation = positions;
  const che = isNormalStart(beginfen) ? cheTexts(moves, positions) : undefined;
  out.saveqq = che?.saveqq;
  out.saveqqm = che?.saveqqm;
  return out;
}
