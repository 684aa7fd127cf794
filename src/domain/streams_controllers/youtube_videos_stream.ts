// Lives as long as one visit of the videos tab: channel results go out on a broadcast stream
// the tab follows, video requests pass straight through to the repository.
import type { DataResult } from '../datacontract/data_result';
import type { VideosPersistence } from '../datacontract/videos_persistence';
import type { Channel } from '../entities/channel';
import { type BroadcastStream, BroadcastStreamController } from './broadcast_stream_controller';

export class YoutubeVideosStream {
  private readonly _channels = new BroadcastStreamController<DataResult>();

  // The repository comes from the caller (the tab asks Injector.videoRepository) because the
  // domain layer does not reach into the wiring.
  constructor(private readonly _repository: VideosPersistence) {}

  /** The channel results; a listener receives only those added after it subscribed. */
  get channels(): BroadcastStream<DataResult> {
    return this._channels.stream;
  }

  /** Asks for the channels and adds the result to `channels`; completes once it was added. */
  async fetchChannels(): Promise<void> {
    const result = await this._repository.fetchChannels();
    // A tab closed while the answer was on its way takes nothing more.
    if (this._channels.isClosed) return;
    this._channels.add(result);
  }

  /** The repository's answer for the channel's playlist. */
  videos({ channel }: { channel: Channel }): Promise<DataResult> {
    return this._repository.fetchVideosByChannel(channel.id ?? '');
  }

  /** Closes the stream; called when the tab goes away. */
  disposed(): void {
    this._channels.close();
  }
}
