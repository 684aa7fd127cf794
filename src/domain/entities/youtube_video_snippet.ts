// The descriptive part of a playlist item. The thumbnails stay the service's raw map: size name
// to an object with at least "url".
import { ConversionError, type JsonMap, readMap, readText } from './conversion_error';
import { ThumbnailsSizes } from './thumbnails_sizes';
import { YoutubeResourceId } from './youtube_resource_id';

export interface YoutubeVideoSnippetFields {
  publishedAt?: Date;
  channelTitle?: string;
  playlistId?: string;
  channelId?: string;
  title?: string;
  description?: string;
  thumbnails?: JsonMap;
  resourceId?: YoutubeResourceId;
}

export interface YoutubeVideoSnippetJson {
  publishedAt: string | null;
  channelTitle: string | null;
  playlistId: string | null;
  channelId: string | null;
  title: string | null;
  description: string | null;
  thumbnails: JsonMap | null;
  resourceId: YoutubeResourceId | null;
}

const record = 'YoutubeVideoSnippet';

// Extended ISO 8601: a date, optionally a time with seconds, fraction and offset. Without an
// offset the time is local, as the standard reads it.
const iso8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The instant of an extended ISO 8601 date or date-time, or undefined when it is not one. */
export function parseIso8601(text: string): Date | undefined {
  const m = iso8601.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const offset = m[8];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day < 1 || day > new Date(Date.UTC(2000, month, 0)).getUTCDate()) return undefined;
  // Feb 29 of a year that has none.
  if (month === 2 && day === 29 && !(year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0))) {
    return undefined;
  }
  const date = new Date(0);
  if (offset === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  if (offset === 'Z' || offset === 'z') return date;
  const sign = offset[0] === '-' ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || '0');
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  return new Date(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

function readDateTime(json: JsonMap, key: string): Date | undefined {
  const text = readText(record, json, key);
  if (text === undefined) return undefined;
  const date = parseIso8601(text);
  if (!date) throw new ConversionError(record, key, 'an ISO 8601 date-time', text);
  return date;
}

export class YoutubeVideoSnippet {
  readonly publishedAt?: Date;
  readonly channelTitle?: string;
  readonly playlistId?: string;
  readonly channelId?: string;
  readonly title?: string;
  readonly description?: string;
  readonly thumbnails?: JsonMap;
  readonly resourceId?: YoutubeResourceId;

  constructor(fields: YoutubeVideoSnippetFields = {}) {
    this.publishedAt = fields.publishedAt;
    this.channelTitle = fields.channelTitle;
    this.playlistId = fields.playlistId;
    this.channelId = fields.channelId;
    this.title = fields.title;
    this.description = fields.description;
    this.thumbnails = fields.thumbnails;
    this.resourceId = fields.resourceId;
  }

  static fromJson(json: JsonMap): YoutubeVideoSnippet {
    const publishedAt = readDateTime(json, 'publishedAt');
    const channelTitle = readText(record, json, 'channelTitle');
    const playlistId = readText(record, json, 'playlistId');
    const channelId = readText(record, json, 'channelId');
    const title = readText(record, json, 'title');
    const description = readText(record, json, 'description');
    const thumbnails = readMap(record, json, 'thumbnails');
    const resourceJson = readMap(record, json, 'resourceId');
    const resourceId =
      resourceJson === undefined ? undefined : YoutubeResourceId.fromJson(resourceJson);
    return new YoutubeVideoSnippet({
      publishedAt,
      channelTitle,
      playlistId,
      channelId,
      title,
      description,
      thumbnails,
      resourceId,
    });
  }

  /**
   * The "url" of the thumbnail of one size, `medium` unless told; undefined when that size has
   * no entry or its address is not text. No other size is tried.
   */
  thumbnailUrl(size: ThumbnailsSizes = ThumbnailsSizes.medium): string | undefined {
    const entry = this.thumbnails?.[size];
    if (typeof entry !== 'object' || entry === null) return undefined;
    const url = (entry as JsonMap).url;
    return typeof url === 'string' ? url : undefined;
  }

  toJson(): YoutubeVideoSnippetJson {
    return {
      publishedAt: this.publishedAt?.toISOString() ?? null,
      channelTitle: this.channelTitle ?? null,
      playlistId: this.playlistId ?? null,
      channelId: this.channelId ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      thumbnails: this.thumbnails ?? null,
      resourceId: this.resourceId ?? null,
    };
  }

  toJSON(): YoutubeVideoSnippetJson {
    return this.toJson();
  }
}
