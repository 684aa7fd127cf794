// Playlist items as the video service answers them, loaded once at start. Items are stored in
// the service's own shape and sent unchanged; the file is checked for every field the app reads.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { isObject } from './json_object';
import { messageOf } from './rpc_error';

/** The playlists file: playlist id → its items in the video service's shape. */
export interface PlaylistsJson {
  playlists: Record<string, { items: unknown[] }>;
}

export class PlaylistsError extends Error {
  override name = 'PlaylistsError';
}

/** The most items one answer may hold, as the service allows. */
export const kMaxResults = 50;

export class Playlists {
  private constructor(private readonly _items: ReadonlyMap<string, readonly unknown[]>) {}

  /** Reads and checks a playlists file. */
  static fromFile(file: string): Playlists {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new PlaylistsError(`Cannot read the playlists ${file}: ${messageOf(error)}`);
    }
    return Playlists.fromJson(json, file);
  }

  /** Checks playlists given as data; `source` names them in error messages. */
  static fromJson(json: unknown, source = 'playlists'): Playlists {
    const fail = (where: string, message: string): never => {
      throw new PlaylistsError(`The playlists ${source} are not valid: ${where}: ${message}`);
    };
    const root = json as PlaylistsJson | null;
    if (!isObject(root) || !isObject(root.playlists)) {
      return fail('top level', 'expected {"playlists": {"<playlistId>": {"items": […]}}}');
    }
    const items = new Map<string, readonly unknown[]>();
    for (const [id, playlist] of Object.entries(root.playlists)) {
      if (!isObject(playlist) || !Array.isArray(playlist.items)) {
        fail(`playlist ${id}`, 'expected {"items": […]}');
      }
      playlist.items.forEach((item, i) => {
        const problem = checkItem(item, id);
        if (problem) fail(`playlist ${id}, item ${i}, field ${problem.field}`, problem.message);
      });
      items.set(id, playlist.items);
    }
    return new Playlists(items);
  }

  /** The items of a playlist, or undefined when there is no such playlist. */
  items(playlistId: string): readonly unknown[] | undefined {
    return this._items.get(playlistId);
  }
}

/** The answer page for items [offset, offset + maxResults) of a playlist. */
export function playlistPage(
  items: readonly unknown[],
  offset: number,
  maxResults: number,
): Record<string, unknown> {
  const pageItems = items.slice(offset, offset + maxResults);
  const page: Record<string, unknown> = {
    kind: 'youtube#playlistItemListResponse',
    etag: createHash('sha256')
      .update(JSON.stringify([offset, pageItems]))
      .digest('base64url')
      .slice(0, 27),
  };
  if (offset + maxResults < items.length) page.nextPageToken = pageToken(offset + maxResults);
  if (offset > 0) page.prevPageToken = pageToken(Math.max(0, offset - maxResults));
  page.pageInfo = { totalResults: items.length, resultsPerPage: maxResults };
  page.items = pageItems;
  return page;
}

/** The page token of an offset. */
function pageToken(offset: number): string {
  return `QLVp${Buffer.from(String(offset)).toString('base64url')}`;
}

/** The offset a page token stands for, or undefined when it is none of ours. */
export function readPageToken(token: string): number | undefined {
  if (!token.startsWith('QLVp')) return undefined;
  const text = Buffer.from(token.slice(4), 'base64url').toString('utf8');
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

type Check = 'text' | 'integer' | 'time';

const kItemFields: Array<[string, Check]> = [
  ['kind', 'text'],
  ['etag', 'text'],
  ['id', 'text'],
  ['snippet.publishedAt', 'time'],
  ['snippet.channelId', 'text'],
  ['snippet.title', 'text'],
  ['snippet.description', 'text'],
  ...(['default', 'medium', 'high'] as const).flatMap(
    (size): Array<[string, Check]> => [
      [`snippet.thumbnails.${size}.url`, 'text'],
      [`snippet.thumbnails.${size}.width`, 'integer'],
      [`snippet.thumbnails.${size}.height`, 'integer'],
    ],
  ),
  ['snippet.channelTitle', 'text'],
  ['snippet.playlistId', 'text'],
  ['snippet.position', 'integer'],
  ['snippet.resourceId.kind', 'text'],
  ['snippet.resourceId.videoId', 'text'],
];

function checkItem(
  item: unknown,
  playlistId: string,
): { field: string; message: string } | undefined {
  for (const [path, check] of kItemFields) {
    let v: unknown = item;
    for (const key of path.split('.')) v = isObject(v) ? v[key] : undefined;
    if (check === 'text' && typeof v !== 'string')
      return { field: path, message: 'expected a text' };
    if (check === 'integer' && !Number.isInteger(v)) {
      return { field: path, message: 'expected a whole number' };
    }
    if (
      check === 'time' &&
      (typeof v !== 'string' || !kIsoTime.test(v) || Number.isNaN(Date.parse(v)))
    ) {
      return { field: path, message: 'expected an ISO 8601 time such as "2024-05-01T10:00:00Z"' };
    }
  }
  const { snippet } = item as { snippet: { playlistId: string } };
  if (snippet.playlistId !== playlistId) {
    return { field: 'snippet.playlistId', message: `expected "${playlistId}", the playlist's id` };
  }
  return undefined;
}

const kIsoTime = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;
