// Writes the house-ad creatives of sample/media/ads/: banners (320x100), rectangles (300x250) and a
// full-screen interstitial (360x640), promoting the app itself and invented kitchenware brands.
// Run: npx tsx tools/make_sample/make_ads.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Found from this script's own place, two folders up, so the working directory does not matter.
 * Moving the script to another depth means changing the number of steps.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const adsDir = join(root, 'sample', 'media', 'ads');

/**
 * Spliced into each text element as a ready attribute. No font is embedded, so the first one
 * available on the device is used and text widths vary; leave some room around the words.
 */
const kFont = 'font-family="Lato, Helvetica, Arial, sans-serif"';

/**
 * The view box equals the size, so the body is laid out in the creative's own pixels. Title and
 * body go in unescaped and must already be valid XML, with an ampersand written as `&amp;`.
 */
function svg(width: number, height: number, title: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><title>${title}</title>${body}</svg>\n`;
}

// A little pot with steam: the app's own mark in these creatives.
function pot(x: number, y: number, s: number, color: string): string {
  // The origin lies inside the pot's body: before scaling, the drawing reaches 44 to each side,
  // about 62 up to the top of the steam and 18 down. At 48,62 and scale 0.8 it spans x 12.8 to
  // 83.2, clear of the text that starts at 96.
  return `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-10 -42 q-8 -10 0 -20 M4 -42 q-8 -10 0 -20 M18 -42 q-8 -10 0 -20" fill="none" stroke="${color}" stroke-width="4" stroke-linecap="round" opacity=".7"/><rect x="-34" y="-32" width="68" height="8" rx="4" fill="${color}"/><path d="M-30 -22 h60 v26 a14 14 0 0 1 -14 14 h-32 a14 14 0 0 1 -14 -14 z" fill="${color}"/><rect x="-44" y="-18" width="14" height="6" rx="3" fill="${color}"/><rect x="30" y="-18" width="14" height="6" rx="3" fill="${color}"/></g>`;
}

function spoon(x: number, y: number, angle: number, color: string): string {
  // The given point is the centre of the spoon's head and also the pivot. The handle starts at 16,
  // inside the head's radius of 20, so no gap shows. In the banner the two handles cross and run
  // past the lower edge at 100, where the picture cuts them off.
  return `<g transform="translate(${x} ${y}) rotate(${angle})" fill="${color}"><ellipse rx="14" ry="20"/><rect x="-4" y="16" width="8" height="70" rx="4"/></g>`;
}

function button(x: number, y: number, w: number, label: string, fill: string, ink: string): string {
  // A radius of half the fixed height gives round ends. The label is centred but not measured, so
  // the caller picks a width that holds it. To centre a button, x is half of what the width
  // leaves: (300 - 120) / 2 is 90, which puts the label at 150.
  return `<rect x="${x}" y="${y}" width="${w}" height="32" rx="16" fill="${fill}"/><text x="${x + w / 2}" y="${y + 21}" text-anchor="middle" ${kFont} font-size="14" font-weight="700" fill="${ink}">${label}</text>`;
}

/**
 * Each key is the file name main() writes under. The size is given twice, to svg() and in the
 * background rectangle that opens the body, and the two have to agree or the ground will not fill
 * the frame.
 */
