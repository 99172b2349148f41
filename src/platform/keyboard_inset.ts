// The on-screen keyboard's height, read from the visual viewport. The page keeps its full height while the
// keyboard shows (`interactive-widget=resizes-visual`), so what must stay above it is lifted by this inset.
import { useSyncExternalStore } from "react";

/** In CSS pixels. */
export interface ViewportSizes {
  /** The layout viewport's height, which the keyboard does not change. */
  readonly layoutHeight: number;
  /** What is left above the keyboard. */
  readonly visualHeight: number;
  /** How far the visual viewport is scrolled down inside the layout viewport. */
  readonly offsetTop: number;
}

/** The part of the layout viewport below the visual one; never below 0. */
export function keyboardInset({ layoutHeight, visualHeight, offsetTop }: ViewportSizes): number {
  return Math.max(0, Math.round(layoutHeight - visualHeight - offsetTop));
}

/** 0 where the browser has no visual viewport. */
function currentKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return keyboardInset({
    layoutHeight: document.documentElement.clientHeight,
    visualHeight: viewport.height,
    offsetTop: viewport.offsetTop,
  });
}

function subscribe(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener("resize", onChange);
  viewport?.addEventListener("scroll", onChange);
  window.addEventListener("resize", onChange);
  return () => {
    viewport?.removeEventListener("resize", onChange);
    viewport?.removeEventListener("scroll", onChange);
    window.removeEventListener("resize", onChange);
  };
}

/** Follows the keyboard as it opens and closes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, currentKeyboardInset, () => 0);
}
