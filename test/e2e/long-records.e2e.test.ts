// Records far longer than any game: the page reads, shows and ends them, and takes the next one.
import { expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen } from './harness';

declare const kochess: { chessid: number; api: { id(n: number): { allstep(): number } } };

let opened: Opened | undefined;
const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const BINIT = '8979695949392919097717866646260600102030405060708012720323436383';
// Both horses out and back: h0g2 h9g7 g2h0 g7h9.
const HORSE_ROUND = '7967706267796270';
const SHORT = `[DhtmlXQ][DhtmlXQ_binit]${BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]77477062[/DhtmlXQ_movelist][/DhtmlXQ]`;

/**
 * Each record is a function, so its long string is built when its own test runs. The last entry is
 * the expected `allstep()`, which counts the opening position: `HORSE_ROUND` holds 4 moves of 4
 * digits, so 22,500 × 4 + 1 = 90,001. The nested elements carry `m="x"`, which is no move, so the
 * opening position alone counts and the result is 1.
 */
const RECORDS: [what: string, record: () => string, steps: number][] = [
  [
    '90,000 moves of DhtmlXQ',
    () =>
      `[DhtmlXQ][DhtmlXQ_binit]${BINIT}[/DhtmlXQ_binit][DhtmlXQ_movelist]${HORSE_ROUND.repeat(22500)}[/DhtmlXQ_movelist][/DhtmlXQ]`,
    90001,
  ],
  [
    'XML elements nested 400,000 deep',
    () =>
      `<n version="2" win="*" create-time="*" m="${START}">${'<n m="x">'.repeat(400000)}${'</n>'.repeat(400000)}</n>`,
    1,
  ],
];

test.each(RECORDS)(
  '%s: shown, then ended by the next record without an error',
  async (_what, record, steps) => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, record());
    expect(await page.evaluate(() => kochess.api.id(0).allstep())).toBe(steps);
    await loadRecord(page, SHORT);
    await loadRecord(page, SHORT);
    // Three loads give boards 0, 1 and 2, so the next id is 3. The last `SHORT` is board 2, and
    // its 8 digits make two moves, hence an item named 2.
    expect(await page.evaluate(() => kochess.chessid)).toBe(3);
    expect(await page.locator('.kochess_loaded_2 .steps li[name="2"]').count()).toBe(1);
  },
  180000,
);
