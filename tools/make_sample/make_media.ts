// Makes the sample video clips (VP9 + Opus in WebM), their English and Spanish caption tracks and the
// thumbnails of sample/media/{videos,thumbnails}/ with Debian's ffmpeg. Each clip opens on its
// title over the recipe's first picture, then pans slowly over the recipe's pictures with one of
// its steps written at the top of each; the player draws the English captions at the bottom.
// Run after make_catalogue.ts, since the pictures are read from sample/media/recipes/:
//   npx tsx tools/make_sample/make_media.ts [videoId…]   (with ids, only those clips)
//   npx tsx tools/make_sample/make_media.ts --captions   (the caption tracks alone, no ffmpeg)
// Needs Debian's `apt-get install -y ffmpeg fonts-lato`: that ffmpeg reads SVG through librsvg.
// A whole run takes about two minutes on four cores and rewrites the same bytes.

import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  allPlans,
  type ClipPlan,
  captionsFor,
  kCaptionLanguages,
  kClipFps,
  kClipHeight,
  kClipWidth,
  kFadeSeconds,
  kThumbnailSeconds,
  type Motion,
  type Scene,
} from './clip_plan';
import { hashText } from './seeded';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sampleDir = join(root, 'sample');
const videosDir = join(sampleDir, 'media', 'videos');
const thumbnailsDir = join(sampleDir, 'media', 'thumbnails');
const kFonts = '/usr/share/fonts/truetype/lato';
const kBold = `${kFonts}/Lato-Bold.ttf`;
const kBlack = `${kFonts}/Lato-Black.ttf`;
/** The tag of the clip that holds its plan. */
export const kPlanTag = 'QUELVO_PLAN';

// Pans are worked out on a canvas twice the clip's size, so a slow move steps by half a pixel.
const kScale = 2;
const kCanvasW = kClipWidth * kScale;
const kCanvasH = kClipHeight * kScale;
// Drawn at the canvas scale, the 800 x 600 pictures leave room for the closest zoom.
const kPictureW = 800 * kScale;
const kPictureH = 600 * kScale;

// Thumbnails keep the service's sizes; the 4:3 ones letterbox the 16:9 frame.
const kThumbnails: [name: string, filter: string][] = [
  ['default', 'scale=120:68,pad=120:90:0:11:black'],
  ['medium', 'scale=320:180'],
  ['high', 'scale=480:270,pad=480:360:0:45:black'],
];

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const run = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    run.on('error', (error) => reject(new Error(`ffmpeg could not start: ${error.message}`)));
    run.on('close', (status) => {
      if (status === 0) resolve();
      else reject(new Error(`ffmpeg failed (exit ${status}): ${args.join(' ')}`));
    });
  });
}

/** Runs the jobs a few at a time; each encoder runs on one thread, so its bytes never vary. */
async function inPool<T>(items: T[], job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await job(items[next++]);
  };
  const width = Math.min(4, Math.max(1, availableParallelism() - 1));
  await Promise.all(Array.from({ length: width }, worker));
}

const hex = (color: string) => `0x${color.slice(1)}`;

/** A value running from `a` at the scene's start to `b` at its end. */
const along = ([a, b]: [number, number], seconds: number) =>
  a === b ? String(a) : `(${a}+${(b - a).toFixed(4)}*t/${seconds})`;

function panFilter(motion: Motion, seconds: number): string {
  const zoom = along(motion.zoom, seconds);
  return [
    `scale=w='2*trunc(${kCanvasW / 2}*${zoom})':h='2*trunc(${(kCanvasW * 3) / 8}*${zoom})':eval=frame`,
    `crop=${kCanvasW}:${kCanvasH}:x='(iw-${kCanvasW})*${along(motion.x, seconds)}':y='(ih-${kCanvasH})*${along(motion.y, seconds)}':exact=1`,
    `scale=${kClipWidth}:${kClipHeight}:flags=area`,
    'setsar=1',
    'format=yuv420p',
  ].join(',');
}

// Every text goes through a file so no character of it is read as filter syntax.
function text(file: string, font: string, size: number, color: string, x: string, y: number) {
  return `drawtext=fontfile=${font}:textfile=${file}:expansion=none:fontsize=${size}:fontcolor=${color}:line_spacing=6:x=${x}:y=${y}`;
}

function titleOverlay(plan: ClipPlan, scene: Scene, files: (lines: string[]) => string): string {
  const height = 50 + scene.lines.length * 36;
  return [
    `drawbox=x=0:y=0:w=iw:h=${height}:color=black@0.6:t=fill`,
    text(files([plan.playlist.toUpperCase()]), kBold, 13, 'white@0.8', '16', 16),
    text(files(['Quelvo']), kBold, 13, 'white@0.8', 'w-tw-16', 16),
    text(files(scene.lines), kBlack, 28, 'white', '16', 40),
  ].join(',');
}

function stepOverlay(plan: ClipPlan, scene: Scene, files: (lines: string[]) => string): string {
  const height = Math.max(64, 26 + scene.lines.length * 25);
  return [
    `drawbox=x=0:y=0:w=iw:h=${height}:color=black@0.6:t=fill`,
    `drawbox=x=12:y=12:w=40:h=40:color=${hex(plan.badge)}:t=fill`,
    text(files([String(scene.number)]), kBlack, 24, 'white', '32-tw/2', 18),
    text(files(scene.lines), kBold, 19, 'white', '64', 14),
  ].join(',');
}

