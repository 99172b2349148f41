/*
 * Drives the home screen in a browser and reads the results where they come out: the panel's
 * labels, the snack bars, the SMS that reached the host, the store and the command history. A
 * typical test seeds the store, waits for the labels, presses buttons and polls for what follows,
 * since loads and replies are asynchronous. renderHome adds the helpers for this to the shared
 * harness, and deferred holds a reply back so that the time between a press and its answer can be
 * examined. One group puts the browser's own SMS host on the channel in place of the harness's
 * fake.
 */
import { describe, expect, onTestFinished, test } from "vitest";
import { page } from "vitest/browser";
import { catchErrorReports, renderScreen, type ScreenOptions } from "../../../test_support/test_harness.tsx";
import { MissingPluginException, PlatformException } from "../../platform/platform_exception.ts";
import { setHandOff } from "../../send_sms/web/hand_off.ts";
import {
  HANDED_OVER_REPLY,
  registerSmsHostHandler,
  SmsErrorCode,
} from "../../send_sms/web/sms_host_handler.ts";
import { intList, textList } from "../../store/value.ts";
import type { CommandOutcome } from "../history/command_entry.ts";
import { readHistory } from "../history/command_history.ts";
import { defaultLabels, NUMBERS_KEY, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import { SAVE_SETTINGS_LABEL } from "../settings/widgets.tsx";
import { HISTORY_BUTTON_NAME, INFO_BUTTON_NAME, SETTINGS_BUTTON_NAME } from "./header_band.tsx";
import {
  HANDED_OVER_MESSAGE,
  HomeScreen,
  INVALID_NUMBER_MESSAGE,
  LABELS_SHOWN_MARK,
  NO_NUMBER_MESSAGE,
  NO_SMS_APP_MESSAGE,
  SEND_FAILED_MESSAGE,
  SENDING_MESSAGE,
  SENT_MESSAGE,
} from "./home_screen.tsx";

const NUMBER = "09120000001";
/** Long enough for a reload, had one been started, to have reached the panel. */
const QUIET_MS = 200;
/**
 * Ten texts, one per panel position, that differ from the default labels, so seeing them proves
 * that they came from the store.
 */
const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];

/** The home screen on a fresh store; helpers read its panel and snack bar. */
async function renderHome(options: ScreenOptions = {}) {
  const harness = await renderScreen(() => <HomeScreen />, options);
  // Looked up again at each call, so the helpers read the panel as it stands after a refresh and
  // hold no element that has been replaced.
  const home = () => document.querySelector("[data-screen=home]") as HTMLElement;
  const cells = () => [...home().querySelectorAll("[data-testid=panel-cell]")] as HTMLElement[];
  return {
    ...harness,
    home,
    cells,
    /** The labels the panel shows, in position order. */
    labels: () => cells().map((cell) => cell.querySelector("[data-layer=face] span")?.textContent ?? ""),
    /** Presses the button at `index` as a finger would. */
    press: (index: number) =>
      page.elementLocator(cells()[index].querySelector("button") as HTMLElement).click(),
    /** The texts of the snack bars on screen. */
    snackBars: () =>
      [...document.querySelectorAll(".MuiSnackbarContent-message")].map((bar) => bar.textContent),
  };
}

