// What one visit of the videos tab keeps: its own stream, the channels last received, the
// selected channel, the videos shown and the interstitial. The selection moves at once on a
// tap; what is drawn changes only when that channel's videos arrive.
import { ChannelResult } from '../../domain/datacontract/channel_result';
import type { DataResult } from '../../domain/datacontract/data_result';
import { VideoResult } from '../../domain/datacontract/video_result';
import type { Channel } from '../../domain/entities/channel';
import type { YoutubeVideo } from '../../domain/entities/youtube_video';
import { AdmobManager } from '../../domain/managers/admob_manager';
import { YoutubeVideosStream } from '../../domain/streams_controllers/youtube_videos_stream';
import { AdEvent, type AdListener } from '../../platform/ads/ad_event';
import type { InterstitialAd } from '../../platform/ads/interstitial_ad';
import { Logger } from '../../platform/logging';
import type { KeptAnswer } from '../components/kept_answer';
import { Injector } from '../di/injector';

const log = Logger.named('VideoListScreen');

/** What a visit of the tab drew: the channels and the first channel's videos. */
export interface KeptVideos {
  readonly channels: ChannelResult;
  readonly videos: readonly YoutubeVideo[];
}

export class VideoListScreenState {
  readonly videoStream: YoutubeVideosStream;
  /** The latest channel answer; undefined while none has arrived. */
  channelResult: DataResult | undefined;
  channels: readonly Channel[] | undefined;
  selectedChannel: Channel | undefined;
  videos: readonly YoutubeVideo[] = [];
  interstitial: InterstitialAd | undefined;
  private _closed = false;
  private _unlisten: (() => void) | undefined;

  constructor(
    private readonly _redraw: () => void,
    videoStream?: YoutubeVideosStream,
    /** What an earlier visit of this page drew, shown until the fresh answers come. */
    private readonly _kept?: KeptAnswer<KeptVideos>,
  ) {
    this.videoStream = videoStream ?? new YoutubeVideosStream(Injector.videoRepository());
    // A visit starts at the first channel: what an earlier one drew of it shows until the fresh
    // answers come.
    const last = _kept?.get('');
    if (last) {
      this.channelResult = last.channels;
      this.channels = last.channels.channels;
      this.selectedChannel = last.channels.channels[0];
      this.videos = last.videos;
    }
  }

  /** The tab appeared: follow the channels, ask for them, and start the interstitial. */
  initState(): void {
    // Subscribed before any answer can be delivered: both the answer and its delivery are async.
    this._unlisten = this.videoStream.channels.listen((result) => this._onChannels(result));
    this._fetchChannels();
    // The kept channel's videos are asked for again, as a first visit asks for the first's.
    if (this.selectedChannel) void this._fetchVideos(this.selectedChannel);
    void this.loadVideoAds();
  }

  /** The tab went away: the stream is closed; the interstitial lives on and may still show. */
  dispose(): void {
    this._closed = true;
    this._unlisten?.();
    this.videoStream.disposed();
  }

  _fetchChannels(): void {
    void this.videoStream.fetchChannels();
  }

  _fetchVideosByChannel({ channel }: { channel: Channel }): void {
    this.selectedChannel = channel;
    void this._fetchVideos(channel);
  }

  async _fetchVideos(channel: Channel): Promise<void> {
    let result: DataResult;
    try {
      result = await this.videoStream.videos({ channel });
    } catch (error) {
      // The list stays as it was; tapping the chip again asks again.
      log.warning(`Videos of ${channel.id} not fetched`, error);
      return;
    }
    // A closed tab takes nothing; an answer for a channel no longer selected is dropped, so the
    // list always belongs to the selected channel.
    if (this._closed || this.selectedChannel?.id !== channel.id) return;
    if (!(result instanceof VideoResult)) return;
    this.videos = result.videos.filter((video): video is YoutubeVideo => video !== undefined);
    this._keep();
    this._redraw();
  }

  async loadVideoAds(): Promise<void> {
    this.interstitial = await AdmobManager.buildBannerIntersticialVideoList(this.listener);
    void this.interstitial.load();
  }

  readonly listener: AdListener = (event, args) => this.handleEvent(event, args);

  // Not tied to the tab's life: an ad that loads after the user left is still shown.
  handleEvent(event: AdEvent, _args: Readonly<Record<string, unknown>>): void {
    if (event === AdEvent.loaded) void this.interstitial?.show();
  }

  // Only the first channel's videos: where the next visit starts.
  private _keep(): void {
    const first = this.channels?.[0];
    if (
      this.channelResult instanceof ChannelResult &&
      first &&
      this.selectedChannel?.id === first.id
    )
      this._kept?.keep('', { channels: this.channelResult, videos: this.videos });
  }

  private _onChannels(result: DataResult): void {
    if (this._closed) return;
    this.channelResult = result;
    if (result instanceof ChannelResult) {
      this.channels = result.channels;
      const first = result.channels[0];
      if (!this.selectedChannel && first) {
        this.selectedChannel = first;
        void this._fetchVideos(first);
      }
    }
    this._redraw();
  }
}
