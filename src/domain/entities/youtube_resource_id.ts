// What a playlist item points to: the id of the video the player plays.
import { type JsonMap, readText } from './conversion_error';

export class YoutubeResourceId {
  readonly videoId?: string;

  constructor(fields: { videoId?: string } = {}) {
    this.videoId = fields.videoId;
  }

  static fromJson(json: JsonMap): YoutubeResourceId {
    return new YoutubeResourceId({ videoId: readText('YoutubeResourceId', json, 'videoId') });
  }

  toJson(): { videoId: string | null } {
    return { videoId: this.videoId ?? null };
  }

  // Lets a JSON writer place this record's own map wherever the record sits.
  toJSON(): { videoId: string | null } {
    return this.toJson();
  }
}
