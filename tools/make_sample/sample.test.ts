// Checks the committed sample against what the local cloud and the app rely on, and that it is
// what the generators make today (so an edited generator is never left unrun).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import {
  allPlans,
  captionOf,
  captionsFor,
  kCaptionLanguages,
  kFadeSeconds,
  stepSeconds,
  wrapText,
} from './clip_plan';
import { creatives } from './make_ads';
import { buildCatalogue } from './make_catalogue';
import { kPlanTag } from './make_media';
import { buildPlaylists } from './make_playlists';
import { withoutAccents } from './seeded';
import { webmInfo } from './webm_info';

/**
 * Reads the committed JSON once at load and checks it from two sides: each document against
 * hand-written rules, and the whole against a fresh run of the builders. The parsed catalogue and
 * playlists are shared by the suites and are not modified. The clip suite joins three sources,
 * following a plan's video id to its media files and its recipe id to the catalogue's pictures and
 * steps. Media is inspected by parsing SVG, JPEG, WebM and WebVTT directly, so running these tests
 * needs no ffmpeg.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const sample = join(root, 'sample');
const readJson = (file: string) => JSON.parse(readFileSync(join(sample, file), 'utf8'));

type Doc = Record<string, unknown>;
/**
 * The cast checks nothing at run time; the tests below establish the real shape. A missing or
 * malformed file throws here, before a single test is registered.
 */
const catalogue = readJson('catalogue.json') as Record<string, Record<string, Doc>>;
const playlistFile = readJson('playlists.json') as {
  playlists: Record<string, { items: Record<string, unknown>[] }>;
};
const recipes = Object.entries(catalogue.recipes);
/**
 * Being a set, it shrinks when two categories share a title, which the size comparison below
 * relies on.
 */
const categoryTitles = new Set(Object.values(catalogue.categories).map((c) => c.title));

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/**
 * Number.isInteger takes any value without converting it, so "3", 3.5 and undefined all fail. Both
 * bounds are inclusive.
 */
const isInt = (v: unknown, min: number, max = Number.MAX_SAFE_INTEGER) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const isTextList = (v: unknown, min: number, max = 1000) =>
  Array.isArray(v) && v.length >= min && v.length <= max && v.every(isText);
/**
 * Joining the keys demands exactly one key, named $timestamp. The pattern checks digits and layout
 * alone, so month 13 would pass here; the creation date test parses the value as well.
 */
const isTimestamp = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  Object.keys(v).join() === '$timestamp' &&
  /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test((v as { $timestamp: string }).$timestamp);

/**
 * Drives two tests: one runs each predicate, the other takes these names as the complete list of
 * permitted fields. A new recipe field therefore needs a row here. An absent field reaches its
 * predicate as undefined, which every one of them rejects.
 */
const kRecipeRules: [field: string, valid: (v: unknown) => boolean][] = [
  ['title', isText],
  ['owner', (v) => typeof v === 'string' && v in catalogue.users],
  ['rating', (v) => isInt(v, 1, 5)],
  ['images', (v) => isTextList(v, 2, 5)],
  ['ingredients', (v) => isTextList(v, 1)],
  ['steps', (v) => isTextList(v, 1)],
  ['robot', isText],
  ['portions', (v) => isInt(v, 1)],
  ['cooking_time_value', (v) => isInt(v, 1)],
  ['cooking_time_type', (v) => typeof v === 'string' && ['minutos', 'hora', 'horas'].includes(v)],
  ['created_at', isTimestamp],
  ['category', (v) => typeof v === 'string' && categoryTitles.has(v)],
  ['search', (v) => isTextList(v, 1)],
];

// A valid document id of the cloud store: no slash, not "." or "..", not a reserved __name__.
const isDocumentId = (id: string) =>
  id.length > 0 && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);

// jsdom ships no type declarations; only its XML parser is used here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } };
};
/**
 * The inner new builds a JSDOM window and the outer one constructs that window's DOMParser,
 * because the argument list binds to the nearest new.
 */
