// Comparing two views of the page pixel by pixel: the guard that an early screen and the real one that
// takes its place look the same.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";

/** A picture on screen: which file, where. */
export interface Picture {
  src: string;
  box: [number, number, number, number];
}

/** What a screen looks like: a screenshot, and where its pictures are in it. */
export interface ScreenView {
  shot: Buffer;
  pictures: Picture[];
}

/**
 * The page as it looks now, once every picture under `root` has loaded and been decoded. Pictures are
 * compared by file and place rather than by their pixels: Chromium may draw the same picture in two
 * elements with filters a step apart.
 */
export async function screenView(page: Page, root: string): Promise<ScreenView> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  const pictures = await page.$$eval(`${root} img`, async (images) => {
    await Promise.all(images.map((image) => (image as HTMLImageElement).decode().catch(() => {})));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Only what is in view is on the screenshot: the pages of a carousel beside it are not.
    const inView = (image: Element) => {
      const { left, right } = image.getBoundingClientRect();
      return right > 0 && left < innerWidth;
    };
    return images.filter(inView).map((image) => {
      const { left, top, width, height } = image.getBoundingClientRect();
      return {
        src: new URL((image as HTMLImageElement).currentSrc).pathname,
        box: [left, top, width, height].map(Math.round) as Picture["box"],
      };
    });
  });
  return { shot: await page.screenshot(), pictures };
}

/**
 * How many pixels differ between two views of the same size (decoded on a blank page), outside their
 * pictures, which must be the same files in the same places. A channel a level or two apart is not a
 * difference: a gradient redrawn in part (under a picture that arrived after the first paint) is
 * dithered anew; anything drawn elsewhere or at another size is far more than that.
 */
export async function differingPixels(
  context: BrowserContext,
  a: ScreenView,
  b: ScreenView,
): Promise<number> {
  expect(b.pictures).toEqual(a.pictures);
  const blank = await context.newPage();
  const differing = await blank.evaluate(
    async ([first, second, pictures]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.data.length !== q.data.length) return Number.POSITIVE_INFINITY;
      // A pixel of a picture's box, or of its edge, which the picture's filtering reaches.
      const inPicture = (x: number, y: number) =>
        pictures.some(({ box: [left, top, width, height] }) => {
          return x >= left - 1 && x <= left + width && y >= top - 1 && y <= top + height;
        });
      const DITHER = 2;
      const near = (i: number) => Math.abs(p.data[i] - q.data[i]) <= DITHER;
      let differing = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        if (near(i) && near(i + 1) && near(i + 2)) continue;
        const pixel = i / 4;
        if (!inPicture(pixel % p.width, Math.floor(pixel / p.width))) differing++;
      }
      return differing;
    },
    [a.shot.toString("base64"), b.shot.toString("base64"), a.pictures] as const,
  );
  await blank.close();
  return differing;
}
