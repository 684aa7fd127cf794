// A copy of the sample catalogue with every picture a camera's: each one a 1600 × 1200 JPEG of
// about 650 KB (a smooth picture under fine grain, as photos are, so it compresses as they do),
// in a media directory beside the copy. For the benchmark of real-sized photos.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { CatalogueJson } from '../../server/catalogue';
import { kDefaultCatalogueFile } from '../../server/local_cloud';

const kWidth = 1600;
const kHeight = 1200;
/** Distinct photos made; the pictures take them in turn, each under a name of its own. */
const kDistinct = 8;

/** Writes the copy into `dir` (catalogue.json and media/recipes/) and gives the file. */
export async function makeRealPhotoCatalogue(dir: string): Promise<string> {
  const catalogue = JSON.parse(readFileSync(kDefaultCatalogueFile, 'utf8')) as CatalogueJson;
  const media = join(dir, 'media', 'recipes');
  mkdirSync(media, { recursive: true });
  const photos: string[] = [];
  for (let i = 0; i < kDistinct; i++) {
    const file = join(dir, `photo-${i}.jpg`);
    writeFileSync(file, await cameraPhoto(i + 1));
    photos.push(file);
  }
  let n = 0;
  for (const recipe of Object.values(catalogue.recipes)) {
    const images = recipe.images as string[];
    recipe.images = images.map((address) => {
      const name = address.replace(/^\/media\/recipes\//, '').replace(/\.svg$/, '.jpg');
      copyFileSync(photos[n++ % kDistinct], join(media, name));
      return `/media/recipes/${name}`;
    });
  }
  const file = join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify(catalogue));
  return file;
}

/** A photo of `seed`: waves of colour at a quarter of the size, enlarged, then fine grain. */
async function cameraPhoto(seed: number): Promise<Buffer> {
  let state = seed >>> 0;
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const w = kWidth / 4;
  const h = kHeight / 4;
  // Clamped, so that a value past the ends stays at black or white instead of wrapping.
  const small = new Uint8ClampedArray(w * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const base = 128 + 60 * Math.sin(x / (30 + seed * 3)) + 40 * Math.cos(y / (25 + seed));
      small[i] = base + random() * 90 - 45;
      small[i + 1] = base * 0.7 + random() * 90 - 45;
      small[i + 2] = base * 0.4 + random() * 90 - 45;
    }
  }
  const smooth = await sharp(Buffer.from(small.buffer), {
    raw: { width: w, height: h, channels: 3 },
  })
    .resize(kWidth, kHeight, { kernel: 'cubic' })
    .toBuffer();
  const grain = new Uint8ClampedArray(smooth);
  for (let i = 0; i < grain.length; i++) grain[i] += (random() * 40 - 20) | 0;
  return sharp(Buffer.from(grain.buffer), { raw: { width: kWidth, height: kHeight, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}
