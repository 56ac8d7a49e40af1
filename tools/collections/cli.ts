/**
 * The collections command: checks a data folder, builds collection files from folders of
 * DhtmlXQ record texts, and rewrites files whose strings hold raw control characters.
 *
 *   collections check [folder] [--complete]   every rule a file's form allows; exit 1 on a fault
 *   collections build <source> [folder]       books, stalls and categories from record texts
 *   collections mend [folder]                 the same files with every control character escaped
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
import { idRanges } from '../../formats/collections/record-file';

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

/** A record text of a source folder: its file name, its path for messages, its text. */
interface SourceText {
  name: string;
  source: string;
  text: string;
}

const isFolder = (path: string): boolean => statSync(path).isDirectory();

/**
 * The record texts of a source folder by the collection file they build ("lankeshenji",
 * "lubiantan/yisheng"), each folder's in name order. Whatever the build has no place for (a
 * folder of no book, stall or category, a file beside the folders, a folder among the texts)
 * and every text that is no UTF-8 go into `refused`, each under its path; a source that does
 * not exist holds nothing.
 */
function readSource(source: string, refused: string[]): Map<string, SourceText[]> {
  const found = new Map<string, SourceText[]>();
  if (!existsSync(source)) return found;
  const texts = (folder: string): SourceText[] =>
    readdirSync(folder)
      .sort()
      .flatMap((name) => {
        const path = join(folder, name);
        if (isFolder(path)) {
          refused.push(`${path}: a folder among the record texts, which the build does not read`);
          return [];
        }
        try {
          return [{ name, source: path, text: UTF8.decode(readFileSync(path)) }];
        } catch {
          refused.push(`${path}: not UTF-8, the encoding every record text is read in`);
          return [];
        }
      });
  const SERIES_FOLDERS: Readonly<Record<string, readonly string[]>> = {
    lubiantan: STALLS.map((x) => x.file),
    zhongjudaquan: [...new Set(CATEGORIES.map((c) => c.file))],
  };
  for (const name of readdirSync(source).sort()) {
    const path = join(source, name);
    if (!isFolder(path)) {
      refused.push(`${path}: a file at the top of the source, which holds only folders`);
      continue;
    }
    const members = SERIES_FOLDERS[name];
    if (BOOKS.some((b) => b.file === name)) found.set(name, texts(path));
    else if (members === undefined)
      refused.push(
        `${path}: no book or series has this folder; a source holds <book>/, lubiantan/<stall>/ and zhongjudaquan/<category>/`,
      );
    else
      for (const sub of readdirSync(path).sort()) {
        const subPath = join(path, sub);
        if (!isFolder(subPath))
          refused.push(`${subPath}: a file beside the ${name} folders, which holds only folders`);
        else if (!members.includes(sub))
          refused.push(
            `${subPath}: no ${name === 'lubiantan' ? 'stall' : 'category'} of the ${name} series has this folder`,
          );
        else found.set(`${name}/${sub}`, texts(subPath));
      }
  }
  return found;
}

const numberOf = (name: string): number => {
  const m = /^(\d+)(?:\.[^.]*)?$/.exec(name);
  if (m === null) throw new Error('the file name must be a number');
  return Number(m[1]);
};

/**
 * The record entries of a collection file that the output folder holds already, or undefined
 * when it holds none; a file it cannot read goes into `refused`, since a build would lose its
 * records.
 */
function readOutput(out: string, path: string, refused: string[]): Entry[] | undefined {
  const full = join(out, path);
  if (!existsSync(full)) return undefined;
  try {
    const data = JSON.parse(scanRawControls(UTF8.decode(readFileSync(full)).replace(/^\ufeff/, '')).mended);
    const sound = (e: unknown): e is Entry =>
      typeof e === 'object' &&
      e !== null &&
      typeof (e as Entry).content === 'string' &&
      typeof (e as Entry).name === 'string' &&
      Number.isSafeInteger((e as Entry).id);
    if (Array.isArray(data) && data.every(sound)) return data;
  } catch {
    // said below, as any other file that cannot be read
  }
  refused.push(
    `${full}: not a collection file that can be read, and the build would lose its records; mend or move it first`,
  );
  return undefined;
}

/**
 * Builds the collection files that the source folder has record texts for, into `out`; says
 * where a stall's source holds fewer records than the stall, and what a file it writes no
 * longer holds. Every source is read and every record composed before any file is written:
 * a source it refuses leaves the output folder as it was. A combined file holds the records of
 * every series file in the folder, those written and those already there, and keeps those of
 * its own records that no series file in the folder held.
 */
