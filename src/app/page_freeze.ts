// A page the browser keeps frozen in its back-forward cache (`pagehide` with `persisted`) must not keep
// the settings: while it sleeps another tab of the app could not start. It lets go of the store and the
// page's lock, and when it is shown again (`pageshow` with `persisted`) it takes them back. Its screens
// keep their state then (a number being typed stays), unless the settings changed meanwhile (another tab
// saved, or a write left pending at the freeze failed): the page then starts again, so that it never
// shows or sends what is not stored. When the store cannot be opened again (another tab has it now), the
// start-up error page takes the screen.
export interface FreezeParts {
  /** The settings as the screens may show them, compared before the freeze and after the reopening. */
  settings(): string;
  /** Lets go of the store's files and lock; resolves once they are let go (store_manager.ts). */
  releaseStore(): Promise<void>;
  reopenStore(): Promise<void>;
  releaseLock(): void;
  takeLock(): void;
  /** Starts the page again. */
  restart(): void;
  /** Shows the start-up error page for a reopening that failed. */
  failed(error: unknown): void;
}

/** Watches `target` (the window) for the page being frozen and shown again. Gives the watch's end. */
export function watchPageFreeze(parts: FreezeParts, target: EventTarget = window): () => void {
  let frozen: { settings: string; released: Promise<void> } | undefined;
  const hide = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted || frozen) return;
    const settings = parts.settings();
    // The page's lock goes with the store, so that no other tab starts while the store is still held.
    const released = parts.releaseStore().then(() => parts.releaseLock());
    frozen = { settings, released };
  };
  const show = async (event: Event) => {
    if (!(event as PageTransitionEvent).persisted || !frozen) return;
    const { settings, released } = frozen;
    await released;
    frozen = undefined;
    parts.takeLock();
    try {
      await parts.reopenStore();
    } catch (error) {
      parts.failed(error);
      return;
    }
    if (parts.settings() !== settings) parts.restart();
  };
  target.addEventListener("pagehide", hide);
  target.addEventListener("pageshow", show);
  return () => {
    target.removeEventListener("pagehide", hide);
    target.removeEventListener("pageshow", show);
  };
}

/** The settings' stored values as one text, from `get` on the open settings store (none when closed). */
export function settingsText(get: (key: string) => unknown, keys: readonly string[]): string {
  // A map (one cabinet of several) is told by its entries, which JSON would leave out.
  return JSON.stringify(
    keys.map((key) => get(key) ?? null),
    (_, value: unknown) => (value instanceof Map ? [...value] : value),
  );
}
