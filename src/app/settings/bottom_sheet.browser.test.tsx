import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { simulateKeyboard } from "../../../test_support/keyboard_simulation.ts";
import { expectSoon, renderSheetFixture } from "../../../test_support/sheet_test_fixture.tsx";
import { DOUBLE_TAP_TIMEOUT_MS, useBottomSheet } from "./bottom_sheet.tsx";

function CloseWith({ result }: { result: string }) {
  const sheet = useBottomSheet();
  return (
    <button type="button" onClick={() => sheet.close(result)}>
      done
    </button>
  );
}

/** Drags the sheet down by `distance` with one finger, from its handle bar, as a phone's touch screen would. */
async function dragDown(sheet: HTMLElement, distance: number): Promise<void> {
  const handle = (sheet.firstElementChild as HTMLElement).firstElementChild as HTMLElement;
  const { left, top } = handle.getBoundingClientRect();
  const touchAt = (y: number) => new Touch({ identifier: 1, target: handle, clientX: left + 5, clientY: y });
  const send = (type: string, y: number) => {
    const touch = touchAt(y);
    const touches = type === "touchend" ? [] : [touch];
    handle.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches,
        targetTouches: touches,
        changedTouches: [touch],
      }),
    );
  };
  send("touchstart", top);
  for (let step = 1; step <= 10; step++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    send("touchmove", top + (distance * step) / 10);
  }
  send("touchend", top + distance);
}

async function settled<T>(promise: Promise<T>): Promise<{ value: T } | "pending"> {
  const marker = Symbol();
  const winner = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 50))]);
  return winner === marker ? "pending" : { value: winner as T };
}

describe("appShowBottomSheet", () => {
  let restoreKeyboard: (() => void) | undefined;
  afterEach(() => restoreKeyboard?.());

  const tapBarrier = () =>
    userEvent.click(page.getByRole("presentation").element().firstElementChild as HTMLElement);
  /** Waits until a double tap's time has passed since the sheet opened. */
  const barrierArmed = () => new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_TIMEOUT_MS));

  const dismissals: [string, () => Promise<unknown>][] = [
    [
      "a tap on the barrier",
      async () => {
        await barrierArmed();
        await tapBarrier();
      },
    ],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["the back action", async () => history.back()],
  ];

  it.each(dismissals)("closes with no value on %s, and the page below stays", async (_name, dismiss) => {
    const fixture = await renderSheetFixture();
    const result = fixture.open(<CloseWith result="kept" />);
    await expect.element(page.getByRole("dialog")).toBeVisible();

    await dismiss();
    expect(await result).toBeUndefined();
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
    await expect.element(page.getByTestId("sheet-page")).toBeVisible();
    expect(await settled(fixture.pageResult)).toBe("pending");

    // The sheet's own history entry is gone: one more back action leaves the page below.
    history.back();
    expect(await fixture.pageResult).toBeUndefined();
  });

  it("stays open for a tap on the barrier that comes with the opening tap, as a double tap's second", async () => {
    const fixture = await renderSheetFixture();
    // The sheet's clock stands still until moved on, so the first tap comes within the double tap's time.
    vi.useFakeTimers({ toFake: ["performance"] });
    try {
      const result = fixture.open(<CloseWith result="kept" />);
      await expect.element(page.getByRole("dialog")).toBeVisible();
      await tapBarrier();
      expect(await settled(result)).toBe("pending");
      vi.advanceTimersByTime(DOUBLE_TAP_TIMEOUT_MS);
      await tapBarrier();
      expect(await result).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("closes with no value when dragged down, and stays when the drag is short", async () => {
    const fixture = await renderSheetFixture();
    const result = fixture.open(<CloseWith result="kept" />);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    const sheet = page.getByRole("dialog").element() as HTMLElement;
    await expectSoon(() => Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 0.5);

    await dragDown(sheet, 5);
    expect(await settled(result)).toBe("pending");
    await dragDown(sheet, sheet.getBoundingClientRect().height);
    expect(await result).toBeUndefined();
    await expect.element(page.getByTestId("sheet-page")).toBeVisible();
    history.back();
    expect(await fixture.pageResult).toBeUndefined();
  });

  it("hands back what the form closes it with, and leaves no history entry behind", async () => {
    const fixture = await renderSheetFixture();
    const result = fixture.open(<CloseWith result=" x " />);
    await page.getByRole("button", { name: "done" }).click();
    expect(await result).toBe(" x ");
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();

    await expectSoon(() => !(history.state as { bottomSheet?: number } | null)?.bottomSheet);
    history.back();
    expect(await fixture.pageResult).toBeUndefined();
  });

  it("draws the rounded sheet with a white content box and a centred handle bar", async () => {
    const fixture = await renderSheetFixture();
    void fixture.open(<CloseWith result="x" />);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    const sheet = page.getByRole("dialog").element() as HTMLElement;
    await expectSoon(() => sheet.getBoundingClientRect().bottom <= window.innerHeight + 0.5);
    const content = sheet.firstElementChild as HTMLElement;
    const handle = content.firstElementChild as HTMLElement;

    expect(getComputedStyle(sheet).borderRadius).toBe("10px");
    const box = getComputedStyle(content);
    expect([box.backgroundColor, box.borderTopLeftRadius, box.borderBottomLeftRadius]).toEqual([
      "rgb(255, 255, 255)",
      "14px",
      "0px",
    ]);
    expect([box.paddingTop, box.paddingRight, box.paddingBottom, box.paddingLeft]).toEqual([
      "14px",
      "10px",
      "14px",
      "10px",
    ]);

    const bar = handle.getBoundingClientRect();
    const contentRect = content.getBoundingClientRect();
    expect([bar.width, bar.height]).toEqual([42, 5]);
    expect(bar.left + bar.width / 2).toBeCloseTo(contentRect.left + contentRect.width / 2, 0);
    expect(getComputedStyle(handle).backgroundColor).toBe("rgba(158, 158, 158, 0.2)");
    const form = page.getByRole("button", { name: "done" }).element().getBoundingClientRect();
    expect(form.top - bar.bottom).toBe(14);
    // Only as tall as its content, not the full screen.
    expect(sheet.getBoundingClientRect().height).toBeLessThan(window.innerHeight / 2);
  });

  it("lifts its content above the on-screen keyboard", async () => {
    const keyboard = simulateKeyboard();
    restoreKeyboard = keyboard.restore;
    const fixture = await renderSheetFixture();
    void fixture.open(<CloseWith result="x" />);
    await expect.element(page.getByRole("dialog")).toBeVisible();
    const sheet = page.getByRole("dialog").element() as HTMLElement;
    const content = sheet.firstElementChild as HTMLElement;
    await expectSoon(() => Math.abs(content.getBoundingClientRect().bottom - window.innerHeight) < 0.5);

    keyboard.open(300);
    await expectSoon(
      () => Math.abs(content.getBoundingClientRect().bottom - (window.innerHeight - 300)) < 0.5,
    );
    keyboard.close();
    await expectSoon(() => Math.abs(content.getBoundingClientRect().bottom - window.innerHeight) < 0.5);
  });

  it("refuses a screen that hosts no sheets", async () => {
    const { appShowBottomSheet } = await import("./bottom_sheet.tsx");
    const stranger = { navigator: {}, messenger: {}, mounted: true } as never;
    await expect(appShowBottomSheet(stranger, <div />)).rejects.toThrow(/useBottomSheetHost/);
  });
});
