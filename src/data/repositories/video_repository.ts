// The videos' data source: the fixed channel table from the settings and one playlist request
// per call, answered in a fresh random order. Nothing is cached and nothing is retried.
import { config } from '../../config';
import { ChannelResult } from '../../domain/datacontract/channel_result';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { VideoResult } from '../../domain/datacontract/video_result';
import type { VideosPersistence } from '../../domain/datacontract/videos_persistence';
import { Channel } from '../../domain/entities/channel';
import type { JsonMap } from '../../domain/entities/conversion_error';
import { YoutubeListVideoResponse } from '../entities/youtube_list_video_response';
import { shuffleInPlace } from '../shuffle_in_place';
import type { YoutubeService } from '../youtube/youtube_service';

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class VideoRepository implements VideosPersistence {
  private readonly _channels: readonly Channel[];

  constructor(private readonly _service: YoutubeService) {
    this._channels = config.videos.channels.map(({ name, id }) => new Channel({ name, id }));
  }

  async fetchChannels(): Promise<DataResult> {
    return new ChannelResult(this._channels);
  }

  /** A VideoResult, an ErrorResult for a non-success status; rejects on transport or conversion failure. */
  async fetchVideosByChannel(id: string): Promise<DataResult> {
    const response = await this._service.getAllVideosByChannel({ playlistId: id });
    if (!response.isSuccessful) return new ErrorResult();
    if (!isJsonMap(response.body)) {
      throw new TypeError('Playlist answer is not a JSON object');
    }
    const items = YoutubeListVideoResponse.fromJson(response.body).items;
    if (!items) throw new TypeError('Playlist answer has no "items" list');
    return new VideoResult(shuffleInPlace(items));
  }
}
