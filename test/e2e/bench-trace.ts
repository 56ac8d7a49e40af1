/**
 * The browser's own trace for the screen benchmark: each task of the page's main thread with
 * the CPU time its thread spent on it, so that a row can time one task (a load, a step, a tick)
 * and the frame that paints it, whatever else the busy machine runs meanwhile.
 */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number; // µs
  dur?: number; // µs, wall
  tdur?: number; // µs, the thread's CPU time
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/**
 * Only the tasks and the marks, for a row that times a task and reads nothing inside it. The
 * timeline's events are recorded inside the task they describe (each call into script, each
 * parse of markup, each timer, with counters read after every call and parse), so they cost the
 * more, the more often a page calls into script: with them a warm 198-move load task read 1.5
 * to 2.5 ms longer, a cloned board's about 1 ms.
 */
export const TASKS_AND_MARKS: readonly string[] = ['toplevel', 'blink.user_timing'];

/** The trace events of everything the browser did while `action` ran, of `categories`. */
export async function traced(
  cdp: CDPSession,
  action: () => Promise<unknown>,
  extra: string[] = [],
  categories: readonly string[] = CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories, ...extra] },
    transferMode: 'ReportEvents',
  });
  try {
    await action();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** CPU time of an event in ms; the wall time where the trace has no thread clock for it. */
export const cpuMs = (e: TraceEvent): number => (e.tdur ?? e.dur ?? 0) / 1000;

const within = (outer: TraceEvent, e: TraceEvent): boolean =>
  e.pid === outer.pid && e.tid === outer.tid && e.ts >= outer.ts && e.ts <= outer.ts + (outer.dur ?? 0);

/** The task event of a trace without the timeline's: the thread's run of one task. */
const TOPLEVEL_TASK = 'ThreadControllerImpl::RunTask';

/**
 * The thread's tasks in time order: every `RunTask` of the thread `like` ran on, or in a trace
 * without them (`TASKS_AND_MARKS`) every outermost `ThreadControllerImpl::RunTask`, since a task
 * that runs a nested loop holds more of them.
 */
export function tasksOf(events: TraceEvent[], like: TraceEvent): TraceEvent[] {
  // Of two that start together, the longer first: it holds the other.
  const ofThread = (name: string) =>
    events
      .filter((e) => e.name === name && e.ph === 'X' && e.pid === like.pid && e.tid === like.tid)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const timeline = ofThread('RunTask');
  if (timeline.length > 0) return timeline;
  const tasks: TraceEvent[] = [];
  for (const e of ofThread(TOPLEVEL_TASK)) {
    const last = tasks[tasks.length - 1];
    if (last === undefined || !within(last, e)) tasks.push(e);
  }
  return tasks;
}

/** The task that holds `e`. */
export function taskOf(tasks: TraceEvent[], e: TraceEvent): TraceEvent | undefined {
  return tasks.find((t) => within(t, e));
}

/** The user-timing marks of `name` in time order. */
export const marks = (events: TraceEvent[], name: string): TraceEvent[] =>
  events.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts);

/**
 * The task that holds each mark of `name`, in time order. On a busy machine the trace may hold
 * a mark without the task it ran in: such a mark is left out and counted in `outside`, as is
 * each of the `expected` marks that the trace lost altogether.
 */
export function markedTasks(
  events: TraceEvent[],
  name: string,
  expected = 0,
): { tasks: TraceEvent[]; outside: number } {
  const ms = marks(events, name);
  const all = ms.length > 0 ? tasksOf(events, ms[0]) : [];
  const tasks: TraceEvent[] = [];
  for (const m of ms) {
    const t = taskOf(all, m);
    if (t) tasks.push(t);
  }
  return { tasks, outside: Math.max(expected, ms.length) - tasks.length };
}

/** The tasks that fired timer `timerId` of the thread of `like`, in time order. */
export function timerTasks(events: TraceEvent[], like: TraceEvent, timerId: number): TraceEvent[] {
  const tasks = tasksOf(events, like);
  return events
    .filter(
      (e) =>
        e.name === 'TimerFire' &&
        e.pid === like.pid &&
        e.tid === like.tid &&
        e.args?.data?.timerId === timerId,
    )
    .sort((a, b) => a.ts - b.ts)
    .map((fire) => taskOf(tasks, fire))
    .filter((t): t is TraceEvent => t !== undefined);
}

/**
 * The first task of the thread after `task` that renders a frame (its main-thread part: style,
 * layout, paint and the hand-over to the compositor).
 */
export function nextFrame(events: TraceEvent[], task: TraceEvent): TraceEvent | undefined {
  const end = task.ts + (task.dur ?? 0);
  const commits = events
    .filter((e) => e.name === 'Commit' && e.pid === task.pid && e.tid === task.tid && e.ts > end)
    .sort((a, b) => a.ts - b.ts);
  return commits.length ? taskOf(tasksOf(events, task), commits[0]) : undefined;
}

/** Events of `names` held by `task`. */
export const inside = (events: TraceEvent[], task: TraceEvent, names: string[]): TraceEvent[] =>
  events.filter((e) => names.includes(e.name) && e.ph === 'X' && within(task, e) && e !== task);
