// The main-thread tasks of a Chromium trace, read the same way by the benchmarks that trace.

export interface TraceEvent {
  name: string;
  ph?: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

export interface Task {
  /** When it started, on the trace's clock (microseconds). */
  ts: number;
  /** How long it ran, in milliseconds. */
  ms: number;
}

/** The tasks of the pages' main threads, or of the one `thread` when it is given. */
export function mainThreadTasks(
  events: readonly TraceEvent[],
  thread?: { pid: number; tid: number },
): Task[] {
  const threads = new Set(
    thread
      ? [`${thread.pid}:${thread.tid}`]
      : events
          .filter(
            (event) =>
              event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
          )
          .map((event) => `${event.pid}:${event.tid}`),
  );
  return events
    .filter(
      (event) => event.name === 'RunTask' && event.ph === 'X' && threads.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => ({ ts: event.ts, ms: (event.dur ?? 0) / 1000 }));
}
