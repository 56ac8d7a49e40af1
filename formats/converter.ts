/**
 * The importer's entry. Until the importer of other record texts is in place, every text reads
 * as a record it cannot find, which is the standard start FEN alone.
 */
import { START_FEN } from '../rules/position';

/** The compact record text of any record text; here always the standard start FEN alone. */
export const converter = (_text: string): string => START_FEN;
