/**
 * Collection entries from DhtmlXQ record texts and the rules of their book or series: the block
 * composed with the header values that the rules fix, the rest taken from the text's own tags;
 * ids, labels and names as each collection numbers and names its records.
 */
import { readDhtmlXQ } from '../dhtmlxq-reader';
import { countNodes } from '../record-tree';
import { type BlockHeader, composeBlock, HEADER_TAGS } from './block';
import { parseBlock } from './block-parse';
import { type Book, CATEGORIES, lengthCounts, SERIES_EVENT, type Stall } from './inventory';
import type { Entry } from './json-text';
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
function keptLength(text: string, own: Record<string, string>): BlockHeader['length'] {
  const moves = countNodes(readDhtmlXQ(text)) - 1;
  return own.length === String(moves) && moves > 0 ? 'count' : 'zero';
}

const need = (value: string | undefined, what: string, source: string): string => {
  if (value === undefined || value === '') throw new Error(`${source}: the record text has no ${what}`);
  return value;
};

/** A source record: where it came from (for messages) and its DhtmlXQ record text. */
export interface SourceRecord {
  source: string;
  text: string;
}

/** A book's entries: ids from the book's first id in the natural order of the titles. */
export function bookEntries(book: Book, records: readonly SourceRecord[]): Entry[] {
  const made = records.map((r) => {
    const own = ownHeader(r.text);
    const title = need(own.title, 'title', r.source);
    const event = book.event ?? need(own.event, 'event', r.source);
    const round =
      own.round || (book.rounds?.length === 1 ? book.rounds[0] : need(own.round, 'round', r.source));
    return { r, own, title, event, round };
  });
  made.sort((a, b) => naturalCompare(a.title, b.title));
  return made.map(({ r, own, title, event, round }, i) => {
    const id = book.firstId + i;
    // The book's own rule where it has one for this id, else what the text says of itself.
    const counts = lengthCounts(book, id);
    const length = counts === undefined ? keptLength(r.text, own) : counts ? 'count' : 'zero';
    const header = { title, event, date: 'None', round, result: own.result ?? '', length } as const;
    return { content: composeBlock(r.text, header), name: title, id };
  });
}

/** A stall's entries: one per label number, in label order, ids from the stall's first id on. */
export function stallEntries(stall: Stall, records: readonly (SourceRecord & { label: number })[]): Entry[] {
  const stallName = `${stall.letter}．${stall.title}－${stall.tips}`;
  return [...records]
    .sort((a, b) => a.label - b.label)
    .map((r, i) => {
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
        content: composeBlock(r.text, header),
        tips: stall.tips,
        name,
        id: stall.firstId + i,
      };
    });
}

/** A category file's entries: each record under its series id; its title names its category. */
export function categoryEntries(file: string, records: readonly (SourceRecord & { id: number })[]): Entry[] {
  const categories = CATEGORIES.filter((c) => c.file === file);
  return [...records]
    .sort((a, b) => a.id - b.id)
    .map((r) => {
      const own = ownHeader(r.text);
      const title = need(own.title, 'title', r.source);
      const cat =
        categories.length === 1 ? categories[0] : categories.find((c) => title.startsWith(`${c.name} `));
      const read = cat && readCategoryTitle(cat.name, title);
      if (cat === undefined || read === undefined)
        throw new Error(`${r.source}: the title "${title}" has no form of ${categories[0]?.name ?? file}`);
      const small = cat.ids !== undefined;
      const redFirst = readDhtmlXQ(r.text).attrs.get('m')?.split(' ')[1] !== 'b';
      const header: BlockHeader = {
        ...own,
        title,
        event: SERIES_EVENT.zhongjudaquan,
        date: own.date || 'None',
        place: small ? '' : (own.place ?? ''),
        round: small ? '中局杀法' : cat.name === '战术精华' ? need(own.round, 'round', r.source) : cat.name,
        result: small ? '' : (own.result ?? (redFirst ? '红胜' : '黑胜')),
        other: own.other ?? ' ',
        length: keptLength(r.text, own),
      };
      return { title: cat.name, content: composeBlock(r.text, header), name: read.name, id: r.id };
    });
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
