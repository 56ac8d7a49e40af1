/**
 * The screen in Chromium, today's build beside the fixed baseline build in the same run:
 * `loadData` to step 0 drawn and laid out, warm and on a fresh page, loads of lines of several
 * lengths and of a line with many alternatives, a load to the frame that paints it, a step of
 * `api.step`, a due play tick, and the player's script evaluation on a cold start.
 * Times are the main thread's own CPU time, read from the browser's thread clock, so that other
 * work on a busy machine weighs little: a load counts its script, style and layout; a play tick
 * counts the script of the tick, its slide and its drawing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startServer } from '../../dev/server.mjs';
import { baselineScreen } from '../../scripts/bench-baseline.mjs';
import { type Measure, report } from '../../scripts/bench-lib';
import { distinctGames, variationsRecord } from './bench-records';
import {
  cpuMs,
  inside,
  markedTasks,
  marks,
  nextFrame,
  TASKS_AND_MARKS,
  type TraceEvent,
  timerTasks,
  traced,
} from './bench-trace';
import { boardPageBase64, launchChromium } from './browser';
import { knightGame, pgnOf } from './pgn-viewer/knight-game';
import { buildViewerPage } from './pgn-viewer/page';
import { dhtmlxq, randomGame } from './screen-records';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SCREENS = [
  ['now', '/chess/'],
  ['base', '/base/chess/'],
] as const;

function summary(name: string, times: number[]): Measure {
  const sorted = [...times].sort((a, b) => a - b);
  // A row whose every time was left out reads NaN instead of stopping the run.
  return {
    name,
    median: sorted[Math.floor(sorted.length / 2)] ?? Number.NaN,
    p90: sorted[Math.floor(sorted.length * 0.9)] ?? Number.NaN,
    runs: sorted.length,
  };
}

execFileSync(process.execPath, [join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
const base = baselineScreen();
// The floor pages and the chess viewer's page: written by this run, outside the shipped tree.
const benchDir = mkdtempSync(join(tmpdir(), 'kochess-bench-pages-'));
await buildViewerPage(join(benchDir, 'viewer'), pgnOf(knightGame(198)));
const srv = await startServer({
  mounts: { '/chess/': join(root, 'dist', 'chess'), '/base/chess/': base, '/bench/': benchDir },
});
const browser: Browser = await launchChromium();
let failed = false;

/**
 * A fresh page of one build. Every 100 ms interval callback is timed, so that a due play tick
 * can be measured from outside the player.
 */
const sessions = new WeakMap<Page, CDPSession>();

async function openPage(path: string, file = 'index.html'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error(e);
    failed = true;
  });
  await page.goto(`${srv.url}${path}${file}`);
  if (file === 'index.html')
    await page.waitForFunction(
      () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
    );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  sessions.set(page, cdp);
  return page;
}

/** The main thread's CPU time in ms spent on tasks (`TaskDuration`) or script (`ScriptDuration`). */
async function cpu(page: Page, metric: 'TaskDuration' | 'ScriptDuration'): Promise<number> {
  const { metrics } = await (sessions.get(page) as CDPSession).send('Performance.getMetrics');
  return (metrics.find((m) => m.name === metric)?.value ?? 0) * 1000;
}

/** CPU time per unit of `action`, which does `units` units of work. */
async function perUnit(
  page: Page,
  metric: 'TaskDuration' | 'ScriptDuration',
  action: () => Promise<number>,
): Promise<number[]> {
  const before = await cpu(page, metric);
  const units = await action();
  return [(await cpu(page, metric)) - before].map((ms) => ms / units);
}

/**
 * A load row's loads cycle this many distinct records of its length: what a load might keep of
 * the text it was given then serves none of the loads that follow it.
 */
const DISTINCT = 8;

/** The host's texts of `DISTINCT` distinct random games of `plies` moves. */
const textsOf = (plies: number): string[] =>
  distinctGames(plies, DISTINCT).map((moves) => boardPageBase64(dhtmlxq(moves)));

/** What the load rows keep in a page: the texts its loads cycle through, and the next one's place. */
type CyclingWindow = { loadData(t: string): void; __benchTexts: readonly string[]; __benchNext: number };

/** The texts each page was given to cycle through; the page starts again at the first when they change. */
const offered = new WeakMap<Page, readonly string[]>();

/** Gives the page the texts its next loads cycle through, outside any time measured. */
async function offer(page: Page, texts: readonly string[]): Promise<void> {
  if (offered.get(page) === texts) return;
  offered.set(page, texts);
  await page.evaluate((all) => {
    const w = window as unknown as CyclingWindow;
    w.__benchTexts = all;
    w.__benchNext = 0;
  }, texts);
}

/** CPU time per load of `runs` loads of the texts, taken in turn, each laid out before the next. */
async function timeLoads(page: Page, texts: readonly string[], runs: number): Promise<number[]> {
  await offer(page, texts);
  return perUnit(page, 'TaskDuration', async () => {
    await page.evaluate((n) => {
      const w = window as unknown as CyclingWindow;
      for (let i = 0; i < n; i++) {
        w.loadData(w.__benchTexts[w.__benchNext++ % w.__benchTexts.length]);
        void document.body.offsetHeight;
      }
    }, runs);
    return runs;
  });
}

