// One playlist item. Its own "channelTitle" sits at the item's level; the snippet has another.
import { type JsonMap, readMap, readText } from './conversion_error';
import { YoutubeVideoSnippet } from './youtube_video_snippet';

export interface YoutubeVideoJson {
  /**
   * Absent fields become null rather than undefined, so each key survives serialisation.
   */
  id: string | null;
  channelTitle: string | null;
  /**
   * Holds the snippet object itself; JSON.stringify later turns it into a plain map through the
   * snippet's own toJSON.
   */
  snippet: YoutubeVideoSnippet | null;
}

export class YoutubeVideo {
  readonly id?: string;
  readonly channelTitle?: string;
  readonly snippet?: YoutubeVideoSnippet;

  constructor(fields: { id?: string; channelTitle?: string; snippet?: YoutubeVideoSnippet } = {}) {
    this.id = fields.id;
    this.channelTitle = fields.channelTitle;
    this.snippet = fields.snippet;
  }

  static fromJson(json: JsonMap): YoutubeVideo {
    const id = readText('YoutubeVideo', json, 'id');
    const channelTitle = readText('YoutubeVideo', json, 'channelTitle');
    const snippetJson = readMap('YoutubeVideo', json, 'snippet');
    // Without a snippet map the nested parse is skipped, so the item still yields a video.
    const snippet =
      snippetJson === undefined ? undefined : YoutubeVideoSnippet.fromJson(snippetJson);
    return new YoutubeVideo({ id, channelTitle, snippet });
  }

  toJson(): YoutubeVideoJson {
    return {
      id: this.id ?? null,
      channelTitle: this.channelTitle ?? null,
      snippet: this.snippet ?? null,
    };
  }

  /**
   * JSON.stringify looks for this exact spelling; without it, undefined fields would be dropped
   * instead of written as null.
   */
  toJSON(): YoutubeVideoJson {
    return this.toJson();
  }
}
