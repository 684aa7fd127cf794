// Makes the sample video clips (VP9 + Opus in WebM), their English caption tracks and the
// thumbnails of sample/media/{videos,thumbnails}/ with Debian's ffmpeg.
// Run: npx tsx tools/make_sample/make_media.ts   (needs: apt-get install ffmpeg fonts-dejavu-core)

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { hashText, hsl, intIn, rngFor } from './seeded';
import { clipSecondsOf, videoIdOf } from './video_ids';
import { type ClipLook, playlists, type VideoSource } from './videos_data';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const videosDir = join(root, 'sample', 'media', 'videos');
const thumbnailsDir = join(root, 'sample', 'media', 'thumbnails');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed-Bold.ttf';
const SIZE = '320x180';
const RATE = 15;

const LOOK_CAPTION: Record<ClipLook, string> = {
  gradients: 'Soft colour gradients drift slowly behind the title.',
  testsrc2: 'A moving colour test pattern fills the screen.',
  mandelbrot: 'A bright fractal pattern zooms in little by little.',
  life: 'Coloured cells are born, grow and fade across the screen.',
  cellauto: 'Black and white cell patterns build up line by line.',
  smptebars: 'Vertical colour bars stand still behind the title.',
  color: 'A plain background glides through the colours of the rainbow.',
};

// Thumbnails keep the service's sizes; the 4:3 ones letterbox the 16:9 frame.
const THUMBNAILS: [name: string, filter: string][] = [
  ['default', 'scale=120:68,pad=120:90:0:11:black'],
  ['medium', 'scale=320:180'],
  ['high', 'scale=480:270,pad=480:360:0:45:black'],
];

function ffmpeg(args: string[]): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.error) throw new Error(`ffmpeg could not start: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`ffmpeg failed (exit ${run.status}): ${args.join(' ')}`);
}

function sourceFor(video: VideoSource): string {
  const rng = rngFor(`clip:${video.slug}`);
  const hue = intIn(rng, 0, 359);
  const a = hsl(hue, 0.7, 0.55);
  const b = hsl((hue + 140) % 360, 0.7, 0.45);
  const base = `s=${SIZE}:r=${RATE}`;
  const seed = hashText(video.slug) % 100_000;
  switch (video.look) {
    case 'gradients':
      return `gradients=${base}:c0=${a}:c1=${b}:speed=0.04:seed=${seed}`;
    case 'testsrc2':
      return `testsrc2=${base}`;
    case 'mandelbrot':
      return `mandelbrot=${base}:start_scale=${(1.5 + 2 * rng()).toFixed(2)}:end_scale=0.05`;
    case 'life':
      return `life=${base}:ratio=0.2:mold=12:seed=${seed}:life_color=${a}:death_color=${b}`;
    case 'cellauto':
      return `cellauto=${base}:rule=${[30, 90, 110, 150][seed % 4]}:seed=${seed}`;
    case 'smptebars':
      return `smptebars=${base}`;
    case 'color':
      return `color=c=${a}:${base}`;
  }
}

function timestamp(seconds: number): string {
  const whole = Math.floor(seconds);
  const millis = Math.round((seconds - whole) * 1000);
  return `00:00:${String(whole).padStart(2, '0')}.${String(millis).padStart(3, '0')}`;
}

export function captionsFor(video: VideoSource): string {
  const length = clipSecondsOf(video);
  const cues = [
    `A short clip about ${video.english}.`,
    LOOK_CAPTION[video.look],
    `The title at the bottom reads “${video.title}”.`,
  ];
  const slice = length / cues.length;
  const blocks = cues.map(
    (text, i) => `${timestamp(i * slice)} --> ${timestamp((i + 1) * slice)}\n${text}`,
  );
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}

function makeClip(video: VideoSource, work: string): void {
  const id = videoIdOf(video);
  const seconds = clipSecondsOf(video);
  const titleFile = join(work, `${id}.txt`);
  // The title goes through a file so no character of it is read as filter syntax.
  writeFileSync(titleFile, video.title);
  // A hue turn of its own keeps two clips of the same pattern apart.
  const look =
    video.look === 'color' ? 'hue=h=t*72' : `hue=h=${hashText(`hue:${video.slug}`) % 360}`;
  const filter = [
    `[0:v]format=yuv420p,${look}`,
    'drawbox=x=0:y=ih-44:w=iw:h=44:color=black@0.7:t=fill',
    `drawtext=fontfile=${FONT}:textfile=${titleFile}:fontcolor=white:fontsize=15:x=10:y=h-31`,
    `drawtext=fontfile=${FONT}:text=Quelvo:fontcolor=white@0.85:fontsize=12:x=w-tw-8:y=8`,
    'format=yuv420p[v]',
  ].join(',');
  const tone = 220 + (hashText(`tone:${video.slug}`) % 440);
  const clip = join(videosDir, `${id}.webm`);
  // biome-ignore format: flag and value pairs read better on one line
  ffmpeg([
    '-f', 'lavfi', '-i', sourceFor(video),
    '-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=48000:duration=${seconds}`,
    '-filter_complex', filter,
    '-map', '[v]', '-map', '1:a',
    '-af', 'volume=0.2',
    '-t', String(seconds),
    '-c:v', 'libvpx-vp9', '-b:v', '100k', '-deadline', 'realtime', '-cpu-used', '8',
    '-c:a', 'libopus', '-b:a', '32k',
    '-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact',
    clip,
  ]);
  writeFileSync(join(videosDir, `${id}.en.vtt`), captionsFor(video));
  for (const [name, scale] of THUMBNAILS) {
    // biome-ignore format: flag and value pairs read better on one line
    ffmpeg([
      '-ss', '1.5', '-i', clip, '-frames:v', '1', '-vf', scale, '-q:v', '7',
      '-fflags', '+bitexact', '-flags:v', '+bitexact',
      join(thumbnailsDir, `${id}-${name}.jpg`),
    ]);
  }
}

function main(): void {
  if (!existsSync(FONT)) throw new Error(`missing font ${FONT}: apt-get install fonts-dejavu-core`);
  mkdirSync(videosDir, { recursive: true });
  mkdirSync(thumbnailsDir, { recursive: true });
  const videos = playlists.flatMap((p) => p.videos);
  const ids = new Set(videos.map(videoIdOf));
  // Media of videos that left the playlists would otherwise stay behind.
  for (const dir of [videosDir, thumbnailsDir]) {
    for (const file of readdirSync(dir)) {
      if (!ids.has(file.slice(0, 11))) rmSync(join(dir, file));
    }
  }
  const work = mkdtempSync(join(tmpdir(), 'quelvo-media-'));
  try {
    videos.forEach((video, i) => {
      makeClip(video, work);
      console.log(`${i + 1}/${videos.length} ${videoIdOf(video)} ${video.title}`);
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Only when run as a script, so tests can import the builders without writing files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
