/**
 * The rules of the two series: the stalls' titles, difficulties, labels and header values, the
 * middle-game categories' titles, names, runs and header values, the one numbering of each
 * series over its files, and the combined files agreeing with the files of their series.
 */

import { CATEGORIES, type Category, LARGE_LIMIT, SERIES_EVENT, type Series, STALLS } from './inventory';
import type { RecordEntry, RecordFile } from './record-file';
import { CATEGORY_TITLE_FORMS, type CategoryTitle, readCategoryTitle } from './titles';

/**
 * Letters of the stalls whose records may carry a date; all other stalls must have "None".
 */
const DATED_STALLS = 'IJLMN';

/** The middle-game runs whose main lines always hold an odd number of moves. */
const ODD_RUNS = ['中局献车', '战术精华', '实战欣赏'];
/** The runs where every record has a start comment (true) or none has (false). */
const START_COMMENT: Readonly<Record<string, boolean>> = {
  中局献车: true,
  弃车妙杀: true,
  夺子取胜: false,
  战术精华: false,
};

/**
 * Checks the ids as a block, then goes through the entries in order, keeping the last label read.
 * The header is compared with values built from the stall and from the facts of the record itself.
 */
export function checkStallFile(file: RecordFile): void {
  if (file.role.kind !== 'stall') return;
  const s = file.role.stall;
  const { entries, report } = file;
  // The series fixes each stall's ids, whether the folder holds all of its records or not.
  if (entries[0] !== undefined && entries[0].id !== s.firstId)
    report(entries[0].where, `stall ${s.letter} begins at id ${s.firstId}, not ${entries[0].id}`);
  // The last id is inclusive: 30 records from id 101 end at 130. Without a known number of records
  // there is no upper limit to check.
  const last = s.records === undefined ? undefined : s.firstId + s.records - 1;
  // Takes the first id past the end only, so a file that runs on gives one finding and not one for
  // each record.
  const beyond = entries.find((e) => last !== undefined && e.id > last);
  if (beyond !== undefined)
    report(
      beyond.where,
      `stall ${s.letter} holds the ids ${s.firstId} to ${last}, the next stall's from ${last! + 1}`,
    );
  if (file.complete && s.records !== undefined && entries.length !== s.records)
    report(undefined, `stall ${s.letter} holds ${entries.length} records, not ${s.records}`);
  let label = 0;
  entries.forEach((e, i) => {
    const before = entries[i - 1];
    if (before !== undefined && e.id !== before.id + 1)
      report(e.where, `ids must rise by one from entry to entry: ${e.id} follows ${before.id}`);
    if (e.values.title !== s.title) report(e.where, `title must be the stall's title "${s.title}"`);
    if (e.values.tips !== s.tips) report(e.where, `tips must be the stall's difficulty "${s.tips}"`);
    const m = /^第(\d{3})局$/.exec(e.name);
    if (m === null) report(e.where, `name "${e.name}" must be 第, a three-digit number and 局`);
    else {
      const n = Number(m[1]);
      // Labels may skip numbers but not repeat or fall: 001, 003, 004 passes, 001, 003, 003 does
      // not. The first entry is held to 001 instead of to a label before it.
      if (i === 0 && n !== 1) report(e.where, 'the first entry of a stall is 第001局');
      else if (n <= label) report(e.where, `label ${m[1]} must rise above the one before`);
      // Set even after a finding, so the next label is compared with its neighbour. A name out of
      // form leaves the old label in place.
      label = n;
    }
    const f = e.facts;
    if (f === undefined) return;
    const h = f.header;
    const stallName = `${s.letter}．${s.title}－${s.tips}`;
    // The values are compared exactly, blanks included: other is a single blank in stall O and
    // ends in a blank in the rest. The length is the count of moves over all lines, as text.
    const want: Record<string, string> = {
      title: `${stallName}：${e.name}`,
      event: SERIES_EVENT.lubiantan,
      place: '',
      round: `◇${stallName}`,
      result: '红胜',
      other: s.letter === 'O' ? ' ' : '连照胜局 ',
      length: String(f.totalMoves),
    };
    for (const [tag, value] of Object.entries(want))
      if (h[tag] !== value) report(e.where, `${tag} "${h[tag]}" must be "${value}"`);
    if (!DATED_STALLS.includes(s.letter) && h.date !== 'None')
      report(e.where, `date must be "None" in stall ${s.letter}`);
    if (!f.redFirst) report(e.where, 'red moves first in every stall record');
    if (f.comments.length > 0) report(e.where, 'a stall record carries no comment');
    // Key 0 is the main line, so only the higher keys are variations.
    const variations = [...f.lines.entries()].filter(([n]) => n > 0);
    if (variations.length > 0 && s.letter !== 'A') report(e.where, 'variations occur in stall A only');
    if (variations.length > 2) report(e.where, 'a stall record holds one or two variations at most');
    // A start of 6 still passes and 7 does not; from must be 0, so a variation of a variation is
    // reported too.
    for (const [n, line] of variations)
      if (line.from !== 0 || line.start > 6)
        report(e.where, `variation ${n} must branch from the main line at one of its first six moves`);
  });
}

