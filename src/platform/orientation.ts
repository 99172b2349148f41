// The orientation preference: portrait, up or down.

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/**
 * Asks the host to allow only `orientations`; not waited for. Browsers lock only installed apps and refuse
 * elsewhere, which is fine: the manifest asks for portrait too.
 */
export function setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
  const portraitOnly = orientations.every((o) => o === "portraitUp" || o === "portraitDown");
  const lock = (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock;
  if (!portraitOnly || typeof lock !== "function") return;
  lock.call(screen.orientation, "portrait").catch(() => {});
}