/** A reply the test gives later. */
function deferred<T>() {
  // The promise runs its function at once, so both are set before the object is returned; the
  // exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("the first load", () => {
  test("an empty store shows 1 to 10, writes them under numbers and leaves the number absent", async () => {
    const home = await renderHome();
    await expect.poll(home.labels).toEqual(defaultLabels());
    // The screen could show the defaults without storing them; reading the store back proves the
    // write.
    const file = await home.readBack();
    expect(file.get(NUMBERS_KEY)).toEqual(defaultLabels());
    // No default is made up for the number: it stays absent until the user gives one.
    expect(file.get(TARGET_MOBILE_NUMBER_KEY)).toBeNull();
  });

  test("stored whole numbers are shown as texts, and stored as texts from then on", async () => {
    const stored = [11, 12, 13, 14, 15, 16, 17, 18, 19, 20];
    const home = await renderHome({ seed: { [NUMBERS_KEY]: intList(stored) } });
    await expect.poll(home.labels).toEqual(stored.map(String));
    const file = await home.readBack();
    // The seed was a list of whole numbers, so texts found here can only come from the load
    // writing back what it converted.
    expect(file.get(NUMBERS_KEY)).toEqual(stored.map(String));
  });

  test("the permission request goes out first, with no argument at all", async () => {
    const home = await renderHome({ seed: { [NUMBERS_KEY]: textList(FLOORS) } });
    await expect.poll(home.labels).toEqual(FLOORS);
    // The whole list of calls is compared, so a second request, or an argument with a value beside
    // the method's name, would fail.
    expect(home.sms.calls).toEqual([{ method: "askPermission" }]);
    // The mark is set once for the load, not again at each render.
    expect(performance.getEntriesByName(LABELS_SHOWN_MARK, "mark")).toHaveLength(1);
  });

  test("a wrong kind under the labels fails the load: no refresh, but the number loaded before it is kept", async () => {
    const reports = catchErrorReports();
    // A text stands where the list of labels belongs, so the load fails at the labels, after it
    // has read the number.
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: "1,2,3" } });
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toBeInstanceOf(TypeError);
    expect(home.labels()).toEqual(defaultLabels());
    // The panel still works after the failure: index 0 sends 101 to the number that was read
    // before it.
    await home.press(0);
    await expect.poll(home.snackBars).toEqual([SENT_MESSAGE]);
    expect(home.sms.sent()).toEqual([
      [
        ["msg", "101"],
        ["number", NUMBER],
      ],
    ]);
  });

  test("a load that fails takes the early screen away, and carries out none of the presses made on it", async () => {
    const reports = catchErrorReports();
    const copy = document.createElement("div");
    // This is the form in which a real copy keeps its presses: each is added after a space, so " 0
    // 3" stands for the buttons at 0 and 3, the empty piece before the first space being dropped
    // when they are read.
    Object.assign(copy.dataset, { earlyScreen: "home", presses: " 0 3" });
    document.body.append(copy);
    // Removes the copy even if the screen leaves it there; otherwise the next test would start
    // with an early screen on its page.
    onTestFinished(() => copy.remove());
    // The number is seeded so that a press carried out by mistake would reach the host and show up
    // as an SMS, instead of ending at the request for a number.
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: "1,2,3" } });
    await expect.poll(() => reports.length).toBe(1);
    await expect.poll(() => copy.isConnected).toBe(false);
    expect(home.labels()).toEqual(defaultLabels());
    // Something that must not happen cannot be polled for, so a wrongly repeated press is given
    // time to be sent before the check.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(home.sms.sent()).toEqual([]);
  });
});

