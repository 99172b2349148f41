// The app-wide snack bar service: one snack bar at a time, later ones queued behind it, with Material's
// default look and a display time of four seconds.
import Snackbar from "@mui/material/Snackbar";
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from "react";

/** How long a snack bar stays before it hides by itself. */
export const SNACK_BAR_DISPLAY_MS = 4000;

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

export function ScaffoldMessengerProvider({ children }: { children: ReactNode }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<SnackBarEntry[]>([]);

  const messenger = useMemo<ScaffoldMessenger>(
    () => ({
      showSnackBar: (text) => setEntries((queue) => [...queue, { id: nextId.current++, text }]),
      hideCurrentSnackBar: () => setEntries((queue) => queue.slice(1)),
      removeQueuedSnackBars: () => setEntries((queue) => queue.slice(0, 1)),
    }),
    [],
  );

  const current = entries[0];
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.id}
          open
          message={current.text}
          autoHideDuration={SNACK_BAR_DISPLAY_MS}
          onClose={(_event, reason) => {
            // A tap elsewhere does not dismiss a snack bar; only its time or a newer one does.
            if (reason === "clickaway") return;
            setEntries((queue) => (queue[0]?.id === current.id ? queue.slice(1) : queue));
          }}
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        />
      )}
    </MessengerContext.Provider>
  );
}
