// The playlist-items request of the video service, bound to the client that sends it.

import { config } from '../../config';
import type { HttpClient, HttpResponse, HttpService } from './http_client';

export interface PlaylistItemsParameters {
  part?: string;
  maxResults?: string;
  playlistId?: string;
  key?: string;
}

export abstract class YoutubeService implements HttpService {
  client: HttpClient | undefined;

  /** A new, unbound definition; the client it is given to binds it. */
  static create(): YoutubeService {
    return new YoutubeServiceImpl();
  }

  /** The items of one playlist; a non-success status resolves, only a transport failure rejects. */
  abstract getAllVideosByChannel(parameters?: PlaylistItemsParameters): Promise<HttpResponse>;
}

class YoutubeServiceImpl extends YoutubeService {
  getAllVideosByChannel({
    part = 'snippet',
    maxResults = '50',
    playlistId,
    key = config.videos.apiKey,
  }: PlaylistItemsParameters = {}): Promise<HttpResponse> {
    const client = this.client;
    if (!client) return Promise.reject(new Error('YoutubeService is not bound to a client'));
    return client.send({
      method: 'GET',
      path: '',
      query: [
        ['part', part],
        ['maxResults', maxResults],
        ['playlistId', playlistId],
        ['key', key],
      ],
      headers: { Accept: 'application/json' },
    });
  }
}
