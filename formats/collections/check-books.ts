/**
 * The rules of the classical record books: ids from the book's first id up by one, names that
 * are the titles, unique and in natural order, the book's event, and for the records a book's
 * rules describe, its rounds, results, title forms and side to move.
 */
import { checkthreat } from '../../rules/attack';
import { isCovered, lengthCounts } from './inventory';
import type { RecordFile } from './record-file';
import { BOOK_TITLES, bookGameNumber, bookIdsOfTitle, naturalCompare } from './titles';

/**
 * Rounds of "juzhongmi" whose titles begin with the round and a hyphen; a title of another round
 * must not begin so.
 */
const PART_PREFIXES = ['让先', '让左马', '让双马'];

/**
 * Returns at once for a file of another role. Ids, names and event are checked for all entries,
 * while the rules further down need a readable header and a record the book describes.
 */
export function checkBookFile(file: RecordFile): void {
  if (file.role.kind !== 'book') return;
  const book = file.role.book;
  const { entries, report } = file;
  const first = entries[0];
  if (first !== undefined && first.id !== book.firstId)
    report(first.where, `the first id must be ${book.firstId}, not ${first.id}`);
  if (file.complete && book.entries !== undefined && entries.length !== book.entries)
    report(undefined, `holds ${entries.length} entries, not ${book.entries}`);
  const events = new Set<string>();
  const names = new Map<string, boolean>();
  const games = new Map<string, number>();
  entries.forEach((e, i) => {
    const before = entries[i - 1];
    // The book's own rules hold for the records it describes; for the others they are open.
    const covered = isCovered(book, e.id);
    // Passes false only when this record and, for a rule about two records, the other one are both
    // described; otherwise the finding goes out as 'open'. Rules about a single record leave the
    // second argument at true.
    const bookRule = (message: string, alsoCovered = true) =>
      report(e.where, message, covered && alsoCovered ? false : 'open');
    // Compares neighbours only, so one gap gives one finding: with ids 5, 7, 8 it is reported at 7
    // and not again at 8.
    if (before !== undefined && e.id !== before.id + 1)
      report(e.where, `ids must rise by one from entry to entry: ${e.id} follows ${before.id}`);
    // Every book file keeps the natural order, its records described or not.
    if (before !== undefined && naturalCompare(before.name, e.name) >= 0)
      report(e.where, `"${e.name}" must not follow "${before.name}" in the natural order of names`);
    // The lookup must come before the set below, or each record would find its own name. The
    // stored flag tells whether the last record of that name was described.
    if (names.has(e.name)) bookRule(`the name "${e.name}" stands twice`, names.get(e.name));
    names.set(e.name, covered);
    const h = e.facts?.header;
    // Without facts there is no header to compare, but the id and name rules above have already
    // run.
    if (h === undefined) return;
    if (e.name !== h.title) report(e.where, `name "${e.name}" must equal the title "${h.title}"`);
    events.add(h.event);
    if (book.event !== undefined && h.event !== book.event)
      report(e.where, `event "${h.event}" must be "${book.event}"`);
    for (const tag of ['place', 'other'])
      if (h[tag] !== '') bookRule(`${tag} must be empty in a book, not "${h[tag]}"`);
    if (h.date !== 'None') bookRule(`date must be "None" in a book, not "${h.date}"`);
    // From here on the record is known to be described, so the findings go straight to report and
    // not through bookRule.
    if (!covered) return;
    if (book.rounds !== undefined && !book.rounds.includes(h.round))
      report(e.where, `round "${h.round}" must be one of ${book.rounds.join(', ')}`);
    if (book.results !== undefined && !book.results.includes(h.result))
      report(
        e.where,
        `result "${h.result}" must be one of ${book.results.map((r) => r || 'empty').join(', ')}`,
      );
    const form = BOOK_TITLES[book.file];
    if (form !== undefined && !form.test(h.title))
      report(e.where, `title "${h.title}" does not have the form of ${book.event}'s titles`);
    // A title can belong to more than one id, so the id has to be among those returned; undefined
    // leaves the id unchecked.
    const titleIds = bookIdsOfTitle(book.file, h.title);
    if (titleIds !== undefined && !titleIds.includes(e.id))
      report(e.where, `the game number of "${h.title}" belongs to id ${titleIds.join(' or ')}`);
    if (checkthreat(e.facts!.cells, e.facts!.redFirst ? 'w' : 'b'))
      report(e.where, 'the side to move stands in check at the start');
    const blackFirst = book.file === 'juzhongmi' && (e.id === 138 || e.id === 166);
    // Equality is the fault here: both true means red moves first where black must, both false
    // means black moves first where red must.
    if (e.facts!.redFirst === blackFirst)
      report(e.where, `${blackFirst ? 'black' : 'red'} must move first in this book`);
    if (book.file === 'juzhongmi') {
      if (h.round !== '桔中秘残局谱' && h.result !== '')
        report(e.where, `result must be empty in the part ${h.round}`);
      const part = PART_PREFIXES.includes(h.round);
      // The first test pairs a title with its own round. The second catches a title such as "让先-…"
      // under the round 桔中秘残局谱, where the first sees false on both sides and passes.
      if (
        part !== h.title.startsWith(`${h.round}-`) ||
        (!part && PART_PREFIXES.some((p) => h.title.startsWith(`${p}-`)))
      )
        report(
          e.where,
          `title "${h.title}" must begin with "${h.round}-" exactly when its round is a part of 让先, 让左马 or 让双马`,
        );
    }
    if (book.file === 'taonueyuanji') {
      // Each series numbers its games 001 up, one more from each of its records to the next.
      const game = bookGameNumber(book.file, h.title);
      const next = (games.get(h.round) ?? 0) + 1;
      if (game !== undefined && game !== next)
        report(e.where, `title "${h.title}" must carry game ${String(next).padStart(3, '0')} of ${h.round}`);
      // Stores the number read, not the one wanted, so 001, 003, 004 gives a finding at 003 only.
      if (game !== undefined) games.set(h.round, game);
      const want = h.round === '韬略元机残局谱' ? '和棋' : '黑胜';
      if (h.result !== want) report(e.where, `result must be "${want}" in the series ${h.round}`);
      // The pattern, three digits and exactly four characters, must match in the one series and
      // fail in the others, hence the comparison of two booleans.
      if ((h.round === '韬略元机残局谱') !== /^\d{3}[\u3400-\u9fff]{4}$/.test(h.title))
        report(e.where, `title "${h.title}" does not have the form of the series ${h.round}`);
    }
    // Three answers: true wants the total of moves, false wants "0", and undefined leaves the
    // length unchecked.
    const counts = lengthCounts(book, e.id);
    const length = counts ? String(e.facts!.totalMoves) : '0';
    if (counts !== undefined && h.length !== length)
      report(
        e.where,
        `length must be ${counts ? `the ${length} moves over all lines` : '"0"'} in this record of ${book.event}`,
      );
    // The main line is itself an entry of lines, so a size of 1 means no variations.
    if (book.noVariations && e.facts!.lines.size > 1) report(e.where, `${book.event} holds no variations`);
    if (book.noComments && e.facts!.comments.length > 0) report(e.where, `${book.event} holds no comments`);
  });
  // Needed only where the inventory names no event; otherwise each header was already compared
  // with book.event above.
  if (book.event === undefined && events.size > 1)
    report(undefined, `holds ${events.size} events; a book holds one`);
}

/** No name stands in two books: a rule of the records the books describe, open for the others. */
export function checkBookNames(files: readonly RecordFile[]): void {
  const seen = new Map<string, { path: string; covered: boolean }>();
  for (const file of files) {
    if (file.role.kind !== 'book') continue;
    for (const e of file.entries) {
      const covered = isCovered(file.role.book, e.id);
      const other = seen.get(e.name);
      // A repeat inside one file is left to checkBookFile. On a clash the first file keeps the
      // name, so a third file is compared with that one too.
      if (other !== undefined && other.path !== file.path)
        file.report(
          e.where,
          `the name "${e.name}" stands in ${other.path} too`,
          covered && other.covered ? false : 'open',
        );
      else seen.set(e.name, { path: file.path, covered });
    }
  }
}
