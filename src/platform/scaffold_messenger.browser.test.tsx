import { describe, expect, onTestFinished, test } from "vitest";
import { render } from "vitest-browser-react";
import { catchErrorReports } from "../../test_support/test_harness.tsx";
import {
  type ScaffoldMessenger,
  ScaffoldMessengerProvider,
  useScaffoldMessenger,
} from "./scaffold_messenger.tsx";
import { type SnackBarViewComponent, snackBarViewSource } from "./snack_bar_source.ts";
import { SnackBarView } from "./snack_bar_view.tsx";

/** The texts of the snack bars on screen. */
const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

/** A button that asks for a snack bar with the next of `texts` on each press. */
function Asker({ texts }: { texts: string[] }) {
  const messenger = useScaffoldMessenger();
  let next = 0;
  return (
    <button type="button" onClick={() => messenger.showSnackBar(texts[next++ % texts.length])}>
      ask
    </button>
  );
}

/**
 * A source of the real drawing code whose imports the test lets through one by one: each import waits
 * for `release` (or fails with `fail`) of the pending one.
 */
function heldSource() {
  const pending: { release: () => void; fail: () => void }[] = [];
  const source = snackBarViewSource(
    () =>
      new Promise<SnackBarViewComponent>((resolve, reject) => {
        pending.push({
          release: () => resolve(SnackBarView),
          fail: () => reject(new Error("chunk missing")),
        });
      }),
  );
  return { source, pending };
}

async function renderAsker(source: ReturnType<typeof heldSource>["source"], texts: string[]) {
  const screen = await render(
    <ScaffoldMessengerProvider viewSource={source}>
      <Asker texts={texts} />
    </ScaffoldMessengerProvider>,
  );
  return { screen, ask: () => screen.getByRole("button", { name: "ask" }).click() };
}

describe("the snack bars' code, loaded apart from the first screen", () => {
  test("is asked for once the page is idle, before any snack bar, and a later one then shows at once", async () => {
    const held = heldSource();
    const { ask } = await renderAsker(held.source, ["first"]);
    await expect.poll(() => held.pending.length).toBe(1);
    held.pending[0].release();
    await expect.poll(() => held.source.loaded()).toBe(SnackBarView);
    await ask();
    expect(snackBars()).toEqual(["first"]);
    expect(held.pending).toHaveLength(1);
  });

  test("a snack bar asked for before the code is in waits for it, and shows as soon as it arrives", async () => {
    const held = heldSource();
    const { ask } = await renderAsker(held.source, ["first", "second"]);
    await ask();
    await ask();
    await expect.poll(() => held.pending.length).toBe(1);
    expect(snackBars()).toEqual([]);
    held.pending[0].release();
    // One at a time: the first asked for shows, the second waits behind it.
    await expect.poll(snackBars).toEqual(["first"]);
  });

  test("a failed load is reported and shows nothing; the next snack bar asked for loads it again", async () => {
    const reports = catchErrorReports();
    const held = heldSource();
    const { ask } = await renderAsker(held.source, ["first", "second"]);
    await ask();
    await expect.poll(() => held.pending.length).toBe(1);
    held.pending[0].fail();
    await expect.poll(() => reports.length).toBe(1);
    expect(String(reports[0])).toContain("chunk missing");
    expect(snackBars()).toEqual([]);
    await ask();
    await expect.poll(() => held.pending.length).toBe(2);
    held.pending[1].release();
    await expect.poll(snackBars).toEqual(["first"]);
  });
});

let captured: ScaffoldMessenger | undefined;

/** Hands the snack bar service to the test. */
function Capture() {
  captured = useScaffoldMessenger();
  return null;
}

describe("a snack bar that is hidden", () => {
  /** The app's snack bar service round nothing; gives the service itself. */
  async function renderMessenger(): Promise<ScaffoldMessenger> {
    const source = snackBarViewSource(() => Promise.resolve(SnackBarView));
    await source.load();
    await render(
      <ScaffoldMessengerProvider viewSource={source}>
        <Capture />
      </ScaffoldMessengerProvider>,
    );
    return captured as ScaffoldMessenger;
  }

  /** The transitions running on the snack bar's content, by property. */
  const runningTransitions = () =>
    [...document.querySelectorAll(".MuiSnackbarContent-root")].flatMap((content) =>
      content
        .getAnimations()
        .filter((animation) => animation.playState === "running")
        .map((animation) => (animation as CSSTransition).transitionProperty),
    );

  /** What showSnackbar does: what waits goes, the current one is hidden, the new one queued. */
  const replace = (messenger: ScaffoldMessenger, text: string) => {
    messenger.removeQueuedSnackBars();
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(text);
  };

  /** Resolves after the next frame has been drawn. */
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

  test("leaves with the exit animation, and the one replacing it enters only once that has ended", async () => {
    const messenger = await renderMessenger();
    messenger.showSnackBar("first");
    await expect.poll(snackBars).toEqual(["first"]);
    await expect.poll(runningTransitions).toEqual([]);

    replace(messenger, "second");
    await nextFrame();
    expect(snackBars()).toEqual(["first"]);
    expect(runningTransitions()).toContain("opacity");
    const content = document.querySelector(".MuiSnackbarContent-root") as HTMLElement;
    // Fading out, and still there while it does.
    await expect.poll(() => Number(getComputedStyle(content).opacity)).toBeLessThan(1);
    expect(snackBars()).toEqual(["first"]);

    await expect.poll(snackBars).toEqual(["second"]);
    expect(content.isConnected).toBe(false);
  });

  test("replaced twice while it leaves, it leaves once, and only the newest follows it", async () => {
    const messenger = await renderMessenger();
    const seen = new Set<string | null>();
    const observer = new MutationObserver(() => {
      for (const text of snackBars()) seen.add(text);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    onTestFinished(() => observer.disconnect());
    messenger.showSnackBar("first");
    await expect.poll(snackBars).toEqual(["first"]);
    replace(messenger, "second");
    replace(messenger, "third");
    await nextFrame();
    expect(snackBars()).toEqual(["first"]);
    await expect.poll(snackBars).toEqual(["third"]);
    expect([...seen]).toEqual(["first", "third"]);
  });

  test("one replaced before it was ever drawn goes at once, and the newest shows once the code is in", async () => {
    const held = heldSource();
    await render(
      <ScaffoldMessengerProvider viewSource={held.source}>
        <Capture />
      </ScaffoldMessengerProvider>,
    );
    const messenger = captured as ScaffoldMessenger;
    replace(messenger, "sending");
    replace(messenger, "sent");
    await expect.poll(() => held.pending.length).toBe(1);
    held.pending[0].release();
    await expect.poll(snackBars).toEqual(["sent"]);
  });
});