/** The category an entry belongs to: by its title where its file serves two. */
const categoryOf = (file: RecordFile, e: RecordEntry): Category | undefined =>
  file.role.kind !== 'category'
    ? undefined
    : file.role.categories.length === 1
      ? file.role.categories[0]
      : file.role.categories.find((c) => c.name === e.values.title);

/**
 * Walks the entries in file order, since most of its state is about what came before: the last
 * number of each run, the current theme, the index entry reached. The id rules are split between
 * themeNumberChecks and largeNumberChecks; the header values are checked here.
 */
export function checkCategoryFile(file: RecordFile): void {
  if (file.role.kind !== 'category') return;
  const { entries, report } = file;
  // Last number seen in each run. The key starts with the index of the category, so two index
  // entries in one file do not mix their runs.
  const runs = new Map<string, number>();
  let theme: string | undefined;
  let themes = 0;
  let lastIndex = 0;
  // One object for the whole file, not one per category, so that a theme can be followed across
  // the two index entries of a shared file.
  const shared: ThemeSeen = {};
  for (const e of entries) {
    const cat = categoryOf(file, e);
    // For a file of one category categoryOf does not look at the title, so the second test is what
    // catches a wrong one. Such a record is skipped and leaves the state untouched.
    if (cat === undefined || e.values.title !== cat.name) {
      report(e.where, `title "${e.values.title}" must be the name an index entry gives this file`);
      continue;
    }
    if (cat.index < lastIndex)
      report(e.where, `the records of "${cat.name}" must stand before those of the next index entry`);
    // Must come before lastIndex is overwritten; each index entry gets its own count of themes.
    if (cat.index !== lastIndex) themes = 0;
    lastIndex = cat.index;
    const h = e.facts?.header;
    if (h === undefined) continue;
    const f = e.facts!;
    // Undefined for a title out of form. Name, theme and number then cannot be checked, but the
    // header values below still are.
    const t = readCategoryTitle(cat.name, h.title);
    const small = cat.ids !== undefined;
    if (t === undefined) {
      report(
        e.where,
        `title "${h.title}" must be ${CATEGORY_TITLE_FORMS[cat.name] ?? `${cat.name}, a blank, a four-character theme, a blank and two digits`}`,
      );
    } else {
      if (e.name !== t.name) report(e.where, `name "${e.name}" must be "${t.name}"`);
      if (small && t.theme !== theme) {
        // A theme that differs from the current one but already has a run has come back. This must
        // be read before runs is set below, or a new theme would look like an old one.
        if (runs.has(`${cat.index}:${t.theme}`))
          report(e.where, `the records of theme ${t.theme} must stand together`);
        if (++themes > 2) report(e.where, 'a small category holds one or two themes');
        theme = t.theme;
      }
      // A small category has a run for each theme, 战术精华 one for each round, and the other
      // categories a single run.
      const run = `${cat.index}:${small ? t.theme : cat.name === '战术精华' ? h.round : ''}`;
      // Kept from before the update, because largeNumberChecks needs the number of the previous
      // record. A run not yet seen counts as 0 here, so its first number must be at least 1.
      const last = runs.get(run);
      if (t.number <= (last ?? 0))
        report(e.where, `number ${t.number} must rise above the one before in its run`);
      runs.set(run, t.number);
      if (h.round === '中局献车' && t.number > 14)
        report(e.where, 'the run 中局献车 holds the numbers 01 to 14');
      if (small) themeNumberChecks(e, cat, t, shared, report);
      else largeNumberChecks(e, cat.name, t.number, last, file.complete, report);
    }
    if (h.event !== SERIES_EVENT.zhongjudaquan)
      report(e.where, `event "${h.event}" must be "${SERIES_EVENT.zhongjudaquan}"`);
    const rounds = small ? ['中局杀法'] : cat.name === '战术精华' ? ['中局献车', '战术精华'] : [cat.name];
    if (!rounds.includes(h.round)) report(e.where, `round "${h.round}" must be ${rounds.join(' or ')}`);
    // These records are spared the "None" rule; a date in them is not checked further.
    const dated = h.round === '中局献车' || cat.name === '实战欣赏' || cat.name === '弃车妙杀';
    if (!dated && h.date !== 'None') report(e.where, `date must be "None" in ${h.round}`);
    if (small && h.place !== '') report(e.where, 'place must be empty in a small category');
    // The side that moves first is the winner. An empty result is also allowed for red-first
    // records in 实战欣赏 and 弃车妙杀, but not in the round 中局献车.
    const results = small
      ? ['']
      : f.redFirst
        ? ['红胜', ...(dated && h.round !== '中局献车' ? [''] : [])]
        : ['黑胜'];
    if (!results.includes(h.result))
      report(e.where, `result "${h.result}" must be ${results.map((r) => r || 'empty').join(' or ')}`);
    // Blanks matter in these forms: 夺子取胜 needs text and a closing blank, 战术精华 also takes a lone
    // blank, 弃车妙杀 takes a blank with or without 无 before it, and a small category takes nothing or
    // one blank.
    const other =
      cat.name === '夺子取胜'
        ? /^\S.* $/
        : cat.name === '战术精华'
          ? /^(?:\S.*)? $/
          : cat.name === '弃车妙杀'
            ? /^(?:无)? $/
            : small
              ? /^ ?$/
              : /^.*$/;
    if (!other.test(h.other)) report(e.where, `other "${h.other}" does not have the form of ${cat.name}`);
    if (small && h.length !== '0' && h.other !== '')
      report(e.where, 'a small-category record that counts its length has an empty other');
    if ((small || cat.name === '实战欣赏') && !f.redFirst) report(e.where, `red moves first in ${cat.name}`);
    if ((h.round === '中局献车' || cat.name === '弃车妙杀') && f.lines.size > 1)
      report(e.where, `${h.round} holds no variations`);
    const run = cat.name === '战术精华' ? h.round : cat.name;
    // An empty main line has 0 moves, which is even, and is reported as well.
    if (ODD_RUNS.includes(run) && f.mainMoves % 2 === 0)
      report(e.where, `the main line of ${run} holds an odd number of moves, not ${f.mainMoves}`);
    // Undefined for a run that the table does not list, and then either case passes.
    const start = START_COMMENT[run];
    // Only a comment at ply 0 that is not in the line form counts as a start comment.
    const hasStart = f.comments.some((c) => !c.lineForm && c.ply === 0);
    if (start !== undefined && start !== hasStart)
      report(e.where, `${start ? 'every' : 'no'} record of ${run} has a start comment`);
    if (run === '战术精华' && f.comments.length === 0)
      report(e.where, 'every record of 战术精华 has comments');
    if (!small && e.id >= LARGE_LIMIT) report(e.where, `a large category holds ids below ${LARGE_LIMIT}`);
    if (!small && cat.name !== '实战欣赏' && h.length !== '0')
      report(e.where, `length must be "0" in ${cat.name}`);
  }
}

