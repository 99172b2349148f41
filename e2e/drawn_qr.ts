// Reads a QR code the way a phone's camera would: from a screenshot of the element that shows it. The
// picture is decoded by the browser on a blank page (the app's page keeps its policy), the code by jsQR.
import type { BrowserContext, Locator } from "playwright-core";
import { decodeQr } from "../test_support/qr_reading.ts";

/** The text of the QR code that `code` shows, or undefined when none is read from its picture. */
export async function qrTextOf(code: Locator, context: BrowserContext): Promise<string | undefined> {
  const png = await code.screenshot();
  const blank = await context.newPage();
  try {
    const pixels = await blank.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const drawing = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      drawing.drawImage(bitmap, 0, 0);
      const { data, width, height } = drawing.getImageData(0, 0, bitmap.width, bitmap.height);
      return { data: Array.from(data), width, height };
    }, png.toString("base64"));
    return decodeQr({ ...pixels, data: Uint8ClampedArray.from(pixels.data) });
  } finally {
    await blank.close();
  }
}
