// The import screen in Chromium over a real settings store: what each choice stores, that nothing is
// stored without one, a full list, a refused link, and a write that the storage refuses.
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { renderOnMemory } from "../../../test_support/memory_screen.tsx";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import { type Navigator, useNavigator } from "../../platform/navigator.tsx";
import type { Store } from "../../store/store.ts";
import { textList, type Value } from "../../store/value.ts";
import {
  NUMBERS_KEY,
  SAVE_FAILED_MESSAGE,
  SHOWED_INTRO_KEY,
  TARGET_MOBILE_NUMBER_KEY,
} from "../settings/settings_record.ts";
import { type Cabinet, MAX_CABINETS } from "./cabinet.ts";
import { cabinetFromLink, cabinetLink, LINK_PREFIX } from "./cabinet_link.ts";
import { CHOSEN_CABINET_KEY, loadedCabinet, OTHER_CABINETS_KEY, readCabinets } from "./cabinet_store.ts";
import { LINK_FAULT_MESSAGES, LINK_REFUSED_TITLE } from "./link_faults.ts";
import { LinkImportScreen } from "./link_import_screen.tsx";
import {
  ADD_LABEL,
  ADD_REFUSAL_TEXTS,
  CABINET_SAVED_MESSAGE,
  CANCEL_LABEL,
  CLOSE_LABEL,
  IMPORT_HEADING,
  replaceLabel,
  SAVE_LABEL,
} from "./link_import_texts.ts";

/**
 * Ten labels, one for each button of the panel, all different, so that a label in the wrong place
 * shows in a comparison.
 */
const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const LINKED: Cabinet = { name: "شرقی", number: "09351234567", labels: FLOORS };
const labels = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);
const TODAYS = { [TARGET_MOBILE_NUMBER_KEY]: "0912", [NUMBERS_KEY]: textList(labels("a")) };
const other = (name: string) =>
  new Map<Value, Value>([
    ["name", name],
    ["number", ""],
    ["labels", textList(labels(name))],
  ]);