/** CPU time per step of sweeps of `api.step` through the shown line, forward and back. */
const timeSteps = (page: Page, sweeps: number): Promise<number[]> =>
  perUnit(page, 'TaskDuration', () =>
    page.evaluate((runs) => {
      type Api = { id(n: number): Api; step(k?: number): Api; maxid(): number; allstep(): number };
      const api = (window as unknown as { kochess: { api: Api } }).kochess.api;
      api.id(api.maxid() - 1);
      const last = api.allstep() - 1;
      for (let r = 0; r < runs; r++) {
        const forward = r % 2 === 0;
        for (let i = 0; i <= last; i++) api.step(forward ? i : last - i);
      }
      return runs * (last + 1);
    }, sweeps),
  );

/**
 * Script CPU time per played step while the board plays `count` steps at speed `time`
 * (1: no slide), with or without sound; the slides' frames and endings count too.
 */
const timeTicks = (page: Page, time: number, count: number, sound = 1): Promise<number[]> =>
  perUnit(page, 'ScriptDuration', async () => {
    await page.evaluate(
      ([t, on]) => {
        type Api = {
          id(n: number): Api;
          sound(v: number): Api;
          step(k?: number): Api;
          time(v: number): Api;
          play(v: number): Api;
          maxid(): number;
        };
        const api = (window as unknown as { kochess: { api: Api } }).kochess.api;
        api
          .id(api.maxid() - 1)
          .sound(on)
          .step(0)
          .time(t)
          .play(1);
      },
      [time, sound] as const,
    );
    await page.waitForFunction(
      (c) => ((window as unknown as { kochess: { step: number[] } }).kochess.step.at(-1) ?? 0) >= c,
      count,
      { timeout: 120000, polling: 1000 },
    );
    const played = await page.evaluate(() => {
      const k = (window as unknown as { kochess: { step: number[]; api: { play(v: number): unknown } } })
        .kochess;
      k.api.play(0);
      return k.step.at(-1) ?? 1;
    });
    // The last slide's ending draws and sounds its step: wait until its picture is hidden again.
    await page.waitForFunction(() => {
      const float = [...document.querySelectorAll<HTMLElement>('.kochess_boxfloat')].at(-1);
      return !float || getComputedStyle(float).display === 'none';
    });
    return played;
  });

const selected = (name: string): boolean => !process.env.BENCH_ONLY || name.includes(process.env.BENCH_ONLY);
const cdpOf = (page: Page): CDPSession => sessions.get(page) as CDPSession;

/** Prints the ratio of two measured rows' medians against a goal of at most `goal`×. */
function goalLine(label: string, a: Measure, b: Measure, goal: number): void {
  const r = a.median / b.median;
  console.log(
    `${''.padEnd(56)} ${label}: ${r.toFixed(2)}× (goal: at most ${goal}×)${r <= goal ? '' : '  not met'}`,
  );
}

/** Prints a measured row and its ratio to another, against a goal of at most `goal`×. */
function ratioRow(label: string, a: Measure, b: Measure, goal: number): void {
  report(a);
  report(b);
  goalLine(label, a, b, goal);
}

/**
 * The screen's finished page after a load of each of `texts`, as markup: its head without
 * scripts, its body without scripts, the container empty, and the container's content after
 * load i in the template "bench-floor-i". The page has no script, so cloning a template is the
 * least a load can do to show what that load showed.
 */
async function floorPage(page: Page, texts: readonly string[], name: string): Promise<string> {
  const html = await page.evaluate((all) => {
    const main = document.querySelector('.mainContainer') as HTMLElement;
    const boards = all.map((text) => {
      (window as unknown as { loadData(t: string): void }).loadData(text);
      void document.body.offsetHeight;
      return main.innerHTML;
    });
    const head = [...document.head.children].filter((e) => e.tagName !== 'SCRIPT').map((e) => e.outerHTML);
    const body = [...document.body.children]
      .filter((e) => e.tagName !== 'SCRIPT')
      .map((e) => (e === main ? (main.cloneNode(false) as HTMLElement).outerHTML : e.outerHTML));
    return { head: head.join('\n'), body: body.join('\n'), boards };
  }, texts);
  const file = `floor-${name}.html`;
  const templates = html.boards.map((board, i) => `<template id="bench-floor-${i}">${board}</template>\n`);
  writeFileSync(
    join(benchDir, file),
    `<!DOCTYPE html>\n<html lang="zh-CN">\n<head>\n<base href="/chess/">\n${html.head}\n</head>\n<body>\n${html.body}\n` +
      `${templates.join('')}</body>\n</html>\n`,
  );
  return file;
}

/** CPU times of the loads that the trace could time, and how many it could not. */
type LoadTimes = { times: number[]; outside: number };