/**
 * Pads to two digits, as the titles write their numbers: 3 becomes 03.
 */
const two = (n: number): string => String(n).padStart(2, '0');

/** The record before, in its file: its id, theme and the number its id fixes. */
type ThemeSeen = { before?: { id: number; theme?: string; want: number } };

/**
 * A small category's ids fix each record's theme number; a second theme begins exactly where
 * the numbers start again, and the file two index entries share holds one theme.
 */
function themeNumberChecks(
  e: RecordEntry,
  cat: Category,
  t: CategoryTitle,
  seen: ThemeSeen,
  report: RecordFile['report'],
): void {
  // Needs a category with both ids and numbers; the caller passes only those that have ids.
  const [from, to] = cat.ids!;
  // The offset from the first id picks the number: in a category from 333, id 335 takes the third
  // value, 3. An id outside the range finds nothing there and is reported below.
  const want = cat.numbers![e.id - from];
  if (want === undefined) {
    report(e.where, `${cat.name} holds the ids ${from} to ${to}`);
    // Forgets the neighbour, so that the next record is not compared with one whose number is
    // unknown.
    seen.before = undefined;
    return;
  }
  if (t.number !== want)
    report(e.where, `id ${e.id} is ${cat.name}'s record ${two(want)}, not ${two(t.number)}`);
  const before = seen.before;
  // Themes can be compared only between records with adjoining ids; after a gap, a change of theme
  // may fall among the ids left out.
  if (before?.id === e.id - 1) {
    // Uses the numbers the ids fix and not those in the titles, so a wrong number in a title does
    // not upset the theme check. From 395 to 396 the numbers rise and the theme must stay; from
    // 430 to 431 they start again and it must change.
    const sameTheme = want > before.want;
    if (sameTheme && t.theme !== before.theme)
      report(e.where, `theme ${t.theme} must be ${before.theme}, which id ${before.id} begins`);
    if (!sameTheme && t.theme === before.theme)
      report(e.where, `a second theme begins at id ${e.id}, where the numbers start again`);
  }
  seen.before = { id: e.id, theme: t.theme, want };
}

