/**
 * Work that reads places on the page, run once the next frame has laid the page out: there the
 * reads cost no layout of their own, where in an animation frame they lay the page out first.
 * The work runs in the order asked for; without a resize observer it runs in the next frame.
 */
const due = new Set<() => void>();
let requested = false;
let running = false;
let observer: ResizeObserver | undefined;

function runDue(): void {
  observer?.disconnect();
  requested = false;
  running = true;
  const work = [...due];
  due.clear();
  try {
    for (const fn of work) fn();
  } finally {
    running = false;
  }
  if (due.size > 0) request();
}

function observe(): void {
  observer ??= new ResizeObserver(runDue);
  observer.observe(document.documentElement);
}

function request(): void {
  if (requested) return;
  requested = true;
  // The first report of an observation comes after the frame's layout; one asked for while the
  // reports are being made would come only in a later frame, so it is asked for from the next.
  if (running) requestAnimationFrame(observe);
  else observe();
}

/** Runs `fn` once the next frame is laid out; returns what drops it if it has not run yet. */
export function afterLayout(fn: () => void): () => void {
  if (typeof ResizeObserver !== 'function') {
    const frame = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(frame);
  }
  const entry = () => fn();
  due.add(entry);
  request();
  return () => {
    due.delete(entry);
  };
}