const svgParser = new new JSDOM('').window.DOMParser();

/**
 * Malformed XML does not make DOMParser throw; it yields a parsererror element, so that has to be
 * looked for before the root can be used.
 */
function svgRoot(file: string): Element {
  const doc = svgParser.parseFromString(readFileSync(file, 'utf8'), 'image/svg+xml');
  expect(doc.getElementsByTagName('parsererror'), file).toHaveLength(0);
  return doc.documentElement;
}

/**
 * Reads the dimensions from the JPEG's frame header without decoding the image. It walks the
 * segments from just after the two-byte start marker until it meets a frame header, and returns
 * width before height although the file stores height first.
 */
function jpegSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.readUInt16BE(0), file).toBe(0xffd8);
  // The bound keeps the furthest read, two bytes at i + 7, inside the buffer. There is no step
  // here because it depends on each segment's length.
  for (let i = 2; i + 9 < bytes.length; ) {
    const marker = bytes.readUInt16BE(i);
    // This range covers the baseline, extended, progressive and lossless frame headers. It must
    // end at 0xffc3, since 0xffc4 marks a Huffman table, whose bytes would be misread as a size.
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    }
    // The stored length counts its own two bytes but not the marker's. A segment of length 16 at
    // offset 2 therefore puts the next marker at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error(`${file}: no frame header`);
}

/**
 * Adds up file lengths in bytes through all subdirectories, not the disk blocks they occupy. An
 * empty directory counts as 0.
 */
function sizeOf(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.size;
  return readdirSync(path).reduce((sum, name) => sum + sizeOf(join(path, name)), 0);
}

