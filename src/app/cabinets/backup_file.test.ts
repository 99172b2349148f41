import { describe, expect, test } from "vitest";
import { backupFileName, backupFileText, MAX_BACKUP_BYTES, readBackupFile } from "./backup_file.ts";
import { backupRefusalMessage, persianDigits } from "./backup_texts.ts";
import { type Cabinet, MAX_CABINETS } from "./cabinet.ts";

const FLOORS = ["همکف", "اول", "دوم", "سوم", "چهارم", "پنجم", "ششم", "هفتم", "هشتم", "پارکینگ"];
const NOT_A_BACKUP = "این فایل، فایل پشتیبان آسانسورها نیست";

/** The `position`th cabinet of a backup: Persian name and labels, each cabinet's own number. */
function cabinet(position: number): Cabinet {
  return {
    name: position % 3 === 2 ? "" : `برج ${position + 1}`,
    number: position % 4 === 3 ? "" : `0912${String(position).padStart(7, "0")}`,
    labels: FLOORS.map((floor, index) =>
      index === position % 10 ? `طبقه${persianDigits(position)}` : floor,
    ),
  };
}

const cabinets = (count: number) => Array.from({ length: count }, (_, position) => cabinet(position));
const bytesOf = (text: string) => new TextEncoder().encode(text);
/** A file of the portable cabinets `items`, each as given. */
const fileOf = (items: unknown[]) => bytesOf(JSON.stringify(items));
const portable = (fields: Partial<Record<"v" | "name" | "number" | "labels", unknown>> = {}) => ({
  v: 1,
  name: "شرقی",
  number: "09120000000",
  labels: FLOORS,
  ...fields,
});

describe("the backup file", () => {
  test.each([1, MAX_CABINETS])("%i cabinets come back from their file as they went in", (count) => {
    const written = cabinets(count);
    const text = backupFileText(written);
    expect(readBackupFile(bytesOf(text))).toEqual({ ok: true, cabinets: written });
    // The portable form, in order, and nothing else.
    expect(JSON.parse(text)).toEqual(
      written.map((each) => ({ v: 1, name: each.name, number: each.number, labels: each.labels })),
    );
    expect(Object.keys(JSON.parse(text)[0])).toEqual(["v", "name", "number", "labels"]);
  });

  test("a file written by other tools is read too: compact, with a byte order mark, keys in any order", () => {
    const text = `\uFEFF[{"labels":${JSON.stringify(FLOORS)},"number":"","name":"","v":1}]`;
    expect(readBackupFile(bytesOf(text))).toEqual({
      ok: true,
      cabinets: [{ name: "", number: "", labels: FLOORS }],
    });
  });

  test.each([
    { date: new Date(2026, 11, 20, 23, 59), name: "elevator-cabinets-2026-12-20.json" },
    { date: new Date(2027, 0, 5, 0, 0), name: "elevator-cabinets-2027-01-05.json" },
  ])("made on $date it is named $name", ({ date, name }) => {
    expect(backupFileName(date)).toBe(name);
  });
});

describe("a file that is not a sound backup is refused, saying why", () => {
  const sound = backupFileText(cabinets(2));
  test.each<{ file: string; bytes: Uint8Array; message: string }>([
    {
      // Sound content, but more than any backup needs: refused before it is decoded.
      file: "one larger than the limit",
      bytes: bytesOf(sound + " ".repeat(MAX_BACKUP_BYTES)),
      message: "این فایل بزرگ‌تر از یک فایل پشتیبان است",
    },
    {
      file: "not UTF-8 (a picture)",
      bytes: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0xff),
      message: NOT_A_BACKUP,
    },
    { file: "a text that is not JSON", bytes: bytesOf("همکف، اول، دوم"), message: NOT_A_BACKUP },
    { file: "a backup cut short", bytes: bytesOf(sound.slice(0, -20)), message: NOT_A_BACKUP },
    {
      file: "one cabinet's object",
      bytes: bytesOf(JSON.stringify(portable())),
      message: "این فایل فهرست آسانسورها را ندارد",
    },
    { file: "null", bytes: bytesOf("null"), message: "این فایل فهرست آسانسورها را ندارد" },
    { file: "an empty list", bytes: fileOf([]), message: "در این فایل پشتیبان هیچ آسانسوری نیست" },
    {
      file: "21 cabinets",
      bytes: bytesOf(backupFileText(cabinets(MAX_CABINETS + 1))),
      message: "این فایل پشتیبان بیش از ۲۰ آسانسور دارد",
    },
    {
      file: "another version of the form",
      bytes: fileOf([portable(), portable({ v: 2 })]),
      message: "این فایل پشتیبان از نسخه دیگری از برنامه است و خوانده نمی‌شود",
    },
    {
      file: "a third cabinet with nine labels",
      bytes: fileOf([portable(), portable(), portable({ labels: FLOORS.slice(1) })]),
      message: "آسانسور ۳: برچسب دکمه‌ها نادرست است",
    },
    {
      file: "an empty label",
      bytes: fileOf([portable({ labels: ["", ...FLOORS.slice(1)] })]),
      message: "آسانسور ۱: برچسب دکمه‌ها نادرست است",
    },
    {
      file: "a label of nine letters",
      bytes: fileOf([portable({ labels: ["پارکینگها", ...FLOORS.slice(1)] })]),
      message: "آسانسور ۱: برچسب دکمه‌ها نادرست است",
    },
    {
      file: "a name of nine letters",
      bytes: fileOf([portable(), portable({ name: "آسانسورها" })]),
      message: "آسانسور ۲: نام نادرست است",
    },
    {
      file: "a name with a control character",
      bytes: fileOf([portable({ name: "شرق\u001b" })]),
      message: "آسانسور ۱: نام نادرست است",
    },
    {
      file: "a number of twelve digits",
      bytes: fileOf([portable({ number: "091200000001" })]),
      message: "آسانسور ۱: شماره خط دستگاه نادرست است",
    },
    {
      file: "a number as a JSON number",
      bytes: fileOf([portable({ number: 9120000000 })]),
      message: "آسانسور ۱: شماره خط دستگاه نادرست است",
    },
    {
      file: "a cabinet that is a text",
      bytes: fileOf([portable(), "شرقی"]),
      message: "آسانسور ۲: ساختار آن نادرست است",
    },
    {
      file: "a cabinet without its version",
      bytes: fileOf([{ name: "", number: "", labels: FLOORS }]),
      message: "آسانسور ۱: ساختار آن نادرست است",
    },
  ])("$file", ({ bytes, message }) => {
    const read = readBackupFile(bytes);
    if (read.ok) throw new Error("the file was read");
    expect(backupRefusalMessage(read.refusal)).toBe(message);
  });
});
