// The home screen drawn by the page's entry from the stored labels, while the UI code (React, MUI, the
// screens) is still loading: the same elements, classes, custom properties and fitted label sizes as the
// home screen's own components, over the page. Once the home screen shows the stored labels it takes this
// one's place, which looks the same, so the change is not seen; presses made meanwhile are kept for it.
import type { CSSProperties } from "react";
import {
  BOX_STYLE,
  MEASURE_ROOM_STYLE,
  MEASURE_STYLE,
  REM_PROBE_STYLE,
  SHOWN_STYLE,
} from "../platform/auto_size_styles.ts";
import { attachFit, type FitTarget } from "../platform/fit_batch.ts";
import { MAX_FIT_SIZE, MIN_FIT_SIZE } from "../platform/fit_text.ts";
import { assetUrl } from "./asset_url.ts";
import "./band_icon_button.css";
import "./changing_color.css";
import "./early_home.css";
import "./header_band.css";
import {
  BAND_VARIABLES,
  BRAND_LOGO,
  CIRCLE_VARIABLES,
  FRAME_VARIABLES,
  GLOW_HOLD_MS,
  HOME_VARIABLES,
  ICON_VARIABLES,
  ICON_VIEW_BOX,
  INFO_BUTTON_NAME,
  INFO_ICON_PATH,
  LABEL_BASE_SIZE,
  LABEL_STYLE,
  LAYER_VARIABLES,
  LOGO_IMAGE_SIZE,
  LOGO_PATH,
  PANEL_TEXTURE,
  type PlatePicture,
  SETTINGS_BUTTON_NAME,
  SETTINGS_ICON_PATH,
} from "./home_look.ts";
import "./home_screen.css";
import { LABEL_WEIGHT } from "./label_font.ts";
import { markLabelsShown } from "./labels_shown.ts";
import "./logo_circle.css";
import "./panel_frame.css";
import { PANEL_BUTTON_COUNT } from "./settings_record.ts";

/** A press on the early home screen, to be carried out by the home screen once it has taken over. */
export type EarlyPress = { kind: "button"; index: number } | { kind: "settings" } | { kind: "info" };

interface EarlyHome {
  root: HTMLElement;
  presses: EarlyPress[];
  /** The labels' fits, attached once the screen is in the page. */
  fits: FitTarget[];
  /** Undoes the label fits and the glows' switch-offs. */
  cleanUps: (() => void)[];
}

let current: EarlyHome | undefined;

/**
 * Draws the home screen with `labels` over the page, fitted in the labels' font once its faces for these
 * labels have loaded, and marks the moment the labels are on screen. Resolves once they are.
 */
export async function showEarlyHome(
  labels: readonly string[],
  parent: HTMLElement = document.body,
): Promise<void> {
  // A fit made in a fallback font would be thrown away when the face arrives; the screen is built while
  // the faces load.
  const fontsLoaded = document.fonts.load(`${LABEL_WEIGHT} 1em Pinar`, labels.join("")).catch(() => []);
  const early: EarlyHome = { root: element("div", "early-home"), presses: [], fits: [], cleanUps: [] };
  early.root.dataset.earlyHome = "";
  early.root.append(homeScreen(labels, early));
  await fontsLoaded;
  parent.append(early.root);
  for (const fit of early.fits) early.cleanUps.push(attachFit(fit));
  current = early;
  await afterNextPaint();
  if (current === early) markLabelsShown();
}

/** Removes the early home screen, if one is shown, and gives the presses it took, in order. */
export function takeOverEarlyHome(): EarlyPress[] {
  const early = current;
  if (!early) return [];
  current = undefined;
  for (const cleanUp of early.cleanUps) cleanUp();
  early.root.remove();
  return early.presses;
}

