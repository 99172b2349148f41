// The first screen shown before the UI code has run: a copy of one of the page's templates (the home
// screen and the introduction as their components render them, src/app/early_markup.tsx), the home
// screen's filled with labels. The real screen takes the copy's place unseen and carries out the presses
// made on it. The copy on the page is all that the page's own script and the entry share, besides the
// entry's preload link, by which the page's script loads the entry.
import { fittedText } from "../../platform/fit_text.ts";
import { GLOW_HOLD_MS } from "./home_look.ts";
import { LABEL_WEIGHT } from "./label_font.ts";

/** The id of the page's template of a first screen's markup. */
export const earlyTemplateId = (name: "home" | "intro") => `early-${name}`;
/** The head's template of the entry's preload link: the built page loads its entry from its own scripts. */
export const ENTRY_TEMPLATE_ID = "early-entry";
/** Fired on the document when a copy is first on screen or leaves the page. */
const CHANGE_EVENT = "early-screen-change";
/** Set once a real screen or the start-up error page took over: no copy comes after. */
const OVER_ATTRIBUTE = "data-early-paint-over";

/** The home copy's labels at `sizes` (px, one per position), or fitted by `fit`, which gives its undo. */
export type EarlyHome = { labels: readonly string[]; sizes?: readonly number[]; fit?: FitLabels };
type FitLabels = (shown: HTMLElement[]) => () => void;
let undoFit = () => {};

export const earlyScreen = () => document.querySelector<HTMLElement>("[data-early-screen]") ?? undefined;
export const earlyLabels = (screen: HTMLElement): string[] => JSON.parse(screen.dataset.labels ?? "[]");
/** The content of the page's template `id`; none on the development server's page. */
export const templateContent = (id: string) =>
  document.querySelector<HTMLTemplateElement>(`template#${id}`)?.content;
/** The entry's preload link. */
export const entryLink = () => templateContent(ENTRY_TEMPLATE_ID)?.querySelector("link") ?? null;
/** A home screen's drawn labels, in panel order. */
export const labelElements = (screen: ParentNode) => [
  ...screen.querySelectorAll<HTMLElement>("[data-layer=face] > div > span:first-child"),
];

/** Loads the labels' bold faces that `text` needs by the page's font rules; a failed one is the fallback's. */
export const loadLabelFaces = (text: string) =>
  document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, text).catch(() => []);

/**
 * Puts a copy of the screen `name` on the page unless one is there or was, hidden until the labels' faces
 * have loaded so that no label is drawn in another font. Gives the copy it drew.
 */
export function drawEarlyScreen(name: "home" | "intro", home?: EarlyHome): HTMLElement | undefined {
  const template = templateContent(earlyTemplateId(name));
  if (earlyScreen() || paintOver() || !template) return undefined;
  // Inert until it is put in the screen: its pictures load only for a copy that is shown.
  const content = template.cloneNode(true) as DocumentFragment;
  const labels = labelElements(content);
  if (home && !home.fit && (home.sizes?.length ?? 0) < labels.length) return undefined;
  const screen = document.createElement("div");
  if (home) {
    // Timed by the browser's paint timing under a name of this copy's own (a copy that left may have
    // been painted with other labels).
    const timing = `early-labels-${performance.now()}`;
    labels.forEach((label, index) => {
      label.textContent = fittedText(home.labels[index] ?? "");
      label.setAttribute("elementtiming", timing);
      if (home.fit) {
        // Its hidden measuring copy holds the same text, as on the home screen: the template's default
        // labels there would be laid out too, and in faces that these labels may not need.
        label.nextElementSibling?.firstElementChild?.replaceChildren(label.textContent);
      } else {
        // At its remembered size a label needs neither its measuring room nor the text scale's probe:
        // they would only be laid out before the copy's first paint (about a quarter of its layout).
        label.style.fontSize = `${home.sizes?.[index]}px`;
        label.parentElement?.replaceChildren(label);
      }
    });
    Object.assign(screen.dataset, { labels: JSON.stringify(home.labels), timing });
  }
  screen.dataset.earlyScreen = name;
  // Over the real screen, which is put on the page under it before it takes over.
  screen.style.cssText = "position: fixed; inset: 0; z-index: 1";
  screen.hidden = true;
  screen.addEventListener("click", (event) => keepPress(screen, event));
  screen.append(content);
  document.body.append(screen);
  const faces = home && loadLabelFaces(home.labels.join(""));
  // The introduction counts as on screen once its picture, the largest thing on it, has been drawn too:
  // a frame after it is decoded, since what waits for it (the UI code) holds up the next frames.
  const picture = (name === "intro" ? screen.querySelector("img") : null)?.decode().catch(() => {});
  // Shown once its faces are in (unless it was taken away meanwhile), then noted as seen.
  (async () => {
    await faces;
    if (!screen.isConnected) return;
    screen.hidden = false;
    // Fitted before the next paint, now that the labels are laid out in their faces.
    if (home?.fit) undoFit = home.fit(labelElements(screen));
    if (picture) await picture.then(nextFrame);
    await nextFrame();
    await new Promise((done) => setTimeout(done));
    screen.dataset.shownAt = String(performance.now());
    changed();
  })();
  return screen;
}

