import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";

const ASSETS = join(import.meta.dirname, "..", "public", "assets");
/** Each picture's pixel size: three times the size it is shown at, and twice for a smaller WebP file. */
const PICTURES: [string, number, number][] = [
  ["logo.png", 306, 306],
  ["panel-texture.png", 300, 24],
  ["verdo-logo.png", 570, 144],
  ["img1.jpg", 1050, 840],
  ["img2.jpg", 1050, 840],
  ["img3.jpg", 1050, 840],
  ...[1, 2, 3].flatMap((picture): [string, number, number][] => [
    [`img${picture}-700.webp`, 700, 560],
    [`img${picture}-1050.webp`, 1050, 840],
  ]),
];
const ICONS: [string, number, number][] = [
  ["icon-48.png", 48, 48],
  ["icon-192.png", 192, 192],
  ["icon-512.png", 512, 512],
  ["icon-maskable-512.png", 512, 512],
];

/** Width and height from a PNG's header, a lossy WebP's frame header or a JPEG's start-of-frame segment. */
function pixelSize(bytes: Buffer): [number, number] {
  if (bytes.readUInt32BE(0) === 0x89504e47) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (bytes.toString("latin1", 8, 16) === "WEBPVP8 ") {
    // The frame's sizes take 14 bits each; the top two bits scale the picture, which ours never do.
    return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  }
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error("neither a PNG nor a JPEG");
  for (let at = 2; at < bytes.length; ) {
    const marker = bytes.readUInt16BE(at);
    // SOF0 to SOF15, less the DHT, JPG and DAC markers, carry the frame's size.
    if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error("a JPEG without a frame");
}

describe("the committed pictures", () => {
  test.each([...PICTURES, ...ICONS])("%s is %i × %i pixels", (file, width, height) => {
    expect(pixelSize(readFileSync(join(ASSETS, file)))).toEqual([width, height]);
  });

  test("the pictures of the screens weigh at most 300 KB together", () => {
    const total = PICTURES.reduce((sum, [file]) => sum + readFileSync(join(ASSETS, file)).length, 0);
    expect(total).toBeLessThanOrEqual(300 * 1024);
  });
});
