import { describe, expect, test } from "vitest";
import { render } from "vitest-browser-react";
import { catchErrorReports } from "../app/test_harness.tsx";
import { ScaffoldMessengerProvider, useScaffoldMessenger } from "./scaffold_messenger.tsx";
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
