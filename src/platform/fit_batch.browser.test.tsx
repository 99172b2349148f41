import { describe, expect, test } from "vitest";
import { fitsOnItsOwn, fontsSettled } from "../../test_support/fit_test_support.ts";
import { renderThemed } from "../../test_support/test_harness.tsx";
import { AutoSizeText } from "./auto_size_text.tsx";

const BOLD = { fontWeight: 700 };

interface Face {
  id: string;
  text: string;
  width: number;
  height: number;
}

/** Several texts, each in its own box, rendered (and so fitted) together. */
function Faces({ faces }: { faces: Face[] }) {
  return (
    <div>
      {faces.map((face) => (
        // Keyed by its id, so that a changed face is the same text component with new props.
        <div key={face.id} data-testid="face" style={{ width: face.width, height: face.height }}>
          <AutoSizeText text={face.text} baseSize={55} style={BOLD} />
        </div>
      ))}
    </div>
  );
}

/** Each face's drawn size, and whether it is the largest whole size that fits that face on its own. */
function fitted(container: HTMLElement, faces: Face[]) {
  const boxes = [...container.querySelectorAll<HTMLElement>("[data-testid=face]")];
  return boxes.map((box, position) => {
    const size = parseFloat(getComputedStyle(box.querySelector("span") as HTMLElement).fontSize);
    const { text } = faces[position];
    const largest = fitsOnItsOwn(box, text, size) && (size === 35 || !fitsOnItsOwn(box, text, size + 1));
    return { size, largest };
  });
}

const PANEL: Face[] = [
  { id: "tall", text: "1", width: 115, height: 120 },
  { id: "phone", text: "همکف", width: 115, height: 48.5 },
  { id: "narrow", text: "WWWWWWW", width: 90, height: 48.5 },
  { id: "small", text: "پارکینگ", width: 60, height: 30 },
  { id: "tiny", text: "طبقه همکف و پارکینگ", width: 20, height: 20 },
];

describe("texts fitted together", () => {
  test("each gets the largest whole size that fits its own box, not another's", async () => {
    const screen = await renderThemed(<Faces faces={PANEL} />);
    await fontsSettled();
    const sizes = fitted(screen.container, PANEL);
    expect(sizes.map((face) => face.largest)).toEqual([true, true, true, true, false]);
    // The first fits at the largest size, the last not even at the smallest; the searches in between
    // each stop at a size of their own.
    expect(sizes.map((face) => face.size)).toEqual([35, sizes[1].size, sizes[2].size, sizes[3].size, 4]);
    expect(new Set(sizes.slice(1, 4).map((face) => face.size)).size).toBe(3);
  });

  test("a new text or box in one face refits it, and the others keep their fit", async () => {
    const screen = await renderThemed(<Faces faces={PANEL} />);
    await fontsSettled();
    const before = fitted(screen.container, PANEL);
    const changed = PANEL.map((face, position) =>
      position === 0 ? { ...face, height: 30 } : position === 2 ? { ...face, text: "W" } : face,
    );
    await screen.rerender(<Faces faces={changed} />);
    await fontsSettled();
    const after = fitted(screen.container, changed);
    expect(after.map((face) => face.largest)).toEqual([true, true, true, true, false]);
    expect(after[0].size).toBeLessThan(before[0].size);
    expect(after[2].size).toBeGreaterThan(before[2].size);
    expect([after[1].size, after[3].size, after[4].size]).toEqual([
      before[1].size,
      before[3].size,
      before[4].size,
    ]);
  });
});
