// Ids and timings of the sample videos, shared by the playlist writer and the clip maker so both
// agree on file names without reading each other's output.

import { hashText, urlSafeToken } from './seeded';
import type { VideoSource } from './videos_data';

/** The 11-character video id of a sample video. */
export function videoIdOf(video: VideoSource): string {
  return urlSafeToken(`video:${video.slug}`, 11);
}

/** Length of the clip in whole seconds, 3 to 5. */
export function clipSecondsOf(video: VideoSource): number {
  return 3 + (hashText(`len:${video.slug}`) % 3);
}