/** A large category's run goes on by one; "弃车妙杀" alone has no record 24. */
function largeNumberChecks(
  e: RecordEntry,
  category: string,
  n: number,
  last: number | undefined,
  complete: boolean,
  report: RecordFile['report'],
): void {
  // For the other categories skip is 0, so a record numbered 0 is reported there.
  const skip = category === '弃车妙杀' ? 24 : 0;
  if (n === skip) report(e.where, `${category} has no record ${two(skip)}`);
  // After 23 in 弃车妙杀 the next number is 25; elsewhere it is one more than the last. The first
  // record of a run must be 1 in a complete file, while a partial file may start at a higher
  // number.
  const next = last === undefined ? (complete ? 1 : n) : last + 1 === skip ? skip + 1 : last + 1;
  // Only a jump ahead is reported here; a repeated or falling number is found by the caller.
  if (n > next) report(e.where, `number ${n} skips record ${next} of its run`);
}

/**
 * Books and combined files belong to no series here, which keeps a combined file from clashing
 * with the files it repeats.
 */
const seriesOf = (file: RecordFile): Series | undefined =>
  file.role.kind === 'stall' ? 'lubiantan' : file.role.kind === 'category' ? 'zhongjudaquan' : undefined;

/** One numbering per series: no id in two files, the small categories each going on where the one before ended. */
export function checkSeriesIds(files: readonly RecordFile[]): void {
  const owner = new Map<string, string>();
  for (const file of files) {
    const series = seriesOf(file);
    if (series === undefined) continue;
    for (const e of file.entries) {
      // The series is part of the key because each series has its own numbering, and the same id
      // may stand in both.
      const key = `${series}:${e.id}`;
      const other = owner.get(key);
      // The first file keeps the id, so each later file is compared with that one. A repeat inside
      // one file passes this test.
      if (other !== undefined && other !== file.path) file.report(e.where, `the id stands in ${other} too`);
      else owner.set(key, file.path);
    }
  }
  // The small categories' ids: one block for each index entry, each going on where the one before ended.
  const blocks: { label: string; file: RecordFile; entries: RecordEntry[]; start: number }[] = [];
  for (const c of CATEGORIES.filter((x) => x.ids !== undefined)) {
    // The file may not be there. Its block then has no entries, and the loop over the blocks
    // leaves it before it uses the file.
    const file = files.find((f) => f.role.kind === 'category' && f.role.file === c.file);
    const entries = file?.entries.filter((e) => categoryOf(file, e) === c) ?? [];
    const [from, to] = c.ids!;
    if (file?.complete && (entries[0]?.id !== from || entries.length !== to - from + 1))
      file.report(undefined, `${c.name} holds the ids ${from} to ${to}`);
    // A start of 0 means that the block has no fixed beginning and goes on from the block before.
    blocks.push({ label: c.name, file: file!, entries, start: c.index === 5 ? from : 0 });
  }
  const large = files.filter((f) => f.role.kind === 'category' && f.role.categories[0].ids === undefined);
  // A hole can be told only when the large files stand together, since in a partial set the id may
  // belong to a file not present.
  if (large.length === 4 && large[0].complete) {
    // The ids of the four files are joined first, because the large categories share the range and
    // no file covers it alone.
    const ids = new Set(large.flatMap((f) => f.entries.map((e) => e.id)));
    for (let id = 1; id < LARGE_LIMIT; id++)
      if (!ids.has(id))
        large[0].report(
          undefined,
          `no large category holds id ${id}; they hold every id below ${LARGE_LIMIT}`,
        );
    for (const f of large) {
      const c = (f.role as { categories: Category[] }).categories[0];
      if (f.entries[0] !== undefined && f.entries[0].id !== c.firstId)
        f.report(f.entries[0].where, `${c.name} begins at id ${c.firstId}`);
    }
  }
  cycleChecks(large);
  blocks.forEach((b, i) => {
    const first = b.entries[0];
    if (first === undefined) return;
    const before = blocks[i - 1]?.entries;
    const last = before?.[before.length - 1];
    // If the block before ends at 339, this one must begin at 340. If that block is empty and
    // there is no fixed start, want stays 0 and nothing is compared.
    const want = b.start || (last !== undefined ? last.id + 1 : 0);
    if (want !== 0 && first.id !== want) b.file.report(first.where, `${b.label} must go on at id ${want}`);
    b.entries.forEach((e, k) => {
      if (k > 0 && e.id !== b.entries[k - 1].id + 1)
        b.file.report(e.where, `${b.label} numbers its records without a gap`);
    });
  });
}