/** The fragment of a link whose payload is the UTF-8 of `json`. */
function fragmentOf(json: string): string {
  // `btoa` takes only characters up to code 255 and would throw on Persian text, so the JSON is
  // turned into UTF-8 bytes first and each byte into one character.
  const base64 = btoa(String.fromCharCode(...new TextEncoder().encode(json)));
  // The URL-safe form of base64: "+" becomes "-", "/" becomes "_", and the "=" padding at the end
  // is dropped. Building it by hand lets a test make payloads with fields that a link should not
  // carry.
  return LINK_PREFIX + base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * Writes a real link and reads it back, so the screen gets just what the page's entry would get
 * from an address.
 */
const readOf = (cabinet: Cabinet) => cabinetFromLink(new URL(cabinetLink(location.href, cabinet)).hash);

/**
 * Hands out the navigator while rendering, since the hook works only inside a component. The tests
 * use it to push screens from outside the tree.
 */
function RootStandIn({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  onNavigator(useNavigator());
  return <p data-screen="stand-in">root</p>;
}

/** Every cabinet as the screens load it, and the chosen one. */
function shown(store: Store) {
  const list = readCabinets(store);
  return { cabinets: list.cabinets.map(loadedCabinet), chosen: list.chosen };
}

const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);
/**
 * Looks only in pages that are not hidden: a screen that is still in the document under another
 * one does not count as shown.
 */
const screenShown = (name: string) =>
  document.querySelector(`.nav-page:not([hidden]) [data-screen="${name}"]`);

/** A fresh store holding `seed`, a stand-in root page, and the import screen of `fragment` over it. */
async function openImport(fragment: string, seed: Record<string, Value> = {}) {
  let navigator: Navigator | undefined;
  const harness = await renderScreen(() => <RootStandIn onNavigator={(n) => (navigator = n)} />, { seed });
  if (!navigator) throw new Error("no navigator");
  // The promise settles when the screen is left, so it is kept for the test and not awaited here;
  // awaiting it would hang. The poll below waits for the screen to be drawn instead.
  const closed = navigator.push(() => <LinkImportScreen read={cabinetFromLink(fragment)} />);
  await expect.poll(() => screenShown("link-import")).not.toBeNull();
  return { ...harness, closed };
}

const fragment = (cabinet: Cabinet) => new URL(cabinetLink(location.href, cabinet)).hash;

describe("the import screen", () => {
  // No seed is given, so the store is empty and `isFreshStart` holds: the screen has nothing to
  // ask, and the add button must be missing, not just disabled.
  test("on a fresh start it offers one save, which fills the first cabinet; the home screen then sends to it, and the introduction is over", async () => {
    // The introduction's first start: its flag is written with the cabinet.
    const app = await openImport(fragment(LINKED));
    await expect.element(page.getByRole("heading", { name: IMPORT_HEADING })).toBeVisible();
    expect(document.querySelector("[data-field=name]")?.textContent).toBe("شرقی");
    expect(document.querySelector("[data-field=number]")?.textContent).toBe("09351234567");
    expect(page.getByRole("button", { name: ADD_LABEL }).query()).toBeNull();
    expect(
      page
        .getByRole("listitem")
        .elements()
        .map((item) => item.textContent),
    ).toEqual(FLOORS);

    await page.getByRole("button", { name: SAVE_LABEL, exact: true }).click();
    await expect.poll(snackBars).toEqual([CABINET_SAVED_MESSAGE]);
    // The cabinet took the place of the untouched first one: the list still has one entry and the
    // chosen index is still 0.
    expect(shown(app.store)).toEqual({ cabinets: [LINKED], chosen: 0 });
    await expect.poll(() => screenShown("home")).not.toBeNull();
    expect(document.querySelector("[data-screen=stand-in]")).toBeNull();
    // A function, so that each poll looks the buttons up again and does not hold on to elements
    // that a later render may have replaced.
    const home = () => [...document.querySelectorAll("[data-screen=home] [data-testid=panel-cell] button")];
    // Waits until the panel shows the imported labels; a click before that could meet a home
    // screen still without the cabinet.
    await expect.poll(() => home()[0]?.querySelector("[data-layer=face] span")?.textContent).toBe(FLOORS[0]);
    await page.elementLocator(home()[3] as HTMLElement).click();
    // The fourth button sends one message, to the number from the link. This shows that the home
    // screen works from the imported cabinet without a reload.
    await expect
      .poll(() => app.sms.sent())
      .toEqual([
        [
          ["msg", "104"],
          ["number", LINKED.number],
        ],
      ]);
    const stored = await app.readBack();
    expect(shown(stored)).toEqual({ cabinets: [LINKED], chosen: 0 });
    expect(stored.get(SHOWED_INTRO_KEY)).toBe(true);
  });

  test("with a cabinet stored, adding puts the link's after it and chooses it, in the file too", async () => {
    const app = await openImport(fragment(LINKED), TODAYS);
    // The stored cabinet has no name, so the button calls it by its place: index 0 is shown as 1.
    await expect.element(page.getByRole("button", { name: replaceLabel("آسانسور 1") })).toBeEnabled();
    // Added second, an unnamed one would be called by that place.
    expect(document.querySelector("[data-field=name]")?.textContent).toBe("شرقی");
    await page.getByRole("button", { name: ADD_LABEL }).click();
    await expect.poll(snackBars).toEqual([CABINET_SAVED_MESSAGE]);
    // The old cabinet keeps index 0 with its number and labels, and the link's goes to index 1,
    // which is also the new choice.
    const expected = { cabinets: [{ name: "", number: "0912", labels: labels("a") }, LINKED], chosen: 1 };
    expect(shown(app.store)).toEqual(expected);
    expect(await app.closed).toBeUndefined();
    expect(shown(await app.readBack())).toEqual(expected);
  });

  test("shown over a deeper screen, as a handed link may be, a save leaves the home screen alone, one history step back", async () => {
    let navigator: Navigator | undefined;
    await renderScreen(() => <RootStandIn onNavigator={(n) => (navigator = n)} />, { seed: TODAYS });
    // The depth that the navigator keeps in the history entry's state; undefined while the entry
    // has none.
    const depth = () => (history.state as { navDepth?: number } | null)?.navDepth;
    const under = navigator?.push(() => <p data-screen="under">settings</p>);
    const closed = navigator?.push(() => <LinkImportScreen read={readOf(LINKED)} />);
    // Both pushes must have reached the history before the save, 1 for the screen under and 2 for
    // the import, or the return to 0 below would prove nothing.
    await expect.poll(depth).toBe(2);
    await page.getByRole("button", { name: ADD_LABEL }).click();
    await expect.poll(() => screenShown("home")).not.toBeNull();
    // Both screens' promises settle, the one under included, though the user closed neither: a
    // caller that awaits a pushed screen is not left hanging when a save clears the stack.
    expect([await under, await closed]).toEqual([undefined, undefined]);
    expect(document.querySelector("[data-screen=under]")).toBeNull();
    // Polled, because going back in the history ends some time after the call that starts it. With
    // the depth at 0, no entry of a closed screen is left for the back button to reach.
    await expect.poll(depth).toBe(0);
    expect(navigator?.canPop()).toBe(false);
  });

  test("a replace puts the link's cabinet in the chosen one's place, named on its button", async () => {
    // Chosen 1 is the first entry of the others, the named one, so that is the name the replace
    // button must carry.
    const seed = { ...TODAYS, [OTHER_CABINETS_KEY]: [other("غربی"), other("")], [CHOSEN_CABINET_KEY]: 1 };
    // The link's cabinet has no name on purpose: the replace must clear the old name and not keep
    // it.
    const app = await openImport(fragment({ ...LINKED, name: "" }), seed);
    await page.getByRole("button", { name: replaceLabel("غربی") }).click();
    await expect.poll(snackBars).toEqual([CABINET_SAVED_MESSAGE]);
    const { cabinets, chosen } = shown(await app.readBack());
    expect(chosen).toBe(1);
    // The neighbours on both sides are unchanged. The last was seeded with an empty prefix, so its
    // labels are "1" to "10".
    expect(cabinets).toEqual([
      { name: "", number: "0912", labels: labels("a") },
      { ...LINKED, name: "" },
      { name: "", number: "", labels: labels("") },
    ]);
  });

  test("a cancel stores nothing and leaves the screen below as it was", async () => {
    const app = await openImport(fragment(LINKED), TODAYS);
    await page.getByRole("button", { name: CANCEL_LABEL }).click();
    expect(await app.closed).toBeUndefined();
    await expect.poll(() => screenShown("stand-in")).not.toBeNull();
    expect(snackBars()).toEqual([]);
    const stored = await app.readBack();
    // These keys are not in the seed, so a null for each shows that the cancel wrote none of them,
    // not even a value equal to the default.
    expect([OTHER_CABINETS_KEY, CHOSEN_CABINET_KEY, "cabinet_name"].map((key) => stored.get(key))).toEqual([
      null,
      null,
      null,
    ]);
    expect(shown(stored).cabinets).toEqual([{ name: "", number: "0912", labels: labels("a") }]);
  });

  test("with the list full, adding is disabled and the screen says why; a replace still works", async () => {
    // One less than the limit, because the seeded first cabinet counts too.
    const others = Array.from({ length: MAX_CABINETS - 1 }, (_, i) => other(`c${i}`));
    const app = await openImport(fragment(LINKED), { ...TODAYS, [OTHER_CABINETS_KEY]: others });
    const add = page.getByRole("button", { name: ADD_LABEL });
    await expect.element(add).toBeDisabled();
    // Follows the button's description as a screen reader does, so the reason must be tied to the
    // button and not only be somewhere on the screen. Without the attribute the lookup finds
    // nothing and the check below fails.
    const reason = document.getElementById(add.element().getAttribute("aria-describedby") ?? "");
    expect(reason?.textContent).toBe(ADD_REFUSAL_TEXTS.full);
    // The seed chooses no cabinet, so the first is the chosen one. A replace does not lengthen the
    // list, which is why the limit does not stop it.
    await page.getByRole("button", { name: replaceLabel("آسانسور 1") }).click();
    await expect.poll(snackBars).toEqual([CABINET_SAVED_MESSAGE]);
    const { cabinets } = shown(await app.readBack());
    expect(cabinets).toHaveLength(MAX_CABINETS);
    expect(cabinets[0]).toEqual(LINKED);
  });

  // The last four payloads each differ in one field from the same base, version 1 with an empty
  // name, an empty number and ten labels, so the fault reported can come only from that field. The
  // fault's name is also the key of the message expected.
  test.each([
    ["malformed", `${LINK_PREFIX}e30$`],
    ["too_long", LINK_PREFIX + "A".repeat(5000)],
    ["version", fragmentOf(JSON.stringify({ v: 2, name: "", number: "", labels: FLOORS }))],
    ["name", fragmentOf(JSON.stringify({ v: 1, name: "آسانسور شرقی", number: "", labels: FLOORS }))],
    ["number", fragmentOf(JSON.stringify({ v: 1, name: "", number: "0912 345 6789", labels: FLOORS }))],
    ["labels", fragmentOf(JSON.stringify({ v: 1, name: "", number: "", labels: FLOORS.slice(1) }))],
  ] as const)(
    "a link refused as %s says why, offers only to close, and stores nothing",
    async (fault, hash) => {
      // Seeded with a cabinet, since a fresh start has no add button either and its absence below
      // would say nothing about the refusal.
      const app = await openImport(hash, TODAYS);
      await expect.element(page.getByRole("heading", { name: LINK_REFUSED_TITLE })).toBeVisible();
      expect(page.getByRole("alert").element().textContent).toBe(LINK_FAULT_MESSAGES[fault]);
      expect(page.getByRole("button", { name: ADD_LABEL }).query()).toBeNull();
      await page.getByRole("button", { name: CLOSE_LABEL }).click();
      expect(await app.closed).toBeUndefined();
      const stored = await app.readBack();
      expect(shown(stored).cabinets).toEqual([{ name: "", number: "0912", labels: labels("a") }]);
      // Null and not an empty list: closing a refused link must not write the key at all.
      expect(stored.get(OTHER_CABINETS_KEY)).toBeNull();
    },
  );

  test("a write the storage refuses: the user is told, nothing changed, and the choice can be made again", async () => {
    let navigator: Navigator | undefined;
    // In memory, because a single append has to fail on demand while the screen and the store are
    // the real ones.
    const { store, reports, failAppend } = await renderOnMemory(
      () => <RootStandIn onNavigator={(n) => (navigator = n)} />,
      TODAYS,
    );
    navigator?.push(() => <LinkImportScreen read={readOf(LINKED)} />);
    const before = shown(store);
    // The new list goes to the file; the choice of it does not.
    failAppend(1);
    // The list's append goes through and the choice's fails, so the import puts the old list back
    // with a further append, which succeeds because only one was set to fail. Without that step
    // the list would hold a cabinet the user was told is not saved.
    await page.getByRole("button", { name: ADD_LABEL }).click();
    await expect.poll(snackBars).toEqual([SAVE_FAILED_MESSAGE]);
    expect(shown(store)).toEqual(before);
    // One failed import gives one report, however many keys had to be put back.
    expect(reports).toHaveLength(1);
    expect(screenShown("link-import")).not.toBeNull();
    // The buttons must come back after the failure, or the user would have to open the link again.
    await expect.element(page.getByRole("button", { name: ADD_LABEL })).toBeEnabled();

    // The failure is used up, so the same choice now goes through. The cabinet is there once,
    // which shows that the first try left no copy behind.
    await page.getByRole("button", { name: ADD_LABEL }).click();
    await expect.poll(snackBars).toEqual([CABINET_SAVED_MESSAGE]);
    expect(shown(store).cabinets).toEqual([...before.cabinets, LINKED]);
  });
});
