// Draws the package's pictures from the SVG sources in tools/images/ and writes them under
// public/assets/img/ and public/assets/icon/. Each source is rendered by Chromium at the picture's pixel
// size; PNGs are then written again as palette images (tools/images/png.mjs) so the committed files stay
// small, and the page icon's sizes are packed into one ICO file. Running the script again writes the
// same bytes.
//   npm run images        (CHROMIUM_PATH chooses the browser; default: chromium on PATH)
import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { decodePng, encodeIco, encodePng } from "./images/png.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCES = join(ROOT, "tools", "images");
const ASSETS = join(ROOT, "public", "assets");

const SPEAKERS = ["solheim", "bellandi", "papadaki", "vanderberg"];
const SPONSOR_COUNT = 14;

/**
 * Every picture: its source, where it goes, its pixel size, and whether it keeps a transparent
 * background. `jpeg` gives the quality of a JPEG picture.
 */
const PICTURES = [
  { src: "talvik70.svg", out: "img/talvik70.png", width: 480, height: 140, transparent: true },
  { src: "margarita30.svg", out: "img/margarita30.png", width: 60, height: 60, transparent: true },
  { src: "tutorial-1.svg", out: "img/tutorial-1.png", width: 600, height: 400, transparent: true },
  { src: "tutorial-2.svg", out: "img/tutorial-2.png", width: 600, height: 400, transparent: true },
  { src: "tutorial-3.svg", out: "img/tutorial-3.png", width: 600, height: 400, transparent: true },
  { src: "appicon.svg", out: "img/appicon.png", width: 512, height: 512, transparent: true },
  { src: "secretariat-logo.svg", out: "img/secretariat-logo.png", width: 90, height: 90, transparent: true },
  { src: "plan.svg", out: "img/plan.jpg", width: 1600, height: 1100, jpeg: 80 },
  {
    src: "framework-logo-white.svg",
    out: "img/framework-logo-white.png",
    width: 400,
    height: 120,
    transparent: true,
  },
  ...SPEAKERS.map((name) => ({
    src: `speakers/${name}.svg`,
    out: `img/speakers/${name}.png`,
    width: 280,
    height: 280,
    transparent: false,
  })),
  ...Array.from({ length: SPONSOR_COUNT }, (_, i) => {
    const nn = String(i + 1).padStart(2, "0");
    return {
      src: `sponsors/sponsor-${nn}.svg`,
      out: `img/sponsors/sponsor-${nn}.png`,
      width: 600,
      height: 200,
      transparent: false,
    };
  }),
];

/** The iOS launch screen's side: one square picture that the launch storyboard fills the screen with. */
const LAUNCH_SIDE = 2732;
/**
 * The app icon's size on the launch picture: the storyboard scales the square to the screen's height
 * (about 0.62 on an iPhone at twice the scale), so the icon shows near the 120 px of the page's own splash that
 * follows it.
 */
const LAUNCH_ICON = 388;

/**
 * The phone project's pictures (under phone/), from the same sources: the iOS app icon at 1024 px
 * on the theme colour, without transparency, as the app stores take it; Android's adaptive icon
 * layers (432 px: 108 dp at xxxhdpi; the launcher scales them for the other densities); the iOS
 * launch screen, the app icon on the theme colour as the page's splash shows it; the session
 * reminders' small icon for Android's status bar (24 dp: one shape on transparency) at each density.
 * @type {{ src?: string, svg?: () => string, out: string, width: number, height: number,
 *   transparent?: boolean, background?: string }[]}
 */
