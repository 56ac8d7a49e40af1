/**
 * Long texts that a careless reader would take quadratic time or deep recursion over, for the
 * converter's fuzz test and its benchmark: each grows with `long`, most to about that many
 * characters.
 */
import { START_FEN } from '../../rules/position';
import { ConvertError } from './compact';
import { converter } from './converter';

/** What each text is made of, and the text of about `long` characters. */
export const PATHOLOGICAL_TEXTS: readonly [what: string, make: (long: number) => string][] = [
  ['digits', (long) => '1'.repeat(long)],
  ['digits and blanks', (long) => '1 '.repeat(long / 2)],
  ['CHE-like numbers', (long) => '1 32 '.repeat(long / 5)],
  ['open braces', (long) => '{'.repeat(long)],
  ['nested parentheses', (long) => '('.repeat(long) + ')'.repeat(long)],
  ['open brackets and parentheses', (long) => `[Game "Chinese Chess"]${'[('.repeat(long / 2)}炮二平五`],
  ['moves cut short', (long) => `[Game "Chinese Chess"]${'炮二平'.repeat(long / 3)}`],
  ['ranks without end', (long) => `${'r/'.repeat(long / 2)} w`],
  ['a compact text of one long move', (long) => `${START_FEN}:${'A'.repeat(long)}`],
  ['FEN tags without end', (long) => '[FEN "'.repeat(long / 6)],
  ['jj layouts without end', (long) => 'init="'.repeat(long / 6) + '1,'.repeat(long / 2)],
  ['jj moves without end', (long) => 'x1="'.repeat(long / 4)],
  ['globallink headings', (long) => '中 国 象 棋 对 局 记 录 黑方'.repeat(long / 15)],
  ['shijia ends', (long) => `Moves ${'Ends '.repeat(long / 5)}`],
  ['ICCS moves cut short', (long) => `[Game "Chinese Chess"][Format "ICCS"]${'a1-'.repeat(long / 3)}`],
];

/** The converter's answer, or undefined for its documented failure; anything else thrown goes on. */
export function convert(text: string): string | undefined {
  try {
    return converter(text);
  } catch (e) {
    if (e instanceof ConvertError) return undefined;
    throw e;
  }
}
