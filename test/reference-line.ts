/**
 * The eager reference of the line's texts for the tests: every per-board text made at once from
 * the record tree, as the player made them before they were made on first read.
 */
import type { RecordNode } from '../formats/record-tree';
import { cheTexts } from '../player/core/che';
import { isNormalStart, turnfen } from '../player/core/fen';
import { replay, WRITERS, walkLine } from '../player/core/line';
import { moveListHtml } from '../player/core/move-list';
import { type Notation, pgnText } from '../player/core/pgn';

/** Per-board array name → the value a rebuild of `tree` publishes there. */
export function eagerArrays(tree: RecordNode): Record<string, unknown> {
  const { beginfen, moves, comments, fen, head } = walkLine(tree);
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
