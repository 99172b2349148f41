// Renders the app's pictures from their SVG sources in assets_src/ to public/assets/ with headless
// Chromium, once, at three times their display size, and makes the bold faces of the app's font; the
// results are committed. PNGs are then made as small as they can be without a visible change (optipng,
// and pngquant where its palette keeps the picture's quality); the bold faces are static instances of the
// variable font's files at weight 700, with every character and feature (the Latin digits in a file of
// their own), and the punctuation that Persian text shares with Latin text gets a small variable file of
// its own (fontTools). The introduction's font has a static file per weight, cut to the letters of the
// texts drawn in it. The introduction's pictures are also made as WebP files for screens of two and of
// three device pixels per CSS pixel, which the page chooses from by the screen. Needs Debian's pngquant,
// optipng, webp, python3-fonttools and python3-brotli. Run:
//   npx tsx scripts/make_assets.ts
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import {
  INTRO_FACES,
  INTRO_LETTERS_FILE,
  introFaceFile,
  introLetters,
} from "../src/app/intro/intro_texts.ts";
import { PICTURE_DENSITIES, pictureFile } from "../src/app/intro/picture_files.ts";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/** Phones draw at about three device pixels per CSS pixel; the pictures are made for that. */
const PIXEL_DENSITY = 3;
/** JPEG quality for the introduction pictures: flat colours stay clean, the files stay small. */
const JPEG_QUALITY = 82;
/** The same for their WebP files, which hold the same picture in well under half the bytes. */
const WEBP_QUALITY = 82;
/** The pictures together (the six and their WebP files) must stay under this, so the app installs and starts quickly. */
const TOTAL_BUDGET_BYTES = 300 * 1024;
/**
 * The lowest quality (0 to 100) that pngquant may give a palette picture; below it the picture keeps all
 * its colours. At 90 the palette pictures differ from the full-colour ones by at most a few levels of a
 * channel here and there (dithered), which no eye tells apart.
 */
const PALETTE_MIN_QUALITY = 90;
/**
 * The quality that an undithered palette aims at (for pictures that ask for one). A smooth gradient, as
 * the logo's disc, is cheaper with no dithering: its palette then steps by a level or two of a channel,
 * which no eye tells apart at three pixels per CSS pixel, where dithering's noise costs a third of the file.
 */
const UNDITHERED_MAX_QUALITY = 95;
/** The weight of the panel labels, whose faces are made as static files: they are on the first screen. */
const BOLD_WEIGHT = 700;
/** The variable font's files, one per script, each given a static bold instance. */
const FONT_SCRIPTS = ["arabic", "latin", "latin-ext"];
/**
 * The punctuation that Persian text takes from the Latin block, cut from the variable Latin file into a
 * file of its own (every weight); src/app/pinar_font.css declares this range for it and leaves it out of
 * the Latin faces.
 */
const PUNCTUATION = "U+0021,U+0028-0029,U+002D-002F,U+003A,U+00AB,U+00BB";
/**
 * The Latin digits, whose bold face is a file of its own: the default labels "1" to "10" are digits alone,
 * and need 2 KB of them rather than the bold Latin file's 15. src/app/pinar_font.css leaves them out of the
 * bold Latin face.
 */
const DIGITS = "U+0030-0039";

const ROOT = join(import.meta.dirname, "..");
const SOURCES = join(ROOT, "assets_src");
const OUT = join(ROOT, "public", "assets");
const FONTS = join(ROOT, "node_modules", "@fontsource-variable", "vazirmatn", "files");
/** Where the faces made here are written, beside the app's other font files. */
const FONT_FILES = join(ROOT, "src", "app", "fonts");

/** One picture: its source, its output file and its display size in CSS pixels. */
interface Asset {
  source: string;
  output: string;
  width: number;
  height: number;
  /** Pixels per CSS pixel; the app's pictures use PIXEL_DENSITY, the icons their own pixel size. */
  density?: number;
  /** Empty space round the picture, as a fraction of the size (a maskable icon's safe zone). */
  inset?: number;
  /** A fill behind the picture; without one the ground stays transparent. */
  background?: string;
  /** Whether an undithered palette is tried too (see UNDITHERED_MAX_QUALITY). */
  undithered?: boolean;
  /** Pixel densities to make WebP files for, named after their pixel width (`pictureFile`). */
  webp?: readonly number[];
}

const ASSETS: readonly Asset[] = [
  { source: "logo.svg", output: "logo.png", width: 102, height: 102, undithered: true },
  { source: "panel_texture.svg", output: "panel-texture.png", width: 100, height: 8, undithered: true },
  { source: "verdo_logo.svg", output: "verdo-logo.png", width: 190, height: 48, undithered: true },
  { source: "img1.svg", output: "img1.jpg", width: 350, height: 280, webp: PICTURE_DENSITIES },
  { source: "img2.svg", output: "img2.jpg", width: 350, height: 280, webp: PICTURE_DENSITIES },
  { source: "img3.svg", output: "img3.jpg", width: 350, height: 280, webp: PICTURE_DENSITIES },
];

