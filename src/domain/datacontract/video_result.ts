import type { YoutubeVideo } from '../entities/youtube_video';
import { DataResult } from './data_result';

/** The videos of one playlist, in a random order; a null item of the answer stays an absent entry. */
export class VideoResult extends DataResult {
  constructor(readonly videos: readonly (YoutubeVideo | undefined)[]) {
    super();
  }
}
