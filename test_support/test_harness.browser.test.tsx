/*
 * Exercises the screen harness itself, once through the settings store and once through the fake
 * SMS host. Each test renders its own harness, whose cleanup hooks unmount the screen and close
 * the store.
 */
import { expect, test } from "vitest";
import {
  NUMBERS_KEY,
  SETTINGS_STORE,
  TARGET_MOBILE_NUMBER_KEY,
} from "../src/app/settings/settings_record.ts";
import { keyValueStore } from "../src/app/store_manager.ts";
import { PlatformException } from "../src/platform/platform_exception.ts";
import { SendSms } from "../src/send_sms/send_sms.ts";
import { textList } from "../src/store/value.ts";
import { renderScreen } from "./test_harness.tsx";

test("a screen sees the seeded store as the app's one store, and its writes reach the file", async () => {
  const harness = await renderScreen(() => <p>screen</p>, { seed: { [TARGET_MOBILE_NUMBER_KEY]: "0912" } });
  await expect.element(harness.screen.getByText("screen")).toBeVisible();
  const store = keyValueStore().store(SETTINGS_STORE);
  expect(store.get(TARGET_MOBILE_NUMBER_KEY)).toBe("0912");
  // Left unawaited on purpose: `readBack` has to wait for this write before it closes the store.
  void store.put(NUMBERS_KEY, textList(["a"]));
  // Closes `store` and reopens its file through a new file system, so the values below come from
  // the file, not from memory.
  const reread = await harness.readBack();
  expect([reread.get(TARGET_MOBILE_NUMBER_KEY), [...(reread.get(NUMBERS_KEY) as string[])]]).toEqual([
    "0912",
    ["a"],
  ]);
});

test("the fake SMS host records each call and answers as the test says", async () => {
  const harness = await renderScreen(() => null);
  const sms = new SendSms();
  expect(await sms.getPlatformVersion("0912", "104")).toBe("sent");
  // Takes effect without registering again, because the host looks up `answer` at each call.
  harness.sms.answer = () => {
    throw new PlatformException({ code: "failed", message: "no signal" });
  };
  await expect(sms.getPlatformVersion("0912", "105")).rejects.toBeInstanceOf(PlatformException);
  // The rejected call is listed too, since the host records a call before answering it.
  expect(harness.sms.sent()).toEqual([
    [
      ["msg", "104"],
      ["number", "0912"],
    ],
    [
      ["msg", "105"],
      ["number", "0912"],
    ],
  ]);
});