async function makeClip(plan: ClipPlan, work: string, pngOf: (picture: string) => string) {
  const id = plan.videoId;
  let written = 0;
  const files = (lines: string[]) => {
    const file = join(work, `${id}-${written++}.txt`);
    writeFileSync(file, lines.join('\n'));
    return file;
  };
  const inputs: string[] = [];
  const graph: string[] = [];
  plan.scenes.forEach((scene, i) => {
    // biome-ignore format: flag and value pairs read better on one line
    inputs.push('-loop', '1', '-framerate', String(kClipFps), '-t', String(scene.seconds), '-i', pngOf(scene.picture));
    const overlay = scene.number === undefined ? titleOverlay : stepOverlay;
    graph.push(
      `[${i}:v]${panFilter(scene.motion, scene.seconds)},${overlay(plan, scene, files)}[s${i}]`,
    );
  });
  let last = 's0';
  for (let i = 1; i < plan.scenes.length; i++) {
    const out = i === plan.scenes.length - 1 ? 'v' : `x${i}`;
    const offset = plan.scenes[i].start;
    graph.push(
      `[${last}][s${i}]xfade=transition=fade:duration=${kFadeSeconds}:offset=${offset}[${out}]`,
    );
    last = out;
  }
  // A soft simmer under the pictures, fading in and out with the clip.
  const seconds = plan.seconds;
  const seed = hashText(`simmer:${id}`) % 100_000;
  const simmer = `anoisesrc=color=brown:seed=${seed}:sample_rate=48000:amplitude=0.5:duration=${seconds}`;
  const sound = `lowpass=f=700,volume=0.35,afade=t=in:d=0.5,afade=t=out:st=${seconds - 0.75}:d=0.75`;
  const clip = join(videosDir, `${id}.webm`);
  // biome-ignore format: flag and value pairs read better on one line
  await ffmpeg([
    ...inputs,
    '-f', 'lavfi', '-i', simmer,
    '-filter_complex', graph.join(';'),
    '-map', '[v]', '-map', `${plan.scenes.length}:a`,
    '-af', sound, '-ac', '1',
    '-t', String(seconds),
    '-c:v', 'libvpx-vp9', '-crf', '50', '-b:v', '0', '-deadline', 'good', '-cpu-used', '4',
    '-threads', '1', '-g', '1000',
    '-c:a', 'libopus', '-b:a', '12k',
    '-metadata', `${kPlanTag}=${JSON.stringify(plan)}`,
    '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact',
    clip,
  ]);
  writeCaptions(plan);
  for (const [name, scale] of kThumbnails) {
    // biome-ignore format: flag and value pairs read better on one line
    await ffmpeg([
      '-ss', String(kThumbnailSeconds), '-i', clip, '-frames:v', '1', '-vf', scale, '-q:v', '7',
      '-fflags', '+bitexact', '-flags:v', '+bitexact',
      join(thumbnailsDir, `${id}-${name}.jpg`),
    ]);
  }
}

function writeCaptions(plan: ClipPlan): void {
  for (const language of kCaptionLanguages) {
    writeFileSync(join(videosDir, `${plan.videoId}.${language}.vtt`), captionsFor(plan, language));
  }
}

async function main(only: string[]): Promise<void> {
  if (only[0] === '--captions') {
    for (const plan of allPlans()) writeCaptions(plan);
    return;
  }
  for (const font of [kBold, kBlack]) {
    if (!existsSync(font)) throw new Error(`missing font ${font}: apt-get install -y fonts-lato`);
  }
  const all = allPlans();
  const unknown = only.filter((id) => !all.some((p) => p.videoId === id));
  if (unknown.length > 0) throw new Error(`no sample video ${unknown.join(', ')}`);
  const plans = only.length === 0 ? all : all.filter((p) => only.includes(p.videoId));
  mkdirSync(videosDir, { recursive: true });
  mkdirSync(thumbnailsDir, { recursive: true });
  const ids = new Set(all.map((p) => p.videoId));
  // Media of videos that left the playlists would otherwise stay behind.
  for (const dir of [videosDir, thumbnailsDir]) {
    for (const file of readdirSync(dir)) {
      if (!ids.has(file.slice(0, 11))) rmSync(join(dir, file));
    }
  }
  const work = mkdtempSync(join(tmpdir(), 'quelvo-media-'));
  try {
    // Each picture is drawn once, at the canvas scale, and shared by the scenes that show it.
    const pictures = [...new Set(plans.flatMap((p) => p.scenes.map((s) => s.picture)))];
    const rasters = new Map(
      pictures.map((picture, i) => [picture, join(work, `picture-${i}.png`)]),
    );
    const rasterOf = (picture: string): string => {
      const raster = rasters.get(picture);
      if (raster === undefined) throw new Error(`no raster for ${picture}`);
      return raster;
    };
    await inPool(pictures, async (picture) => {
      const svg = join(sampleDir, picture);
      if (!existsSync(svg)) throw new Error(`missing ${svg}: run make_catalogue.ts first`);
      // biome-ignore format: flag and value pairs read better on one line
      await ffmpeg(['-width', String(kPictureW), '-height', String(kPictureH), '-i', svg, '-frames:v', '1', rasterOf(picture)]);
    });
    let done = 0;
    await inPool(plans, async (plan) => {
      await makeClip(plan, work, rasterOf);
      console.log(`${++done}/${plans.length} ${plan.videoId} ${plan.seconds} s`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Only when run as a script, so tests can import the builders without writing files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2));
}