/**
 * CPU time of each of `count` loads, each in a task of its own after a painted frame: the
 * screen's `loadData` of the page's texts in turn, or on a floor page the clone of the
 * templates in turn into the container; both laid out, as the page leaves them, before the
 * task ends.
 */
async function loadTasks(page: Page, count: number): Promise<LoadTimes> {
  // Tasks and marks only: the timeline's own events would add to the tasks they time.
  const events = await traced(
    cdpOf(page),
    () =>
      page.evaluate(async (n) => {
        const w = window as unknown as CyclingWindow;
        const main = document.querySelector('.mainContainer') as HTMLElement;
        const floors = [...document.querySelectorAll<HTMLTemplateElement>('template[id^="bench-floor-"]')];
        w.__benchNext ??= 0;
        for (let i = 0; i < n; i++) {
          await new Promise<void>((done) =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const k = w.__benchNext++;
                performance.mark('bench-load');
                if (floors.length) main.replaceChildren(floors[k % floors.length].content.cloneNode(true));
                else w.loadData(w.__benchTexts[k % w.__benchTexts.length]);
                // Read after the page's own microtasks, in which the host pages fit the new board:
                // the layout that the task ends with, not one of a board not yet fitted.
                queueMicrotask(() => {
                  void document.body.offsetHeight;
                  done();
                });
              }),
            ),
          );
        }
      }, count),
    [],
    TASKS_AND_MARKS,
  );
  const { tasks, outside } = markedTasks(events, 'bench-load', count);
  return { times: tasks.map(cpuMs), outside };
}

/** The note of a row some of whose marks no traced task holds. */
const leftOut = (outside: number, what: string): string =>
  outside ? `${''.padEnd(56)} ${outside} ${what} left out: no traced task holds their mark` : '';

/**
 * Each build's load task beside the other's, in alternating rounds on pages of one browser:
 * the CPU time of every single load, which shows a small change that a batch's time hides.
 * One page runs the same work faster than another for as long as both stand (by where the
 * machine runs their threads), so several pairs of pages are pooled: 16, or `BENCH_PAIRS`.
 */
async function loadTaskRow(name: string, texts: readonly string[], perRound: number): Promise<void> {
  if (!selected(name)) return;
  const times = SCREENS.map((): number[] => []);
  let outside = 0;
  const pairs = Number(process.env.BENCH_PAIRS) || 16;
  for (let pair = 0; pair < pairs; pair++) {
    // Each build's page is opened first for every other pair.
    const order = pair % 2 === 0 ? [0, 1] : [1, 0];
    const pages: Page[] = [];
    for (const i of order) pages[i] = await openPage(SCREENS[i][1]);
    for (const page of pages) await offer(page, texts);
    for (let r = 0; r < 4; r++) {
      // Each build goes first in every other round.
      for (const i of r % 2 === 0 ? [0, 1] : [1, 0]) {
        const t = await loadTasks(pages[i], perRound);
        // The first round warms both pages up.
        if (r > 0) {
          times[i].push(...t.times);
          outside += t.outside;
        }
      }
    }
    for (const page of pages) await page.context().close();
  }
  const [now, base] = SCREENS.map(([key], i) => summary(`${name} [${key}]`, times[i]));
  report(now);
  report(base);
  console.log(
    `${''.padEnd(56)} now / base: ${(now.median / base.median).toFixed(3)}, now − base: ${(now.median - base.median).toFixed(3)} ms`,
  );
  const note = leftOut(outside, 'loads');
  if (note) console.log(note);
}

/**
 * The real load beside its floor, in alternating rounds on two pages of one browser. One page
 * runs the same work faster than another for as long as both stand, so four pairs of pages
 * are pooled.
 */
async function loadFloorRow(
  name: string,
  texts: readonly string[],
  perRound: number,
  goal: number,
): Promise<void> {
  if (!selected(name)) return;
  const times = { real: [] as number[], floor: [] as number[] };
  let outside = 0;
  let file = '';
  for (let pair = 0; pair < 4; pair++) {
    const real = await openPage('/chess/');
    if (!file) file = await floorPage(real, texts, name.replace(/\W+/g, '-'));
    const floor = await openPage('/bench/', file);
    await offer(real, texts);
    for (let r = 0; r < 5; r++) {
      // Each page goes first in every other round.
      const pages = r % 2 === 0 ? [real, floor] : [floor, real];
      const [a, b] = [await loadTasks(pages[0], perRound), await loadTasks(pages[1], perRound)];
      const [own, least] = r % 2 === 0 ? [a, b] : [b, a];
      // The first round warms both pages up.
      if (r > 0) {
        times.real.push(...own.times);
        times.floor.push(...least.times);
        outside += own.outside + least.outside;
      }
    }
    await real.context().close();
    await floor.context().close();
  }
  ratioRow(
    'load / floor',
    summary(`${name}, load task [now]`, times.real),
    summary(`${name}, floor task`, times.floor),
    goal,
  );
  const note = leftOut(outside, 'loads');
  if (note) console.log(note);
}