/** The installed app's icons, made from the logo; they are not among the pictures of the budget. */
const ICONS: readonly Asset[] = [
  // The page's own icon (the browser's tab, history and bookmarks): small, as the page loads it at once.
  { source: "logo.svg", output: "icon-48.png", width: 48, height: 48, density: 1, undithered: true },
  { source: "logo.svg", output: "icon-192.png", width: 192, height: 192, density: 1 },
  { source: "logo.svg", output: "icon-512.png", width: 512, height: 512, density: 1 },
  // A maskable icon is cut to the platform's shape: the logo keeps to the inner 80%, the circle that
  // every shape keeps, on the band's red.
  {
    source: "logo.svg",
    output: "icon-maskable-512.png",
    width: 512,
    height: 512,
    density: 1,
    inset: 0.1,
    background: "#7E1221",
  },
];

/** The app's font under its own family name, inlined so that the page needs no file access. */
function fontFaces(): string {
  return ["arabic", "latin"]
    .map((script) => {
      const data = readFileSync(join(FONTS, `vazirmatn-${script}-wght-normal.woff2`)).toString("base64");
      return `@font-face { font-family: Pinar; font-weight: 100 900;
        src: url(data:font/woff2;base64,${data}) format("woff2"); }`;
    })
    .join("\n");
}

