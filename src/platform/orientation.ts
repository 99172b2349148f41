// The app's orientation preference, asked of the host.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/**
 * Asks the host to allow only `orientations`; not waited for. Browsers lock only installed apps and refuse
 * elsewhere, which is fine: the manifest asks for portrait too.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  const portraitOnly = orientations.every((o) => o === "portraitUp" || o === "portraitDown");
  // Engines without the Screen Orientation API (Safari before 16.4) have no `screen.orientation`.
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  const lock = orientation?.lock;
  if (!portraitOnly || typeof lock !== "function") return;
  try {
    lock.call(orientation, "portrait").catch(() => {});
  } catch {
    // An engine that refuses at once instead of through the promise refuses all the same.
  }
}