type Write = { at: number | string; attr?: string; value: string | null };
type TickWrites = { writes: Write[]; sounds: string[] };

/** What the tick rows ask of the player's scripting interface in the page. */
type PlayApi = {
  id(n: number): PlayApi;
  sound(v: number): PlayApi;
  time(v: number): PlayApi;
  play(v: number): PlayApi;
  maxid(): number;
};

/**
 * The page writes and sounds of each of the first `count` due ticks after a fresh load of
 * `b64`, recorded by a mutation observer: an element inside the container by its place among
 * the container's elements, one outside it by its id. Writes in other tasks (a frame's) are
 * left out, since they are not the tick's.
 */
async function recordTicks(
  page: Page,
  b64: string,
  count: number,
): Promise<{ ticks: TickWrites[]; lost: number }> {
  await page.evaluate((text) => (window as unknown as { loadData(t: string): void }).loadData(text), b64);
  await page.evaluate((c) => {
    const k = (window as unknown as { kochess: { api: PlayApi; step: number[] } }).kochess;
    const main = document.querySelector('.mainContainer') as HTMLElement;
    const rec = { ticks: [] as TickWrites[], lost: 0, done: false };
    (window as unknown as { __ticks: typeof rec }).__ticks = rec;
    let sounds: string[] = [];
    let last = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      sounds.push(this.id);
      return play.call(this);
    };
    const observer = new MutationObserver((records) => {
      const els = [...main.querySelectorAll('*')];
      const step = k.step.at(-1) ?? 0;
      const writes: Write[] = [];
      records.forEach((r, i) => {
        const el = (r.type === 'characterData' ? r.target.parentElement : r.target) as Element;
        const inMain = main.contains(el);
        const at = inMain ? els.indexOf(el) : el.id;
        if (at === '' || at === -1) {
          rec.lost++;
          return;
        }
        if (r.type !== 'attributes') {
          writes.push({ at, value: el.textContent });
          return;
        }
        const name = r.attributeName as string;
        const later = records.slice(i + 1).find((q) => q.target === r.target && q.attributeName === name);
        writes.push({ at, attr: name, value: later ? later.oldValue : el.getAttribute(name) });
      });
      if (step === last + 1 && rec.ticks.length < c) rec.ticks.push({ writes, sounds });
      else if (!rec.done) rec.lost += writes.length;
      last = step;
      sounds = [];
      if (rec.ticks.length >= c && !rec.done) {
        rec.done = true;
        k.api.play(0);
        observer.disconnect();
        HTMLMediaElement.prototype.play = play;
      }
    });
    k.api
      .id(k.api.maxid() - 1)
      .sound(1)
      .time(1)
      .play(1);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      characterData: true,
      childList: true,
    });
  }, count);
  await page.waitForFunction(() => (window as unknown as { __ticks: { done: boolean } }).__ticks.done);
  return page.evaluate(() => {
    const { ticks, lost } = (window as unknown as { __ticks: { ticks: TickWrites[]; lost: number } }).__ticks;
    return { ticks, lost };
  });
}

/** CPU time of each due tick's task while the screen plays `count` steps of `b64` from a fresh load. */
async function tickTasks(page: Page, b64: string, count: number): Promise<number[]> {
  const timer = await page.evaluate((text) => {
    const k = (window as unknown as { loadData(t: string): void; kochess: { automove: number[] } }).kochess;
    (window as unknown as { loadData(t: string): void }).loadData(text);
    return k.automove.at(-1) as number;
  }, b64);
  let played = 0;
  const events = await traced(cdpOf(page), async () => {
    await page.evaluate(() => {
      const api = (window as unknown as { kochess: { api: PlayApi } }).kochess.api;
      performance.mark('bench-play');
      api
        .id(api.maxid() - 1)
        .sound(1)
        .time(1)
        .play(1);
    });
    await page.waitForFunction(
      (c) => ((window as unknown as { kochess: { step: number[] } }).kochess.step.at(-1) ?? 0) >= c,
      count,
    );
    played = await page.evaluate(() => {
      const k = (window as unknown as { kochess: { step: number[]; api: { play(v: number): unknown } } })
        .kochess;
      k.api.play(0);
      return k.step.at(-1) ?? 0;
    });
  });
  const [start] = marks(events, 'bench-play');
  // While playing at 0.1 s every tick is due: the first `played` after the start are the steps.
  return timerTasks(events, start, timer)
    .filter((t) => t.ts > start.ts)
    .slice(0, played)
    .map(cpuMs);
}