describe('sample catalogue', () => {
  test('holds only the three collections, with enough documents in each', () => {
    expect(Object.keys(catalogue).sort()).toEqual(['categories', 'recipes', 'users']);
    expect(recipes.length).toBeGreaterThanOrEqual(60);
    expect(Object.keys(catalogue.categories).length).toBeGreaterThanOrEqual(8);
    expect(Object.keys(catalogue.users).length).toBeGreaterThanOrEqual(6);
    for (const collection of Object.values(catalogue)) {
      for (const id of Object.keys(collection)) expect(isDocumentId(id), id).toBe(true);
    }
  });

  test('categories carry a unique title and users a name, nothing else', () => {
    for (const c of Object.values(catalogue.categories)) {
      expect(Object.keys(c)).toEqual(['title']);
      expect(isText(c.title)).toBe(true);
    }
    expect(categoryTitles.size).toBe(Object.keys(catalogue.categories).length);
    for (const u of Object.values(catalogue.users)) {
      expect(Object.keys(u)).toEqual(['name']);
      expect(isText(u.name)).toBe(true);
    }
  });

  test.each(kRecipeRules)('every recipe has a valid "%s"', (field, valid) => {
    // Collecting the failing ids and comparing with an empty list makes one failure name every bad
    // recipe, not just the first.
    const bad = recipes.filter(([, r]) => !valid(r[field])).map(([id]) => id);
    expect(bad).toEqual([]);
  });

  test('recipes hold no other fields, so neither "id" nor "ownerUser"', () => {
    const allowed = kRecipeRules.map(([field]) => field).sort();
    for (const [id, r] of recipes) expect(Object.keys(r).sort(), id).toEqual(allowed);
  });

  test('one category pages to a third page of ten, and every category and cook is used', () => {
    const perCategory = new Map<unknown, number>();
    for (const [, r] of recipes)
      perCategory.set(r.category, (perCategory.get(r.category) ?? 0) + 1);
    // More than 20 recipes means at least 21, the smallest count that puts something on a third
    // page of ten.
    expect(Math.max(...perCategory.values())).toBeGreaterThan(20);
    expect(perCategory.size).toBe(categoryTitles.size);
    // Owners were already checked to be existing user ids, so equal counts mean that no user is
    // left without a recipe.
    expect(new Set(recipes.map(([, r]) => r.owner)).size).toBe(Object.keys(catalogue.users).length);
  });

  test('ratings vary, so the best-rated ten differ from the rest', () => {
    // The sort is in place, but on the new array that map returned, so the shared recipes keep
    // their order.
    const ratings = recipes.map(([, r]) => r.rating as number).sort((a, b) => b - a);
    expect(new Set(ratings).size).toBeGreaterThanOrEqual(4);
    // Needs two different ratings inside the top ten, so ordering by rating is visible there and
    // not a ten-way tie.
    expect(new Set(ratings.slice(0, 10)).size).toBeGreaterThan(1);
  });

  test('creation dates are distinct and fall in 2024 to 2026', () => {
    const dates = recipes.map(([, r]) => (r.created_at as { $timestamp: string }).$timestamp);
    expect(new Set(dates).size).toBe(dates.length);
    for (const d of dates) {
      expect(Number.isNaN(Date.parse(d)), d).toBe(false);
      expect(['2024', '2025', '2026']).toContain(d.slice(0, 4));
    }
    const years = new Set(dates.map((d) => d.slice(0, 4)));
    expect(years.size).toBe(3);
  });

  test('search terms are trimmed lower-case words, each also given without accents', () => {
    for (const [id, r] of recipes) {
      const terms = r.search as string[];
      // The generator collects terms in a set, so a repeated term here means the file did not come
      // from it.
      expect(new Set(terms).size, id).toBe(terms.length);
      for (const t of terms) {
        expect(t, id).toBe(t.trim().toLowerCase());
        // A term without accents must map to itself, which is already in the list, so the same
        // check serves both spellings.
        expect(terms, id).toContain(withoutAccents(t));
      }
    }
  });

  test('every picture is a small valid 800x600 SVG named after its recipe', () => {
    for (const [id, r] of recipes) {
      (r.images as string[]).forEach((address, i) => {
        // Pictures are numbered from 1 without gaps, in the order the recipe lists them. The
        // leading slash is harmless in the join below, because join, unlike resolve, does not
        // restart at an absolute segment.
        expect(address).toBe(`/media/recipes/${id}-${i + 1}.svg`);
        const file = join(sample, address);
        expect(existsSync(file), file).toBe(true);
        expect(statSync(file).size).toBeLessThanOrEqual(4096);
        const svg = svgRoot(file);
        expect(svg.tagName).toBe('svg');
        expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['800', '600']);
        expect(svg.getAttribute('viewBox')).toBe('0 0 800 600');
      });
    }
  });

  test('matches what its generator makes now', () => {
    const { catalogue: fresh, pictures } = buildCatalogue();
    // The round trip through JSON gives the fresh object the same plain form as the parsed file.
    expect(catalogue).toEqual(JSON.parse(JSON.stringify(fresh)));
    for (const [file, text] of pictures) {
      expect(readFileSync(join(sample, 'media', 'recipes', file), 'utf8'), file).toBe(text);
    }
    // Each expected picture has just been read, so an equal count proves that the folder holds no
    // leftovers.
    expect(readdirSync(join(sample, 'media', 'recipes')).length).toBe(pictures.size);
  });
});