/**
 * The large categories give out their ids in cycles: first the record numbered 1 of each run,
 * then the one numbered 2 of each, and so on; so by id the numbers never fall back, and no run
 * comes twice within one cycle.
 */
function cycleChecks(large: readonly RecordFile[]): void {
  // Joins the records of all large files and sorts them by id, since the cycles run across files.
  // Records without a readable number are left out.
  const given = large
    .flatMap((f) =>
      f.entries.map((e) => {
        const c = categoryOf(f, e);
        const h = e.facts?.header;
        const t = c && h && readCategoryTitle(c.name, h.title);
        return { f, e, run: c?.name === '战术精华' ? h?.round : c?.name, n: t?.number };
      }),
    )
    .filter((g) => g.n !== undefined)
    .sort((a, b) => a.e.id - b.e.id);
  let cycle = new Set<string | undefined>();
  given.forEach((g, i) => {
    const before = given[i - 1];
    // The number of a record is also its cycle. When id 9 holds a record 2 and id 10 a record 1,
    // the numbers fall back and the finding goes to id 10.
    if (before !== undefined && g.n! < before.n!)
      g.f.report(
        g.e.where,
        `record ${two(g.n!)} of ${g.run} must stand in cycle ${g.n}, before id ${before.e.id} of cycle ${before.n}`,
      );
    // A change of number opens a new cycle with an empty set, so a run is a repeat only if it came
    // earlier among the records of the same number.
    if (before === undefined || g.n !== before.n) cycle = new Set();
    else if (cycle.has(g.run)) g.f.report(g.e.where, `cycle ${g.n} holds two records of ${g.run}`);
    cycle.add(g.run);
  });
}

/** A combined file holds its series' records under the same ids, named by their titles. */
export function checkCombined(files: readonly RecordFile[]): void {
  for (const file of files) {
    if (file.role.kind !== 'combined') continue;
    const series = file.role.series;
    // seriesOf gives undefined for combined files, so the members are the stall or category files
    // alone.
    const members = files.filter((f) => seriesOf(f) === series);
    // If two files hold the same id, the later one wins here; checkSeriesIds reports the clash
    // itself.
    const byId = new Map(members.flatMap((f) => f.entries.map((e) => [e.id, { f, e }] as const)));
    if (file.entries[0] !== undefined && file.entries[0].id !== 1)
      file.report(file.entries[0].where, 'a combined file begins at id 1');
    for (const e of file.entries) {
      const h = e.facts?.header;
      if (h !== undefined && e.name !== h.title)
        file.report(e.where, `name "${e.name}" must be the title "${h.title}"`);
      if (h !== undefined && h.event !== SERIES_EVENT[series])
        file.report(e.where, `event "${h.event}" must be "${SERIES_EVENT[series]}"`);
      if (h !== undefined && !titleFitsSeries(series, h.title))
        file.report(
          e.where,
          `title "${h.title}" has the form of no ${series === 'lubiantan' ? 'stall' : 'category'}`,
        );
      const found = byId.get(e.id);
      if (found === undefined) {
        // In a partial combined file an id without a counterpart is accepted.
        if (file.complete) file.report(e.where, `no file of the series holds id ${e.id}`);
      } else if (found.e.content !== e.content)
        file.report(e.where, `content differs from that of ${found.e.where} in ${found.f.path}`);
    }
  }
}

/** Does a title have the form of one of the series' stalls or categories? */
function titleFitsSeries(series: Series, title: string): boolean {
  // One fitting category is enough; whether it is the right one for the id follows from comparing
  // the contents.
  if (series === 'zhongjudaquan')
    return CATEGORIES.some((c) => readCategoryTitle(c.name, title) !== undefined);
  // The backslash is doubled because a template literal would turn a single one into a plain d.
  // The anchors make the whole title fit.
  return STALLS.some((s) => new RegExp(`^${s.letter}．${s.title}－${s.tips}：第\\d{3}局$`).test(title));
}
