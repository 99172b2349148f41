// Checks shared by the Chromium tests of fitted text: waiting for the fonts' refit, and an independent
// measurement of whether a text fits a box at a size.

/** Waits for the fonts in use to load and for the refit that follows (within the next frames). */
export async function fontsSettled(): Promise<void> {
  await document.fonts.ready;
  for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
}

/** Whether `text` at `size`, laid out on its own in the same font, fits `box` as whole pixels. */
export function fitsOnItsOwn(box: HTMLElement, text: string, size: number): boolean {
  const probe = document.createElement("span");
  Object.assign(probe.style, {
    position: "absolute",
    whiteSpace: "nowrap",
    lineHeight: "normal",
    fontWeight: "700",
    fontSize: `${size}px`,
  });
  probe.textContent = text;
  box.append(probe);
  const { width, height } = probe.getBoundingClientRect();
  probe.remove();
  const room = box.getBoundingClientRect();
  return Math.ceil(width) <= room.width && Math.ceil(height) <= room.height;
}