/** Resolves after the browser has drawn the current state of the page. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

function homeScreen(labels: readonly string[], early: EarlyHome): HTMLElement {
  const press = (made: EarlyPress) => () => early.presses.push(made);
  const cells = Array.from({ length: PANEL_BUTTON_COUNT }, (_, index) =>
    element("div", "panel-cell", {}, [
      panelButton(labels[index] ?? "", early, press({ kind: "button", index })),
    ]),
  );
  const main = element("main", "home-screen", HOME_VARIABLES, [
    element("div", "home-screen-column", {}, [
      element("div", "header-band", BAND_VARIABLES, [
        element("div", "header-band-red"),
        element("div", "header-band-row", {}, [
          iconButton(SETTINGS_BUTTON_NAME, SETTINGS_ICON_PATH, press({ kind: "settings" })),
          element("div", "logo-circle", CIRCLE_VARIABLES, [logoImage()]),
          iconButton(INFO_BUTTON_NAME, INFO_ICON_PATH, press({ kind: "info" })),
        ]),
      ]),
      element("div", "home-screen-gap-below-header"),
      element("div", "home-screen-panel", {}, [
        element("div", "panel-frame", FRAME_VARIABLES, [
          element("div", "panel-plate", {}, [
            platePicture(PANEL_TEXTURE, false),
            element("div", "panel-gap-above-grid"),
            element("div", "panel-grid", {}, cells),
            element("div", "panel-gap-below-grid"),
            platePicture(BRAND_LOGO, false),
            element("div", "panel-gap-below-brand-logo"),
            platePicture(PANEL_TEXTURE, true),
          ]),
        ]),
      ]),
      element("div", "home-screen-gap-below-panel"),
    ]),
  ]);
  main.querySelector(".header-band-row")?.setAttribute("data-actions", "");
  return main;
}

/** A panel button: frame, clip, glow, push button, face and the fitted label; a press lights the ring. */
function panelButton(label: string, early: EarlyHome, onPress: () => void): HTMLElement {
  const shown = element("span", "", SHOWN_STYLE);
  shown.textContent = label;
  const measure = element("span", "", MEASURE_STYLE);
  measure.textContent = label;
  const measureRoom = element("span", "", MEASURE_ROOM_STYLE, [measure]);
  measureRoom.ariaHidden = "true";
  const remProbe = element("span", "", REM_PROBE_STYLE);
  remProbe.ariaHidden = "true";
  const box = element("div", "", { ...BOX_STYLE, ...LABEL_STYLE }, [shown, measureRoom, remProbe]);
  early.fits.push({
    box,
    shown,
    measure,
    remProbe,
    text: label,
    baseSize: LABEL_BASE_SIZE,
    minSize: MIN_FIT_SIZE,
    maxSize: MAX_FIT_SIZE,
  });
  const push = element("button", "changing-color-push", {}, [
    layer("face", "changing-color-face", {}, [box]),
  ]);
  push.setAttribute("type", "button");
  const glow = layer("glow", "changing-color-glow", {}, [push]);
  glow.dataset.glowing = "false";
  push.addEventListener("click", () => {
    glow.dataset.glowing = "true";
    // As on the home screen: every press schedules its own switch-off, and the first one due ends the glow.
    const timer = setTimeout(() => {
      glow.dataset.glowing = "false";
    }, GLOW_HOLD_MS);
    early.cleanUps.push(() => clearTimeout(timer));
    onPress();
  });
  return layer("frame", "changing-color-frame", LAYER_VARIABLES, [
    layer("clip", "changing-color-clip", {}, [glow]),
  ]);
}

/** One of the panel button's layers, named as the home screen's button names them. */
function layer(name: string, className: string, style: CSSProperties, children: Node[]): HTMLElement {
  const made = element("div", className, style, children);
  made.dataset.layer = name;
  return made;
}

/** One of the header band's white icon buttons. */
function iconButton(name: string, iconPath: string, onPress: () => void): HTMLElement {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("class", "early-icon band-icon");
  svg.setAttribute("viewBox", ICON_VIEW_BOX);
  svg.setAttribute("focusable", "false");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
  path.setAttribute("d", iconPath);
  svg.append(path);
  const button = element("button", "early-icon-button band-icon-button", ICON_VARIABLES, [svg]);
  button.setAttribute("type", "button");
  button.setAttribute("aria-label", name);
  button.addEventListener("click", onPress);
  return button;
}

function logoImage(): HTMLElement {
  const image = element("img", "logo-circle-image");
  image.setAttribute("alt", "");
  image.setAttribute("width", String(LOGO_IMAGE_SIZE));
  image.setAttribute("height", String(LOGO_IMAGE_SIZE));
  image.setAttribute("src", assetUrl(LOGO_PATH));
  return image;
}

function platePicture({ path, width, pixels }: PlatePicture, turned: boolean): HTMLElement {
  const image = element("img", turned ? "panel-picture panel-picture-turned" : "panel-picture", { width });
  image.setAttribute("alt", "");
  image.setAttribute("width", String(pixels.width));
  image.setAttribute("height", String(pixels.height));
  image.setAttribute("src", assetUrl(path));
  return image;
}

/** An element with a class, inline styles (custom properties too) and children. */
function element(
  tag: string,
  className: string,
  style: CSSProperties = {},
  children: Node[] = [],
): HTMLElement {
  const made = document.createElement(tag);
  if (className) made.className = className;
  for (const [name, value] of Object.entries(style)) {
    made.style.setProperty(name.startsWith("--") ? name : cssName(name), cssValue(name, value));
  }
  made.append(...children);
  return made;
}

/** A style object's camel-case property as CSS names it ("minWidth" → "min-width"). */
function cssName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** A style object's value as CSS takes it: numbers are pixels, as React reads them, but for unitless ones. */
function cssValue(name: string, value: unknown): string {
  if (typeof value !== "number" || value === 0 || UNITLESS.has(name)) return String(value);
  return `${value}px`;
}

/** The style properties used here whose numbers have no unit. */
const UNITLESS = new Set(["fontWeight", "lineHeight", "zIndex", "flexGrow", "flexShrink", "opacity"]);
