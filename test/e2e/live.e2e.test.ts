import { beforeEach, expect, test } from 'vitest';
import {
  afterPageTimers,
  liveReplyRead,
  markLiveReads,
  type Opened,
  openScreen,
  useOwnServer,
} from './harness';

// The requests counted here are this file's own: pages of other files post to the shared server.
const stand = useOwnServer();
const server = (): string => stand().url;

interface Req {
  method: string;
  query: Record<string, string>;
  form: Record<string, string>;
}
const requests = async (): Promise<Req[]> => (await fetch(`${server()}/__requests`)).json();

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
  await fetch(`${server()}/__requests`, { method: 'DELETE' });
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
  opened = await openScreen(undefined, { base: server() });
  const id = 'game 1&mode=x';
  // The viewer's first fetch finds nothing yet: the start record.
  await addBoard(opened, RECORD, { live: 'view', id, refreshtime: 150 });
  await expect.poll(async () => (await requests()).length).toBeGreaterThan(0);
  const first = (await requests())[0];
  expect(first.method).toBe('GET');
  expect(first.query).toMatchObject({ action: 'live', id, mode: 'getdom' });
  expect(Number(first.query.random)).toBeGreaterThanOrEqual(0);

  // A broadcaster: its own start reply is empty too, so it keeps its own record, sends it, and
  // sends again on every step change.
  await addBoard(opened, RECORD, { live: 'play', id });
  const page = opened.page;
  await expect
    .poll(async () => (await requests()).filter((r) => r.query.mode === 'setdom').length)
    .toBeGreaterThan(0);
  const sent = (await requests()).filter((r) => r.query.mode === 'setdom').at(-1)!;
  expect(sent.method).toBe('POST');
  expect(sent.query.id).toBe(id);
  expect(sent.form.dom).toMatch(
    /^<n version="2" win="\*" create-time="\*" m="[^"]+ w - - 0 1" step="0" c="[^"]*">/,
  );
  expect(sent.form.dom).toContain('<n m="h2e2" default="true"><n m="h9g7" default="true"></n></n>');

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
  await expect.poll(() => page.evaluate(() => kochess.step[0])).toBe(1);
  expect(await page.locator('.kochess_loaded_0 .steps li[name="1"]').textContent()).toBe('炮二平五');
  // While following, the viewer's step buttons are disabled.
  expect(await page.isDisabled('.kochess_loaded_0 .kobar_prev')).toBe(true);
});

test('nothing is fetched without a server, and a reply for an unloaded board is ignored', async () => {
  opened = await openScreen(undefined, { base: server() });
  const page = opened.page;
  await page.evaluate(() => {
    kochess.server = '';
  });
  await addBoard(opened, RECORD, { live: 'view', id: 'x' });
  await afterPageTimers(page, 700);
  expect(await requests()).toEqual([]);
  expect(await page.isVisible('.kochess_loaded_0 button.kobar_view')).toBe(true);

  await page.evaluate(() => {
    kochess.server = 'kochess/kochess.php?';
  });
  await addBoard(opened, RECORD, { live: 'view', id: 'y', refreshtime: 100 });
  // The first fetch has reached the server before the board goes, so the count below is whole.
  await expect.poll(async () => (await requests()).length).toBeGreaterThan(0);
  await page.evaluate(() => kochess.unload(document.querySelector('.kochess_loaded_1') as Element));
  const count = (await requests()).length;
  await afterPageTimers(page, 500);
  // The refresh stopped with the board, and the one reply in flight changed nothing.
  expect((await requests()).length).toBe(count);
  expect(await page.locator('.kochess_loaded_1').count()).toBe(0);
});

const START = 'rnbakabnr/9/1c5c1/p1p1p1p1p/9/9/P1P1P1P1P/1C5C1/9/RNBAKABNR w - - 0 1';
const OPENING = ['h2e2', 'h9g7', 'h0g2', 'i9h9', 'i0h0'];

/** A live record of the first `moves` opening moves, at `step`, ended when `stop`. */
const liveRecord = (moves: number, step: number, stop = false): string =>
  `<n version="2" win="*" create-time="*" m="${START}" step="${step}"${stop ? ' stop="1"' : ''}>${OPENING.slice(
    0,
    moves,
  )
    .map((m) => `<n m="${m}">`)
    .join('')}${'</n>'.repeat(moves)}</n>`;

/** What a broadcaster would have sent for broadcast `id`: the stand-in answers fetches with it. */
const broadcast = async (id: string, dom: string): Promise<void> => {
  await fetch(`${server()}/chess/kochess/kochess.php?action=live&id=${id}&mode=setdom`, {
    method: 'POST',
    body: new URLSearchParams({ dom }),
  });
};

