/**
 * A record file as the checker reads it: its entries with what their blocks hold, and the means
 * to report on it. The checks of books and series take these from the checker of the tree.
 */
import type { CommentTag } from './block-parse';
import type { FileRole } from './inventory';

/**
 * One fault, or a note (`known`): a record the collections list as breaking the rule, or (`open`)
 * an entry whose rules they leave open. Located by file and, where it has one, entry.
 */
export interface Finding {
  path: string;
  where?: string;
  message: string;
  known: boolean;
  open?: true;
}

/** How a finding is said: a fault (false or none), a listed exception (true), or a rule left open for the entry. */
export type Known = boolean | 'open';

/** One record entry as read, with what its block holds. */
export interface RecordEntry {
  place: number;
  id: number;
  where: string;
  values: Readonly<Record<string, unknown>>;
  content: string;
  name: string;
  facts?: BlockFacts;
}

/** One record file as read, with the means to report on it. */
export interface RecordFile {
  path: string;
  role: FileRole;
  entries: RecordEntry[];
  report(where: string | undefined, message: string, known?: Known): void;
  complete: boolean;
}

/** What a checked block holds, for the checks of its book or series. */
export interface BlockFacts {
  header: Record<string, string>;
  redFirst: boolean;
  mainMoves: number;
  /** Line number → first ply and number of moves; line 0 is the main line. */
  lines: Map<number, { start: number; moves: number; from: number }>;
  comments: CommentTag[];
  totalMoves: number;
  /** The start position's 90 cells. */
  cells: string[];
}

/** Ids in rising order as runs: "ids 1 to 3, 220 and 3075", "id 5". */
export function idRanges(ids: readonly number[]): string {
  const sorted = [...new Set(ids)].sort((a, b) => a - b);
  const runs: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    runs.push(j === i ? String(sorted[i]) : `${sorted[i]} to ${sorted[j]}`);
    i = j + 1;
  }
  const list = runs.length === 1 ? runs[0] : `${runs.slice(0, -1).join(', ')} and ${runs[runs.length - 1]}`;
  return `${sorted.length === 1 ? 'id' : 'ids'} ${list}`;
}
