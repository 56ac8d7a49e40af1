import { describe, expect, test } from 'vitest';
import { distinctGames } from './bench-records';
import { markedTasks, type TraceEvent, tasksOf } from './bench-trace';

const task = (ts: number, dur: number, tid = 1): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  tdur: dur / 2,
  pid: 7,
  tid,
});
const mark = (ts: number): TraceEvent => ({ name: 'bench-load', ph: 'R', ts, pid: 7, tid: 1 });

describe('the tasks of marks', () => {
  // Two tasks of the main thread, one of another thread over the gap between them.
  const tasks = [task(100, 50), task(300, 50), task(160, 100, 2)];

  test('a mark in no traced task is left out and counted, the others keep their order', () => {
    const events = [mark(320), ...tasks, mark(200), mark(120)];
    const found = markedTasks(events, 'bench-load');
    expect(found.tasks.map((t) => t.ts)).toEqual([100, 300]);
    expect(found.outside).toBe(1);
  });

  test.each([
    ['a trace without the marks', [], 3, 3],
    ['a trace that lost one of three marks', [mark(110), mark(310)], 3, 1],
    ['a trace of marks only', [mark(110)], 1, 1],
  ])('%s', (_name, marks, expected, outside) => {
    const events = marks.length === 1 ? marks : [...tasks, ...marks];
    expect(markedTasks(events, 'bench-load', expected).outside).toBe(outside);
  });
});

test('without the timeline, the outermost runs of a task are the tasks', () => {
  const run = (ts: number, dur: number, tid = 1): TraceEvent => ({
    ...task(ts, dur, tid),
    name: 'ThreadControllerImpl::RunTask',
  });
  // The second task runs a nested loop, whose tasks hold the second and third marks; the
  // first of them starts with its outer task and is listed before it.
  const events = [
    run(300, 20),
    run(300, 100),
    run(100, 50),
    run(350, 20),
    run(160, 100, 2),
    mark(120),
    mark(310),
    mark(360),
  ];
  expect(tasksOf(events, mark(0)).map((t) => [t.ts, t.dur])).toEqual([
    [100, 50],
    [300, 100],
  ]);
  const found = markedTasks(events, 'bench-load', 3);
  expect(found.tasks.map((t) => [t.ts, t.dur])).toEqual([
    [100, 50],
    [300, 100],
    [300, 100],
  ]);
  expect(found.outside).toBe(0);
});

test('the records a load row cycles are distinct and of its length', () => {
  const games = distinctGames(60, 8);
  expect(new Set(games.map((g) => g.join(','))).size).toBe(8);
  expect(games.every((g) => g.length === 60)).toBe(true);
});