describe("a press", () => {
  test("with no number set asks for one and sends nothing", async () => {
    const home = await renderHome();
    await expect.poll(home.labels).toEqual(defaultLabels());
    await home.press(4);
    await expect.poll(home.snackBars).toEqual([NO_NUMBER_MESSAGE]);
    expect(home.sms.sent()).toEqual([]);
  });

  test("sends the code of its position, whatever its label: 101 top left, 110 bottom right", async () => {
    // Reversed, so that a code derived from the label would come out wrong: the last floor's name
    // now stands at index 0 and must still send 101.
    const labels = [...FLOORS].reverse();
    const home = await renderHome({
      seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: textList(labels) },
    });
    await expect.poll(home.labels).toEqual(labels);
    // The holes skip the eight cells between index 0 and index 9. Comparing the two boxes ties the
    // order of the cells to their places on the screen.
    const [topLeft, , , , , , , , , bottomRight] = home.cells().map((cell) => cell.getBoundingClientRect());
    expect(topLeft.left).toBeLessThan(bottomRight.left);
    expect(topLeft.top).toBeLessThan(bottomRight.top);
    await home.press(0);
    await home.press(9);
    await home.press(3);
    // The first entry of each SMS is its code, 101 plus the index pressed: 0, 9 and 3 give 101,
    // 110 and 104, in the order of the presses.
    await expect.poll(() => home.sms.sent().map((entries) => entries[0][1])).toEqual(["101", "110", "104"]);
    expect(home.sms.sent()[1]).toEqual([
      ["msg", "110"],
      ["number", NUMBER],
    ]);
  });

  /** An error reply with `code`. */
  const refused = (code: string) => () => {
    // Thrown when the reply is asked for, inside the async answer below, where it turns into a
    // rejected reply.
    throw new PlatformException({ code, message: "refused" });
  };

  // What counts as sent is that a value came back, not what it says: an empty text is a success
  // and only a missing value is a failure. The hand-over reply is the one text told apart from the
  // others. An invalid and a blank number share one message.
  test.each([
    { name: "a reply text", reply: () => "queued", snackBar: SENT_MESSAGE },
    { name: "an empty reply text", reply: () => "", snackBar: SENT_MESSAGE },
    { name: "the browser's hand-over", reply: () => HANDED_OVER_REPLY, snackBar: HANDED_OVER_MESSAGE },
    { name: "a reply without a value", reply: () => undefined, snackBar: SEND_FAILED_MESSAGE },
    { name: "an error reply", reply: refused("no_service"), snackBar: SEND_FAILED_MESSAGE },
    { name: "no messaging app", reply: refused(SmsErrorCode.noSmsApp), snackBar: NO_SMS_APP_MESSAGE },
    {
      name: "an invalid number",
      reply: refused(SmsErrorCode.invalidNumber),
      snackBar: INVALID_NUMBER_MESSAGE,
    },
    { name: "a blank number", reply: refused(SmsErrorCode.noRecipient), snackBar: INVALID_NUMBER_MESSAGE },
  ])("answered with $name shows sending, then “$snackBar”", async ({ reply, snackBar }) => {
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    // Holds the reply until “sending” has been seen; an answer given at once could replace that
    // message before the poll looked.
    const answer = deferred<void>();
    home.sms.answer = async () => {
      await answer.promise;
      return reply();
    };
    await home.press(2);
    await expect.poll(home.snackBars).toEqual([SENDING_MESSAGE]);
    answer.resolve();
    // The list has a single text, so the outcome took the place of “sending” and did not join it.
    await expect.poll(home.snackBars).toEqual([snackBar]);
  });

  test("a host without the plugin leaves “sending” up and reports the error", async () => {
    const reports = catchErrorReports();
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    // Taken away only once the screen is up, so that it is the press that finds no plugin.
    home.sms.remove();
    await home.press(1);
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toBeInstanceOf(MissingPluginException);
    // An error reply ends in a message of its own; this error goes to the error reports instead
    // and leaves the snack bar as it was.
    expect(home.snackBars()).toEqual([SENDING_MESSAGE]);
  });

  test("two quick presses send two SMS; each outcome replaces the snack bar before it", async () => {
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    const replies = [deferred<string | undefined>(), deferred<string | undefined>()];
    let next = 0;
    // Replies go out in the order of the calls: the first gets replies[0], the second replies[1].
    // A third call would find none and throw.
    home.sms.answer = () => replies[next++].promise;
    await home.press(0);
    await home.press(1);
    await expect.poll(() => home.sms.sent().length).toBe(2);
    expect(home.snackBars()).toEqual([SENDING_MESSAGE]);
    // Answered in reverse order on purpose: the second press's success shows first, and the first
    // press's failure then replaces it. The latest answer wins, not the latest press.
    replies[1].resolve("ok");
    await expect.poll(home.snackBars).toEqual([SENT_MESSAGE]);
    replies[0].resolve(undefined);
    await expect.poll(home.snackBars).toEqual([SEND_FAILED_MESSAGE]);
    expect(home.sms.sent().map((entries) => entries[0][1])).toEqual(["101", "102"]);
  });
});

