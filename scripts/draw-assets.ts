/**
 * Draws the app's raster pictures (assets/images/*.png) from the inline SVG of scripts/assets/.
 *
 *   npx tsx scripts/draw-assets.ts [file.png ...]
 *
 * Every picture is rendered by the system Chromium at 3x its logical size with a
 * transparent background, then written out as PNG; the app icons are drawn at the exact
 * pixel sizes the web app manifest names. Given file names, only those are redrawn. The
 * hand-written icons in assets/svgIcons/ are plain files and are not touched here.
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { introBottom, thumbsUp } from './assets/home.ts';
import { appIcon, avatar, icGenerate, icSave, logo, maskableIcon } from './assets/marks.ts';
import { splash1, splash2, splash3 } from './assets/onboarding.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';

/**
 * Worked out from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
/**
 * Device pixels per CSS pixel for pictures that set no scale of their own: a 24 x 24 icon comes
 * out as 72 x 72.
 */
const SCALE = 3;

interface Picture {
  /**
   * Both the name written into the output folder and the exact name accepted on the command line,
   * extension included.
   */
  file: string;
  /** Logical size in CSS pixels; the PNG is `scale` (SCALE unless given) times this. */
  width: number;
  /**
   * Width and height should have the same proportions as the grid that draw passes to svg(), or
   * the picture gets empty margins.
   */
  height: number;
  /**
   * With a scale of 1, as the app icons use, width and height are the PNG's exact pixel size.
   */
  scale?: number;
  draw: () => string;
}

/**
 * Pictures are drawn in this order, whatever the order of the names on the command line. A drawing
 * function can serve several entries, since its SVG stretches to the size given here.
 */
const pictures: Picture[] = [
  { file: 'logo.png', width: 150, height: 150, draw: logo },
  { file: 'splash1.png', width: 360, height: 300, draw: splash1 },
  { file: 'splash2.png', width: 360, height: 300, draw: splash2 },
  { file: 'splash3.png', width: 360, height: 300, draw: splash3 },
  { file: 'avatar.png', width: 30, height: 30, draw: avatar },
  { file: 'ic_generate.png', width: 24, height: 24, draw: icGenerate },
  { file: 'ic_save.png', width: 24, height: 24, draw: icSave },
  { file: 'intro_bottom.png', width: 300, height: 300, draw: introBottom },
  { file: 'thumbsup.png', width: 100, height: 100, draw: thumbsUp },
  { file: 'app_icon_192.png', width: 192, height: 192, scale: 1, draw: appIcon },
  { file: 'app_icon_512.png', width: 512, height: 512, scale: 1, draw: appIcon },
  { file: 'app_icon_maskable_512.png', width: 512, height: 512, scale: 1, draw: maskableIcon },
];

/**
 * Checks the requested names, starts one browser, then renders and writes the pictures one at a
 * time. If a picture fails, those already written stay on disk and the rest are not drawn.
 */
async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // Names are checked before the browser starts or a file is written, so one misspelt name stops
  // the whole run. For example, logo.png is accepted but logo is refused.
  const unknown = asked.filter((file) => !pictures.some((pic) => pic.file === file));
  if (unknown.length) throw new Error(`No such picture: ${unknown.join(', ')}`);
  mkdirSync(OUT_DIR, { recursive: true });
  // When no browser is found, chromiumPath() throws here, before the try block, when there is
  // nothing to close yet.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // The pixel ratio is fixed when a browser context is created, so there is one page per scale
    // and pictures of the same scale reuse it. A full run opens two, for scales 3 and 1.
    const pages = new Map<number, Page>();
    // No names means every picture. The filter runs over the list, so a name given twice is still
    // drawn once.
    for (const pic of pictures.filter((p) => !asked.length || asked.includes(p.file))) {
      const scale = pic.scale ?? SCALE;
      // Inside this loop the name hides the page() drawing helper; the drawing functions still
      // reach the helper, because they are defined outside.
      let page = pages.get(scale);
      if (!page) {
        page = await (await browser.newContext({ deviceScaleFactor: scale })).newPage();
        pages.set(scale, page);
      }
      // The viewport is in CSS pixels, and the context's scale multiplies it: 360 x 300 at scale 3
      // gives a PNG of 1080 x 900.
      await page.setViewportSize({ width: pic.width, height: pic.height });
      // This replaces the whole document, so ids such as cut or wall never meet those of the
      // picture before. Removing the body's default margin keeps the drawing lined up with the
      // clip at 0, 0.
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
          `div{width:${pic.width}px;height:${pic.height}px}svg{display:block}</style></head>` +
          `<body><div>${pic.draw()}</div></body></html>`,
      );
      // Without omitBackground the browser would put white behind the drawing, and the icons'
      // see-through areas would be lost.
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: pic.width, height: pic.height },
      });
      const out = join(OUT_DIR, pic.file);
      writeFileSync(out, png);
      console.log(
        `${pic.file.padEnd(26)} ${pic.width * scale}x${pic.height * scale}  ${statSync(out).size} bytes`,
      );
    }
  } finally {
    // Closing the browser also closes the contexts and pages made above, which are not closed one
    // by one. It happens after a failure too, so no browser process is left running.
    await browser.close();
  }
}

// The drawing starts as soon as the module is loaded, so importing it from elsewhere would redraw
// the pictures as well. An error from main() ends the command with a failing exit code.
await main();