export const creatives: Record<string, string> = {
  'banner-quelvo-favoritos.svg': svg(
    320,
    100,
    'Quelvo: tus recetas, siempre',
    `<rect width="320" height="100" fill="#2f6b4f"/><circle cx="285" cy="88" r="70" fill="#3f8a66"/>${pot(48, 62, 0.8, '#f7e9c6')}<text x="96" y="42" ${kFont} font-size="20" font-weight="700" fill="#ffffff">Tus recetas, siempre</text><text x="96" y="66" ${kFont} font-size="13" fill="#e3f1e8">Tus favoritas, guardadas en el móvil</text><text x="96" y="86" ${kFont} font-size="12" font-weight="700" fill="#f7e9c6">QUELVO</text>`,
  ),
  'banner-olmo-espatulas.svg': svg(
    320,
    100,
    'Espátulas Olmo',
    `<rect width="320" height="100" fill="#f4e4c8"/><rect y="84" width="320" height="16" fill="#c98d45"/>${spoon(34, 22, -20, '#a0623a')}${spoon(62, 18, 15, '#c98d45')}<text x="100" y="40" ${kFont} font-size="22" font-weight="700" fill="#5a3320">Espátulas Olmo</text><text x="100" y="64" ${kFont} font-size="13" fill="#7a5230">Madera de olivo que no raya</text>`,
  ),
  'rectangle-quelvo-videos.svg': svg(
    300,
    250,
    'Quelvo: vídeos nuevos cada semana',
    `<rect width="300" height="250" fill="#1f3b5a"/><rect x="24" y="24" width="252" height="120" rx="12" fill="#2e5a86"/><circle cx="150" cy="84" r="34" fill="#f2c14e"/><path d="M140 66 L166 84 L140 102 Z" fill="#1f3b5a"/><text x="150" y="180" text-anchor="middle" ${kFont} font-size="19" font-weight="700" fill="#ffffff">Vídeos nuevos cada semana</text>${button(90, 198, 120, 'Ver vídeos', '#f2c14e', '#1f3b5a')}`,
  ),
  'rectangle-alcor-bandeja.svg': svg(
    300,
    250,
    'Bandeja de vapor Alcor',
    `<rect width="300" height="250" fill="#fbf3e6"/><ellipse cx="150" cy="96" rx="110" ry="52" fill="#d6dde4"/><ellipse cx="150" cy="90" rx="96" ry="40" fill="#eef2f5"/><g fill="#b9c3cc">${[-60, -30, 0, 30, 60].map((dx) => `<circle cx="${150 + dx}" cy="90" r="6"/>`).join('')}</g><text x="150" y="172" text-anchor="middle" ${kFont} font-size="22" font-weight="700" fill="#8a3b2a">Bandeja de vapor Alcor</text><text x="150" y="196" text-anchor="middle" ${kFont} font-size="14" fill="#6e4a3a">Dos niveles, una sola cocción</text>${button(95, 208, 110, 'Descubrir', '#c8432f', '#ffffff')}`,
  ),
  'interstitial-quelvo-recetas.svg': svg(
    360,
    640,
    'Quelvo: más de 60 recetas para tu robot',
    `<rect width="360" height="640" fill="#f7efe2"/><rect width="360" height="300" fill="#e98a3c"/><circle cx="180" cy="170" r="110" fill="#fbfaf6"/><circle cx="180" cy="170" r="86" fill="#f2c14e"/><circle cx="150" cy="150" r="18" fill="#5f9e3a"/><circle cx="210" cy="190" r="14" fill="#d8452f"/>${pot(180, 400, 1.1, '#2f6b4f')}<text x="180" y="470" text-anchor="middle" ${kFont} font-size="28" font-weight="700" fill="#2f6b4f">Más de 60 recetas</text><text x="180" y="504" text-anchor="middle" ${kFont} font-size="16" fill="#5a4a3a">escritas paso a paso para tu robot</text>${button(95, 548, 170, 'Empezar a cocinar', '#2f6b4f', '#ffffff')}<text x="180" y="620" text-anchor="middle" ${kFont} font-size="12" font-weight="700" fill="#8a7a6a">QUELVO</text>`,
  ),
};

/**
 * Files of the same name are overwritten and nothing is deleted, so a creative that is renamed or
 * dropped above leaves its old file in the folder. A failed write throws, so the summary is
 * printed only after every file is written.
 */
function main(): void {
  mkdirSync(adsDir, { recursive: true });
  for (const [file, text] of Object.entries(creatives)) writeFileSync(join(adsDir, file), text);
  console.log(`ads: ${Object.keys(creatives).join(', ')}`);
}

// Only when run as a script, so tests can import the builders without writing files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
