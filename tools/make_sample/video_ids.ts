// Ids of the sample videos, shared by the playlist writer and the clip maker so both agree on
// file names without reading each other's output.

import { urlSafeToken } from './seeded';
import type { VideoSource } from './videos_data';

/** The 11-character video id of a sample video. */
export function videoIdOf(video: VideoSource): string {
  return urlSafeToken(`video:${video.slug}`, 11);
}
