import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { loadRecord, type Opened, openScreen } from './harness';

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
// Three first moves, the second followed; after it two replies, then one more move.
const RECORD = `<n version="2" win="*" create-time="*" m="${START}"><n m="h2e2"><n m="h9g7"></n></n><n m="b2e2" c="好棋" default="true"><n m="h9g7"><n m="h0g2"></n></n><n m="b9c7"></n></n><n m="c3c4"></n></n>`;

let opened: Opened | undefined;
/**
 * The name attribute is the step number, so item 1 is the first move of the followed line.
 */
const item = (page: Page, k: number) => page.locator(`.kochess_loaded_0 .steps > li[name="${k}"]`);
const listItems = (page: Page) => page.locator('.kochess_loaded_0 > .kochess_node > li');
/**
 * Reads just the move text of each entry, leaving out its delete control. It also works while the
 * list is hidden, since text content does not depend on visibility.
 */
const listTexts = (page: Page) => listItems(page).locator('span.step').allTextContents();

/**
 * Places of the list, its close control, the item of step `k` and the screen, in page px, as
 * the next frame painted them; with `click`, that item is clicked first, in the same task, so
 * that the frame read is the first one painted after the click. The list is placed once that
 * frame is laid out, which comes after its animation callbacks: the places are read in the
 * callbacks of the frame after it.
 */
const places = (page: Page, k: number, click = false) =>
  page.evaluate(
    async ([k, click]) => {
      const sel = `.kochess_loaded_0 .steps > li[name="${k}"]`;
      if (click) (document.querySelector(sel) as HTMLElement).click();
      const frame = () => new Promise((start) => requestAnimationFrame(start));
      await frame();
      await frame();
      const rect = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      const list = rect('.kochess_loaded_0 > .kochess_node');
      const close = rect('.kochess_loaded_0 > .kochess_node_close');
      return { list, close, li: rect(sel), width: document.documentElement.clientWidth };
    },
    [k, click] as const,
  );

describe('the variation list on the app page', () => {
  test('a marked item shows its alternatives beside it; choosing one makes the line follow it', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, RECORD);
    await expect.poll(() => item(page, 1).getAttribute('oneofnodes')).toBe('true');
    await item(page, 1).click();
    await listItems(page).first().waitFor({ state: 'visible' });
    // The star goes with the comment on b2e2, not with being followed: 兵七进一 carries none when it
    // is chosen below.
    expect(await listTexts(page)).toEqual(['炮二平五', '炮八平五*', '兵七进一']);
    const at = await places(page, 1);
    // Just under the clicked row, inside the screen; the close control on the row itself.
    expect(Math.abs(at.list.top - at.li.bottom)).toBeLessThan(3);
    expect(at.list.left).toBeGreaterThanOrEqual(0);
    expect(at.list.right).toBeLessThanOrEqual(at.width);
    expect(at.close.top).toBeGreaterThanOrEqual(at.li.top - 1);
    expect(at.close.bottom).toBeLessThanOrEqual(at.li.bottom + 1);

    // Entry 2 is c3c4, which has no reply in the record, so the line shrinks to one move and item
    // 2 disappears.
    await listItems(page).nth(2).locator('span.step').click();
    await expect.poll(() => item(page, 1).textContent()).toBe('兵七进一');
    expect(await item(page, 2).count()).toBe(0);
    expect(await listItems(page).nth(2).getAttribute('class')).toBe('current');

    // Back to the alternative with a reply, then to its second reply.
    await listItems(page).nth(1).locator('span.step').click();
    await expect.poll(() => item(page, 1).textContent()).toBe('炮八平五*');
    // Item 2 now offers the two replies to b2e2; entry 1 is b9c7.
    await item(page, 2).click();
    await listItems(page).nth(1).locator('span.step').click();
    await expect.poll(() => item(page, 2).textContent()).toBe('马２进３');
  });

  test('deleting asks first: declined, nothing changes; accepted, the alternative and its line go', async () => {
    opened = await openScreen();
    const { page } = opened;
    await loadRecord(page, RECORD);
    await item(page, 1).click();
    await listItems(page).first().waitFor({ state: 'visible' });
    const questions: string[] = [];
    let answer = false;
    // The handler reads answer when a dialog opens, so changing the variable later switches from
    // declining to accepting. It must settle each dialog, because an open one blocks the page.
    page.on('dialog', (d) => {
      questions.push(d.message());
      void (answer ? d.accept() : d.dismiss());
    });
    await listItems(page).nth(1).locator('.kochess_delete').click();
    await expect.poll(() => questions.length).toBe(1);
    expect(await listTexts(page)).toEqual(['炮二平五', '炮八平五*', '兵七进一']);
    answer = true;
    // The deleted entry is the one being followed, so the line has to move to another branch.
    await listItems(page).nth(1).locator('.kochess_delete').click();
    await expect.poll(() => listTexts(page)).toEqual(['炮二平五', '兵七进一']);
    expect(questions).toEqual([
      '确定要删除该着法吗？该着法及之后的所有着法都将被删除！',
      '确定要删除该着法吗？该着法及之后的所有着法都将被删除！',
    ]);
    // The line now follows the first remaining alternative.
    expect(await item(page, 1).textContent()).toBe('炮二平五');
    // The reply comes from the h2e2 branch, whose single child is h9g7.
    expect(await item(page, 2).textContent()).toBe('马８进７');
    await page.locator('.kochess_loaded_0 > .kochess_node_close').click();
    await listItems(page).first().waitFor({ state: 'hidden' });
  });
});

