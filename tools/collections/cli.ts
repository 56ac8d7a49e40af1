/**
 * The collections command: checks a data folder, builds collection files from folders of
 * DhtmlXQ record texts, and rewrites files whose strings hold raw control characters.
 *
 *   collections check [folder] [--complete]   every rule a file's form allows; exit 1 on a fault
 *   collections build <source> [folder]       books, stalls and categories from record texts
 *   collections mend [folder]                 the same files with every control character escaped
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import {
  bookEntries,
  categoryEntries,
  combinedEntries,
  stallEntries,
} from '../../formats/collections/build-entries';
import { checkTree, type Finding, formatFinding } from '../../formats/collections/check-tree';
import {
  ALL_FILES,
  BOOKS,
  CATEGORIES,
  INDEX_TEXT,
  layoutOf,
  roleOf,
  STALLS,
} from '../../formats/collections/inventory';
import { type Entry, type Kind, scanRawControls, writeCollection } from '../../formats/collections/json-text';

const DEFAULT_FOLDER = join('chess', 'data');

/** Every file below `folder`, by its path below it with "/" between names. */
function listFiles(folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(folder, path).split(sep).join('/'));
    }
  };
  walk(folder);
  return out;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The files of a data folder as text, with a finding for each that is no UTF-8 without a byte-order mark. */
export function readFolder(folder: string): { files: Map<string, string>; findings: Finding[] } {
  const files = new Map<string, string>();
  const findings: Finding[] = [];
  for (const path of listFiles(folder)) {
    let text: string;
    try {
      text = UTF8.decode(readFileSync(join(folder, path)));
    } catch {
      findings.push({ path, message: 'not UTF-8', known: false });
      continue;
    }
    if (text.startsWith('\ufeff'))
      findings.push({ path, message: 'begins with a byte-order mark', known: false });
    files.set(path, text.replace(/^\ufeff/, ''));
  }
  return { files, findings };
}

/** Checks a folder and prints each finding on a line of its own; the number of faults. */
export function check(folder: string, complete: boolean, print = console.log): number {
  const { files, findings } = readFolder(folder);
  findings.push(...checkTree(files, { complete }));
  const root = folder.split(sep).join('/');
  for (const f of findings) print(formatFinding(f, root));
  const faults = findings.filter((f) => !f.known).length;
  const present = ALL_FILES.filter((p) => files.has(p)).length;
  print(
    `${root}: ${files.size} files checked, ${present} of the ${ALL_FILES.length} collection files present; ` +
      `${faults} fault${faults === 1 ? '' : 's'}, ${findings.length - faults} listed exception${findings.length - faults === 1 ? '' : 's'}`,
  );
  return faults;
}

/** The record texts of a source folder, by file name, in name order; none when it does not exist. */
function sources(folder: string): { name: string; source: string; text: string }[] {
  let names: string[];
  try {
    names = readdirSync(folder).sort();
  } catch {
    return [];
  }
  return names
    .filter((name) => statSync(join(folder, name)).isFile())
    .map((name) => ({ name, source: join(folder, name), text: readFileSync(join(folder, name), 'utf8') }));
}

const numberOf = (name: string, source: string): number => {
  const m = /^(\d+)(?:\.[^.]*)?$/.exec(name);
  if (m === null) throw new Error(`${source}: the file name must be a number`);
  return Number(m[1]);
};

/**
 * Builds the collection files that the source folder has record texts for, into `out`; says
 * where a stall's source holds fewer records than the stall.
 */
