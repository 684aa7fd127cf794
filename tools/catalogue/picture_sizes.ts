// `pictures CATALOGUE`, and the last step of `import`: makes the catalogue's photos its own and
// light. With `download`, each https: picture is fetched into the media directory's recipes/
// (bounded, see picture_download.ts); then each photo of the media directory is written as WebP
// at the card and the detail width, and the recipe names the detail one, so the app's cards ask
// for the small size (src/picture_sizes.ts). Drawings (SVG) stay as they are.
// The catalogue is written once, at the end; a failure takes back the files this run wrote.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import sharp from 'sharp';
import type { CatalogueJson } from '../../server/catalogue';
import { kMediaPrefix } from '../../server/catalogue_check';
import { catalogueMediaTarget } from '../../server/media_directories';
import {
  isSizedPicture,
  kDetailPictureWidth,
  kPictureWidths,
  sizedPictureName,
} from '../../src/picture_sizes';
import {
  catalogueText,
  Failure,
  progress,
  readCatalogue,
  withCatalogueLock,
  writeFileWhole,
} from './catalogue_files';
import { type DownloadOptions, downloadPicture } from './picture_download';

export interface PicturesOptions {
  /** The catalogue's media directory; `media/` beside the catalogue by default. */
  mediaDir?: string;
  /** Fetch the https: pictures first and keep them as the catalogue's own. */
  download?: boolean;
  /** The limits and trust of the fetches. */
  downloadOptions?: DownloadOptions;
  /** Pictures fetched at once. */
  parallel?: number;
  /** How long to wait for another run that changes the same catalogue. */
  lockWaitMs?: number;
}

export interface PicturesReport {
  readonly downloaded: number;
  readonly resized: number;
  /** One line for each picture left as it was: "recipes/abc: https://… took too long". */
  readonly warnings: readonly string[];
}

/** WebP quality of the sizes: photos at 70 look as the original on a phone's screen. */
const kQuality = 70;
/** The formats made into sizes; others (SVG drawings) are served as they are. */
const kPhotoExtensions = /\.(jpe?g|png|webp|gif|avif|heic|tiff?)$/i;

export function makeOwnPictures(
  file: string,
  options: PicturesOptions = {},
): Promise<PicturesReport> {
  const leftovers: string[] = [];
  return withCatalogueLock(
    file,
    options.lockWaitMs,
    (line) => leftovers.push(line),
    async () => {
      const report = await picturesLocked(file, options);
      return { ...report, warnings: [...leftovers, ...report.warnings] };
    },
  );
}

async function picturesLocked(file: string, options: PicturesOptions): Promise<PicturesReport> {
  const catalogue = readCatalogue(file);
  // Written beside the catalogue (or into --media), never into the sample's pictures that a
  // catalogue with no media of its own is served.
  const mediaDir = catalogueMediaTarget(file, options.mediaDir);
  const written: string[] = [];
  const warnings: string[] = [];
  const write = (below: string, bytes: Buffer) => {
    const target = join(mediaDir, ...below.split('/'));
    if (existsSync(target)) return;
    mkdirSync(dirname(target), { recursive: true });
    writeFileWhole(target, bytes);
    written.push(target);
  };
  try {
    const downloaded = options.download
      ? await downloadAll(catalogue, write, warnings, options)
      : 0;
    const resized = await resizeAll(catalogue, mediaDir, write, warnings);
    if (downloaded > 0 || resized > 0) writeFileWhole(file, catalogueText(catalogue));
    return { downloaded, resized, warnings };
  } catch (error) {
    for (const target of written) rmSync(target, { force: true });
    if (error instanceof Failure) throw error;
    throw new Failure(`Cannot make the pictures of ${file}: ${(error as Error).message}`);
  }
}

type Write = (below: string, bytes: Buffer) => void;

/** Every picture address of the recipes, with a way to put another in its place. */
function* pictureSlots(catalogue: CatalogueJson) {
  for (const [id, recipe] of Object.entries(catalogue.recipes ?? {})) {
    const images = recipe.images;
    if (!Array.isArray(images)) continue;
    for (let i = 0; i < images.length; i++) {
      const address = images[i];
      if (typeof address !== 'string') continue;
      yield { id, address, put: (next: string) => (images[i] = next) };
    }
  }
}

async function downloadAll(
  catalogue: CatalogueJson,
  write: Write,
  warnings: string[],
  options: PicturesOptions,
): Promise<number> {
  const slots = [...pictureSlots(catalogue)].filter((s) => /^https:\/\//i.test(s.address));
  const addresses = [...new Set(slots.map((s) => s.address))];
  const fetched = new Map<string, string>();
  const steps = progress('Downloading pictures', addresses.length);
  let done = 0;
  let next = 0;
  const worker = async () => {
    while (next < addresses.length) {
      const address = addresses[next++];
      try {
        const picture = await downloadPicture(address, options.downloadOptions);
        const below = `recipes/${picture.name}`;
        write(below, picture.bytes);
        fetched.set(address, `${kMediaPrefix}${below}`);
      } catch (error) {
        warnings.push(`${address}: ${(error as Error).message}, kept as an address`);
      }
      steps.step(++done);
    }
  };
  await Promise.all(Array.from({ length: options.parallel ?? 4 }, worker));
  steps.end();
  for (const slot of slots) {
    const local = fetched.get(slot.address);
    if (local !== undefined) slot.put(local);
  }
  return fetched.size;
}

async function resizeAll(
  catalogue: CatalogueJson,
  mediaDir: string,
  write: Write,
  warnings: string[],
): Promise<number> {
  const slots = [...pictureSlots(catalogue)].filter(
    (s) =>
      s.address.startsWith(kMediaPrefix) &&
      kPhotoExtensions.test(s.address) &&
      !isSizedPicture(s.address),
  );
  const made = new Map<string, string>();
  const steps = progress('Resizing pictures', slots.length);
  let done = 0;
  for (const slot of slots) {
    steps.step(++done);
    if (made.has(slot.address)) continue;
    let below: string;
    try {
      below = decodeURIComponent(slot.address.slice(kMediaPrefix.length));
    } catch {
      continue;
    }
    const source = join(mediaDir, ...below.split('/'));
    if (!existsSync(source)) continue;
    try {
      const bytes = readFileSync(source);
      const stem = below.replace(/\.[^./]+$/, '');
      for (const width of kPictureWidths) {
        write(sizedPictureName(stem, width), await resized(bytes, width));
      }
      made.set(
        slot.address,
        `${kMediaPrefix}${encodeBelow(sizedPictureName(stem, kDetailPictureWidth))}`,
      );
    } catch (error) {
      warnings.push(
        `recipes/${slot.id}: ${slot.address} could not be resized: ${(error as Error).message}`,
      );
    }
  }
  steps.end();
  for (const slot of slots) {
    const sized = made.get(slot.address);
    if (sized !== undefined) slot.put(sized);
  }
  return made.size;
}

/** One size of a photo: at most `width` wide, never enlarged, turned as its camera says. */
function resized(bytes: Buffer, width: number): Promise<Buffer> {
  return sharp(bytes, { animated: false })
    .rotate()
    .resize({ width, withoutEnlargement: true })
    .webp({ quality: kQuality, effort: width === kDetailPictureWidth ? 3 : 4 })
    .toBuffer();
}

function encodeBelow(below: string): string {
  return below.split(posix.sep).map(encodeURIComponent).join('/');
}