describe('sample playlists', () => {
  const entries = Object.entries(playlistFile.playlists);
  const allItems = entries.flatMap(([, p]) => p.items);

  test('are the three channels of the app settings, with 8 to 12 videos each', () => {
    // Order matters here: the ids are compared as a list, and object keys like these keep the
    // order in which the file gives them.
    expect(entries.map(([id]) => id)).toEqual([
      'PLqlvBasicos0001',
      'PLqlvPostres0002',
      'PLqlvRapidas0003',
    ]);
    for (const [, p] of entries) {
      expect(p.items.length).toBeGreaterThanOrEqual(8);
      expect(p.items.length).toBeLessThanOrEqual(12);
    }
  });

  test('items have the playlist-item shape, in position order', () => {
    for (const [playlistId, p] of entries) {
      p.items.forEach((item, position) => {
        const s = item.snippet as Record<string, unknown>;
        expect(item).toMatchObject({ kind: 'youtube#playlistItem' });
        expect(isText(item.etag) && isText(item.id)).toBe(true);
        expect(Number.isNaN(Date.parse(s.publishedAt as string))).toBe(false);
        expect(s).toMatchObject({ playlistId, position, channelTitle: 'Quelvo' });
        for (const key of ['channelId', 'title', 'description'])
          expect(isText(s[key]), key).toBe(true);
        // make_media.ts takes the first 11 characters of a file name as its video id when it
        // clears old media, so another length would break that cleanup.
        expect((s.resourceId as Doc).videoId).toMatch(/^[A-Za-z0-9_-]{11}$/);
      });
    }
    expect(new Set(allItems.map((i) => i.id)).size).toBe(allItems.length);
    const videoIds = allItems.map((i) => ((i.snippet as Doc).resourceId as Doc).videoId);
    // Checked across all playlists, since clips and thumbnails are named by video id alone and a
    // shared video would share its files.
    expect(new Set(videoIds).size).toBe(videoIds.length);
  });

  test.each([
    ['default', 120, 90],
    ['medium', 320, 180],
    ['high', 480, 360],
  ])('the %s thumbnail of every video exists at %ix%i', (name, width, height) => {
    for (const item of allItems) {
      const snippet = item.snippet as Doc;
      const videoId = (snippet.resourceId as Doc).videoId;
      const thumb = (snippet.thumbnails as Record<string, Doc>)[name];
      expect(thumb).toEqual({ url: `/media/thumbnails/${videoId}-${name}.jpg`, width, height });
      // Measures the file itself, not just the numbers in the JSON. For the default size, a 120x68
      // frame is padded by 11 rows above and below to reach 90.
      expect(jpegSize(join(sample, thumb.url as string))).toEqual([width, height]);
    }
  });

  test('matches what its generator makes now', () => {
    expect(playlistFile).toEqual(buildPlaylists());
  });
});

