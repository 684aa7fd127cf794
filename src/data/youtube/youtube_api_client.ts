// The one web client of the videos: makes a configured HTTP client per call and hands back the
// playlist service bound to it. Only the factory itself is shared.

import { config } from '../../config';
import { HttpClient } from './http_client';
import { HttpLoggingInterceptor } from './http_logging_interceptor';
import { JsonConverter } from './json_converter';
import { YoutubeService } from './youtube_service';

/** The endpoint setting as an absolute address: a path is taken relative to the page's origin. */
export function resolveEndpoint(endpoint: string = config.videos.endpoint): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(endpoint)) return endpoint;
  // Outside a page (Node, tests) the local cloud stands in for the origin.
  const origin = globalThis.location?.origin ?? config.cloud.localCloudOrigin;
  return new URL(endpoint, origin).href;
}

export class YoutubeApiClient {
  private static _instance: YoutubeApiClient | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one shared factory, whoever constructs it
    if (YoutubeApiClient._instance) return YoutubeApiClient._instance;
    YoutubeApiClient._instance = this;
  }

  /** A new client on every call, logging and JSON-decoding; tests may name the base address. */
  createClient(baseUrl: string = resolveEndpoint()): YoutubeService {
    const service = YoutubeService.create();
    // The client binds the service to itself.
    new HttpClient({
      baseUrl,
      services: [service],
      interceptors: [new HttpLoggingInterceptor()],
      converter: new JsonConverter(),
      errorConverter: new JsonConverter(),
    });
    return service;
  }
}