describe("the command history of presses", () => {
  /** An error reply with `code`. */
  const refused = (code: string) => () => {
    throw new PlatformException({ code, message: "refused" });
  };

  // The recorded outcomes are coarser than the messages: a missing messaging app and an invalid
  // number have snack bars of their own, yet both are recorded as failed.
  test.each<{ name: string; reply: () => string | undefined; outcome: CommandOutcome }>([
    { name: "the browser's hand-over", reply: () => HANDED_OVER_REPLY, outcome: "handed_over" },
    { name: "a reply text", reply: () => "queued", outcome: "sent" },
    { name: "a reply without a value", reply: () => undefined, outcome: "failed" },
    { name: "an error reply", reply: refused("no_service"), outcome: "failed" },
    { name: "no messaging app", reply: refused(SmsErrorCode.noSmsApp), outcome: "failed" },
    { name: "an invalid number", reply: refused(SmsErrorCode.invalidNumber), outcome: "failed" },
  ])(
    "a press answered with $name is recorded as $outcome once answered, at the press's time",
    async ({ reply, outcome }) => {
      const home = await renderHome({
        seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: textList(FLOORS) },
      });
      await expect.poll(home.labels).toEqual(FLOORS);
      const answer = deferred<void>();
      home.sms.answer = async () => {
        await answer.promise;
        return reply();
      };
      // This time and the one taken after the SMS went out enclose the press while the reply is
      // still held back, so an entry stamped at its answer would normally fall after them.
      const before = Date.now();
      await home.press(2);
      await expect.poll(() => home.sms.sent().length).toBe(1);
      const pressed = Date.now();
      // The SMS is out but unanswered, so its outcome is not known and there is no entry yet.
      expect(await readHistory()).toEqual([]);
      answer.resolve();
      // Index 2 gives the third floor's name and the code 101 + 2 = 103; the label is recorded as
      // it read when pressed.
      await expect
        .poll(readHistory)
        .toEqual([
          { at: expect.any(Number), cabinet: "", number: NUMBER, label: FLOORS[2], code: "103", outcome },
        ]);
      const [{ at }] = await readHistory();
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(pressed);
    },
  );

  test("a press with no number is recorded as such, with no number, and three presses read newest first", async () => {
    const home = await renderHome({ seed: { [NUMBERS_KEY]: textList(FLOORS) } });
    await expect.poll(home.labels).toEqual(FLOORS);
    await home.press(0);
    await home.press(9);
    await home.press(4);
    // Pressed in the order 0, 9, 4 and read back as 4, 9, 0, with the codes 105, 110 and 101. The
    // empty text stands for the number that was not set.
    await expect
      .poll(async () =>
        (await readHistory()).map(({ label, code, number, outcome }) => [label, code, number, outcome]),
      )
      .toEqual([
        [FLOORS[4], "105", "", "no_number"],
        [FLOORS[9], "110", "", "no_number"],
        [FLOORS[0], "101", "", "no_number"],
      ]);
    // The presses are in the history although the host was never asked to send anything.
    expect(home.sms.sent()).toEqual([]);
  });

  test("the history button opens the history with the presses made, and back returns home", async () => {
    const home = await renderHome({
      seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER, [NUMBERS_KEY]: textList(FLOORS) },
    });
    await expect.poll(home.labels).toEqual(FLOORS);
    await home.press(1);
    // An entry is written only once its press is answered, so the outcome is awaited before the
    // history is opened.
    await expect.poll(home.snackBars).toEqual([SENT_MESSAGE]);
    await home.screen.getByRole("button", { name: HISTORY_BUTTON_NAME }).click();
    // Limited to the history's own screen, since the home screen's panel holds labels too.
    const labels = () =>
      [...document.querySelectorAll("[data-screen=history] [data-field=label]")].map(
        (label) => label.textContent,
      );
    await expect.poll(labels).toEqual([FLOORS[1]]);
    history.back();
    await expect.poll(() => document.querySelector("[data-screen=history]")).toBeNull();
    // Visibility is checked rather than presence, because a page pushed over the home screen hides
    // it and leaves it in the document.
    expect(home.home().checkVisibility()).toBe(true);
  });
});

