// Where screens obtain their repositories. Nothing is kept: every call assembles a new object
// graph, owned by the caller.
import { VideoRepository } from '../../data/repositories/video_repository';
import { YoutubeApiClient } from '../../data/youtube/youtube_api_client';
import type { YoutubeService } from '../../data/youtube/youtube_service';

// biome-ignore lint/complexity/noStaticOnlyClass: the wiring is one named place of static entries
export class Injector {
  // Catalogue repositories and their providers.

  // Videos: a new repository over a new HTTP client each time, so no two visits of the videos
  // tab share anything but the YoutubeApiClient factory.

  static videoRepository(): VideoRepository {
    return new VideoRepository(Injector._injectYoutubeService());
  }

  private static _injectYoutubeService(): YoutubeService {
    return new YoutubeApiClient().createClient();
  }
}
