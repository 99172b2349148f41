import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { InfoScreen } from "./info_screen.tsx";
import { COMPANY_PROFILE_TEXT, CONTACT_TEXT } from "./maker_texts.ts";
import "../pinar_font.css";
import { appTheme } from "../theme.ts";

/** Shows the screen full-screen under the app's theme, with its font loaded. */
async function showInfo() {
  const screen = await render(
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div style={{ position: "fixed", inset: 0 }}>
        <InfoScreen />
      </div>
    </ThemeProvider>,
  );
  await document.fonts.ready;
  const image = screen.container.querySelector("img[src$='assets/logo.png']:not([width='102'])");
  if (image instanceof HTMLImageElement && !image.complete)
    await new Promise((ok) => image.addEventListener("load", ok));
  const [profile, contact] = Array.from(screen.container.querySelectorAll("p")) as HTMLElement[];
  const column = screen.container.querySelector("main") as HTMLElement;
  return { screen, profile, contact, column, logo: image as HTMLImageElement };
}

/** The line boxes of a block's text: for each line, its left and right edge (bidi runs merged). */
function linesOf(block: HTMLElement): { left: number; right: number }[] {
  const range = document.createRange();
  range.selectNodeContents(block);
  const byTop = new Map<number, { left: number; right: number }>();
  for (const rect of Array.from(range.getClientRects())) {
    if (rect.width < 1) continue;
    const top = Math.round(rect.top);
    const line = byTop.get(top);
    byTop.set(top, {
      left: Math.min(line?.left ?? rect.left, rect.left),
      right: Math.max(line?.right ?? rect.right, rect.right),
    });
  }
  return [...byTop.values()];
}

/** Where `length` characters of `text` from `start` are drawn. */
function rangeRect(text: Text, start: number, length: number): DOMRect {
  const range = document.createRange();
  range.setStart(text, start);
  range.setEnd(text, start + length);
  return range.getBoundingClientRect();
}

afterEach(async () => {
  document.documentElement.style.fontSize = "";
  await page.viewport(412, 915);
});

describe("InfoScreen", () => {
  test("stacks the band, a gap of 30 and the body inset by 14, with the logo block between the texts", async () => {
    const { profile, contact, logo } = await showInfo();
    const band = (
      document.querySelector("[data-testid='header-band']") as HTMLElement
    ).getBoundingClientRect();
    expect([band.top, band.height, band.width]).toEqual([0, 200, 412]);
    const first = profile.getBoundingClientRect();
    expect([first.top, first.left, first.right]).toEqual([244, 14, 398]);

    const block = logo.parentElement as HTMLElement;
    const blockRect = block.getBoundingClientRect();
    expect(blockRect.top - first.bottom).toBe(12);
    expect(contact.getBoundingClientRect().top - blockRect.bottom).toBe(12);
    expect(getComputedStyle(block).padding).toBe("50px");
    expect(getComputedStyle(block).borderRadius).toBe("12px");
    expect(getComputedStyle(block).overflow).toBe("hidden");
    // 412 less 2 × 14 and 2 × 50 leaves 284: the 306 logo is scaled down, square.
    expect([logo.getBoundingClientRect().width, logo.getBoundingClientRect().height]).toEqual([284, 284]);
    expect(blockRect.left + blockRect.width / 2).toBe(206);

    for (const text of [profile, contact]) {
      const style = getComputedStyle(text);
      expect([text.dir, style.fontSize, style.fontWeight, style.whiteSpace]).toEqual([
        "rtl",
        "14px",
        "700",
        "pre-wrap",
      ]);
    }
    expect([profile.textContent, contact.textContent]).toEqual([COMPANY_PROFILE_TEXT, CONTACT_TEXT]);
    // The screen keeps the theme's own background.
    expect(getComputedStyle(document.querySelector("main") as HTMLElement).backgroundColor).toBe(
      "rgb(255, 255, 255)",
    );
  });

  test("on a wide screen the logo keeps its own size", async () => {
    await page.viewport(600, 900);
    const { logo } = await showInfo();
    expect(logo.getBoundingClientRect().width).toBe(306);
  });

  test("the profile is justified: full lines reach both edges, each paragraph's last line sits right", async () => {
    const { profile } = await showInfo();
    const edges = profile.getBoundingClientRect();
    const lines = linesOf(profile);
    const full = lines.filter((line) => line.left - edges.left < 1);
    // The closing line of spaces is a few pixels wide; a paragraph's last line is wider.
    const last = lines.filter((line) => line.left - edges.left > 20 && line.right - line.left > 20);
    for (const line of lines) expect(edges.right - line.right).toBeLessThan(1);
    expect(full.length).toBeGreaterThan(5);
    // Five paragraphs, each ending in a short last line (none is exactly full).
    expect(last.length).toBe(5);
  });

  test("every contact line, the short headings too, is aligned to the right edge", async () => {
    const { contact } = await showInfo();
    const edges = contact.getBoundingClientRect();
    const lines = linesOf(contact);
    expect(lines.length).toBeGreaterThanOrEqual(27);
    for (const line of lines) expect(edges.right - line.right).toBeLessThan(1);
    const heading = lines.find((line) => line.right - line.left < 120);
    expect(heading).toBeDefined();
  });

  test("every telephone number reads left to right inside the right-to-left text", async () => {
    const { contact } = await showInfo();
    const text = contact.firstChild as Text;
    const numbers = Array.from(CONTACT_TEXT.matchAll(/\d+(?:-\d+)+/g));
    expect(numbers.length).toBe(19);
    for (const match of numbers) {
      const groups = match[0].split("-");
      const lastGroup = groups[groups.length - 1];
      const first = rangeRect(text, match.index, groups[0].length);
      const last = rangeRect(text, match.index + match[0].length - lastGroup.length, lastGroup.length);
      expect(first.top, match[0]).toBe(last.top);
      expect(first.right, match[0]).toBeLessThan(last.left);
    }
  });

  test("a small screen with a large text size scrolls down through both texts to the final gap", async () => {
    await page.viewport(320, 480);
    document.documentElement.style.fontSize = "32px";
    const { profile, contact, column } = await showInfo();
    expect(getComputedStyle(profile).fontSize).toBe("28px");
    expect(column.scrollHeight).toBeGreaterThan(column.clientHeight * 4);
    column.scrollTop = column.scrollHeight;
    await new Promise(requestAnimationFrame);
    const body = contact.parentElement as HTMLElement;
    // The bottom of the body (its final gap and padding) lines up with the bottom of the screen.
    expect(Math.round(body.getBoundingClientRect().bottom)).toBe(480);
    expect(Math.round(contact.getBoundingClientRect().bottom) + 12 + 14).toBe(480);
    // Nothing runs off the side either.
    expect(column.scrollWidth).toBe(column.clientWidth);
  });
});