export function build(source: string, out: string, say: (line: string) => void = console.log): string[] {
  const refused: string[] = [];
  const found = readSource(source, refused);
  const planned = new Map<string, { kind: Kind; entries: Entry[] }>();
  const notes: string[] = [];
  const plan = (path: string, kind: Kind, make: () => Entry[]) => {
    try {
      planned.set(path, { kind, entries: make() });
    } catch (e) {
      refused.push(...(e as Error).message.split('\n'));
    }
  };
  /** The file name's number of each text; a text not named by a number is refused. */
  const numbered = (texts: readonly SourceText[]) =>
    texts.flatMap((r) => {
      try {
        return [{ ...r, n: numberOf(r.name) }];
      } catch (e) {
        refused.push(`${r.source}: ${(e as Error).message}`);
        return [];
      }
    });
  for (const book of BOOKS) {
    const records = found.get(book.file) ?? [];
    if (records.length > 0) plan(`${book.file}.json`, 'book', () => bookEntries(book, records));
  }
  for (const s of STALLS) {
    const records = numbered(found.get(`lubiantan/${s.file}`) ?? []).map((r) => ({ ...r, label: r.n }));
    if (records.length === 0) continue;
    plan(`lubiantan/${s.file}.json`, 'stall', () => stallEntries(s, records));
    // Each stall's ids are fixed by the series, so a stall with fewer records leaves ids unused.
    if (s.records !== undefined && records.length < s.records)
      notes.push(
        `lubiantan/${s.file}: the source holds ${records.length} of stall ${s.letter}'s ${s.records} records, ` +
          `ids ${s.firstId} to ${s.firstId + records.length - 1}; ids ${s.firstId + records.length} to ${s.firstId + s.records - 1} stay unused`,
      );
  }
  for (const file of new Set(CATEGORIES.map((c) => c.file))) {
    const records = numbered(found.get(`zhongjudaquan/${file}`) ?? []).map((r) => ({ ...r, id: r.n }));
    if (records.length > 0)
      plan(`zhongjudaquan/${file}.json`, 'category', () => categoryEntries(file, records));
  }
  // What each file to be written holds now, to say what it will no longer hold.
  const before = new Map<string, Entry[] | undefined>(
    [...planned.keys()].map((path) => [path, readOutput(out, path, refused)]),
  );
  for (const series of ['lubiantan', 'zhongjudaquan'] as const) {
    const members = ALL_FILES.filter((p) => p.startsWith(`${series}/`) && roleOf(p)?.kind !== 'index');
    if (!members.some((p) => planned.has(p))) continue;
    const records = members.flatMap((p) => planned.get(p)?.entries ?? readOutput(out, p, refused) ?? []);
    const path = `${series}.json`;
    const old = readOutput(out, path, refused) ?? [];
    before.set(path, old);
    const fresh = combinedEntries(records);
    const ids = new Set(fresh.map((e) => e.id));
    // A record that a rewritten file no longer holds leaves the combined file with it; one that
    // no series file in the folder held is kept.
    const rewritten = new Set(members.flatMap((p) => before.get(p)?.map((e) => e.id) ?? []));
    const kept = old.filter((e) => !ids.has(e.id) && !rewritten.has(e.id));
    if (kept.length > 0)
      notes.push(
        `${path}: keeps ${idRanges(kept.map((e) => e.id as number))}, which no series file beside it holds`,
      );
    // Records of series files this run leaves alone, which the combined file held otherwise.
    const written = new Set(
      members.filter((p) => planned.has(p)).flatMap((p) => planned.get(p)!.entries.map((e) => e.id)),
    );
    const byId = new Map(fresh.map((e) => [e.id, e]));
    const taken = old.filter(
      (e) => !written.has(e.id) && byId.has(e.id) && byId.get(e.id)!.content !== e.content,
    );
    if (taken.length > 0)
      notes.push(
        `${path}: takes ${idRanges(taken.map((e) => e.id as number))} from the series files beside it, whose records it held otherwise`,
      );
    planned.set(path, {
      kind: 'combined',
      entries: [...fresh, ...kept].sort((a, b) => (a.id as number) - (b.id as number)),
    });
  }
  // Every file's text is made before the first is written, so that none stops the build halfway.
  const texts = new Map<string, string>();
  for (const [path, { kind, entries }] of planned)
    try {
      texts.set(path, writeCollection(kind, entries, layoutOf(path)));
    } catch (e) {
      refused.push(`${join(out, path)}: ${(e as Error).message}`);
    }
  for (const series of ['lubiantan', 'zhongjudaquan'] as const)
    if (planned.has(`${series}.json`)) texts.set(`${series}/${series}_main.json`, INDEX_TEXT[series]);
  if (refused.length > 0) throw new Error(refused.join('\n'));
  if (planned.size === 0)
    throw new Error(
      `no record texts under ${source}: it holds <book>/*, lubiantan/<stall>/NNN.txt or zhongjudaquan/<category>/<id>.txt`,
    );
  for (const [path, old] of before) {
    const ids = new Set(planned.get(path)!.entries.map((e) => e.id));
    const gone = (old ?? []).map((e) => e.id as number).filter((id) => !ids.has(id));
    const why =
      roleOf(path)?.kind === 'combined'
        ? 'which its series file gave up'
        : 'for which the source has no record';
    if (gone.length > 0) notes.push(`${path}: no longer holds ${idRanges(gone)}, ${why}`);
  }
  for (const note of notes) say(note);

  for (const [path, text] of texts) {
    mkdirSync(join(out, ...path.split('/').slice(0, -1)), { recursive: true });
    writeFileSync(join(out, path), text);
  }
  return [...texts.keys()];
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
    // A missing folder or a refused source: each thing said in a line of its own, not as a stack.
    for (const line of (e as Error).message.split('\n')) console.error(`collections: ${line}`);
    process.exitCode = 2;
  }
}
