/*
 * Ties the file name that first_start.ts writes out by hand to the store's own naming rule, so a
 * change to either fails here.
 */
import { expect, test } from "vitest";
import { DATA_EXTENSION, lowerCaseName } from "../../store/store_paths.ts";
import { SETTINGS_STORE } from "../settings/settings_record.ts";
import { SETTINGS_DATA_FILE } from "./first_start.ts";

test("the first start is told from the file the store keeps the settings in", () => {
  expect(SETTINGS_DATA_FILE).toBe(`${lowerCaseName(SETTINGS_STORE)}.${DATA_EXTENSION}`);
});
