/**
 * Collection entries from DhtmlXQ record texts and the rules of their book or series: the block
 * composed with the header values that the rules fix, the rest taken from the text's own tags;
 * ids, labels and names as each collection numbers and names its records. A record the reader
 * would take only in part, or one that no block can hold, is refused under its source's name,
 * every such record of a call at once.
 */
import { countNodes, type RecordNode } from '../record-tree';
import { type BlockHeader, composeBlock, HEADER_TAGS } from './block';
import { parseBlock } from './block-parse';
import { type Book, CATEGORIES, isCovered, lengthCounts, SERIES_EVENT, type Stall } from './inventory';
import type { Entry } from './json-text';
import { readWhole } from './source-record';
import { naturalCompare, readCategoryTitle } from './titles';

/** The value of a tag in a record text, or undefined when the text has none. */
export function tagValue(text: string, name: string): string | undefined {
  const open = `[DhtmlXQ_${name}]`;
  const at = text.indexOf(open);
  if (at < 0) return undefined;
  const end = text.indexOf(`[/DhtmlXQ_${name}]`, at + open.length);
  return end < 0 ? undefined : text.slice(at + open.length, end);
}

/** The header values a record text carries itself. */
function ownHeader(text: string): Record<string, string> {
  const h: Record<string, string> = {};
  for (const name of [...HEADER_TAGS, 'other', 'length']) {
    const v = tagValue(text, name);
    if (v !== undefined) h[name] = v;
  }
  return h;
}

/** "count" where the text's own length is the count of its moves; otherwise "0". */
function keptLength(tree: RecordNode, own: Record<string, string>): BlockHeader['length'] {
  const moves = countNodes(tree) - 1;
  return own.length === String(moves) && moves > 0 ? 'count' : 'zero';
}

const need = (value: string | undefined, what: string): string => {
  if (value === undefined || value === '') throw new Error(`the record text has no ${what}`);
  return value;
};

/** A source record: where it came from (for messages) and its DhtmlXQ record text. */
export interface SourceRecord {
  source: string;
  text: string;
}

/**
 * The faults of many records, each line under its source's name, thrown together so that one
 * run names every record it refuses.
 */
function refusals() {
  const faults: string[] = [];
  return {
    /** What `make` gives, or undefined when it throws, its message kept under the source's name. */
    take<T>(source: string, make: () => T): T | undefined {
      try {
        return make();
      } catch (e) {
        for (const line of (e as Error).message.split('\n')) faults.push(`${source}: ${line}`);
        return undefined;
      }
    },
    throwAny(): void {
      if (faults.length > 0) throw new Error(faults.join('\n'));
    },
  };
}

/**
 * A book's entries: ids from the book's first id in the natural order of the titles. Where the
 * book's rules describe an id, its date, place and other text are the book's; an entry they
 * leave open keeps the text's own.
 */
export function bookEntries(book: Book, records: readonly SourceRecord[]): Entry[] {
  const refused = refusals();
  const made = records.flatMap((r) => {
    const one = refused.take(r.source, () => {
      const tree = readWhole(r.text);
      const own = ownHeader(r.text);
      const title = need(own.title, 'title');
      const event = book.event ?? need(own.event, 'event');
      const round = own.round || (book.rounds?.length === 1 ? book.rounds[0] : need(own.round, 'round'));
      return { r, tree, own, title, event, round };
    });
    return one === undefined ? [] : [one];
  });
  made.sort((a, b) => naturalCompare(a.title, b.title));
  const entries = made.map(({ r, tree, own, title, event, round }, i) =>
    refused.take(r.source, (): Entry => {
      const id = book.firstId + i;
      // The book's own rule where it has one for this id, else what the text says of itself.
      const counts = lengthCounts(book, id);
      const length = counts === undefined ? keptLength(tree, own) : counts ? 'count' : 'zero';
      const kept = isCovered(book, id)
        ? { date: 'None' }
        : { date: own.date || 'None', place: own.place, other: own.other };
      const header: BlockHeader = { title, event, round, result: own.result ?? '', length, ...kept };
      return { content: composeBlock(tree, header), name: title, id };
    }),
  );
  refused.throwAny();
  return entries as Entry[];
}

/** A stall's entries: one per label number, in label order, ids from the stall's first id on. */
export function stallEntries(stall: Stall, records: readonly (SourceRecord & { label: number })[]): Entry[] {
  const stallName = `${stall.letter}．${stall.title}－${stall.tips}`;
  const refused = refusals();
  const entries = [...records]
    .sort((a, b) => a.label - b.label)
    .map((r, i) =>
      refused.take(r.source, (): Entry => {
        const name = `第${String(r.label).padStart(3, '0')}局`;
        const header: BlockHeader = {
          title: `${stallName}：${name}`,
          event: SERIES_EVENT.lubiantan,
          date: tagValue(r.text, 'date') || 'None',
          round: `◇${stallName}`,
          result: '红胜',
          other: stall.letter === 'O' ? ' ' : '连照胜局 ',
          length: 'count',
        };
        return {
          title: stall.title,
          content: composeBlock(readWhole(r.text), header),
          tips: stall.tips,
          name,
          id: stall.firstId + i,
        };
      }),
    );
  refused.throwAny();
  return entries as Entry[];
}

/** A category file's entries: each record under its series id; its title names its category. */
export function categoryEntries(file: string, records: readonly (SourceRecord & { id: number })[]): Entry[] {
  const categories = CATEGORIES.filter((c) => c.file === file);
  const refused = refusals();
  const entries = [...records]
    .sort((a, b) => a.id - b.id)
    .map((r) =>
      refused.take(r.source, (): Entry => {
        const tree = readWhole(r.text);
        const own = ownHeader(r.text);
        const title = need(own.title, 'title');
        const cat =
          categories.length === 1 ? categories[0] : categories.find((c) => title.startsWith(`${c.name} `));
        const read = cat && readCategoryTitle(cat.name, title);
        if (cat === undefined || read === undefined)
          throw new Error(`the title "${title}" has no form of ${categories[0]?.name ?? file}`);
        const small = cat.ids !== undefined;
        const redFirst = tree.attrs.get('m')?.split(' ')[1] !== 'b';
        const header: BlockHeader = {
          ...own,
          title,
          event: SERIES_EVENT.zhongjudaquan,
          date: own.date || 'None',
          place: small ? '' : (own.place ?? ''),
          round: small ? '中局杀法' : cat.name === '战术精华' ? need(own.round, 'round') : cat.name,
          result: small ? '' : (own.result ?? (redFirst ? '红胜' : '黑胜')),
          other: own.other ?? ' ',
          length: keptLength(tree, own),
        };
        return { title: cat.name, content: composeBlock(tree, header), name: read.name, id: r.id };
      }),
    );
  refused.throwAny();
  return entries as Entry[];
}

/** A combined file's entries: every record of the series by id, named by its block's title. */
export function combinedEntries(entries: readonly Entry[]): Entry[] {
  return [...entries]
    .sort((a, b) => (a.id as number) - (b.id as number))
    .map((e) => ({
      content: e.content,
      name: parseBlock(e.content as string).header.title ?? '',
      id: e.id,
    }));
}
