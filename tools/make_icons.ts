// `npx tsx tools/make_icons.ts`: draws the app icon and renders the PNGs the manifest names.
// The PNGs are committed; run this again only when the drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { requireChromium } from './find_chromium.mjs';

const kGreen = '#3bcb87';
const kDarkGreen = '#00995b';

// A steaming dish, drawn on a 64-unit grid; its marks span x 10–54, y 14–48.
const dish = `
  <path d="M14 30h36v4a14 14 0 0 1-14 14h-8a14 14 0 0 1-14-14z" fill="#fff"/>
  <path d="M10 30h44v4H10z" fill="${kDarkGreen}"/>
  <path d="M26 14c0 4 4 4 4 8m4-8c0 4 4 4 4 8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`;

/** The icon for "any" purpose: the dish on a rounded green square. */
export function iconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${kGreen}"/>${dish}</svg>`;
}

/**
 * The maskable icon: full-bleed green, the dish shrunk into the central circle that every mask
 * keeps (radius 40% of the side), so a round or squircle crop never cuts it.
 */
export function maskableIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${kGreen}"/><g transform="translate(32 32) scale(0.8) translate(-32 -31)">${dish}</g></svg>`;
}

interface IconFile {
  file: string;
  size: number;
  svg: string;
}

const outDir = resolve(import.meta.dirname, '..', 'public', 'icons');

const icons: IconFile[] = [
  { file: 'icon-192.png', size: 192, svg: iconSvg() },
  { file: 'icon-512.png', size: 512, svg: iconSvg() },
  { file: 'maskable-192.png', size: 192, svg: maskableIconSvg() },
  { file: 'maskable-512.png', size: 512, svg: maskableIconSvg() },
  // Home screens that ignore the manifest take this one and round its corners themselves.
  { file: 'apple-touch-icon.png', size: 180, svg: maskableIconSvg() },
];

// Packed into /favicon.ico, for browsers that ask for it whatever the page links.
const kFaviconSizes = [32, 48];

/**
 * An ICO file holding PNG images as they are (every browser of the last decade reads PNG
 * entries): a 6-byte header, a 16-byte entry per image, then the images.
 */
export function icoFile(images: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at); // 0 stands for 256
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt8(0, at + 2); // no palette
    header.writeUInt8(0, at + 3);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'icon.svg'), `${iconSvg()}\n`);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const render = async (size: number, svg: string): Promise<Buffer> => {
      await page.setViewportSize({ width: size, height: size });
      // The rounded icon keeps transparent corners; the page itself draws nothing behind it.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" style="display:block" `)}</body></html>`,
      );
      return page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
    };
    for (const { file, size, svg } of icons) {
      writeFileSync(join(outDir, file), await render(size, svg));
      console.log(`wrote public/icons/${file} (${size} × ${size})`);
    }
    const favicons = [];
    for (const size of kFaviconSizes) favicons.push({ size, png: await render(size, iconSvg()) });
    writeFileSync(resolve(outDir, '..', 'favicon.ico'), icoFile(favicons));
    console.log('wrote public/favicon.ico');
  } finally {
    await browser.close();
  }
}

await main();
