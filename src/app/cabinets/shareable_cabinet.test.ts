import { afterEach, describe, expect, test } from "vitest";
import { freshTempDirectories } from "../../../test_support/store/store_test_support.ts";
import { KeyValueStore, NodeFileSystem, type Store, textList, type Value } from "../../store/index.ts";
import { NUMBERS_KEY, SETTINGS_STORE, TARGET_MOBILE_NUMBER_KEY } from "../settings/settings_record.ts";
import { CABINET_NAME_KEY, CHOSEN_CABINET_KEY, OTHER_CABINETS_KEY } from "./cabinet_store.ts";
import { shareableCabinet } from "./shareable_cabinet.ts";

const freshDirectory = freshTempDirectories();
const opened: Store[] = [];
afterEach(async () => {
  for (const store of opened.splice(0)) await store.close();
});

async function seeded(seed: Record<string, Value>): Promise<Store> {
  const facility = new KeyValueStore(new NodeFileSystem());
  facility.init(await freshDirectory());
  const store = await facility.openStore(SETTINGS_STORE);
  opened.push(store);
  await Promise.all(Object.entries(seed).map(([key, value]) => store.put(key, value)));
  return store;
}

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const FIRST = {
  [CABINET_NAME_KEY]: "خانه",
  [TARGET_MOBILE_NUMBER_KEY]: "0912",
  [NUMBERS_KEY]: textList(FLOORS),
};

describe("the cabinet the settings screen shares", () => {
  test("is the chosen one as stored, with its place", async () => {
    const second = new Map<Value, Value>([
      ["name", ""],
      ["number", "0935"],
      ["labels", textList(FLOORS.toReversed())],
    ]);
    const store = await seeded({ ...FIRST, [OTHER_CABINETS_KEY]: [second], [CHOSEN_CABINET_KEY]: 1 });
    expect(shareableCabinet(store)).toEqual({
      ok: true,
      cabinet: { name: "", number: "0935", labels: FLOORS.toReversed() },
      index: 1,
    });
  });

  test.each<[string, Record<string, Value>]>([
    ["a label stored before today's limits", { [NUMBERS_KEY]: textList(["پارکینگ۱", ...FLOORS.slice(1)]) }],
    ["nine labels", { [NUMBERS_KEY]: textList(FLOORS.slice(1)) }],
    ["a number of another kind", { [TARGET_MOBILE_NUMBER_KEY]: 912 }],
  ])("is none with %s, which a link would not take back in", async (_, change) => {
    expect(shareableCabinet(await seeded({ ...FIRST, ...change }))).toEqual({ ok: false });
  });
});
