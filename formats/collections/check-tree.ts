/**
 * The checker of a data folder: every collection file read as a strict reader would, then held
 * to its kind's layout, keys and types, its blocks to the template, and its ids, names and
 * header values to the rules of its book or series; last, what files must agree on. The folder
 * may hold only part of the collections; `complete` asks for all 62 files and their counts.
 */
import { checkBlock } from './check-block';
import { checkBookFile, checkBookNames } from './check-books';
import { checkCategoryFile, checkCombined, checkSeriesIds, checkStallFile } from './check-series';
import { ALL_FILES, type FileRole, INDEX_TEXT, isCovered, layoutOf, roleOf } from './inventory';
import { controlName, KEYS, placeOf, scanRawControls, writeEntries } from './json-text';
import type { Finding, Known, RecordEntry, RecordFile } from './record-file';

export type { Finding } from './record-file';

/** The collection a record belongs to for the listed exceptions: its book, or its series. */
export function collectionOf(role: FileRole): string {
  switch (role.kind) {
    case 'book':
      return role.book.file;
    case 'stall':
      return 'lubiantan';
    case 'category':
      return 'zhongjudaquan';
    default:
      return role.series;
  }
}

/** A text without the JSON white space at its end. */
function withoutTrailingSpace(text: string): string {
  let end = text.length;
  while (end > 0 && ' \t\r\n'.includes(text[end - 1])) end--;
  return text.slice(0, end);
}

/** Reads a file as JSON after finding raw control characters; undefined when it is no array of objects. */
function readEntries(
  path: string,
  text: string,
  report: RecordFile['report'],
): Record<string, unknown>[] | undefined {
  const { raw, mended } = scanRawControls(text);
  let data: unknown;
  try {
    data = JSON.parse(mended);
  } catch (e) {
    report(undefined, `not JSON: ${(e as Error).message}`);
    return undefined;
  }
  for (const r of raw) {
    const at = placeOf(text, r.offset);
    const id = Array.isArray(data) ? (data[r.entry - 1] as { id?: unknown } | undefined)?.id : undefined;
    report(
      Number.isSafeInteger(id) ? `id ${id}` : `entry ${r.entry}`,
      `raw ${controlName(r.char)} inside a string at line ${at.line} column ${at.column}: a strict JSON reader refuses the file`,
    );
  }
  if (!Array.isArray(data) || data.some((x) => typeof x !== 'object' || x === null || Array.isArray(x))) {
    report(undefined, 'the top level must be one array of objects');
    return undefined;
  }
  const entries = data as Record<string, unknown>[];
  const layout = layoutOf(path);
  const expected = writeEntries(entries, layout);
  // White space after the last token means nothing to a reader, so a copy that ends in a line end passes.
  const body = withoutTrailingSpace(mended);
  if (expected !== body) {
    let i = 0;
    while (i < expected.length && expected[i] === body[i]) i++;
    const at = placeOf(body, i);
    report(
      undefined,
      `not in the ${layout} layout from line ${at.line} column ${at.column}: found ${JSON.stringify(body.slice(i, i + 12))}, expected ${JSON.stringify(expected.slice(i, i + 12))}`,
    );
  }
  return entries;
}