/** CPU time of each recorded tick's writes and sounds, made bare by a 100 ms timer on a floor page. */
async function bareTicks(page: Page, ticks: TickWrites[]): Promise<number[]> {
  await page.evaluate(() => {
    const main = document.querySelector('.mainContainer') as HTMLElement;
    main.replaceChildren(
      (document.getElementById('bench-floor-0') as HTMLTemplateElement).content.cloneNode(true),
    );
  });
  let timer = 0;
  const events = await traced(cdpOf(page), async () => {
    timer = await page.evaluate((all) => {
      const main = document.querySelector('.mainContainer') as HTMLElement;
      const els = [...main.querySelectorAll('*')];
      performance.mark('bench-bare');
      let i = 0;
      const w = window as unknown as { __bare: boolean };
      w.__bare = false;
      const id = window.setInterval(() => {
        const tick = all[i++];
        if (!tick) {
          clearInterval(id);
          w.__bare = true;
          return;
        }
        for (const { at, attr, value } of tick.writes) {
          const e = (typeof at === 'number' ? els[at] : document.getElementById(at)) as Element;
          if (attr === undefined) e.textContent = value;
          else if (value === null) e.removeAttribute(attr);
          else e.setAttribute(attr, value);
        }
        for (const sound of tick.sounds) {
          const a = document.getElementById(sound) as HTMLAudioElement;
          if (a.currentTime !== 0) a.currentTime = 0;
          a.play()?.catch(() => {});
        }
      }, 100);
      return id;
    }, ticks);
    await page.waitForFunction(() => (window as unknown as { __bare: boolean }).__bare);
  });
  const [start] = marks(events, 'bench-bare');
  return timerTasks(events, start, timer).slice(0, ticks.length).map(cpuMs);
}

/**
 * CPU time of each of `count` single steps forward from the middle of the shown line: the
 * step's task, run after a painted frame, and the task of the next frame that paints it.
 */
/** CPU times of one step: its task, the task and its painting frame, and the frame's paint and layerizing. */
type StepTimes = { task: number[]; painted: number[]; paint: number[]; layerize: number[] };
const STEP_KEYS = ['task', 'painted', 'paint', 'layerize'] as const;

async function stepTasks(page: Page, count: number): Promise<StepTimes & { outside: number }> {
  const events = await traced(cdpOf(page), () =>
    page.evaluate(async (n) => {
      type Api = { id(n: number): Api; step(k?: number): Api; maxid(): number; allstep(): number };
      const api = (window as unknown as { kochess: { api: Api } }).kochess.api;
      api.id(api.maxid() - 1);
      const from = Math.max(0, Math.floor((api.allstep() - 1) / 2) - Math.floor(n / 2));
      api.step(from);
      // Each step in a task of its own after a painted frame; the last one painted too.
      for (let i = 1; i <= n + 1; i++) {
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
        if (i > n) break;
        performance.mark('bench-step');
        api.step(from + i);
      }
    }, count),
  );
  const { tasks, outside } = markedTasks(events, 'bench-step', count);
  const times: StepTimes & { outside: number } = { task: [], painted: [], paint: [], layerize: [], outside };
  const phase = (f: TraceEvent, name: string) =>
    inside(events, f, [name]).reduce((sum, e) => sum + cpuMs(e), 0);
  for (const t of tasks) {
    const f = nextFrame(events, t);
    if (!f) continue;
    times.task.push(cpuMs(t));
    times.painted.push(cpuMs(t) + cpuMs(f));
    times.paint.push(phase(f, 'Paint'));
    times.layerize.push(phase(f, 'Layerize'));
  }
  return times;
}

/** CPU times of loads shown by their frames: the load's task, the frame that paints it, that frame's layout. */
type PaintedTimes = { task: number[]; frame: number[]; layout: number[]; objects: number[]; outside: number };

/**
 * Each of `count` loads of the page's texts in turn, as the host makes them: `loadData` alone in
 * a task after a painted frame, nothing read after it, then the frame that paints it. A list
 * whose height the load changes after laying it out shows as a layout in that frame, which
 * lays the whole list out again however few objects it marks.
 */
async function paintedLoads(page: Page, count: number): Promise<PaintedTimes> {
  const events = await traced(cdpOf(page), () =>
    page.evaluate(async (n) => {
      const w = window as unknown as CyclingWindow;
      for (let i = 0; i <= n; i++) {
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done)));
        if (i === n) break;
        performance.mark('bench-painted');
        w.loadData(w.__benchTexts[w.__benchNext++ % w.__benchTexts.length]);
      }
    }, count),
  );
  const { tasks, outside } = markedTasks(events, 'bench-painted', count);
  const times: PaintedTimes = { task: [], frame: [], layout: [], objects: [], outside };
  for (const t of tasks) {
    const f = nextFrame(events, t);
    if (!f) continue;
    const layouts = inside(events, f, ['Layout']);
    times.task.push(cpuMs(t));
    times.frame.push(cpuMs(f));
    times.layout.push(layouts.reduce((sum, e) => sum + cpuMs(e), 0));
    times.objects.push(layouts.reduce((sum, e) => sum + Number(e.args?.beginData?.dirtyObjects ?? 0), 0));
  }
  return times;
}

/**
 * CPU time in ms of the player's script evaluation on a fresh page of `path`, from navigation
 * until the page is ready for the host; undefined when the trace holds none.
 */
