// The first screen shown before the UI code has run: a copy of one of the page's templates, which hold
// the home screen and the introduction as their own components render them (src/app/early_markup.tsx),
// filled for the home screen with the labels and sizes it last showed. Once the real screen shows what
// the store holds it takes the copy's place, which looks the same, and carries out the presses made on
// it; a copy that turns out not to show the stored settings goes with its presses. The copy on the page
// is all that the page's own script and the entry share.
import { fittedText } from "../../platform/fit_text.ts";
import { GLOW_HOLD_MS } from "./home_look.ts";
import { LABEL_WEIGHT } from "./label_font.ts";

export const EARLY_HOME_TEMPLATE_ID = "early-home";
export const EARLY_INTRO_TEMPLATE_ID = "early-intro";

/** Fired on the document when a copy is first on screen or leaves the page. */
const CHANGE_EVENT = "early-screen-change";
/** Set on the page's root element once a real screen or the start-up error page took over. */
const OVER_ATTRIBUTE = "data-early-paint-over";

/** The copy on the page, if there is one; it names its screen in `data-early-screen`. */
export function earlyScreen(): HTMLElement | undefined {
  return document.querySelector<HTMLElement>("[data-early-screen]") ?? undefined;
}

/** The labels the home screen's copy shows. */
export function earlyLabels(screen: HTMLElement): string[] {
  return JSON.parse(screen.dataset.labels ?? "[]");
}

/**
 * Puts a copy of the screen `name` on the page unless one is there or was: for the home screen with
 * `home`'s labels at its sizes (in px, one per position), hidden until the labels' faces have loaded, so
 * that no label is drawn in another font. Given `wanted`, the copy holds its place, empty and hidden,
 * until it says whether the copy is to be shown at all; an unwanted one leaves. Gives whether a copy was
 * put on the page.
 */
export function drawEarlyScreen(
  name: "home" | "intro",
  home?: { labels: readonly string[]; sizes: readonly number[] },
  wanted?: Promise<boolean>,
): boolean {
  const template = document.getElementById(`early-${name}`);
  const over = document.documentElement.hasAttribute(OVER_ATTRIBUTE);
  if (earlyScreen() || over || !(template instanceof HTMLTemplateElement)) return false;
  // Inert until it is put in the screen: its pictures load only for a copy that is shown.
  const content = template.content.cloneNode(true) as DocumentFragment;
  const screen = document.createElement("div");
  let faces: Promise<unknown> = Promise.resolve();
  if (home) {
    const shown = content.querySelectorAll<HTMLElement>("[data-layer=face] > div > span:first-child");
    if (home.sizes.length < shown.length) return false;
    shown.forEach((label, index) => {
      label.textContent = fittedText(home.labels[index] ?? "");
      label.style.fontSize = `${home.sizes[index]}px`;
    });
    screen.dataset.labels = JSON.stringify(home.labels);
    faces = document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, home.labels.join("")).catch(() => []);
  }
  screen.dataset.earlyScreen = name;
  screen.setAttribute(`data-early-${name}`, "");
  // Over the real screen, which is put on the page under it before it takes over.
  screen.style.cssText = "position: fixed; inset: 0; z-index: 1";
  screen.hidden = true;
  screen.addEventListener("click", (event) => keepPress(screen, event));
  if (!wanted) screen.append(content);
  document.body.append(screen);
  (wanted ?? Promise.resolve(true)).then((shown) => {
    if (!screen.isConnected) return;
    if (!shown) {
      screen.remove();
      document.dispatchEvent(new Event(CHANGE_EVENT));
      return;
    }
    if (wanted) screen.append(content);
    // The introduction counts as on screen once its picture, the largest thing on it, has been drawn
    // too: a frame after it is decoded, since what waits for it (the UI code) holds up the next frames.
    const picture =
      name === "intro"
        ? screen
            .querySelector("img")
            ?.decode()
            .catch(() => {})
            .then(() => new Promise(requestAnimationFrame))
        : undefined;
    faces.then(() => {
      if (!screen.isConnected) return;
      screen.hidden = false;
      (picture ?? Promise.resolve()).then(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            screen.dataset.shownAt = String(performance.now());
            document.dispatchEvent(new Event(CHANGE_EVENT));
          }),
        ),
      );
    });
  });
  return true;
}

/** Resolves with the moment the copy was first on screen, or with undefined once it left unseen. */
export function earlyScreenShown(screen: HTMLElement): Promise<number | undefined> {
  return new Promise((resolve) => {
    const check = () => {
      const at = screen.dataset.shownAt;
      if (at === undefined && screen.isConnected) return;
      document.removeEventListener(CHANGE_EVENT, check);
      resolve(at === undefined ? undefined : Number(at));
    };
    document.addEventListener(CHANGE_EVENT, check);
    check();
  });
}

/**
 * Takes the copy off the page, and gives the presses made on it, in order: each the place of the pressed
 * button among the screen's buttons. Once `forGood`, no copy comes after it (a first start's may still be
 * on its way); otherwise another may be drawn in its place.
 */
export function takeOverEarlyScreen(forGood = true): number[] {
  if (forGood) document.documentElement.setAttribute(OVER_ATTRIBUTE, "");
  const screen = earlyScreen();
  if (!screen) return [];
  screen.remove();
  document.dispatchEvent(new Event(CHANGE_EVENT));
  return (screen.dataset.presses ?? "").split(" ").filter(Boolean).map(Number);
}

/** Carries out presses taken by `takeOverEarlyScreen` on the real screen, `root`: the same buttons. */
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
  const glow = button.closest<HTMLElement>("[data-layer=glow]");
  if (!glow) return;
  glow.dataset.glowing = "true";
  // Every press schedules its own switch-off, and the first one due ends the glow.
  setTimeout(() => {
    glow.dataset.glowing = "false";
  }, GLOW_HOLD_MS);
}