describe('sample clips', () => {
  // Computed while the suite is being defined, because the test.each tables below need their rows
  // before any test runs.
  const plans = allPlans();
  const videoIds = Object.values(playlistFile.playlists).flatMap((p) =>
    p.items.map((i) => ((i.snippet as Doc).resourceId as Doc).videoId as string),
  );
  const media = (file: string) => join(sample, 'media', 'videos', file);
  // Groups 1 to 4 hold the start and 5 to 8 the end, each as hours, minutes, seconds and
  // milliseconds.
  const cueTimes = /^(\d\d):(\d\d):(\d\d)\.(\d{3}) --> (\d\d):(\d\d):(\d\d)\.(\d{3})$/;

  /** The cues of a caption track as [from, to, text], failing on anything else in it. */
  function cuesOf(vtt: string): [number, number, string][] {
    expect(vtt.startsWith('WEBVTT\n\n')).toBe(true);
    return vtt
      .slice('WEBVTT\n\n'.length)
      .trimEnd()
      .split('\n\n')
      .map((block) => {
        // The first line of a block holds the times and the rest is text. An extra line, such as a
        // cue identifier placed before the times, fails the match.
        const [times, ...text] = block.split('\n');
        const m = cueTimes.exec(times);
        expect(m, times).not.toBeNull();
        // Converts the four groups starting at i to seconds: 00:00:02.100 becomes 0 + 0 + 2 + 0.1
        // = 2.1. The non-null assertions hold because the expectation above has already thrown on
        // a failed match.
        const at = (i: number) =>
          Number(m![i]) * 3600 +
          Number(m![i + 1]) * 60 +
          Number(m![i + 2]) +
          Number(m![i + 3]) / 1000;
        return [at(1), at(5), text.join('\n')];
      });
  }

  test('there is one clip plan per playlist video, in the same order', () => {
    expect(plans.map((p) => p.videoId)).toEqual(videoIds);
  });

  test.each(plans.map((p) => [p.videoId, p] as const))(
    '%s is a 640x360 VP9 and Opus WebM made from the plan of today, as long as the plan',
    (videoId, plan) => {
      const bytes = readFileSync(media(`${videoId}.webm`));
      expect(bytes.length).toBeLessThan(200 * 1024);
      const info = webmInfo(bytes);
      expect(info.tracks).toEqual([
        { kind: 'video', codec: 'V_VP9', width: 640, height: 360 },
        { kind: 'audio', codec: 'A_OPUS' },
      ]);
      // A recipe, a step or a generator edited without remaking the clip shows up here.
      expect(JSON.parse(info.tags.get(kPlanTag) ?? 'null')).toEqual(
        JSON.parse(JSON.stringify(plan)),
      );
      // One decimal place allows a difference below 0.05 s, which leaves room for container
      // rounding.
      expect(info.seconds).toBeCloseTo(plan.seconds, 1);
    },
  );

  test.each(plans.map((p) => [p.videoId, p] as const))(
    '%s shows its own recipe: the title over its first picture, then its steps in order',
    (_videoId, plan) => {
      const recipe = catalogue.recipes[plan.recipeId] as { images: string[]; steps: string[] };
      expect(recipe).toBeDefined();
      const [title, ...steps] = plan.scenes;
      expect(title.picture).toBe(recipe.images[0]);
      expect(title.number).toBeUndefined();
      expect(steps.length).toBeGreaterThanOrEqual(2);
      expect(steps.length).toBeLessThanOrEqual(3);
      const numbers = steps.map((s) => s.number as number);
      // toSorted returns a copy, so this compares the numbers with their own ascending order.
      // Steps may be skipped: 1, 3, 4 passes, while 3, 1 does not, and the next check rules out
      // repeats.
      expect(numbers).toEqual(numbers.toSorted((a, b) => a - b));
      expect(new Set(numbers).size).toBe(numbers.length);
      for (const scene of steps) {
        expect(recipe.images).toContain(scene.picture);
        // Scene numbers count from 1 and the steps array from 0. Rejoining the wrapped lines with
        // single spaces must restore the step exactly, so wrapping may not lose or alter a word.
        expect(scene.lines.join(' ')).toBe(recipe.steps[scene.number! - 1]);
        expect(scene.caption).toMatch(new RegExp(`^Step ${scene.number}: \\S`));
      }
      // Two scenes in a row never show the same picture where the recipe has more than one.
      plan.scenes.slice(1).forEach((scene, i) => {
        // Because of slice(1), index i in the full list is the scene just before this one.
        expect(scene.picture).not.toBe(plan.scenes[i].picture);
      });
    },
  );

  test.each(
    plans.flatMap((p) => kCaptionLanguages.map((language) => [p.videoId, language, p] as const)),
  )(
    '%s has a caption track in %s of one cue per scene, back to back over the whole clip',
    (videoId, language, plan) => {
      const vtt = readFileSync(media(`${videoId}.${language}.vtt`), 'utf8');
      // The script writes the string from captionsFor unchanged, so the track must match it
      // exactly; the checks after this one test the format itself.
      expect(vtt).toBe(captionsFor(plan, language));
      const cues = cuesOf(vtt);
      expect(cues.map(([, , text]) => text)).toEqual(
        plan.scenes.map((s) => captionOf(s, language)),
      );
      expect(cues[0][0]).toBe(0);
      cues.forEach(([from, to, text], i) => {
        expect(to).toBeGreaterThan(from);
        // Exact equality is sound because both numbers are parsed from timestamps by the same
        // arithmetic, so equal digits give equal values. One millisecond of gap or overlap fails.
        if (i > 0) expect(from).toBe(cues[i - 1][1]);
        // Plain text only: markup, entities or an arrow would be read as cue syntax.
        expect(text).not.toMatch(/[<&\n]|-->/);
      });
      expect(cues.at(-1)?.[1]).toBe(plan.seconds);
      expect(plan.seconds).toBeLessThanOrEqual(10);
    },
  );

  test('every scene stays up long enough to read and fades into the next', () => {
    for (const plan of plans) {
      plan.scenes.forEach((scene, i) => {
        expect(scene.seconds).toBeGreaterThanOrEqual(2);
        if (i > 0) {
          const before = plan.scenes[i - 1];
          // Neighbouring scenes overlap by exactly one fade: a scene from 0 lasting 2.5 s puts the
          // next at 2.5 minus the fade. make_media.ts passes these starts to ffmpeg as the
          // crossfade offsets. Six decimals absorb floating-point error.
          expect(scene.start).toBeCloseTo(before.start + before.seconds - kFadeSeconds, 6);
        }
      });
    }
  });

  // The limit is inclusive: "10 min / 120 °C / vel 1." fills exactly 24 characters. In that row
  // "10" would still fit on the first line, at 23, but moves down to stay with "min". Likewise
  // "vel" would fit at 19 in the next row, yet follows its number.
  test.each([
    [
      'a short text stays on one line',
      'Cocina 7 min / 90 °C / vel 4.',
      58,
      ['Cocina 7 min / 90 °C / vel 4.'],
    ],
    [
      'no line starts with a slash or splits a number from its unit',
      'Sofríe con el aceite 10 min / 120 °C / vel 1.',
      24,
      ['Sofríe con el aceite', '10 min / 120 °C / vel 1.'],
    ],
    [
      '"vel" keeps its number',
      'Tritura 1 min / vel 10 hasta que quede fino',
      19,
      ['Tritura 1 min /', 'vel 10 hasta que', 'quede fino'],
    ],
    ['runs of spaces count as one', 'Pica  el ajo', 58, ['Pica el ajo']],
    [
      'a word longer than the line gets a line of its own',
      'a supercalifragilístico b',
      8,
      ['a', 'supercalifragilístico', 'b'],
    ],
  ])('wrapText: %s', (_name, text, limit, lines) => {
    expect(wrapText(text, limit)).toEqual(lines);
  });

  // Pins exact durations. A step of 400 characters gets just half a second more than one of 80, so
  // long texts do not stretch a clip in proportion.
  test.each([
    ['a short step', 'Cocina 7 min.', 2.5],
    ['a step of 80 characters', 'x'.repeat(80), 3],
    ['a very long step', 'x'.repeat(400), 3.5],
  ])('stepSeconds: %s', (_name, text, seconds) => {
    expect(stepSeconds(text)).toBe(seconds);
  });
});

