// A stand-in for the phone's on-screen keyboard, which a desktop browser cannot open: a visual viewport that
// shrinks by its height with a phone's "resize" events, so that everything above it runs for real.

export interface SimulatedKeyboard {
  /** The visual viewport shrinks by `height`, the view panned down by `offsetTop`. */
  open(height: number, offsetTop?: number): void;
  close(): void;
  restore(): void;
}

class ShrinkableViewport extends EventTarget {
  offsetTop = 0;
  offsetLeft = 0;
  pageTop = 0;
  pageLeft = 0;
  scale = 1;
  keyboard = 0;
  get width(): number {
    return document.documentElement.clientWidth;
  }
  get height(): number {
    return document.documentElement.clientHeight - this.keyboard;
  }
}

/** Installs the stand-in; call `restore` when done. */
export function simulateKeyboard(): SimulatedKeyboard {
  const original = Object.getOwnPropertyDescriptor(window, "visualViewport");
  const viewport = new ShrinkableViewport();
  Object.defineProperty(window, "visualViewport", { configurable: true, get: () => viewport });
  const change = (keyboard: number, offsetTop: number) => {
    viewport.keyboard = keyboard;
    viewport.offsetTop = offsetTop;
    viewport.dispatchEvent(new Event("resize"));
  };
  return {
    open: (height, offsetTop = 0) => change(height, offsetTop),
    close: () => change(0, 0),
    restore: () => {
      if (original) Object.defineProperty(window, "visualViewport", original);
      else delete (window as { visualViewport?: unknown }).visualViewport;
      window.visualViewport?.dispatchEvent(new Event("resize"));
    },
  };
}