const PHONE_PICTURES = [
  { src: "appicon.svg", out: "res/icon-1024.png", width: 1024, height: 1024, background: "#387ef5" },
  { src: "android-icon-background.svg", out: "res/android/icon-background.png", width: 432, height: 432 },
  {
    src: "android-icon-foreground.svg",
    out: "res/android/icon-foreground.png",
    width: 432,
    height: 432,
    transparent: true,
  },
  {
    src: "android-icon-monochrome.svg",
    out: "res/android/icon-monochrome.png",
    width: 432,
    height: 432,
    transparent: true,
  },
  {
    svg: () => launchScreenSvg(),
    out: "res/ios/Default@2x~universal~anyany.png",
    width: LAUNCH_SIDE,
    height: LAUNCH_SIDE,
  },
  .../** @type {[string, number][]} */ ([
    ["mdpi", 24],
    ["hdpi", 36],
    ["xhdpi", 48],
    ["xxhdpi", 72],
    ["xxxhdpi", 96],
  ]).map(([density, size]) => ({
    src: "notification-icon.svg",
    out: `res/android/drawable-${density}/ic_stat_reminder.png`,
    width: size,
    height: size,
    transparent: true,
  })),
];

/** The launch screen: the app icon at the centre of a square of the theme colour. */
function launchScreenSvg() {
  const icon = readFileSync(join(SOURCES, "appicon.svg"), "utf8");
  const at = (LAUNCH_SIDE - LAUNCH_ICON) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LAUNCH_SIDE}" height="${LAUNCH_SIDE}">` +
    `<rect width="${LAUNCH_SIDE}" height="${LAUNCH_SIDE}" fill="#387ef5"/>` +
    icon
      .replace("<svg ", `<svg x="${at}" y="${at}" `)
      .replace(/width="512" height="512"/, `width="${LAUNCH_ICON}" height="${LAUNCH_ICON}"`) +
    "</svg>"
  );
}

/** The page icon: one small source drawn at each of the sizes the ICO file holds. */
const FAVICON = { src: "favicon.svg", out: "icon/favicon.ico", sizes: [16, 32, 48] };

// ---- rendering ----------------------------------------------------------------------------------

function browserPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "/usr/bin/chromium";
  }
}

/**
 * Draws one SVG source at the given pixel size and returns the browser's screenshot.
 * @param {import("@playwright/test").Page} page
 * @param {string | (() => string)} src the source's file in tools/images/, or a function that makes the SVG
 * @param {number} width
 * @param {number} height
 * @param {{ transparent?: boolean, jpeg?: number, background?: string }} [options] `jpeg` a quality
 */
async function render(
  page,
  src,
  width,
  height,
  { transparent = false, jpeg, background = "transparent" } = {},
) {
  const svg = typeof src === "function" ? src() : readFileSync(join(SOURCES, src), "utf8");
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:${background}}` +
      `body>svg{display:block;width:${width}px;height:${height}px}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  const clip = { x: 0, y: 0, width, height };
  if (jpeg) return page.screenshot({ clip, type: "jpeg", quality: jpeg });
  return page.screenshot({ clip, type: "png", omitBackground: transparent });
}

/**
 * @param {string} out the file's path under public/assets/
 * @param {Buffer} data
 */
function write(out, data) {
  const path = join(ASSETS, out);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${String(data.length).padStart(8)}  public/assets/${out}`);
}

const browser = await chromium.launch({ executablePath: browserPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    const shot = await render(page, picture.src, picture.width, picture.height, picture);
    write(picture.out, picture.jpeg ? shot : encodePng(decodePng(shot)));
  }
  const icons = [];
  for (const size of FAVICON.sizes) {
    const shot = await render(page, FAVICON.src, size, size, { transparent: true });
    icons.push({ size, data: encodePng(decodePng(shot), { exact: true }) });
  }
  write(FAVICON.out, encodeIco(icons));
  for (const picture of PHONE_PICTURES) {
    const shot = await render(page, picture.svg ?? picture.src ?? "", picture.width, picture.height, picture);
    const path = join(ROOT, "phone", picture.out);
    mkdirSync(dirname(path), { recursive: true });
    const data = encodePng(decodePng(shot));
    writeFileSync(path, data);
    console.log(`${String(data.length).padStart(8)}  phone/${picture.out}`);
  }
  copyFileSync(join(SOURCES, "appicon.svg"), join(ASSETS, "img", "appicon.svg"));
  console.log(
    `${String(readFileSync(join(ASSETS, "img", "appicon.svg")).length).padStart(8)}  public/assets/img/appicon.svg`,
  );
} finally {
  await browser.close();
}
