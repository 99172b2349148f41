// The markup of the early home screen (early_home.ts), made when the app is built and put in the page as
// a template: the same elements, classes and custom properties as the home screen's own components, with
// the labels left empty. Parsed with the page (and not laid out, which would hold up the page's entry), it
// costs the page's script only a copy to build. The components' inline styles become rules of a style
// sheet made with it: the ten cells then share their declarations instead of each parsing and matching
// its own copies, which makes the screen's first style and layout about a fifth cheaper. Pure: it is also
// what the build runs.
import type { CSSProperties } from "react";
import {
  BOX_STYLE,
  MEASURE_ROOM_STYLE,
  MEASURE_STYLE,
  REM_PROBE_STYLE,
  SHOWN_STYLE,
} from "../../platform/auto_size_styles.ts";
import { APP_FONT_FAMILY } from "../theme_colours.ts";
import {
  BAND_VARIABLES,
  BRAND_LOGO,
  CIRCLE_VARIABLES,
  FRAME_VARIABLES,
  HOME_VARIABLES,
  ICON_VARIABLES,
  ICON_VIEW_BOX,
  INFO_BUTTON_NAME,
  INFO_ICON_PATH,
  LABEL_STYLE,
  LAYER_VARIABLES,
  LOGO_IMAGE_SIZE,
  LOGO_PATH,
  PANEL_TEXTURE,
  type PlatePicture,
  SETTINGS_BUTTON_NAME,
  SETTINGS_ICON_PATH,
} from "./home_look.ts";
import { LABEL_WEIGHT } from "./label_font.ts";

/** The id of the template in the page. */
export const EARLY_HOME_TEMPLATE_ID = "early-home";

/** What a press on one of the screen's buttons asks for: `data-press`, with `data-index` for the panel. */
export type PressKind = "button" | "settings" | "info";

/**
 * Where the labels' copies are measured: one room for all, apart from the panel, so that a size tried
 * lays out the copies alone, not the panel round them. In the labels' font, as the labels inherit it.
 */
const EARLY_MEASURE_ROOM_STYLE: CSSProperties = {
  ...MEASURE_ROOM_STYLE,
  position: "fixed",
  fontFamily: APP_FONT_FAMILY,
  fontWeight: LABEL_WEIGHT,
  letterSpacing: "normal",
  textTransform: "none",
};

/** The early home screen: its markup, and the style sheet its elements' own styles are written in. */
export interface EarlyHomePage {
  markup: string;
  styles: string;
}

/** The early home screen's markup and styles; pictures are asked for under `base`, the app's base path. */
export function earlyHomePage(base: string): EarlyHomePage {
  const styles = new StyleClasses();
  const markup = earlyHomeMarkup(base, (style) => styles.classFor(style));
  return { markup, styles: styles.sheet() };
}

/**
 * The style rules of the markup's elements, one class per distinct style. Each rule is scoped to the
 * early screen one class deeper than its other rules, so that it wins over them as the inline style it
 * stands for would.
 */
class StyleClasses {
  private readonly classes = new Map<string, string>();

  classFor(style: CSSProperties): string {
    const text = styleText(style);
    let name = this.classes.get(text);
    if (name === undefined) {
      name = `early-style-${this.classes.size}`;
      this.classes.set(text, name);
    }
    return name;
  }

  sheet(): string {
    return [...this.classes].map(([text, name]) => `.early-home .${name} { ${text} }`).join("\n");
  }
}

/** Gives the class that stands for an element's own style. */
type ClassFor = (style: CSSProperties) => string;

function earlyHomeMarkup(base: string, classFor: ClassFor): string {
  const tag = tagWith(classFor);
  // One cell and one measuring copy: the page's script copies them for the other positions, which keeps
  // the page small to send and to parse.
  const cells = panelCell(0, tag);
  const measures = tag("span", { style: MEASURE_STYLE });
  const band = tag(
    "div",
    { class: "header-band", style: BAND_VARIABLES },
    tag("div", { class: "header-band-red" }) +
      tag(
        "div",
        { class: "header-band-row", "data-actions": "" },
        iconButton(SETTINGS_BUTTON_NAME, SETTINGS_ICON_PATH, "settings", tag) +
          tag("div", { class: "logo-circle", style: CIRCLE_VARIABLES }, logoImage(base, tag)) +
          iconButton(INFO_BUTTON_NAME, INFO_ICON_PATH, "info", tag),
      ),
  );
  const panel = tag(
    "div",
    { class: "home-screen-panel" },
    tag(
      "div",
      { class: "panel-frame", style: FRAME_VARIABLES },
      tag(
        "div",
        { class: "panel-plate" },
        platePicture(base, PANEL_TEXTURE, false, tag) +
          tag("div", { class: "panel-gap-above-grid" }) +
          tag("div", { class: "panel-grid" }, cells) +
          tag("div", { class: "panel-gap-below-grid" }) +
          platePicture(base, BRAND_LOGO, false, tag) +
          tag("div", { class: "panel-gap-below-brand-logo" }) +
          platePicture(base, PANEL_TEXTURE, true, tag),
      ),
    ),
  );
  const screen = tag(
    "main",
    { class: "home-screen", style: HOME_VARIABLES },
    tag(
      "div",
      { class: "home-screen-column" },
      band +
        tag("div", { class: "home-screen-gap-below-header" }) +
        panel +
        tag("div", { class: "home-screen-gap-below-panel" }),
    ),
  );
  const room = tag("div", { "aria-hidden": "true", style: EARLY_MEASURE_ROOM_STYLE }, measures);
  return tag("div", { class: "early-home", "data-early-home": "" }, screen + room);
}

