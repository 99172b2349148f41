// Stopping a page's service workers as the browser stops an idle one, for the start-up benchmark and the
// end-to-end cases of a start that finds its worker stopped.
import type { CDPSession } from "playwright-core";

/** How long the browser gets to stop the service worker. */
const WORKER_STOP_TIMEOUT_MS = 10_000;

/**
 * Stops every service worker of the page's context and waits until none runs, as the browser does with an
 * idle one: the next navigation has to start it again. The page's session leaves the workers alone
 * afterwards, so that the visit itself is not watched.
 */
export async function stopServiceWorkers(cdp: CDPSession): Promise<void> {
  const running = new Map<string, string>();
  let settle = () => {};
  const allStopped = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const onVersions = ({ versions }: { versions: { versionId: string; runningStatus: string }[] }) => {
    for (const version of versions) running.set(version.versionId, version.runningStatus);
    if ([...running.values()].every((status) => status === "stopped")) settle();
  };
  cdp.on("ServiceWorker.workerVersionUpdated", onVersions);
  try {
    await cdp.send("ServiceWorker.enable");
    await cdp.send("ServiceWorker.stopAllWorkers");
    const timeout = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error("the service worker did not stop")), WORKER_STOP_TIMEOUT_MS),
    );
    await Promise.race([allStopped, timeout]);
    if (running.size === 0) throw new Error("no service worker to stop");
  } finally {
    cdp.off("ServiceWorker.workerVersionUpdated", onVersions);
    await cdp.send("ServiceWorker.disable");
  }
}
