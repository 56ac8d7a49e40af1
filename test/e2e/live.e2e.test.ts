import { afterEach, beforeEach, expect, test } from 'vitest';
import { baseURL, type Opened, openScreen } from './harness';

interface Req {
  method: string;
  query: Record<string, string>;
  form: Record<string, string>;
}
const requests = async (): Promise<Req[]> => (await fetch(`${baseURL()}/__requests`)).json();

type K = {
  load(el: Element, o: unknown): boolean;
  unload(el: Element): boolean;
  api: Record<string, (...a: unknown[]) => unknown>;
  step: number[];
  recordtree: { children: unknown[] }[];
  livepause: boolean[];
  server: string;
};
declare const kochess: K;

let opened: Opened | undefined;
beforeEach(async () => {
  await fetch(`${baseURL()}/__requests`, { method: 'DELETE' });
});
afterEach(async () => {
  opened?.expectNoErrors();
  await opened?.close();
  opened = undefined;
});

const RECORD =
  '<n version="2" win="*" create-time="*" m="rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1" c="a &quot;quoted&quot; &amp; &lt;b&gt;"><n m="h2e2"><n m="h9g7"></n></n></n>';

async function addBoard(o: Opened, record: string, options: unknown): Promise<void> {
  await o.page.evaluate(
    ([rec, opts]) => {
      const el = document.createElement('div');
      el.className = 'kochess';
      el.innerHTML = `<!--${rec}-->`;
      document.querySelector('.mainContainer')?.appendChild(el);
      kochess.load(el, opts);
    },
    [record, options] as const,
  );
}

test('a viewer follows what a broadcaster sends, with every id encoded', async () => {
  opened = await openScreen();
  const id = 'game 1&mode=x';
  // The viewer's first fetch finds nothing yet: the start record.
  await addBoard(opened, RECORD, { live: 'view', id, refreshtime: 150 });
  await expect.poll(async () => (await requests()).length).toBeGreaterThan(0);
  const first = (await requests())[0];
  expect(first.method).toBe('GET');
  expect(first.query).toMatchObject({ action: 'live', id, mode: 'getdom' });
  expect(Number(first.query.random)).toBeGreaterThanOrEqual(0);

  // A broadcaster: its own start reply is empty too, so it starts from the standard start and
  // sends on every step change.
  await addBoard(opened, RECORD, { live: 'play', id });
  const page = opened.page;
  await expect
    .poll(async () => (await requests()).filter((r) => r.query.mode === 'setdom').length)
    .toBeGreaterThan(0);
  const sent = (await requests()).filter((r) => r.query.mode === 'setdom').at(-1)!;
  expect(sent.method).toBe('POST');
  expect(sent.query.id).toBe(id);
  expect(sent.form.dom).toMatch(/^<n version="2" win="\*" create-time="\*" m="[^"]+ w - - 0 1" step="0">/);

  // The broadcaster plays a move on its board; the viewer shows the new step.
  await page.evaluate(() => {
    const k = kochess as unknown as {
      treereload: (() => void)[];
      recordtree: { children: unknown[]; attrs: Map<string, string> }[];
    };
    k.recordtree[1].children.push({ attrs: new Map([['m', 'h2e2']]), children: [] });
    k.treereload[1]();
    kochess.api.id(1);
    (kochess.api.format as (v: string) => unknown)('chinese');
    (kochess.api.step as (v: number) => unknown)(1);
  });
  await expect.poll(() => page.evaluate(() => kochess.step[0]), { timeout: 3000 }).toBe(1);
  expect(await page.locator('.kochess_loaded_0 .steps li[name="1"]').textContent()).toBe('炮二平五');
  // While following, the viewer's step buttons are disabled.
  expect(await page.isDisabled('.kochess_loaded_0 .kobar_prev')).toBe(true);
});

test('nothing is fetched without a server, and a reply for an unloaded board is ignored', async () => {
  opened = await openScreen();
  const page = opened.page;
  await page.evaluate(() => {
    kochess.server = '';
  });
  await addBoard(opened, RECORD, { live: 'view', id: 'x' });
  await page.waitForTimeout(700);
  expect(await requests()).toEqual([]);
  expect(await page.isVisible('.kochess_loaded_0 button.kobar_view')).toBe(true);

  await page.evaluate(() => {
    kochess.server = 'kochess/kochess.php?';
  });
  await addBoard(opened, RECORD, { live: 'view', id: 'y', refreshtime: 100 });
  await page.evaluate(() => kochess.unload(document.querySelector('.kochess_loaded_1') as Element));
  const count = (await requests()).length;
  await page.waitForTimeout(500);
  // The refresh stopped with the board, and the one reply in flight changed nothing.
  expect((await requests()).length).toBe(count);
  expect(await page.locator('.kochess_loaded_1').count()).toBe(0);
});
