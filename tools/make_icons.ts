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

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'icon.svg'), `${iconSvg()}\n`);
  const browser = await chromium.launch({ executablePath: requireChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, size, svg } of icons) {
      await page.setViewportSize({ width: size, height: size });
      // The rounded icon keeps transparent corners; the page itself draws nothing behind it.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" style="display:block" `)}</body></html>`,
      );
      await page.screenshot({
        path: join(outDir, file),
        omitBackground: true,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      console.log(`wrote public/icons/${file} (${size} × ${size})`);
    }
  } finally {
    await browser.close();
  }
}

await main();
