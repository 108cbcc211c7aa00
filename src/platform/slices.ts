/**
 * Long loops (reading thousands of records) written once as generators that
 * yield at safe points, and run either at once or in slices that give the
 * event loop back, so no single task blocks the screen.
 */
export type Work<T> = Generator<void, T, void>;

/** Maps every item, offering a pause point every few items. */
export function* mapEach<T, R>(items: readonly T[], f: (item: T, index: number) => R): Work<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i++) {
    out.push(f(items[i], i));
    if ((i & 31) === 31) yield;
  }
  return out;
}

/** Runs the work to its end in the current task. */
export function runNow<T>(work: Work<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

type Scheduler = { yield?: () => Promise<void> };

/** Lets the event loop run (input, rendering) before going on. */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the work in slices of about `budgetMs` each, giving the event loop
 * back between them. Work that fits in one slice finishes without a pause.
 */
export async function runInSlices<T>(work: Work<T>, budgetMs = 8): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= budgetMs) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  }
}