describe("a press with the browser's own SMS host", () => {
  /**
   * Puts the browser's host handler on the channel in place of the harness's fake; the hand-offs are
   * recorded, and `take` gives the sign with which the messaging app, which cannot run here, takes over.
   */
  function browserHost() {
    const handedOff: string[] = [];
    const previous = setHandOff((uri) => handedOff.push(uri));
    const unregister = registerSmsHostHandler();
    // Run when the test ends, whether it passed or failed, so the recording hand-off and this
    // handler do not reach into later tests.
    onTestFinished(() => {
      unregister();
      setHandOff(previous);
    });
    return { handedOff, take: () => window.dispatchEvent(new FocusEvent("blur")) };
  }

  test("shows “sending” until the messaging app takes the SMS, then asks the user to send it there", async () => {
    // Persian digits and spaces, as a user may type them. The hand-off below must carry plain
    // digits, 09120000001, and the code for index 2, 103.
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: "۰۹۱۲ ۰۰۰ ۰۰۰۱" } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    const host = browserHost();
    await home.press(2);
    await expect.poll(home.snackBars).toEqual([SENDING_MESSAGE]);
    // The SMS has already been handed off while the snack bar still says “sending”: the message
    // changes only at the sign that the app took over.
    expect(host.handedOff).toEqual(["sms:09120000001?body=103"]);
    host.take();
    await expect.poll(home.snackBars).toEqual([HANDED_OVER_MESSAGE]);
  });

  test("a number that is more than a number hands nothing over and says to correct it", async () => {
    // Spaces and Persian digits are accepted above, but a comma is refused rather than dropped, so
    // no SMS goes to digits the user did not mean as one number.
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: "0912,0935" } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    const host = browserHost();
    await home.press(0);
    await expect.poll(home.snackBars).toEqual([INVALID_NUMBER_MESSAGE]);
    expect(host.handedOff).toEqual([]);
    // The stored number stays as typed.
    expect((await home.readBack()).get(TARGET_MOBILE_NUMBER_KEY)).toBe("0912,0935");
  });

  test("a hand-over while the page is hidden is told once the user is back", async () => {
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    const host = browserHost();
    let hidden = true;
    // A property on the document itself hides the getter it inherits. It has to be configurable so
    // that deleting it at the end brings the browser's own value back.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    onTestFinished(() => {
      delete (document as { visibilityState?: unknown }).visibilityState;
    });
    await home.press(4);
    // The hand-off has to have happened before the page reports itself hidden, or that event could
    // not count as the app opening.
    await expect.poll(() => host.handedOff.length).toBe(1);
    // The messaging app opens over the page, which is hidden now.
    document.dispatchEvent(new Event("visibilitychange"));
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(home.snackBars()).toEqual([SENDING_MESSAGE]);
    // Changed before the event is sent, since whoever handles the event reads the state at that
    // moment.
    hidden = false;
    document.dispatchEvent(new Event("visibilitychange"));
    await expect.poll(home.snackBars).toEqual([HANDED_OVER_MESSAGE]);
  });
});

