// Where a visit's time goes on the page's main thread, from a trace of the browser: each piece of work is
// counted once, in the innermost task that names it (a script run inside the HTML parser counts as script,
// not as parsing), from navigation to the moment watched for. "other" is the time of tasks that name no
// such work: the navigation's commit, loading, messages from the browser and the workers. The rest of the
// span is the main thread waiting: for the network, the service worker, the file system, or the next frame.
import type { CDPSession } from "playwright-core";
import type { TraceEvent } from "./trace_event.ts";

export const PHASES = ["parse", "script", "style", "layout", "paint", "other", "waiting"] as const;
export type Phase = (typeof PHASES)[number];

const PHASE_OF: Record<string, Phase> = {
  ParseHTML: "parse",
  ParseAuthorStyleSheet: "parse",
  EvaluateScript: "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  EventDispatch: "script",
  "v8.compile": "script",
  "v8.compileModule": "script",
  "v8.evaluateModule": "script",
  "v8.run": "script",
  RunMicrotasks: "script",
  MinorGC: "script",
  MajorGC: "script",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  Commit: "paint",
};

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
];

/** Starts tracing the page's session; the returned call ends it and gives the trace's events. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  // The protocol's types give the events as maps of texts; they are the trace format's events.
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
    await cdp.send("Tracing.end");
    await complete;
    cdp.off("Tracing.dataCollected", collect);
    return events;
  };
}

/**
 * The ms of each phase on the main thread of the page at `url`, from its navigation to `untilMs` after it.
 * The main thread is the one that parsed the page.
 */
export function phasesOf(events: TraceEvent[], url: string, untilMs: number): Record<Phase, number> {
  const parse = events.find((e) => e.name === "ParseHTML" && e.args?.beginData?.url === url);
  if (!parse) throw new Error(`the trace has no parse of ${url}`);
  const onMain = (e: TraceEvent) => e.pid === parse.pid && e.tid === parse.tid;
  const start = events.find((e) => e.name === "navigationStart" && onMain(e))?.ts;
  if (start === undefined) throw new Error("the trace has no navigation start on the page's main thread");
  const end = start + untilMs * 1000;
  const tasks = events
    .filter((e) => e.ph === "X" && onMain(e) && e.ts < end && e.ts + (e.dur ?? 0) > start)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = Object.fromEntries(PHASES.map((phase) => [phase, 0])) as Record<Phase, number>;
  // Each task's own time is its span, clipped to the watched one, less the spans of the tasks inside it.
  const open: { until: number; phase: Phase }[] = [];
  const clipped = (from: number, to: number) => Math.max(0, Math.min(to, end) - Math.max(from, start));
  let busy = 0;
  for (const task of tasks) {
    const until = task.ts + (task.dur ?? 0);
    while (open.length > 0 && open[open.length - 1].until <= task.ts) open.pop();
    const parent = open[open.length - 1];
    const phase = PHASE_OF[task.name] ?? parent?.phase ?? "other";
    const span = clipped(task.ts, until);
    if (parent) totals[parent.phase] -= span;
    else busy += span;
    totals[phase] += span;
    open.push({ until, phase });
  }
  totals.waiting = untilMs * 1000 - busy;
  return Object.fromEntries(PHASES.map((phase) => [phase, totals[phase] / 1000])) as Record<Phase, number>;
}