export function build(source: string, out: string, say: (line: string) => void = console.log): string[] {
  const written: string[] = [];
  const write = (path: string, kind: Kind, entries: Entry[]) => {
    mkdirSync(join(out, ...path.split('/').slice(0, -1)), { recursive: true });
    writeFileSync(join(out, path), writeCollection(kind, entries, layoutOf(path)));
    written.push(path);
  };
  for (const book of BOOKS) {
    const records = sources(join(source, book.file));
    if (records.length > 0) write(`${book.file}.json`, 'book', bookEntries(book, records));
  }
  const stalls: Entry[] = [];
  for (const s of STALLS) {
    const records = sources(join(source, 'lubiantan', s.file)).map((r) => ({
      ...r,
      label: numberOf(r.name, r.source),
    }));
    if (records.length === 0) continue;
    const entries = stallEntries(s, records);
    write(`lubiantan/${s.file}.json`, 'stall', entries);
    stalls.push(...entries);
    // Each stall's ids are fixed by the series, so a stall with fewer records leaves ids unused.
    if (s.records !== undefined && records.length < s.records)
      say(
        `lubiantan/${s.file}: the source holds ${records.length} of stall ${s.letter}'s ${s.records} records, ` +
          `ids ${s.firstId} to ${s.firstId + records.length - 1}; ids ${s.firstId + records.length} to ${s.firstId + s.records - 1} stay unused`,
      );
  }
  const categories: Entry[] = [];
  for (const file of new Set(CATEGORIES.map((c) => c.file))) {
    const records = sources(join(source, 'zhongjudaquan', file)).map((r) => ({
      ...r,
      id: numberOf(r.name, r.source),
    }));
    if (records.length === 0) continue;
    const entries = categoryEntries(file, records);
    write(`zhongjudaquan/${file}.json`, 'category', entries);
    categories.push(...entries);
  }
  for (const [series, entries] of [
    ['lubiantan', stalls],
    ['zhongjudaquan', categories],
  ] as const) {
    if (entries.length === 0) continue;
    write(`${series}.json`, 'combined', combinedEntries(entries));
    const index = `${series}/${series}_main.json`;
    writeFileSync(join(out, index), INDEX_TEXT[series]);
    written.push(index);
  }
  if (written.length === 0)
    throw new Error(
      `no record texts under ${source}: it holds <book>/*, lubiantan/<stall>/NNN.txt or zhongjudaquan/<category>/<id>.txt`,
    );
  return written;
}

/** Rewrites every collection file whose strings hold raw control characters, escaping them; the paths rewritten. */
export function mend(folder: string): string[] {
  const mended: string[] = [];
  for (const path of listFiles(folder)) {
    if (roleOf(path) === undefined) continue;
    const text = readFileSync(join(folder, path), 'utf8');
    const scanned = scanRawControls(text);
    if (scanned.raw.length === 0) continue;
    // Only the escapes change; anything else a file holds is left for the checker to report.
    writeFileSync(join(folder, path), scanned.mended);
    mended.push(path);
  }
  return mended;
}

function main(args: string[]): number {
  const [command, ...rest] = args;
  const flags = rest.filter((a) => a.startsWith('--'));
  const [first, second] = rest.filter((a) => !a.startsWith('--'));
  if (command === 'check') return check(first ?? DEFAULT_FOLDER, flags.includes('--complete')) > 0 ? 1 : 0;
  if (command === 'build' && first !== undefined) {
    const out = second ?? DEFAULT_FOLDER;
    for (const path of build(first, out)) console.log(`wrote ${join(out, path)}`);
    return check(out, false) > 0 ? 1 : 0;
  }
  if (command === 'mend') {
    for (const path of mend(first ?? DEFAULT_FOLDER))
      console.log(`escaped the control characters of ${path}`);
    return 0;
  }
  console.error('usage: collections check [folder] [--complete] | build <source> [folder] | mend [folder]');
  return 2;
}

if (process.argv[1] !== undefined && /cli\.[tj]s$/.test(process.argv[1])) {
  try {
    process.exitCode = main(process.argv.slice(2));
  } catch (e) {
    // A missing folder or an unreadable record text: say it in one line, not as a stack.
    console.error(`collections: ${(e as Error).message}`);
    process.exitCode = 2;
  }
}
