// The app-wide snack bar service: one snack bar at a time, later ones queued behind it, with Material's
// default look and a display time of four seconds. The code that draws them is a chunk of its own,
// loaded once the first screen has shown, so that a press finds it in place.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from "react";
import { defaultSnackBarViewSource, type SnackBarViewSource } from "./snack_bar_source.ts";
import { reportToDefault } from "./unawaited.ts";
import { whenIdle } from "./when_idle.ts";

export interface ScaffoldMessenger {
  /** Queues a snack bar with `text`; it shows at once when none is showing. */
  showSnackBar(text: string): void;
  /** Hides the snack bar that is showing; the next queued one follows. */
  hideCurrentSnackBar(): void;
  /** Drops every queued snack bar (not the one showing). */
  removeQueuedSnackBars(): void;
}

interface SnackBarEntry {
  id: number;
  text: string;
}

const MessengerContext = createContext<ScaffoldMessenger | null>(null);

/** The snack bar service of the app. */
export function useScaffoldMessenger(): ScaffoldMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("useScaffoldMessenger must be used inside a ScaffoldMessengerProvider");
  return messenger;
}

export interface ScaffoldMessengerProviderProps {
  children: ReactNode;
  /** Where the drawing code comes from; the app's own chunk unless a test says otherwise. */
  viewSource?: SnackBarViewSource;
}

export function ScaffoldMessengerProvider({
  children,
  viewSource = defaultSnackBarViewSource,
}: ScaffoldMessengerProviderProps) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<SnackBarEntry[]>([]);
  const [View, setView] = useState(() => viewSource.loaded());

  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar: (text) => setEntries((queue) => [...queue, { id: nextId.current++, text }]),
      hideCurrentSnackBar: () => setEntries((queue) => queue.slice(1)),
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
      {children}
      {current && View && (
        <View
          key={current.id}
          text={current.text}
          onTimeUp={() => setEntries((queue) => (queue[0]?.id === current.id ? queue.slice(1) : queue))}
        />
      )}
    </MessengerContext.Provider>
  );
}