async function scriptEvaluation(path: string): Promise<number | undefined> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const events = await traced(cdp, async () => {
    await page.goto(`${srv.url}${path}index.html`);
    await page.waitForFunction(
      () => typeof (window as unknown as { loadData?: unknown }).loadData === 'function',
    );
  });
  await context.close();
  const runs = events.filter(
    (e) =>
      e.name === 'EvaluateScript' &&
      e.ph === 'X' &&
      String(e.args?.data?.url ?? '').endsWith('/js/kochess.js'),
  );
  return runs.length ? runs.reduce((sum, e) => sum + cpuMs(e), 0) : undefined;
}

/**
 * Milliseconds from navigation to the first contentful paint of a page in a fresh context, with
 * `before` run in the page before its scripts (as a host would call it).
 */
async function firstScreen(url: string, record?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    console.error(e);
    failed = true;
  });
  // The host hands the record over as soon as the page has run its scripts.
  if (record)
    await context.addInitScript((text) => {
      addEventListener('DOMContentLoaded', () =>
        (window as unknown as { loadData(t: string): void }).loadData(text),
      );
    }, record);
  await page.goto(url);
  const fcp = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const ms = (await fcp.jsonValue()) as number;
  const shown = await page.evaluate(
    () => document.querySelectorAll('.kochess_box, cg-board, .lpv__moves').length,
  );
  if (!shown) failed = true;
  await context.close();
  return ms;
}

/** The bundle's name of the function that lays a screen-fixed box out, unseen, to measure it. */
function measuringFunction(): string | undefined {
  const bundle = readFileSync(join(root, 'dist', 'chess', 'js', 'kochess.js'), 'utf8');
  return /function ([\w$]+)\(\w,\w\)\{let \w=\w\.style,\{display:\w,visibility:\w,left:\w,top:\w\}=\w/.exec(
    bundle,
  )?.[1];
}

/**
 * How much of a fresh page's first load goes to centring the file dialog: the style and
 * layout that its measuring forces, found by the script stack of each style and layout event.
 */
async function dialogCentring(
  b64: string,
  fn: string,
): Promise<{ load: number; centring: number } | undefined> {
  const page = await openPage('/chess/');
  const events = await traced(
    cdpOf(page),
    () =>
      page.evaluate((text) => {
        performance.mark('bench-load');
        (window as unknown as { loadData(t: string): void }).loadData(text);
        void document.body.offsetHeight;
      }, b64),
    ['disabled-by-default-devtools.timeline.stack'],
  );
  await page.context().close();
  const [task] = markedTasks(events, 'bench-load').tasks;
  if (!task) return undefined;
  type Frame = { functionName?: string; url?: string };
  const centring = inside(events, task, ['UpdateLayoutTree', 'Layout'])
    .filter((e) =>
      ((e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? []) as Frame[]).some(
        (f) => f.functionName === fn && f.url?.endsWith('kochess.js'),
      ),
    )
    .reduce((sum, e) => sum + cpuMs(e), 0);
  return { load: cpuMs(task), centring };
}

type Row = { name: string; now: Measure; base: Measure; goal?: string };
const rows: Row[] = [];

/**
 * Measures `run` on a fresh page of each build, in alternating rounds so that a busy machine
 * weighs on both alike; `prepare` runs once per page, `skip` drops the first rounds' times.
 */
async function both(
  name: string,
  run: (page: Page) => Promise<number[]>,
  opts: { rounds?: number; skip?: number; goal?: string; prepare?: (page: Page) => Promise<unknown> } = {},
): Promise<Row> {
  const only = process.env.BENCH_ONLY;
  if (only && !name.includes(only)) return { name, now: summary(name, [0]), base: summary(name, [1]) };
  const pages = await Promise.all(SCREENS.map(([, path]) => openPage(path)));
  for (const page of pages) await opts.prepare?.(page);
  const times: number[][] = pages.map(() => []);
  const rounds = opts.rounds ?? 6;
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < pages.length; i++) {
      const t = await run(pages[i]);
      if (r >= (opts.skip ?? 1)) times[i].push(...t);
    }
  }
  for (const page of pages) await page.context().close();
  const [now, base] = SCREENS.map(([key], i) => summary(`${name} [${key}]`, times[i]));
  const row = { name, now, base, goal: opts.goal };
  rows.push(row);
  report(now, opts.goal);
  report(base);
  console.log(`${''.padEnd(56)} now / base: ${(now.median / base.median).toFixed(2)}`);
  return row;
}

