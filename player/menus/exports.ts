/**
 * The record exports of a board: the four entries of its save list, each making its text from
 * the board's record (the mirrored game when the board is mirrored) without changing it, and
 * ending in the export ending. Owns the per-board members `exportpgn`, `exportxml`,
 * `exportdhtmlxq` and `exportche` and the clicks of the entries that run them.
 */
import { writeDhtmlXQ } from '../../formats/dhtmlxq-writer';
import { writeXmlRecord } from '../../formats/xml-record';
import { api } from '../api';
import type { Board } from '../board';
import { turnfen } from '../core/fen';
import { showmsg } from '../page-ops';
import { kochess } from '../state';
import { beginExport, exportEnding, PARTIAL_INFO, SAVE_INFO, setFileInfo } from './export-ending';

/** Shown when the CHE export is reached for a record that has no CHE text. */
export const NO_CHE = 'QQ象棋CHE格式只能保存从标准开局红方先走的棋谱。';

/** Orientations 2 and 3 show, and export, the game mirrored left to right. */
const mirrored = (n: number): boolean => kochess.turn[n] > 1;

/** The PGN text of the displayed line in the board's notation and orientation. */
export function pgnText(n: number): string {
  const m = mirrored(n);
  switch (kochess.format[n]) {
    case 'wxf':
      return m ? kochess.wxfpgnm[n] : kochess.wxfpgn[n];
    case 'iccs':
      return m ? kochess.iccspgnm[n] : kochess.iccspgn[n];
    default:
      return m ? kochess.chinesepgnm[n] : kochess.chinesepgn[n];
  }
}

/** The CHE text: its columns count from the other edge, so the mirrored board takes `saveqq`. */
export const cheText = (n: number): string | undefined =>
  mirrored(n) ? kochess.saveqq[n] : kochess.saveqqm[n];

/** The XML record text of the whole record, with its declaration and without `step` and `id`. */
export const xmlText = (n: number): string =>
  writeXmlRecord(kochess.recordtree[n], {
    declaration: true,
    mirror: mirrored(n) ? turnfen : undefined,
    dropStepId: true,
  });

const ENTRIES = [
  ['.kobar_pgn', 'exportpgn'],
  ['.kobar_xml', 'exportxml'],
  ['.kobar_dpxq', 'exportdhtmlxq'],
  ['.kobar_qq', 'exportche'],
] as const;

/** Makes the board's four exports and binds them to the entries of its save list. */
export function bindExports(b: Board): void {
  const n = b.$chessid;
  kochess.exportpgn[n] = () => {
    beginExport(b);
    exportEnding(b, pgnText(n) ?? '');
  };
  kochess.exportxml[n] = () => {
    beginExport(b);
    exportEnding(b, xmlText(n));
  };
  kochess.exportdhtmlxq[n] = () => {
    beginExport(b);
    const { text, whole } = writeDhtmlXQ(kochess.recordtree[n], {
      mirror: mirrored(n) ? turnfen : undefined,
    });
    exportEnding(b, text, whole ? SAVE_INFO : PARTIAL_INFO);
  };
  kochess.exportche[n] = () => {
    beginExport(b);
    api.id(n);
    setFileInfo(SAVE_INFO);
    const text = cheText(n);
    // The entry is hidden for such a record; reached otherwise, nothing is shown or sent.
    if (text === undefined) showmsg(NO_CHE);
    else exportEnding(b, text);
  };
  for (const [selector, member] of ENTRIES) {
    b.$this.on('click.kochess', selector, () => kochess[member][n]());
  }
}