test('a viewer plays one new move in, jumps over several, and turns into a plain board when the broadcast ends', async () => {
  opened = await openScreen(undefined, { base: server() });
  const page = opened.page;
  const at = () => page.evaluate(() => [kochess.step[0], (kochess.api.id(0) as K['api']).play()]);
  await broadcast('v', liveRecord(2, 2));
  await addBoard(opened, RECORD, { live: 'view', id: 'v', refreshtime: 300 });
  // While following, even the last step leaves the play state 0.
  await expect.poll(at).toEqual([2, 0]);
  expect(await page.getAttribute('.kochess_loaded_0', 'live')).toBe('view');
  expect(await page.getAttribute('.kochess_loaded_0 textarea.kochess_comment', 'readonly')).not.toBeNull();

  // One new move: the board steps back and plays it in (the next refresh may finish it).
  await broadcast('v', liveRecord(3, 3));
  await expect.poll(at).toEqual([2, 1]);
  await expect.poll(() => page.evaluate(() => kochess.step[0])).toBe(3);

  // Two new moves, with a step beyond the line: straight to the last step, no play.
  await broadcast('v', liveRecord(5, 9));
  await expect.poll(at).toEqual([5, 0]);

  await broadcast('v', liveRecord(5, 5, true));
  await expect.poll(() => page.getAttribute('.kochess_loaded_0', 'live')).toBeNull();
  expect(await page.getAttribute('.kochess_loaded_0', 'liveid')).toBeNull();
  expect(await at()).toEqual([5, 2]);
  expect(await page.isVisible('.kochess_loaded_0 button.kobar_view')).toBe(false);
  expect(await page.isVisible('.kochess_loaded_0 .kobar_ctrl')).toBe(true);
  expect(await page.getAttribute('.kochess_loaded_0 textarea.kochess_comment', 'readonly')).toBeNull();
  expect(await page.isDisabled('.kochess_loaded_0 .kobar_prev')).toBe(false);
  const fetched = (await requests()).filter((r) => r.query.mode === 'getdom').length;
  await afterPageTimers(page, 400);
  expect((await requests()).filter((r) => r.query.mode === 'getdom').length).toBe(fetched);
  // The squares take clicks now: black to move, its horse on h7 (display square 25) is selected.
  await page.click('.kochess_loaded_0 .kochess_box >> nth=25');
  expect(await page.getAttribute('.kochess_loaded_0 .kochess_box >> nth=25', 'move')).toBe('move');
});

test('a paused broadcaster sends nothing, sends everything on resuming, and its end is sent once', async () => {
  opened = await openScreen(undefined, { base: server() });
  const page = opened.page;
  page.on('dialog', (d) => void d.accept());
  const sent = async () => (await requests()).filter((r) => r.query.mode === 'setdom' && r.query.id === 'p');
  await broadcast('p', liveRecord(1, 1));
  await addBoard(opened, RECORD, { live: 'play', id: 'p' });
  await expect.poll(async () => (await sent()).length).toBeGreaterThan(1);
  await page.click('.kochess_loaded_0 button.kobar_play');
  expect(await page.textContent('.kochess_loaded_0 button.kobar_play')).toBe('继续');
  const before = (await sent()).length;

  // Three moves while paused, as a move on the board records them.
  await page.evaluate(
    (moves) => {
      const k = kochess as unknown as {
        treereload: (() => void)[];
        recordtree: { children: { attrs: Map<string, string>; children: unknown[] }[] }[];
      };
      let node = k.recordtree[0].children[0];
      for (const m of moves) {
        const next = { attrs: new Map([['m', m]]), children: [] as never[] };
        node.children.push(next);
        node = next as never;
        k.treereload[0]();
        (kochess.api.id(0) as unknown as { format(v: string): { step(k: number): unknown } })
          .format('chinese')
          .step(kochess.step[0] + 1);
      }
    },
    OPENING.slice(1, 4),
  );
  await afterPageTimers(page, 200);
  expect((await sent()).length).toBe(before);

  await page.click('.kochess_loaded_0 button.kobar_play');
  await expect.poll(async () => (await sent()).length).toBe(before + 1);
  expect((await sent()).at(-1)?.form.dom).toBe(
    liveRecord(4, 4).replace(/<n m="([a-i0-9]+)">/g, '<n m="$1" default="true">'),
  );

  await page.click('.kochess_loaded_0 .kobar_stop');
  await expect.poll(async () => (await sent()).length).toBe(before + 2);
  expect((await sent()).at(-1)?.form.dom).toMatch(/^<n [^>]* step="4" stop="1">/);
  expect(await page.isVisible('.kochess_loaded_0 .kobar_ctrl')).toBe(true);
  await page.evaluate(() => (kochess.api.id(0) as K['api']).step(1));
  await afterPageTimers(page, 200);
  expect((await sent()).length).toBe(before + 2);
});

test("a broadcaster's move made before a late first reply is kept and stays on the server", async () => {
  opened = await openScreen(undefined, { base: server() });
  const page = opened.page;
  const sent = async () =>
    (await requests()).filter((r) => r.query.mode === 'setdom' && r.query.id === 'late');
  // What the server held before this broadcaster came, answered only after the move.
  await broadcast(
    'late',
    `<n version="2" win="*" create-time="*" m="${START}" step="1"><n m="b0c2"></n></n>`,
  );
  await fetch(`${server()}/__live-hold?id=late`, { method: 'POST' });
  // Marks when the page has read the late reply, so that the checks below come after its turn.
  await markLiveReads(page);
  await addBoard(opened, RECORD.replace(/<n m="h2e2">.*<\/n><\/n>$/, '</n>'), { live: 'play', id: 'late' });
  await expect.poll(async () => (await requests()).some((r) => r.query.mode === 'getdom')).toBe(true);
  // The red cannon h2 (display square 70) to e2 (67).
  await page.click('.kochess_loaded_0 .kochess_box >> nth=70');
  await page.click('.kochess_loaded_0 .kochess_box >> nth=67');
  await expect.poll(async () => (await sent()).length).toBeGreaterThan(1);
  await fetch(`${server()}/__live-release?id=late`, { method: 'POST' });
  await liveReplyRead(page);
  await afterPageTimers(page, 100);
  expect(await page.evaluate(() => [kochess.step[0], kochess.recordtree[0].children.length])).toEqual([1, 1]);
  expect(await page.locator('.kochess_loaded_0 .steps li[name="1"]').textContent()).toBe('炮二平五');
  const last = (await sent()).slice(1).map((r) => r.form.dom);
  expect(last.every((dom) => dom.includes('<n m="h2e2" default="true"></n>') && !dom.includes('b0c2'))).toBe(
    true,
  );
});
