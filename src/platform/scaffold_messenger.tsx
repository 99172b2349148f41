// The app-wide snack bar service: one snack bar at a time, later ones queued behind it, and the space the
// one drawn takes known to whatever must stay clear of it. Its drawing code loads once the first screen has
// shown, so that it costs the first screen nothing and a press finds it in place.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { defaultSnackBarViewSource, type SnackBarViewSource } from "./snack_bar_source.ts";
import { reportToDefault } from "./unawaited.ts";
import { whenIdle } from "./when_idle.ts";

export interface ScaffoldMessenger {
  /** Shows at once when none is showing. */
  showSnackBar(text: string): void;
  /** With its exit animation; the next queued one follows it. */
  hideCurrentSnackBar(): void;
  /** Not the one showing. */
  removeQueuedSnackBars(): void;
}

/** Where a snack bar is in its life: queued (or not yet drawn), drawn, or playing its exit. */
type SnackBarPhase = "waiting" | "showing" | "leaving";

interface SnackBarEntry {
  id: number;
  text: string;
  phase: SnackBarPhase;
}

const MessengerContext = createContext<ScaffoldMessenger | null>(null);
const SnackBarSpaceContext = createContext(0);

/** How far up from the viewport's bottom edge the snack bar on screen reaches, in px; 0 with none. */
export function useSnackBarSpace(): number {
  return useContext(SnackBarSpaceContext);
}

/**
 * The queue once its current snack bar is to go: one that is drawn plays its exit first; one that
 * never was is dropped at once.
 */
function hideCurrent(queue: SnackBarEntry[], id = queue[0]?.id): SnackBarEntry[] {
  const [current, ...rest] = queue;
  if (!current || current.id !== id) return queue;
  if (current.phase === "waiting") return rest;
  return current.phase === "leaving" ? queue : [{ ...current, phase: "leaving" }, ...rest];
}

function withPhase(queue: SnackBarEntry[], id: number, phase: SnackBarPhase): SnackBarEntry[] {
  return queue.map((entry) => (entry.id === id && entry.phase === "waiting" ? { ...entry, phase } : entry));
}

export function useScaffoldMessenger(): ScaffoldMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("useScaffoldMessenger must be used inside a ScaffoldMessengerProvider");
  return messenger;
}

export interface ScaffoldMessengerProviderProps {
  children: ReactNode;
  /** The app's own chunk unless a test says otherwise. */
  viewSource?: SnackBarViewSource;
}

export function ScaffoldMessengerProvider({
  children,
  viewSource = defaultSnackBarViewSource,
}: ScaffoldMessengerProviderProps) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<SnackBarEntry[]>([]);
  const [View, setView] = useState(() => viewSource.loaded());
  const [space, setSpace] = useState(0);

  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar: (text) =>
        setEntries((queue) => [...queue, { id: nextId.current++, text, phase: "waiting" }]),
      hideCurrentSnackBar: () => setEntries((queue) => hideCurrent(queue)),
      removeQueuedSnackBars: () => setEntries((queue) => queue.slice(0, 1)),
    }),
    [],
  );

  // Until the drawing code is in, it loads once the page is idle, or at once while a snack bar waits for
  // it (each one asked for tries again after a failed load); waiting ones show as soon as it is in.
  useEffect(() => {
    if (View) return;
    let live = true;
    // Each run of this effect waits on the same load; only the one still current reports its failure.
    const load = () =>
      viewSource.load().then(
        (component) => {
          if (live) setView(() => component);
        },
        (error: unknown) => {
          if (live) reportToDefault(error);
        },
      );
    const cancel = entries.length === 0 ? whenIdle(load) : undefined;
    if (!cancel) load();
    return () => {
      live = false;
      cancel?.();
    };
  }, [View, viewSource, entries]);

  const current = entries[0];

  return (
    <MessengerContext.Provider value={messenger}>
      <SnackBarSpaceContext.Provider value={space}>{children}</SnackBarSpaceContext.Provider>
      {current && View && (
        <View
          key={current.id}
          text={current.text}
          open={current.phase !== "leaving"}
          onEntering={() => setEntries((queue) => withPhase(queue, current.id, "showing"))}
          onTimeUp={() => setEntries((queue) => hideCurrent(queue, current.id))}
          onExited={() => setEntries((queue) => queue.filter((entry) => entry.id !== current.id))}
          onSpace={setSpace}
        />
      )}
    </MessengerContext.Provider>
  );
}