describe("pages pushed from the header band", () => {
  test("closing the settings screen reloads the labels and the number", async () => {
    // Different from both the defaults and the later labels, so each of the waits below can be met
    // only by the load it is meant for.
    const opening = ["a", "b", "c", "d", "e", "f", "g", "h", "i", "j"];
    const home = await renderHome({ seed: { [NUMBERS_KEY]: textList(opening) } });
    await expect.poll(home.labels).toEqual(opening);
    await home.screen.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
    // Once the settings screen shows what it loaded, its own write-back is done; change the store after it.
    const settingsLabels = () =>
      [...document.querySelectorAll("[data-screen=settings] [data-layer=face] > div > span:first-child")].map(
        (label) => label.textContent,
      );
    await expect.poll(settingsLabels).toEqual(opening);
    // Written straight to the store while the settings screen is open, so the home screen can
    // learn of both values only by loading again.
    await home.store.put(NUMBERS_KEY, textList(FLOORS));
    await home.store.put(TARGET_MOBILE_NUMBER_KEY, NUMBER);
    history.back();
    await expect.poll(home.labels).toEqual(FLOORS);
    // No number was stored at the first load, so an SMS to this one proves that the press uses the
    // reloaded value.
    await home.press(9);
    await expect
      .poll(() => home.sms.sent())
      .toEqual([
        [
          ["msg", "110"],
          ["number", NUMBER],
        ],
      ]);
  });

  test("a snack bar raised here that follows into the settings screen never covers its save button", async () => {
    const home = await renderHome({ seed: { [TARGET_MOBILE_NUMBER_KEY]: NUMBER } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    // A reply that never comes keeps “sending” on screen while the settings screen opens.
    home.sms.answer = () => new Promise(() => {});
    await home.press(0);
    await expect.poll(home.snackBars).toEqual([SENDING_MESSAGE]);
    await home.screen.getByRole("button", { name: SETTINGS_BUTTON_NAME }).click();
    const save = () =>
      [...document.querySelectorAll("[data-screen=settings] button")].find(
        (button) => button.textContent === SAVE_SETTINGS_LABEL,
      );
    await expect.poll(() => save() !== undefined).toBe(true);
    const button = save() as HTMLElement;
    // Every frame from its first, as the page comes in and after: the button's lower edge is its own.
    const covered: string[] = [];
    let frames = 0;
    await new Promise<void>((done) => {
      const check = () => {
        // Asks which element is on top at the middle of the button's lower edge, one pixel inside
        // it, where a bar rising from the bottom would reach first. A part of the button itself
        // counts as uncovered, and so does a point outside the viewport, where there is no element
        // to find.
        const rect = button.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.bottom - 1);
        if (hit && !button.contains(hit)) covered.push(String(hit.className));
        // Forty frames are about two thirds of a second at 60 frames a second.
        if (++frames < 40) requestAnimationFrame(check);
        else done();
      };
      check();
    });
    // The snack bar must still be up at the end; without it an empty list of covering elements
    // would prove nothing.
    expect(home.snackBars()).toEqual([SENDING_MESSAGE]);
    expect(covered).toEqual([]);
  });

  test("closing the info screen reloads nothing", async () => {
    const home = await renderHome({ seed: { [NUMBERS_KEY]: textList(defaultLabels()) } });
    await expect.poll(home.labels).toEqual(defaultLabels());
    await home.screen.getByRole("button", { name: INFO_BUTTON_NAME }).click();
    await expect.poll(() => document.querySelector("[data-screen=home]")?.closest("[hidden]")).not.toBeNull();
    // The store now differs from what the panel shows, so a reload on return would be seen as the
    // floors' names.
    await home.store.put(NUMBERS_KEY, textList(FLOORS));
    history.back();
    await expect.poll(() => document.querySelector("[data-screen=home]")?.closest("[hidden]")).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    expect(home.labels()).toEqual(defaultLabels());
  });
});

describe("the layout", () => {
  test("header band, a gap of 4, the panel 34 in from both sides, 30 below it, on the screen background", async () => {
    const home = await renderHome();
    await expect.poll(home.labels).toEqual(defaultLabels());
    const screen = document.querySelector("[data-screen=home]") as HTMLElement;
    const band = (screen.querySelector("[data-testid=header-band]") as HTMLElement).getBoundingClientRect();
    const panel = (screen.querySelector("[data-testid=panel-frame]") as HTMLElement).getBoundingClientRect();
    expect(getComputedStyle(screen).backgroundColor).toBe("rgb(249, 250, 250)");
    expect([band.top, band.width]).toEqual([0, 412]);
    // 412 is the width of the test's viewport, so the panel is 412 − 2 × 34 = 344 wide. The gap of
    // 4 is measured from the whole band's lower edge, not from the end of the red.
    expect([panel.top - band.bottom, panel.left, 412 - panel.right]).toEqual([4, 34, 34]);
    const column = (screen.firstElementChild as HTMLElement).getBoundingClientRect();
    expect(column.bottom - panel.bottom).toBe(30);
    const [first] = home.cells().map((cell) => cell.getBoundingClientRect());
    // A panel cell is twice as wide as it is high.
    expect(first.width / first.height).toBe(2);
  });
});
