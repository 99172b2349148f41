// The introduction's font files are cut to the letters of its texts (scripts/make_assets.ts). A letter that
// a text gained since would be drawn in another font, apart from its neighbours, which breaks the joining
// of Persian letters within a word: the files must be made again.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "vitest";
import { INTRO_FACES, INTRO_LETTERS_FILE, introLetters } from "./intro_texts.ts";

const cut: Record<string, string> = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "..", INTRO_LETTERS_FILE), "utf8"),
);

test.each(INTRO_FACES)("the file of weight $weight holds every letter drawn in it", ({ weight, texts }) => {
  const missing = [...introLetters(texts)].filter((letter) => !cut[weight]?.includes(letter));
  expect(missing).toEqual([]);
});