describe('sample house ads and size', () => {
  test.each([
    ['banner', 320, 100, 2],
    ['rectangle', 300, 250, 2],
    ['interstitial', 360, 640, 1],
  ])('%s creatives are %ix%i SVGs', (kind, width, height, count) => {
    // The kind is read from the file name prefix, so a creative named differently would escape
    // these checks; the exact count catches one that goes missing.
    const files = Object.keys(creatives).filter((f) => f.startsWith(`${kind}-`));
    expect(files).toHaveLength(count);
    for (const file of files) {
      const path = join(sample, 'media', 'ads', file);
      expect(readFileSync(path, 'utf8')).toBe(creatives[file]);
      const svg = svgRoot(path);
      expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual([
        String(width),
        String(height),
      ]);
      expect(svg.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
    }
  });

  test('the whole sample stays under 15 MB', () => {
    expect(sizeOf(sample)).toBeLessThan(15 * 1024 * 1024);
  });

  test('the clips, captions and thumbnails together stay under 4 MB', () => {
    // Caption tracks sit beside the clips in the videos folder, so these two sums cover all three
    // kinds of file.
    const videoMedia = ['videos', 'thumbnails'].map((d) => sizeOf(join(sample, 'media', d)));
    expect(videoMedia[0] + videoMedia[1]).toBeLessThan(4 * 1024 * 1024);
  });
});
