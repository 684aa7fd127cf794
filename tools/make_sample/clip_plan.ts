// What each sample clip shows, worked out before ffmpeg runs: the recipe picture each scene pans
// over, the text written on it, its English caption and where it sits in the clip. The clip maker
// draws from this plan and writes it into the clip, so a test can tell a clip made from an older
// plan without decoding a frame.

import { buildCatalogue } from './make_catalogue';
import { recipes } from './recipes_data';
import { documentId, pick, rngFor, shade } from './seeded';
import { videoIdOf } from './video_ids';
import { type PlaylistSource, playlists, type VideoSource } from './videos_data';

export const kClipWidth = 640;
export const kClipHeight = 360;
export const kClipFps = 20;
/** Length of the cross-fade between two scenes; each scene's length includes it. */
export const kFadeSeconds = 0.5;
/** Where the thumbnails are taken: inside the opening title, before the first fade. */
export const kThumbnailSeconds = 1;
const kTitleSeconds = 2;
// Characters per burnt-in line, kept below what fits so wide letters never run off the frame.
const kStepLine = 58;
const kTitleLine = 40;

/** A slow pan and zoom: each pair runs from the scene's first frame to its last. */
export interface Motion {
  /** 1 shows the picture's full width. */
  zoom: [number, number];
  /** Share of the room left beside and above the frame at that zoom, 0 to 1. */
  x: [number, number];
  y: [number, number];
}

export interface Scene {
  /** Address of the recipe picture, as in the catalogue. */
  picture: string;
  /** The recipe's own number of the step (from 1); absent on the opening title. */
  number?: number;
  /** The text written over the picture, one entry per line. */
  lines: string[];
  /** The English caption of the scene. */
  caption: string;
  /** Where the scene begins in the clip, in seconds; it fades in from the one before. */
  start: number;
  seconds: number;
  motion: Motion;
}

export interface ClipPlan {
  videoId: string;
  /** The playlist's title, written small above the video's title. */
  playlist: string;
  recipeId: string;
  /** Colour of the step badges, from the recipe's own colour. */
  badge: string;
  scenes: Scene[];
  seconds: number;
}

const kMotions: Motion[] = [
  { zoom: [1.04, 1.1], x: [0.5, 0.5], y: [0.1, 0.9] },
  { zoom: [1.1, 1.04], x: [0.5, 0.5], y: [0.9, 0.1] },
  { zoom: [1, 1.18], x: [0.5, 0.35], y: [0.5, 0.45] },
  { zoom: [1.18, 1], x: [0.65, 0.5], y: [0.4, 0.5] },
  { zoom: [1.15, 1.15], x: [0.1, 0.9], y: [0.45, 0.55] },
  { zoom: [1.15, 1.15], x: [0.9, 0.1], y: [0.55, 0.45] },
];

// A unit, a slash or the number after "vel" stays on the line of the word before it, so
// "120 °C" or "vel 4" is never split and no line starts with "/".
const kGlued = /^(\/|s|min|h|g|°C)[.,;:]?$/;

/** Breaks a text into lines of at most `limit` characters where it can, at spaces. */
export function wrapText(text: string, limit: number): string[] {
  const groups: string[] = [];
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const last = groups.length - 1;
    const glue = last >= 0 && (kGlued.test(word) || /(^|\s)vel$/.test(groups[last]));
    if (glue) groups[last] += ` ${word}`;
    else groups.push(word);
  }
  const lines: string[] = [];
  for (const group of groups) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + group.length <= limit) lines[last] += ` ${group}`;
    else lines.push(group);
  }
  return lines;
}

const quarter = (seconds: number) => Math.round(seconds * 4) / 4;
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Long enough to read the step, short enough to keep the clip short. */
export function stepSeconds(text: string): number {
  return clamp(quarter(1 + text.length / 40), 2.5, 3.5);
}

let catalogue: ReturnType<typeof buildCatalogue>['catalogue'] | undefined;

function recipeOf(video: VideoSource) {
  const source = recipes.find((r) => r.slug === video.recipe);
  if (!source) throw new Error(`${video.slug}: no recipe ${video.recipe}`);
  catalogue ??= buildCatalogue().catalogue;
  const id = documentId(`recipe:${source.slug}`);
  const images = catalogue.recipes[id].images as string[];
  return { source, id, images };
}

function planFor(video: VideoSource, playlist: PlaylistSource): ClipPlan {
  const { source, id, images } = recipeOf(video);
  const rng = rngFor(`pan:${video.slug}`);
  let motion = pick(rng, kMotions);
  const nextMotion = () => {
    // Two scenes in a row never move the same way.
    const others = kMotions.filter((m) => m !== motion);
    motion = pick(rng, others);
    return motion;
  };
  const scenes: Scene[] = [
    {
      picture: images[0],
      lines: wrapText(video.title, kTitleLine),
      caption: `${capitalised(video.english)}.`,
      start: 0,
      seconds: kTitleSeconds,
      motion,
    },
  ];
  video.steps.forEach(({ step, english }, i) => {
    const text = source.steps[step];
    if (text === undefined) throw new Error(`${video.slug}: ${source.slug} has no step ${step}`);
    const before = scenes[scenes.length - 1];
    scenes.push({
      picture: images[(i + 1) % images.length],
      number: step + 1,
      lines: wrapText(text, kStepLine),
      caption: `Step ${step + 1}: ${english}`,
      start: before.start + before.seconds - kFadeSeconds,
      seconds: stepSeconds(text),
      motion: nextMotion(),
    });
  });
  const last = scenes[scenes.length - 1];
  return {
    videoId: videoIdOf(video),
    playlist: playlist.title,
    recipeId: id,
    badge: shade(source.color, -0.35),
    scenes,
    seconds: last.start + last.seconds,
  };
}

/** The plan of every sample video, in playlist order. */
export function allPlans(): ClipPlan[] {
  return playlists.flatMap((p) => p.videos.map((v) => planFor(v, p)));
}

function timestamp(seconds: number): string {
  const millis = Math.round(seconds * 1000);
  const s = Math.floor(millis / 1000);
  const mm = String(Math.floor(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `00:${mm}:${ss}.${String(millis % 1000).padStart(3, '0')}`;
}

/** The languages every clip has a caption track in. */
export const kCaptionLanguages = ['en', 'es'] as const;
export type CaptionLanguage = (typeof kCaptionLanguages)[number];

/**
 * A scene's caption: the English one of the plan, or in Spanish the very text written over the
 * picture, which is the catalogue's own, so the plan (and the clips made from it) stay as they are.
 */
export function captionOf(scene: Scene, language: CaptionLanguage): string {
  if (language === 'en') return scene.caption;
  const text = scene.lines.join(' ');
  return scene.number === undefined ? text : `Paso ${scene.number}: ${text}`;
}

/** A caption track: one cue per scene, changing halfway through each fade. */
export function captionsFor(plan: ClipPlan, language: CaptionLanguage = 'en'): string {
  const { scenes } = plan;
  const blocks = scenes.map((scene, i) => {
    const from = i === 0 ? 0 : scene.start + kFadeSeconds / 2;
    const to = i === scenes.length - 1 ? plan.seconds : scenes[i + 1].start + kFadeSeconds / 2;
    return `${timestamp(from)} --> ${timestamp(to)}\n${captionOf(scene, language)}`;
  });
  return `WEBVTT\n\n${blocks.join('\n\n')}\n`;
}
