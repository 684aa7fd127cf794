// Deterministic randomness for the sample generators: the same key always gives the same
// ids, dates, colours and shapes, so regenerating the sample changes nothing that was not edited.

/** 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A small PRNG (mulberry32) giving floats in [0, 1), seeded by a text key. */
export function rngFor(key: string): () => number {
  let a = hashText(key);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An integer in [min, max], both included. */
export function intIn(rng: () => number, min: number, max: number): number {
  return min + Math.floor(rng() * (max - min + 1));
}

export function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

const kAlnum = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const kUrlSafe = `${kAlnum}-_`;

/** A document id in the shape the cloud store makes: 20 letters and digits. */
export function documentId(key: string): string {
  const rng = rngFor(`doc:${key}`);
  let id = '';
  for (let i = 0; i < 20; i++) id += pick(rng, kAlnum.split(''));
  return id;
}

/**
 * A URL-safe token of the given length, as the video service uses for ids and etags. It starts
 * with a letter or digit so that a file named after it is never taken for a command option.
 */
export function urlSafeToken(key: string, length: number): string {
  const rng = rngFor(`tok:${key}`);
  let id = pick(rng, kAlnum.split(''));
  for (let i = 1; i < length; i++) id += pick(rng, kUrlSafe.split(''));
  return id;
}

/** Strips accents (á → a, ñ → n) so a search term also matches when typed without them. */
export function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

type Rgb = [number, number, number];

function parseHex(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]: Rgb): string {
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, '0');
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const rgb = parseHex(hex);
  const target = amount >= 0 ? 255 : 0;
  const k = Math.abs(amount);
  return toHex(rgb.map((v) => v + (target - v) * k) as Rgb);
}

/** A colour from hue, saturation and lightness (0-360, 0-1, 0-1). */
export function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return toHex([f(0), f(8), f(4)]);
}