/** A page that shows just the SVG, filling the viewport less its inset, on its ground. */
function pageFor(svg: string, asset: Asset): string {
  const inset = `${(asset.inset ?? 0) * 100}%`;
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaces()}
    html, body { margin: 0; width: 100%; height: 100%; background: ${asset.background ?? "transparent"}; }
    body { box-sizing: border-box; padding: ${inset}; }
    svg { display: block; width: 100%; height: 100%; }</style></head>
    <body>${svg}</body></html>`;
}

/** Renders one picture at `density` pixels per CSS pixel, as a PNG, or as a JPEG when `jpeg` is set. */
async function screenshot(browser: Browser, asset: Asset, density: number, jpeg: boolean): Promise<Buffer> {
  const page = await browser.newPage({
    viewport: { width: asset.width, height: asset.height },
    deviceScaleFactor: density,
  });
  await page.setContent(pageFor(readFileSync(join(SOURCES, asset.source), "utf8"), asset));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const bytes = await page.screenshot(
    jpeg ? { type: "jpeg", quality: JPEG_QUALITY } : { type: "png", omitBackground: !asset.background },
  );
  await page.close();
  return bytes;
}

/** Renders one picture to its files and returns their size in bytes. */
async function render(browser: Browser, asset: Asset): Promise<number> {
  const jpeg = asset.output.endsWith(".jpg");
  const density = asset.density ?? PIXEL_DENSITY;
  const path = join(OUT, asset.output);
  writeFileSync(path, await screenshot(browser, asset, density, jpeg));
  if (!jpeg) smallestPng(path, asset.undithered ? PALETTES : PALETTES.slice(0, 1));
  const files = [{ path, density }];
  for (const webpDensity of asset.webp ?? []) {
    const width = asset.width * webpDensity;
    const webpPath = join(OUT, pictureFile(asset.output, width));
    webpFrom(await screenshot(browser, asset, webpDensity, false), webpPath);
    files.push({ path: webpPath, density: webpDensity });
  }
  let total = 0;
  for (const file of files) {
    const size = statSync(file.path).size;
    const [width, height] = [asset.width * file.density, asset.height * file.density];
    console.log(`${basename(file.path).padEnd(22)} ${width}×${height}  ${size} bytes`);
    total += size;
  }
  return total;
}

/** Encodes a lossless PNG screenshot as a lossy WebP file (cwebp, from Debian's webp). */
function webpFrom(png: Buffer, output: string): void {
  const work = mkdtempSync(join(tmpdir(), "make-assets-"));
  try {
    const source = join(work, "source.png");
    writeFileSync(source, png);
    run("cwebp", [
      "-quiet",
      "-q",
      String(WEBP_QUALITY),
      "-m",
      "6",
      "-metadata",
      "none",
      source,
      "-o",
      output,
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs a tool and fails with its output when it fails; `allowed` lists further exit codes that are fine. */
function run(command: string, args: string[], allowed: number[] = []): number {
  const result = spawnSync(command, args, { encoding: "utf8" });
  if (result.error)
    throw new Error(`${command} could not run (${result.error.message}); see the notes above`);
  const status = result.status ?? 1;
  if (status !== 0 && !allowed.includes(status)) {
    throw new Error(`${command} ${args.join(" ")} failed (${status}): ${result.stderr}`);
  }
  return status;
}

/** Palette versions of a PNG: dithered towards full quality, and undithered (see above). */
const PALETTES: readonly { name: string; options: string[] }[] = [
  { name: "dithered", options: ["--quality", `${PALETTE_MIN_QUALITY}-100`] },
  {
    name: "undithered",
    options: ["--nofs", "--quality", `${PALETTE_MIN_QUALITY}-${UNDITHERED_MAX_QUALITY}`],
  },
];

/** Replaces the PNG at `path` by the smallest of: it losslessly recompressed, or one of `palettes`. */
function smallestPng(path: string, palettes: typeof PALETTES): void {
  const work = mkdtempSync(join(tmpdir(), "make-assets-"));
  try {
    const lossless = join(work, "lossless.png");
    run("optipng", ["-quiet", "-o7", "-strip", "all", "-out", lossless, path]);
    const candidates = [lossless];
    for (const { name, options } of palettes) {
      const palette = join(work, `${name}.png`);
      // Exit code 99: the palette would fall below the quality asked for, so there is none.
      const quantized = run(
        "pngquant",
        ["--speed", "1", ...options, "--strip", "--output", palette, path],
        [99],
      );
      if (quantized === 0) {
        run("optipng", ["-quiet", "-o7", "-strip", "all", palette]);
        candidates.push(palette);
      }
    }
    const smallest = candidates.reduce((a, b) => (statSync(b).size < statSync(a).size ? b : a));
    copyFileSync(smallest, path);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The Python that has fontTools: Debian's, which a Python of the user's own may stand before on PATH. */
function pythonWithFontTools(): string {
  for (const python of [process.env.PYTHON, "python3", "/usr/bin/python3"]) {
    if (python && spawnSync(python, ["-c", "import fontTools, brotli"]).status === 0) return python;
  }
  throw new Error("no Python with fontTools and brotli: apt-get install python3-fonttools python3-brotli");
}

/**
 * Writes the static instance of the variable file `source` at `weight` to src/app/fonts/`name`, written
 * again through the subsetter with the characters `keep` asks for and every feature: it drops what no
 * browser reads (glyph names, most of the naming table) and packs the tables tighter.
 */
function staticFace(source: string, weight: number, name: string, keep: string): void {
  const python = pythonWithFontTools();
  const work = mkdtempSync(join(tmpdir(), "make-assets-"));
  try {
    const instance = join(work, name);
    run(python, ["-m", "fontTools.varLib.instancer", "-q", source, `wght=${weight}`, "-o", instance]);
    const output = join(FONT_FILES, name);
    const subset = [keep, "--layout-features=*", "--flavor=woff2", `--output-file=${output}`];
    run(python, ["-m", "fontTools.subset", instance, ...subset]);
    console.log(`${name.padEnd(26)} ${statSync(output).size} bytes`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Writes the static bold face of each script's variable file, with every character, and of the Latin
 * digits alone, to src/app/fonts/.
 */
function makeBoldFaces(): void {
  const source = (script: string) => join(FONTS, `vazirmatn-${script}-wght-normal.woff2`);
  for (const script of FONT_SCRIPTS)
    staticFace(source(script), BOLD_WEIGHT, `pinar-${script}-${BOLD_WEIGHT}.woff2`, "--unicodes=*");
  staticFace(source("latin"), BOLD_WEIGHT, `pinar-digits-${BOLD_WEIGHT}.woff2`, `--unicodes=${DIGITS}`);
}

/**
 * Writes the introduction's faces to src/app/fonts/: for each of its weights, the static instance of the
 * Arabic file cut to the letters of the texts drawn in that weight. Their punctuation comes from the app's
 * punctuation file.
 */
function makeIntroFaces(): void {
  const letters: Record<number, string> = {};
  const source = join(FONTS, "vazirmatn-arabic-wght-normal.woff2");
  for (const { weight, texts } of INTRO_FACES) {
    letters[weight] = introLetters(texts);
    staticFace(source, weight, introFaceFile(weight), `--text=${letters[weight]}`);
  }
  // What each file was cut to, for a test to hold the texts to.
  writeFileSync(join(ROOT, INTRO_LETTERS_FILE), `${JSON.stringify(letters, null, 2)}\n`);
}

/** Writes the punctuation's variable file, cut from the Latin one, to src/app/fonts/. */
function makePunctuationFace(): void {
  const output = join(FONT_FILES, "pinar-punctuation.woff2");
  const source = join(FONTS, "vazirmatn-latin-wght-normal.woff2");
  const subset = [
    `--unicodes=${PUNCTUATION}`,
    "--layout-features=*",
    "--flavor=woff2",
    `--output-file=${output}`,
  ];
  run(pythonWithFontTools(), ["-m", "fontTools.subset", source, ...subset]);
  console.log(`${"pinar-punctuation.woff2".padEnd(26)} ${statSync(output).size} bytes`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  let total = 0;
  try {
    for (const asset of ASSETS) total += await render(browser, asset);
    for (const icon of ICONS) await render(browser, icon);
  } finally {
    await browser.close();
  }
  console.log(`the pictures: ${total} bytes (budget ${TOTAL_BUDGET_BYTES})`);
  if (total > TOTAL_BUDGET_BYTES) process.exitCode = 1;
  makeBoldFaces();
  makePunctuationFace();
  makeIntroFaces();
}

await main();
