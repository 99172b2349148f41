// Renders the app's pictures from their SVG sources in assets_src/ to public/assets/ with headless
// Chromium, once, at three times their display size; the results are committed. Run:
//   npx tsx scripts/make_assets.ts
import { readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "./chromium.mjs";

/** Phones draw at about three device pixels per CSS pixel; the pictures are made for that. */
const PIXEL_DENSITY = 3;
/** JPEG quality for the introduction pictures: flat colours stay clean, the files stay small. */
const JPEG_QUALITY = 82;
/** The six pictures together must stay under this, so the app installs and starts quickly. */
const TOTAL_BUDGET_BYTES = 300 * 1024;

const ROOT = join(import.meta.dirname, "..");
const SOURCES = join(ROOT, "assets_src");
const OUT = join(ROOT, "public", "assets");
const FONTS = join(ROOT, "node_modules", "@fontsource-variable", "vazirmatn", "files");

/** One picture: its source, its output file and its display size in CSS pixels. */
interface Asset {
  source: string;
  output: string;
  width: number;
  height: number;
}

const ASSETS: readonly Asset[] = [
  { source: "logo.svg", output: "logo.png", width: 102, height: 102 },
  { source: "panel_texture.svg", output: "panel-texture.png", width: 100, height: 8 },
  { source: "verdo_logo.svg", output: "verdo-logo.png", width: 190, height: 48 },
  { source: "img1.svg", output: "img1.jpg", width: 350, height: 280 },
  { source: "img2.svg", output: "img2.jpg", width: 350, height: 280 },
  { source: "img3.svg", output: "img3.jpg", width: 350, height: 280 },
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

/** A page that shows just the SVG at its display size on a transparent ground. */
function pageFor(svg: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaces()}
    html, body { margin: 0; background: transparent; } svg { display: block; }</style></head>
    <body>${svg}</body></html>`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found on PATH or in CHROME_PATH");
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  let total = 0;
  try {
    for (const asset of ASSETS) {
      const page = await browser.newPage({
        viewport: { width: asset.width, height: asset.height },
        deviceScaleFactor: PIXEL_DENSITY,
      });
      await page.setContent(pageFor(readFileSync(join(SOURCES, asset.source), "utf8")));
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const jpeg = asset.output.endsWith(".jpg");
      const bytes = await page.screenshot(
        jpeg ? { type: "jpeg", quality: JPEG_QUALITY } : { type: "png", omitBackground: true },
      );
      await page.close();
      const path = join(OUT, asset.output);
      writeFileSync(path, bytes);
      const size = statSync(path).size;
      total += size;
      console.log(
        `${asset.output.padEnd(18)} ${asset.width * PIXEL_DENSITY}×${asset.height * PIXEL_DENSITY}  ${size} bytes`,
      );
    }
  } finally {
    await browser.close();
  }
  console.log(`total              ${total} bytes (budget ${TOTAL_BUDGET_BYTES})`);
  if (total > TOTAL_BUDGET_BYTES) process.exitCode = 1;
}

await main();
