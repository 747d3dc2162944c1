/**
 * Renders the app's icon and splash images from the brand mark (`assets/brand/mark.svg`, the
 * Welcome screen's amber tile with a teal K) into the PNGs the Android build uses. Run it with
 * `npm run art` after changing the mark or the colours; the PNGs are committed, so a build never
 * needs a browser.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { CHROMIUM_FLAGS, ensureChromium } from './lib/chromium';

const root = path.resolve(__dirname, '..');
const BRAND_BG = '#0D3B45';

/** The mark's own drawing, without its outer `<svg>` element. */
function markShapes(): string {
  const svg = fs.readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (!inner) throw new Error('assets/brand/mark.svg holds no drawing.');
  return inner.replace(/<!--[\s\S]*?-->/g, '');
}

/** The mark at `size` (a share of the picture) in the middle of a 100 × 100 picture. */
function placed(inner: string, size: number): string {
  const offset = (100 - size) / 2;
  return `<svg x="${offset}" y="${offset}" width="${size}" height="${size}" viewBox="0 0 100 100">${inner}</svg>`;
}

type Art = { file: string; pixels: number; svg: (mark: string) => string };

const ART: readonly Art[] = [
  {
    // The launcher icon of launchers without adaptive icons: the tile on the brand teal.
    file: 'assets/icon.png',
    pixels: 1024,
    svg: (mark) => `<rect width="100" height="100" fill="${BRAND_BG}"/>${placed(mark, 58)}`,
  },
  {
    // The adaptive icon's foreground: the tile within the safe zone (the middle 66 %), on nothing.
    file: 'assets/adaptive-icon.png',
    pixels: 1024,
    svg: (mark) => placed(mark, 50),
  },
  {
    // The themed (monochrome) layer: the tile as one solid shape with the K cut out of it.
    file: 'assets/adaptive-icon-monochrome.png',
    pixels: 1024,
    svg: (mark) =>
      `<defs><mask id="k">${placed(
        mark.replace(/fill="#C68A12"/g, 'fill="#fff"').replace(/fill="#0D3B45"/g, 'fill="#000"'),
        50,
      )}</mask></defs><rect width="100" height="100" fill="#fff" mask="url(#k)"/>`,
  },
  {
    // The splash screen's image, drawn at 120 dp over the brand background.
    file: 'assets/splash-icon.png',
    pixels: 480,
    svg: (mark) => placed(mark, 100),
  },
];

async function main(): Promise<void> {
  const mark = markShapes();
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [...CHROMIUM_FLAGS],
  });
  try {
    for (const art of ART) {
      const page = await browser.newPage({
        viewport: { width: art.pixels, height: art.pixels },
      });
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${art.pixels}" height="${art.pixels}" viewBox="0 0 100 100">${art.svg(mark)}</svg>`;
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      await page.screenshot({ path: path.join(root, art.file), omitBackground: true });
      await page.close();
      console.log(`${art.file} (${art.pixels} × ${art.pixels})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
