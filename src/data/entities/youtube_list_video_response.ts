// One page of playlist items as the video service answers it; only "items" is read.
import { ConversionError, type JsonMap } from '../../domain/entities/conversion_error';
import { YoutubeVideo } from '../../domain/entities/youtube_video';

const record = 'YoutubeListVideoResponse';

export class YoutubeListVideoResponse {
  /** A null element of the answer stays an absent entry; a page without "items" has no list. */
  readonly items?: (YoutubeVideo | undefined)[];

  constructor(fields: { items?: (YoutubeVideo | undefined)[] } = {}) {
    this.items = fields.items;
  }

  static fromJson(json: JsonMap): YoutubeListVideoResponse {
    const value = json.items;
    if (value === undefined || value === null) return new YoutubeListVideoResponse();
    if (!Array.isArray(value)) throw new ConversionError(record, 'items', 'a list', value);
    const items = value.map((element, index) => {
      if (element === null || element === undefined) return undefined;
      if (typeof element !== 'object' || Array.isArray(element)) {
        throw new ConversionError(record, `items[${index}]`, 'a map', element);
      }
      return YoutubeVideo.fromJson(element as JsonMap);
    });
    return new YoutubeListVideoResponse({ items });
  }

  toJson(): { items: (YoutubeVideo | null)[] | null } {
    return { items: this.items?.map((item) => item ?? null) ?? null };
  }

  toJSON(): { items: (YoutubeVideo | null)[] | null } {
    return this.toJson();
  }
}