/** A panel cell with its button's layers; the label's text is left empty. */
function panelCell(index: number, tag: Tag): string {
  const box = tag(
    "div",
    { style: { ...BOX_STYLE, ...LABEL_STYLE } },
    // As the label's own component draws it: in the direction of its own text.
    tag("span", { dir: "auto", style: SHOWN_STYLE }) +
      tag("span", { "aria-hidden": "true", style: REM_PROBE_STYLE }),
  );
  const push = tag(
    "button",
    { type: "button", class: "changing-color-push", "data-press": "button", "data-index": String(index) },
    tag("div", { "data-layer": "face", class: "changing-color-face" }, box),
  );
  const glow = tag(
    "div",
    { "data-layer": "glow", "data-glowing": "false", class: "changing-color-glow" },
    push,
  );
  const frame = tag(
    "div",
    { "data-layer": "frame", class: "changing-color-frame", style: LAYER_VARIABLES },
    tag("div", { "data-layer": "clip", class: "changing-color-clip" }, glow),
  );
  return tag("div", { class: "panel-cell" }, frame);
}

/** One of the header band's white icon buttons. */
function iconButton(name: string, iconPath: string, press: PressKind, tag: Tag): string {
  const icon = tag(
    "svg",
    { class: "band-icon", viewBox: ICON_VIEW_BOX, focusable: "false", "aria-hidden": "true" },
    tag("path", { d: iconPath }),
  );
  return tag(
    "button",
    {
      type: "button",
      class: "early-icon-button band-icon-button",
      "aria-label": name,
      "data-press": press,
      style: ICON_VARIABLES,
    },
    icon,
  );
}

function logoImage(base: string, tag: Tag): string {
  const size = String(LOGO_IMAGE_SIZE);
  return tag("img", {
    class: "logo-circle-image",
    alt: "",
    width: size,
    height: size,
    src: base + LOGO_PATH,
  });
}

function platePicture(
  base: string,
  { path, width, pixels }: PlatePicture,
  turned: boolean,
  tag: Tag,
): string {
  return tag("img", {
    class: turned ? "panel-picture panel-picture-turned" : "panel-picture",
    alt: "",
    width: String(pixels.width),
    height: String(pixels.height),
    src: base + path,
    style: { width },
  });
}

/** Elements that have no end tag. */
const VOID_ELEMENTS = new Set(["img"]);

/** One element's markup; its own style is given as a style object. */
type Tag = (name: string, attributes: Record<string, string | CSSProperties>, content?: string) => string;

/** Writes elements whose own styles become classes. */
function tagWith(classFor: ClassFor): Tag {
  return (name, attributes, content = "") => {
    const { style, ...others } = attributes;
    const plain = others as Record<string, string>;
    if (typeof style === "object") {
      plain.class = plain.class ? `${plain.class} ${classFor(style)}` : classFor(style);
    }
    const written = Object.entries(plain)
      .map(([attribute, text]) =>
        text === "" ? ` ${attribute}` : ` ${attribute}="${escapeAttribute(text)}"`,
      )
      .join("");
    return VOID_ELEMENTS.has(name) ? `<${name}${written}>` : `<${name}${written}>${content}</${name}>`;
  };
}

/** A style object as a style attribute's text; numbers are pixels, as React reads them, but unitless ones. */
function styleText(style: CSSProperties): string {
  return Object.entries(style)
    .map(([name, value]) => `${name.startsWith("--") ? name : cssName(name)}: ${cssValue(name, value)}`)
    .join("; ");
}

/** A style object's camel-case property as CSS names it ("minWidth" → "min-width"). */
function cssName(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function cssValue(name: string, value: unknown): string {
  if (typeof value !== "number" || value === 0 || UNITLESS.has(name)) return String(value);
  return `${value}px`;
}

/** The style properties used here whose numbers have no unit. */
const UNITLESS = new Set(["fontWeight", "lineHeight", "zIndex", "flexGrow", "flexShrink", "opacity"]);

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}
