import { chinesesteps } from '../notation/chinese';
import { iccssteps } from '../notation/iccs';
import { wxfsteps } from '../notation/wxf';
import { api } from './api';
import { kochess } from './state';

/**
 * The text of one compact move in the notation and orientation of board `n`, played from the
 * position after `d` moves of its displayed line. Leaves board `n` selected in `api`.
 */
export function convertstep(move: string, n?: unknown, d?: unknown): string {
  api.id(n);
  const bn = api.boardid;
  const kind = kochess.format[bn];
  const fen = api.eachfen(d);
  const mirrored = kochess.turn[bn] === 2 || kochess.turn[bn] === 3;
  const writer = kind === 'iccs' ? iccssteps : kind === 'wxf' ? wxfsteps : chinesesteps;
  return writer(`${fen},${move}`, mirrored)[1] ?? '';
}
