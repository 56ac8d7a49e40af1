/** Tiny benchmark helpers: run a function many times and report the median and spread. */
export interface Measure {
  name: string;
  median: number; // ms
  p90: number; // ms
  runs: number;
}

export function measure(
  name: string,
  fn: () => unknown,
  opts: { runs?: number; warmup?: number } = {},
): Measure {
  const runs = opts.runs ?? 50;
  // Warm-up calls run untimed, so first-call costs stay out of the figures; `runs: 4` alone gives
  // four of them.
  const warmup = opts.warmup ?? Math.min(10, runs);
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // Both are picked by index from the ascending times: 50 runs give times[25], the upper of the
  // two middle values, and times[45]. With `runs` 0 both would be undefined.
  const m: Measure = { name, median: times[Math.floor(runs / 2)], p90: times[Math.floor(runs * 0.9)], runs };
  report(m);
  return m;
}

export function report(m: Measure, goal?: string): void {
  const fmt = (ms: number) => (ms < 0.1 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`);
  console.log(
    `${m.name.padEnd(56)} median ${fmt(m.median).padStart(12)}  p90 ${fmt(m.p90).padStart(12)}${goal ? `  (goal: ${goal})` : ''}`,
  );
}