try {
  const longs = textsOf(198);
  const [long] = longs;
  const load = await both('loadData, 198 moves, warm, laid out', (p) => timeLoads(p, longs, 3), {
    rounds: 12,
    goal: 'about half of base',
  });
  await loadTaskRow('loadData task, 198 moves, warm', longs, 8);
  const cold: Record<string, number[]> = { now: [], base: [] };
  for (let i = 0; i < (process.env.BENCH_ONLY ? 0 : 5); i++) {
    for (const [key, path] of SCREENS) {
      const page = await openPage(path);
      cold[key].push(...(await timeLoads(page, [longs[i % longs.length]], 1)));
      await page.context().close();
    }
  }
  if (!cold.now.length) cold.now.push(0);
  if (!cold.base.length) cold.base.push(1);
  const coldNow = summary('loadData, 198 moves, first load of a page [now]', cold.now);
  const coldBase = summary('loadData, 198 moves, first load of a page [base]', cold.base);
  report(coldNow);
  report(coldBase);
  console.log(`${''.padEnd(56)} now / base: ${(coldNow.median / coldBase.median).toFixed(2)}`);

  const sizes = [50, 200, 600, 2000];
  const byLength: Row[] = [];
  const textsBySize = new Map(sizes.map((plies) => [plies, textsOf(plies)]));
  for (const plies of sizes) {
    const texts = textsBySize.get(plies) ?? [];
    byLength.push(await both(`loadData, ${plies} moves`, (p) => timeLoads(p, texts, plies > 600 ? 2 : 4)));
  }
  const variations = distinctGames(200, DISTINCT).map((moves) => boardPageBase64(variationsRecord(moves)));
  await both('loadData, 200 moves with 200 alternatives', (p) => timeLoads(p, variations, 4));

  const steps: Row[] = [];
  for (const plies of [50, 2000]) {
    const text = [boardPageBase64(dhtmlxq(randomGame(plies)))];
    steps.push(
      await both(`api.step per step, ${plies}-move line`, (p) => timeSteps(p, plies > 600 ? 1 : 10), {
        goal: 'at most 0.15 ms, flat',
        prepare: (p) => timeLoads(p, text, 1),
      }),
    );
  }
  for (const [time, sound, label] of [
    [1, 1, 'play tick script per step, 0.1 s (no slide)'],
    [2, 1, 'play tick script per step, 0.2 s (slide)'],
    [1, 0, 'play tick script per step, 0.1 s, silent'],
    [2, 0, 'play tick script per step, 0.2 s, silent'],
  ] as const) {
    await both(label, (p) => timeTicks(p, time, 20, sound), {
      rounds: 3,
      goal: 'under 1 ms',
      prepare: (p) => timeLoads(p, [long], 1),
    });
  }

  // The floor of each load size, the tick's floor, the step to painted and the first screen.
  console.log('\nnow beside the least work that shows the same (main-thread CPU time of one task)');
  await loadFloorRow('loadData floor, 198 moves, warm', longs, 4, 1.45);
  const floorGoals = new Map([
    [50, 1.4],
    [200, 1.55],
    [600, 1.3],
    [2000, 1.3],
  ]);
  for (const plies of sizes) {
    await loadFloorRow(
      `loadData floor, ${plies} moves`,
      textsBySize.get(plies) ?? [],
      plies > 600 ? 2 : 4,
      floorGoals.get(plies) ?? 1.4,
    );
  }

  if (selected('loadData painted')) {
    // Both builds on pages of one browser in alternating rounds; the first round warms them up.
    const name = 'loadData painted, 198 moves';
    const pages = await Promise.all(SCREENS.map(([, path]) => openPage(path)));
    const all = SCREENS.map(
      (): PaintedTimes => ({ task: [], frame: [], layout: [], objects: [], outside: 0 }),
    );
    for (const page of pages) await offer(page, longs);
    for (let r = 0; r < 8; r++) {
      for (const [i, page] of pages.entries()) {
        const times = await paintedLoads(page, 4);
        if (r === 0) continue;
        for (const key of ['task', 'frame', 'layout', 'objects'] as const) all[i][key].push(...times[key]);
        all[i].outside += times.outside;
      }
    }
    for (const page of pages) await page.context().close();
    const painted = SCREENS.map(([key], i) => {
      const t = all[i];
      report(summary(`${name}: load task [${key}]`, t.task));
      report(summary(`${name}: painting frame [${key}]`, t.frame));
      report(summary(`${name}: frame's layout [${key}]`, t.layout));
      const row = summary(
        `${name} [${key}]`,
        t.task.map((ms, k) => ms + t.frame[k]),
      );
      report(row);
      const laidOut = t.objects.filter((objects) => objects > 0);
      const objects = summary('', laidOut).median;
      console.log(
        `${''.padEnd(56)} [${key}] frames that lay out again: ${laidOut.length} of ${t.objects.length}` +
          (laidOut.length ? `, median ${objects} objects` : ''),
      );
      const note = leftOut(t.outside, 'loads');
      if (note) console.log(note);
      return row;
    });
    console.log(`${''.padEnd(56)} now / base: ${(painted[0].median / painted[1].median).toFixed(2)}`);
  }

  if (selected('play tick floor')) {
    // A page's medians differ from the next page's by more than the goal's margin: three pairs
    // of pages, pooled.
    const times = { real: [] as number[], bare: [] as number[] };
    let ticks: TickWrites[] = [];
    let lost = 0;
    for (let pair = 0; pair < 3; pair++) {
      const real = await openPage('/chess/');
      ({ ticks, lost } = await recordTicks(real, long, 20));
      const file = await floorPage(real, [long], 'tick');
      const floor = await openPage('/bench/', file);
      for (let r = 0; r < 4; r++) {
        const a = await tickTasks(real, long, 20);
        const b = await bareTicks(floor, ticks);
        if (r > 0) {
          times.real.push(...a);
          times.bare.push(...b);
        }
      }
      await real.context().close();
      await floor.context().close();
    }
    const writes = ticks.map((t) => t.writes.length).sort((a, b) => a - b);
    console.log(
      `a due tick writes ${writes[0]}–${writes.at(-1)} times and plays ${ticks[0]?.sounds.length ?? 0} sound` +
        (lost ? ` (${lost} writes outside the ticks' tasks left out)` : ''),
    );
    ratioRow(
      'tick / bare',
      summary('play tick floor, 0.1 s, sound: due tick task [now]', times.real),
      summary('play tick floor: its writes and sound made bare', times.bare),
      1.15,
    );
  }

  if (selected('step to painted')) {
    // The lengths on pages of one browser in alternating rounds, so that a busy spell of the
    // machine falls on all alike. The middle length shows how the frame's phases grow between.
    const lengths = [50, 600, 2000] as const;
    const pages = await Promise.all(lengths.map(() => openPage('/chess/')));
    const all = lengths.map((): StepTimes => ({ task: [], painted: [], paint: [], layerize: [] }));
    const outside = lengths.map(() => 0);
    for (const [i, plies] of lengths.entries())
      await timeLoads(pages[i], [boardPageBase64(dhtmlxq(randomGame(plies)))], 1);
    for (let r = 0; r < 13; r++) {
      for (const [i] of lengths.entries()) {
        const times = await stepTasks(pages[i], 20);
        // The first round warms the pages up.
        if (r > 0) {
          for (const key of STEP_KEYS) all[i][key].push(...times[key]);
          outside[i] += times.outside;
        }
      }
    }
    for (const page of pages) await page.context().close();
    const painted = lengths.map((plies, i) => {
      const name = `step to painted, ${plies}-move line`;
      report(summary(`${name}: step task [now]`, all[i].task));
      report(summary(`${name}: frame's paint [now]`, all[i].paint));
      report(summary(`${name}: frame's layerize [now]`, all[i].layerize));
      const row = summary(`${name} [now]`, all[i].painted);
      report(row);
      const note = leftOut(outside[i], 'steps');
      if (note) console.log(note);
      return row;
    });
    goalLine('2,000 / 50 moves', painted.at(-1) as Measure, painted[0], 1.2);
  }

  if (selected('script evaluation')) {
    // Fresh contexts of each build in turn, so that a busy spell of the machine falls on both.
    const times: Record<string, number[]> = { now: [], base: [] };
    for (let i = 0; i < 9; i++)
      for (const [key, path] of SCREENS) {
        const ms = await scriptEvaluation(path);
        if (ms !== undefined) times[key].push(ms);
      }
    const now = summary('player script evaluation, cold start [now]', times.now);
    const old = summary('player script evaluation, cold start [base]', times.base);
    report(now);
    report(old);
    console.log(`${''.padEnd(56)} now − base: ${(now.median - old.median).toFixed(3)} ms`);
  }

  if (selected('first screen')) {
    const times = { now: [] as number[], viewer: [] as number[] };
    for (let i = 0; i < 9; i++) {
      times.now.push(await firstScreen(`${srv.url}/chess/index.html`, longs[i % longs.length]));
      times.viewer.push(await firstScreen(`${srv.url}/bench/viewer/index.html`));
    }
    ratioRow(
      'now / chess viewer',
      summary('first screen, 198 moves, cold: navigation to drawn [now]', times.now),
      summary('first screen, chess viewer, 198 plies, cold', times.viewer),
      0.85,
    );
  }

  const measuring = selected('file dialog') ? measuringFunction() : undefined;
  if (selected('file dialog') && measuring === undefined)
    console.log('file dialog centring: no measuring function found in the bundle, row left out');
  if (measuring !== undefined) {
    const runs: { load: number; centring: number }[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await dialogCentring(long, measuring);
      if (r) runs.push(r);
    }
    const centring = summary(
      'file dialog centring in the first load [now]',
      runs.map((r) => r.centring),
    );
    report(centring);
    const load = summary(
      'first load of a page, as a task [now]',
      runs.map((r) => r.load),
    );
    report(load);
    if (runs.length)
      console.log(
        `${''.padEnd(56)} centring / first load: ${((100 * centring.median) / load.median).toFixed(1)}%`,
      );
  }

  const ratio = (r: Row) => r.now.median;
  console.log(
    `\nnow, 2,000 / 200 moves: load ${(ratio(byLength[3]) / ratio(byLength[1])).toFixed(2)}× (linear is 10×); ` +
      `step 2,000 / 50 moves: ${(steps[1].now.median / steps[0].now.median).toFixed(2)}× (flat is 1×)`,
  );
  if (load.now.median >= load.base.median) failed = true;
} finally {
  await browser.close();
  await srv.close();
  rmSync(benchDir, { recursive: true, force: true });
}
if (failed) process.exitCode = 1;
