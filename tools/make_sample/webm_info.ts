// Reads what the sample checks need from a WebM file without ffmpeg: its length, its tracks and
// its tags. Only the header elements are parsed; clusters are stepped over by their sizes.

export interface WebmTrack {
  /**
   * Track type 1 becomes video and 2 audio; a different number, or an entry without a type,
   * becomes other.
   */
  kind: 'video' | 'audio' | 'other';
  /**
   * Empty when the entry has no codec element.
   */
  codec: string;
  /**
   * Set together with height or not at all, so testing one of them is enough.
   */
  width?: number;
  height?: number;
}

export interface WebmInfo {
  seconds: number;
  tracks: WebmTrack[];
  tags: Map<string, string>;
}

/**
 * Ids are written with their length marker still in place, as vint returns them for ids. The first
 * byte tells the length: 0x1a is 00011010 in binary, with its first set bit in fourth place, so
 * this id takes four bytes, while 0xae starts with a set bit and takes one.
 */
const kEbml = 0x1a45dfa3;
const kSegment = 0x18538067;
const kInfo = 0x1549a966;
const kTimestampScale = 0x2ad7b1;
const kDuration = 0x4489;
const kTracks = 0x1654ae6b;
const kTrackEntry = 0xae;
const kTrackType = 0x83;
const kCodecId = 0x86;
const kVideo = 0xe0;
const kPixelWidth = 0xb0;
const kPixelHeight = 0xba;
const kTags = 0x1254c367;
const kTag = 0x7373;
const kSimpleTag = 0x67c8;
const kTagName = 0x45a3;
const kTagString = 0x4487;

/**
 * The offsets bound the body only, after the id and size, with end exclusive. They are absolute
 * positions in the whole buffer, so nested elements need no rebasing.
 */
interface Element {
  id: number;
  start: number;
  end: number;
}

// An element id keeps its length marker; a size drops it, and all ones means "unknown".
function vint(bytes: Buffer, at: number, isId: boolean): { value: number; length: number } {
  const first = bytes[at];
  let length = 1;
  // The position of the first set bit gives the length: 0x42 is 01000010, so the number takes two
  // bytes. A zero byte, or a read past the end of the buffer, finds no bit, leaves length at 9 and
  // throws below.
  while (length <= 8 && !(first & (0x100 >> length))) length++;
  if (length > 8 || at + length > bytes.length) throw new Error(`no element at byte ${at}`);
  const low = first & ((0x100 >> length) - 1);
  let value = isId ? first : low;
  let allOnes = low === (0x100 >> length) - 1;
  for (let i = 1; i < length; i++) {
    // Multiplying instead of shifting keeps sizes above 32 bits intact, since bitwise operators
    // would cut them to 32.
    value = value * 256 + bytes[at + i];
    if (bytes[at + i] !== 0xff) allOnes = false;
  }
  return { value: !isId && allOnes ? Number.POSITIVE_INFINITY : value, length };
}

/**
 * Lists one level only and jumps over each body unread, which is why large clusters cost little.
 * The range must hold whole elements: given the body of a number or a string, it would take the
 * data for headers.
 */
function children(bytes: Buffer, { start, end }: { start: number; end: number }): Element[] {
  const out: Element[] = [];
  for (let at = start; at < end; ) {
    const id = vint(bytes, at, true);
    const size = vint(bytes, at + id.length, false);
    const body = at + id.length + size.length;
    // An unknown size arrives as Infinity, so the element then runs to the end of its parent. The
    // same limit holds for a declared size that reaches past the parent.
    const stop = Math.min(end, body + size.value);
    out.push({ id: id.value, start: body, end: stop });
    at = stop;
  }
  return out;
}

/**
 * Gives the first match, or undefined when there is none, and parses the parent again on each
 * call.
 */
const child = (bytes: Buffer, parent: Element, id: number) =>
  children(bytes, parent).find((e) => e.id === id);

/**
 * Big-endian; an empty body gives 0.
 */
function uint(bytes: Buffer, e: Element): number {
  let value = 0;
  for (let i = e.start; i < e.end; i++) value = value * 256 + bytes[i];
  return value;
}

function float(bytes: Buffer, e: Element): number {
  return e.end - e.start === 4 ? bytes.readFloatBE(e.start) : bytes.readDoubleBE(e.start);
}

const text = (bytes: Buffer, e: Element) => bytes.toString('utf8', e.start, e.end);

/** The length, tracks and tags of a WebM file; throws when the bytes are not one. */
export function webmInfo(bytes: Buffer): WebmInfo {
  const top = children(bytes, { start: 0, end: bytes.length });
  // An empty buffer has no first element and fails here. Other foreign bytes may already have
  // thrown inside vint.
  if (top[0]?.id !== kEbml) throw new Error('not an EBML file');
  const segment = top.find((e) => e.id === kSegment);
  if (!segment) throw new Error('no segment');
  const parts = children(bytes, segment);
  const info = parts.find((e) => e.id === kInfo);
  const duration = info && child(bytes, info, kDuration);
  // Tests that the element is present, not its value, so a stored duration of 0 passes and gives 0
  // seconds.
  if (!info || !duration) throw new Error('no duration');
  const scale = child(bytes, info, kTimestampScale);
  // The duration counts ticks, and the scale is nanoseconds per tick, 1,000,000 when absent. A
  // duration of 12500 at that scale is 12500 × 1,000,000 / 1e9 = 12.5 seconds.
  const seconds = (float(bytes, duration) * (scale ? uint(bytes, scale) : 1_000_000)) / 1e9;

  const tracks: WebmTrack[] = [];
  for (const list of parts.filter((e) => e.id === kTracks)) {
    for (const entry of children(bytes, list).filter((e) => e.id === kTrackEntry)) {
      const type = child(bytes, entry, kTrackType);
      const codec = child(bytes, entry, kCodecId);
      const kind = type ? ({ 1: 'video', 2: 'audio' } as const)[uint(bytes, type)] : undefined;
      const track: WebmTrack = { kind: kind ?? 'other', codec: codec ? text(bytes, codec) : '' };
      const video = child(bytes, entry, kVideo);
      const width = video && child(bytes, video, kPixelWidth);
      const height = video && child(bytes, video, kPixelHeight);
      // These are elements, not numbers, so a stored size of 0 would still be copied. Entries
      // without a video element, such as audio tracks, skip this.
      if (width && height)
        Object.assign(track, { width: uint(bytes, width), height: uint(bytes, height) });
      tracks.push(track);
    }
  }

  const tags = new Map<string, string>();
  for (const list of parts.filter((e) => e.id === kTags)) {
    for (const tag of children(bytes, list).filter((e) => e.id === kTag)) {
      for (const simple of children(bytes, tag).filter((e) => e.id === kSimpleTag)) {
        const name = child(bytes, simple, kTagName);
        const value = child(bytes, simple, kTagString);
        // The first value for a name wins, across all the tag lists in file order. Tags are merged
        // into one map, so what each one applies to is not kept.
        if (name && value && !tags.has(text(bytes, name))) {
          tags.set(text(bytes, name), text(bytes, value));
        }
      }
    }
  }
  return { seconds, tracks, tags };
}
