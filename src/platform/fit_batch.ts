// Fits every auto-sized text on the page together. Each probe of a size is a real layout, and a layout read
// after a style write lays out the whole page again; so the texts due for a fit are searched side by side:
// each round writes every text's next size, then reads them all, one layout per round for all texts (seven
// rounds at most, the first in the layout that gives the boxes) instead of up to seven per text. Fits are run
// at the end of the current task, before the browser paints, and only for texts whose box, text, text scale
// or loaded fonts changed.
import { clampSize, estimatedFontSizeSearch, fontSizeSearch, type LaidOutProbe } from "./fit_text.ts";

/** The root font size a text scale of 1 stands for (the browser's default). */
const ROOT_FONT_SIZE_AT_SCALE_ONE = 16;

/** One auto-sized text: its elements and the sizes it may take. */
export interface FitTarget {
  /** The box the text must fit. */
  box: HTMLElement;
  /** The text as drawn; it gets the chosen size. */
  shown: HTMLElement;
  /** An invisible copy of the text in the same font, laid out at each size tried. */
  measure: HTMLElement;
  /** An element that follows the root font size, so that a change of the text scale is seen as a resize. */
  remProbe: HTMLElement;
  text: string;
  baseSize: number;
  minSize: number;
  maxSize: number;
  /**
   * Searches from the size that the first probe predicts (estimatedFontSizeSearch), for texts that must
   * be fitted in as few layouts as possible; the result is the same wherever a larger size never fits
   * better. By default each size is found by the plain search over the bounds.
   */
  estimated?: boolean;
}

/** A target's last fit: what it was made for; an equal key means the fit still holds. */
const lastFits = new WeakMap<FitTarget, string>();
const attached = new Set<FitTarget>();
const due = new Set<FitTarget>();
const observedBy = new WeakMap<Element, FitTarget>();
let flushQueued = false;
let observer: ResizeObserver | undefined;
let fontsWatched = false;

/** The user's text scale: the root font size over the browser's default of 16. */
function userTextScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / ROOT_FONT_SIZE_AT_SCALE_ONE;
}

/** Keeps `target` fitted from now on: at once, and whenever its box or the fonts change; returns the undo. */
export function attachFit(target: FitTarget): () => void {
  attached.add(target);
  watchFonts();
  const resizes = resizeObserver();
  for (const element of [target.box, target.remProbe]) {
    observedBy.set(element, target);
    resizes.observe(element);
  }
  scheduleFit(target);
  // Fonts that are still loading when the text appears are covered by the "loadingdone" event.
  document.fonts.ready.then(() => scheduleFit(target));
  return () => {
    attached.delete(target);
    due.delete(target);
    resizes.unobserve(target.box);
    resizes.unobserve(target.remProbe);
  };
}

/** Queues a fit of `target`; all fits queued in one task run together at its end. */
function scheduleFit(target: FitTarget): void {
  if (!attached.has(target)) return;
  due.add(target);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(fitDueTargets);
}

/** One observer for every box, so that the boxes resized in one frame are fitted together. */
function resizeObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const target = observedBy.get(entry.target);
      if (target) scheduleFit(target);
    }
  });
  return observer;
}

/** One listener for the whole page: a font that has loaded may change every text's fit. */
function watchFonts(): void {
  if (fontsWatched) return;
  fontsWatched = true;
  document.fonts.addEventListener("loadingdone", () => {
    for (const target of attached) scheduleFit(target);
  });
}

/** How many font faces have loaded; it grows with every face that loads, and only then. */
function loadedFontCount(): number {
  let count = 0;
  document.fonts.forEach((face) => {
    if (face.status === "loaded") count++;
  });
  return count;
}

interface Search {
  target: FitTarget;
  width: number;
  height: number;
  steps: Generator<number, number, LaidOutProbe>;
  step: IteratorResult<number, number>;
}

/** The plain search, resumed with whole probes like the estimated one. */
function* plainSearch(start: number, min: number, max: number): Generator<number, number, LaidOutProbe> {
  const steps = fontSizeSearch(start, min, max);
  let step = steps.next();
  while (!step.done) step = steps.next((yield step.value).fits);
  return step.value;
}

/** Fits every due target whose inputs changed, all searches in step. */
function fitDueTargets(): void {
  flushQueued = false;
  const targets = [...due];
  due.clear();
  const scale = userTextScale();
  const fonts = loadedFontCount();
  // Every text's first size goes in before the boxes are read (its room is contained, so the boxes stay
  // as they are), so that the layout that gives the boxes gives the first probes too.
  for (const target of targets)
    probe(target, clampSize(target.baseSize, target.minSize, target.maxSize) * scale);
  // Reads first: the boxes' sizes, all from one layout.
  const searches: Search[] = [];
  for (const target of targets) {
    const { width, height } = target.box.getBoundingClientRect();
    const key = `${width}x${height}@${scale}#${fonts}:${target.baseSize}/${target.minSize}/${target.maxSize}:${target.text}`;
    if (lastFits.get(target) === key) continue;
    lastFits.set(target, key);
    const start = clampSize(target.baseSize, target.minSize, target.maxSize);
    const steps = target.estimated
      ? estimatedFontSizeSearch({ width, height }, start, target.minSize, target.maxSize)
      : plainSearch(start, target.minSize, target.maxSize);
    searches.push({ target, width, height, steps, step: steps.next() });
  }
  let open = searches;
  while (open.length > 0) {
    for (const search of open) probe(search.target, search.step.value * scale);
    for (const search of open) search.step = search.steps.next(laidOut(search));
    open = open.filter((search) => !search.step.done);
  }
  for (const { target, step } of searches) target.shown.style.fontSize = `${step.value * scale}px`;
}

/** Sets the measuring copy of `target` to `px`, unless it is at that size already: a layout less. */
function probe(target: FitTarget, px: number): void {
  const size = `${px}px`;
  if (target.measure.style.fontSize !== size) target.measure.style.fontSize = size;
}

/**
 * The measuring copy as now laid out: its size, and whether it fits the box on one line (its width and
 * height, raised to whole pixels, are not above the box's).
 */
function laidOut({ target, width, height }: Search): LaidOutProbe {
  const rect = target.measure.getBoundingClientRect();
  return {
    fits: Math.ceil(rect.width) <= width && Math.ceil(rect.height) <= height,
    width: rect.width,
    height: rect.height,
  };
}
