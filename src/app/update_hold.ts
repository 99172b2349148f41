// What keeps a new version of the app from reloading the page: work that a reload would lose (an open
// settings screen with its typed values, a save whose writes are still running). The reload waits until
// nothing holds it.

/** The holds not yet released. */
let holds = 0;
/** What runs once the last hold is released. */
const waiting: (() => void)[] = [];

/** Holds reloads back until the returned release is called (once; later calls do nothing). */
export function holdUpdate(): () => void {
  holds++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds--;
    if (holds === 0) runWaiting();
  };
}

/** Runs `reload` at once when nothing holds it back, else as soon as the last hold is released. */
export function whenUpdateFree(reload: () => void): void {
  waiting.push(reload);
  if (holds === 0) runWaiting();
}

function runWaiting(): void {
  for (const run of waiting.splice(0)) run();
}