const nextFrame = () => new Promise(requestAnimationFrame);
const paintOver = () => document.documentElement.hasAttribute(OVER_ATTRIBUTE);
/** Tells the waiters on the copies that one came or went. */
const changed = () => document.dispatchEvent(new Event(CHANGE_EVENT));

/**
 * Resolves with `value()` once it is set, asked now and at each change of the copies, or with undefined
 * once `screen` has left the page without it.
 */
function whenSettled<T>(value: () => T | undefined, screen?: HTMLElement): Promise<T | undefined> {
  return new Promise((resolve) => {
    const check = () => {
      const answer = value();
      if (answer === undefined && (screen?.isConnected ?? true)) return;
      document.removeEventListener(CHANGE_EVENT, check);
      resolve(answer);
    };
    document.addEventListener(CHANGE_EVENT, check);
    check();
  });
}

/** Resolves with the moment the copy was first on screen, or with undefined once it left unseen. */
export const earlyScreenShown = (screen: HTMLElement) =>
  whenSettled(() => (screen.dataset.shownAt ? Number(screen.dataset.shownAt) : undefined), screen);

/**
 * Resolves with the moment the home copy's labels were first painted, on the clock of the page's first
 * contentful paint where the browser times elements' paints, else with `earlyScreenShown`'s.
 */
export function earlyLabelsPainted(screen: HTMLElement): Promise<number | undefined> {
  if (!PerformanceObserver.supportedEntryTypes.includes("element")) return earlyScreenShown(screen);
  let painted: number | undefined;
  const observer = new PerformanceObserver((list) => {
    const entries = list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[];
    const entry = entries.find((each) => each.identifier === screen.dataset.timing);
    painted = entry ? entry.renderTime || entry.startTime : painted;
    changed();
  });
  observer.observe({ type: "element", buffered: true });
  return whenSettled(() => painted, screen).finally(() => observer.disconnect());
}

/** Resolves once a real screen or the start-up error page has taken over for good. */
export const earlyPaintOver = () => whenSettled(() => paintOver() || undefined);

/** Takes the copy away, giving the places of the buttons pressed on it; unless `forGood` another may come. */
export function takeOverEarlyScreen(forGood = true): number[] {
  if (forGood) document.documentElement.setAttribute(OVER_ATTRIBUTE, "");
  const screen = earlyScreen();
  // A copy's fit ends with it; undoing an ended fit again does nothing.
  undoFit();
  screen?.remove();
  if (screen || forGood) changed();
  return (screen?.dataset.presses ?? "").split(" ").filter(Boolean).map(Number);
}

/** Carries out presses taken by `takeOverEarlyScreen` on the same buttons of the real screen, `root`. */
export function replayPresses(presses: readonly number[], root: Element): void {
  const buttons = root.querySelectorAll<HTMLElement>("button");
  for (const place of presses) buttons[place]?.click();
}

/** Keeps a press for the real screen; a panel button's ring lights as on the home screen. */
function keepPress(screen: HTMLElement, event: Event): void {
  const button = event.target instanceof Element ? event.target.closest("button") : null;
  const root = screen.querySelector("[data-screen]");
  if (!button || !root?.contains(button)) return;
  screen.dataset.presses = `${screen.dataset.presses ?? ""} ${[...root.querySelectorAll("button")].indexOf(button)}`;
  const glow = button.closest("[data-layer=glow]");
  glow?.setAttribute("data-glowing", "true");
  // Every press schedules its own switch-off, and the first one due ends the glow.
  setTimeout(() => glow?.setAttribute("data-glowing", "false"), GLOW_HOLD_MS);
}