test('after a jump to the last step the list hangs under its item, which the move list scrolled into view', async () => {
  opened = await openScreen();
  const { page } = opened;
  // Forty horse moves, their last one with an alternative, then one move more with one too.
  const round = ['b0c2', 'b9c7', 'c2b0', 'c7b9'];
  const moves = Array.from({ length: 10 }, () => round).flat();
  let line = '<n m="h2e2"></n><n m="h0g2"></n>';
  for (let at = moves.length - 1; at >= 0; at--)
    line = `<n m="${moves[at]}">${line}</n>${at === moves.length - 1 ? '<n m="h9g7"></n>' : ''}`;
  await loadRecord(page, `<n version="2" win="*" create-time="*" m="${START}">${line}</n>`);
  await item(page, 41).waitFor({ state: 'attached' });
  await page.click('.kochess_loaded_0 .kobar_last');
  await listItems(page).first().waitFor({ state: 'visible' });
  await expect
    .poll(async () => {
      const at = await places(page, 41);
      return (
        Math.abs(at.list.top - at.li.bottom) < 3 && at.list.bottom <= (await page.viewportSize())!.height
      );
    })
    .toBe(true);
  // Placed right in the first frame painted after the tap: the list never jumps.
  const at = await places(page, 40, true);
  expect(await listTexts(page)).toEqual(['马３退２', '马８进７']);
  expect(Math.abs(at.list.top - at.li.bottom)).toBeLessThan(3);
});

test('on the app page a step with one move shows no list; a step with alternatives does', async () => {
  opened = await openScreen();
  const { page } = opened;
  await loadRecord(page, RECORD);
  const shown = () =>
    page.evaluate(() =>
      ['.kochess_node', '.kochess_node_close'].map((sel) => {
        const el = document.querySelector(`.kochess_loaded_0 > ${sel}`) as HTMLElement;
        return getComputedStyle(el).display !== 'none';
      }),
    );
  await item(page, 2).click();
  await expect.poll(() => listTexts(page)).toEqual(['马８进７', '马２进３']);
  expect(await shown()).toEqual([true, true]);
  // Step 3 has the single move h0g2: the list is still filled with it, but neither the list nor
  // its close control is displayed.
  await item(page, 3).click();
  await expect.poll(() => listTexts(page)).toEqual(['马二进三']);
  expect(await shown()).toEqual([false, false]);
});

test("on a screen with room for it the stand-alone page keeps the list 558 px from the board's left", async () => {
  opened = await openScreen('/chess/index-bak.html');
  const { page } = opened;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForSelector('.kochess_loaded_0');
  const left = await page.evaluate(async () => {
    (
      window as unknown as { kochess: { api: { id(n: number): { shownodelist(k: number): unknown } } } }
    ).kochess.api
      .id(0)
      .shownodelist(1);
    // Read once it is placed, when its first frame has been laid out.
    const frame = () => new Promise((start) => requestAnimationFrame(start));
    await frame();
    await frame();
    const board = document.querySelector('.kochess_loaded_0')!.getBoundingClientRect();
    return (
      document.querySelector('.kochess_loaded_0 > .kochess_node')!.getBoundingClientRect().left - board.left
    );
  });
  expect(left).toBe(558);
});