/** Keys in the kind's order and nothing else; `id` a whole number and every other value a string. */
function keyChecks(
  role: FileRole,
  entry: Record<string, unknown>,
  where: string,
  report: RecordFile['report'],
): boolean {
  const keys = KEYS[role.kind];
  const own = Object.keys(entry);
  if (own.join() !== keys.join())
    report(where, `keys ${own.join(', ')}; a ${role.kind} entry holds ${keys.join(', ')} in this order`);
  let sound = true;
  for (const [key, value] of Object.entries(entry)) {
    if (key === 'id') {
      if (typeof value === 'string' && /^\d+$/.test(value))
        report(where, `id is the string "${value}"; only id is a number, and it stands as one`);
      else if (!Number.isSafeInteger(value) || (value as number) < 0)
        report(where, 'id must be a whole number');
      if (typeof value !== 'number') sound = false;
    } else if (typeof value !== 'string') {
      report(where, `${key} is ${typeof value === 'number' ? 'a number; only id is one' : 'no string'}`);
      sound = false;
    } else if (/["\\]/.test(value)) report(where, `${key} holds a double quote or a backslash`);
  }
  return sound && keys.every((k) => k in entry);
}

/** The findings for the files of a data folder, by path below it (with "/" between names). */
export function checkTree(files: ReadonlyMap<string, string>, opts: { complete?: boolean } = {}): Finding[] {
  const findings: Finding[] = [];
  const complete = opts.complete === true;
  const records: RecordFile[] = [];
  for (const [path, text] of [...files].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const report = (where: string | undefined, message: string, known: Known = false) =>
      findings.push({
        path,
        where,
        message,
        known: known !== false,
        ...(known === 'open' && { open: true }),
      });
    const role = roleOf(path);
    if (role === undefined) {
      report(undefined, 'not a collection file: no other file lies in the data folder');
      continue;
    }
    const data = readEntries(path, text, report);
    if (data === undefined) continue;
    if (role.kind === 'index') {
      if (withoutTrailingSpace(text) !== INDEX_TEXT[role.series])
        report(undefined, indexDifference(data, INDEX_TEXT[role.series]));
      continue;
    }
    const file: RecordFile = { path, role, entries: [], report, complete };
    data.forEach((values, i) => {
      const where = Number.isSafeInteger(values.id) ? `id ${values.id}` : `entry ${i + 1}`;
      if (!keyChecks(role, values, where, report)) return;
      const entry: RecordEntry = {
        place: i + 1,
        id: values.id as number,
        where,
        values,
        content: values.content as string,
        name: values.name as string,
      };
      // A book's rules describe its covered records only; of the others, the kinds of exception are open.
      const open = role.kind === 'book' && !isCovered(role.book, entry.id);
      entry.facts = checkBlock(
        entry.content,
        collectionOf(role),
        entry.id,
        (m, known) => report(where, m, known),
        open,
      );
      file.entries.push(entry);
    });
    file.entries.forEach((e, i) => {
      const before = file.entries[i - 1];
      if (before !== undefined && e.id <= before.id)
        report(
          e.where,
          before.id === e.id ? 'the id stands twice' : `ids must ascend: ${e.id} follows ${before.id}`,
        );
    });
    if (role.kind === 'book') checkBookFile(file);
    else if (role.kind === 'stall') checkStallFile(file);
    else if (role.kind === 'category') checkCategoryFile(file);
    records.push(file);
  }
  checkBookNames(records);
  checkSeriesIds(records);
  checkCombined(records);
  if (complete)
    for (const path of ALL_FILES)
      if (!files.has(path))
        findings.push({ path, message: 'missing from a complete data folder', known: false });
  return findings;
}

/** Where an index file departs from the one its series fixes. */
function indexDifference(data: Record<string, unknown>[], expected: string): string {
  const want = JSON.parse(expected) as Record<string, unknown>[];
  const i = want.findIndex((w, k) => JSON.stringify(w) !== JSON.stringify(data[k]));
  if (i < 0)
    return data.length > want.length
      ? `holds ${data.length} entries, not ${want.length}`
      : 'differs from the fixed index in its layout';
  return `entry ${i + 1} must be ${JSON.stringify(want[i])}, not ${JSON.stringify(data[i] ?? null)}`;
}

const NOTE = {
  listed: ' (a record the collections list as breaking this rule)',
  open: ' (an entry the collections leave open to this rule)',
};

/** A finding as one line: path (below `root`), entry, message; a listed exception or an open rule is a note. */
export const formatFinding = (f: Finding, root = 'chess/data'): string =>
  `${f.known ? 'note' : 'fault'}: ${root}/${f.path}${f.where ? ` ${f.where}` : ''}: ${f.message}${f.known ? NOTE[f.open ? 'open' : 'listed'] : ''}`;
