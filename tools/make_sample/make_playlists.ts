// Writes sample/playlists.json: the playlist items of the three sample channels in the video
// service's own item shape. Run: npx tsx tools/make_sample/make_playlists.ts

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { intIn, rngFor, urlSafeToken } from './seeded';
import { videoIdOf } from './video_ids';
import { kChannelId, kChannelTitle, playlists } from './videos_data';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const kThumbnailSizes = {
  default: [120, 90],
  medium: [320, 180],
  high: [480, 360],
} as const;

export function buildPlaylists(): { playlists: Record<string, { items: unknown[] }> } {
  const out: Record<string, { items: unknown[] }> = {};
  playlists.forEach((playlist, p) => {
    // Items were added one after another through 2025, each playlist starting a month later.
    let when = Date.UTC(2025, p, 6, 9, 0, 0);
    const items = playlist.videos.map((video, position) => {
      const rng = rngFor(`published:${video.slug}`);
      when += intIn(rng, 5, 12) * 86_400_000 + intIn(rng, 0, 480) * 60_000;
      const videoId = videoIdOf(video);
      const thumbnails = Object.fromEntries(
        Object.entries(kThumbnailSizes).map(([name, [width, height]]) => [
          name,
          { url: `/media/thumbnails/${videoId}-${name}.jpg`, width, height },
        ]),
      );
      return {
        kind: 'youtube#playlistItem',
        etag: urlSafeToken(`etag:${playlist.id}:${video.slug}`, 27),
        id: Buffer.from(`${playlist.id}.${videoId}`).toString('base64url'),
        snippet: {
          publishedAt: new Date(when).toISOString().replace('.000Z', 'Z'),
          channelId: kChannelId,
          title: video.title,
          description: video.description,
          thumbnails,
          channelTitle: kChannelTitle,
          playlistId: playlist.id,
          position,
          resourceId: { kind: 'youtube#video', videoId },
        },
      };
    });
    out[playlist.id] = { items };
  });
  return { playlists: out };
}

function main(): void {
  const data = buildPlaylists();
  writeFileSync(join(root, 'sample', 'playlists.json'), `${JSON.stringify(data, null, 2)}\n`);
  const counts = Object.entries(data.playlists).map(([id, p]) => `${id}: ${p.items.length}`);
  console.log(`playlists.json: ${counts.join(', ')}`);
}

// Only when run as a script, so tests can import the builders without writing files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
