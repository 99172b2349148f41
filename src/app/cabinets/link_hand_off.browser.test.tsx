// The hand-off between two pages of the app, both in this one page: a BroadcastChannel reaches every
// other channel object of its name in the origin, this page's own included. The holder's side is the
// app's real listener and link opener over a real store; the asking side is the page a refused start shows.
import { describe, expect, onTestFinished, test } from "vitest";
import { page } from "vitest/browser";
import { renderScreen } from "../../../test_support/test_harness.tsx";
import { takeOverEarlyScreen } from "../home/early_paint.ts";
import { TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import type { Cabinet } from "./cabinet.ts";
import { cabinetLink, LINK_PREFIX } from "./cabinet_link.ts";
import { readCabinets } from "./cabinet_store.ts";
import { linkShownReply, SHOW_LINK, showLinkRequest } from "./hand_off_protocol.ts";
import { LINK_CHANNEL_NAME, listenForHandedLinks } from "./link_channel.ts";
import { LINK_FAULT_MESSAGES } from "./link_faults.ts";
import {
  HAND_OFF_FAILED_TEXT,
  HAND_OFF_RETRY_TEXT,
  HAND_OFF_SHOWN_TEXT,
  HAND_OFF_WAITING_TEXT,
  handOffLink,
} from "./link_hand_off.ts";
import { ADD_LABEL, CABINET_SAVED_MESSAGE, IMPORT_HEADING } from "./link_import_texts.ts";
import { LinkOpener } from "./link_opener.tsx";

const LINKED: Cabinet = {
  name: "شرقی",
  number: "09351234567",
  labels: ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"],
};
const fragment = new URL(cabinetLink(location.href, LINKED)).hash;
/** Long enough for the holder to load and show its import screen in a test run. */
const ANSWER_MS = 10_000;

/**
 * The page that holds the settings (a number in them, so that a link is added to them): its store open,
 * its first screen up, listening and opening links.
 */
async function holdingPage() {
  takeOverEarlyScreen();
  const seed = { [TARGET_MOBILE_NUMBER_KEY]: "0912" };
  const harness = await renderScreen(
    () => (
      <>
        <p data-screen="stand-in">home</p>
        <LinkOpener />
      </>
    ),
    { seed },
  );
  onTestFinished(listenForHandedLinks());
  return harness;
}

/** Where the asking page draws: a place of its own in this page. */
function askingPage(): HTMLElement {
  const place = document.createElement("div");
  document.body.append(place);
  onTestFinished(() => place.remove());
  return place;
}

const importScreens = () => document.querySelectorAll("[data-screen=link-import]").length;
const snackBars = () =>
  [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent);

describe("a link handed to the page that holds the settings", () => {
  test("is shown there and answered; only then does the asking page say where to look", async () => {
    const holder = await holdingPage();
    const asking = askingPage();
    const handed = handOffLink(fragment, () => {}, asking, ANSWER_MS);
    expect(asking.textContent).toContain(HAND_OFF_WAITING_TEXT);
    expect(await handed).toBe(true);
    // The import screen was up before the answer came.
    expect(importScreens()).toBe(1);
    expect(asking.querySelector("[role=status]")?.textContent).toBe(HAND_OFF_SHOWN_TEXT);
    expect(asking.querySelector("button")).toBeNull();

    await expect.element(page.getByRole("heading", { name: IMPORT_HEADING })).toBeVisible();
    await page.getByRole("button", { name: ADD_LABEL }).click();
    await expect.poll(snackBars).toEqual([CABINET_SAVED_MESSAGE]);
    expect(readCabinets(holder.store).cabinets).toHaveLength(2);
  });

  test("a link the holder refuses is shown refused there, and answered all the same", async () => {
    await holdingPage();
    const asking = askingPage();
    expect(await handOffLink(`${LINK_PREFIX}e30$`, () => {}, asking, ANSWER_MS)).toBe(true);
    expect(page.getByRole("alert").element().textContent).toBe(LINK_FAULT_MESSAGES.malformed);
  });

  test("a message that is not a request of ours is neither shown nor answered", async () => {
    await holdingPage();
    const other = new BroadcastChannel(LINK_CHANNEL_NAME);
    onTestFinished(() => other.close());
    const answers: unknown[] = [];
    other.onmessage = (event) => answers.push(event.data);
    other.postMessage({ kind: SHOW_LINK, id: "stranger", fragment: "#elsewhere" });
    other.postMessage("#cabinet=");
    // Messages are handled in order: once this one is answered, the two before it have been dropped.
    other.postMessage(showLinkRequest("ours", fragment));
    await expect.poll(() => answers).toEqual([linkShownReply("ours")]);
    expect(importScreens()).toBe(1);
  });

  test("with no page to answer, it says the other window must close, keeps the link and offers to try again", async () => {
    const asking = askingPage();
    let retried = 0;
    expect(await handOffLink(fragment, () => retried++, asking, 50)).toBe(false);
    expect(asking.querySelector("[role=status]")?.textContent).toBe(HAND_OFF_FAILED_TEXT);
    const again = asking.querySelector("button");
    expect(again?.textContent).toBe(HAND_OFF_RETRY_TEXT);
    again?.click();
    expect(retried).toBe(1);
  });
});
