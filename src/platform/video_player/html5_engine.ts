// Plays a media file in a `<video>` element, with the caption track beside it. The element has
// no controls of its own: the player view draws them.
import type { MediaSource } from './media_source';
import { type EngineListener, kPlaybackRates, type PlayerEngine } from './player_engine';

/**
 * `mount` builds the element, the commands act on it, and its media events are turned into
 * listener calls. State is reported from those events, not from the commands, so a `play` that
 * never starts is never reported as playing. Before `mount` and after `release` there is no
 * element and commands do nothing.
 */
export class Html5Engine implements PlayerEngine {
  private _video: HTMLVideoElement | undefined;
  private _listener: EngineListener | undefined;
  /**
   * Keeps `onReady` to a single call, even if metadata is loaded again.
   */
  private _ready = false;
  private _released = false;
  /**
   * One remover for each event handler, run and emptied by `release`.
   */
  private readonly _off: (() => void)[] = [];

  constructor(private readonly _source: MediaSource) {}

  /** The element playing, for the view's full-screen fallback and for tests. */
  get element(): HTMLVideoElement | undefined {
    return this._video;
  }

  mount(container: HTMLElement, listener: EngineListener): void {
    this._listener = listener;
    const video = container.ownerDocument.createElement('video');
    video.className = 'vp-html5';
    // Without this, iPhones open the video in their own full-screen player.
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    const track = container.ownerDocument.createElement('track');
    track.kind = 'captions';
    track.srclang = this._source.captions.language;
    track.label = this._source.captions.language;
    track.src = this._source.captions.src;
    video.append(track);
    video.src = this._source.src;
    this._video = video;
    // The source is already set, but media events arrive in later tasks, so handlers added within
    // this same call miss none.
    this._listen(video);
    container.append(video);
  }

  play(): void {
    const video = this._video;
    if (!video || this._released) return;
    video.play().catch((error: unknown) => {
      // The promise may be rejected after `release`, when the listener should hear no more.
      if (this._released) return;
      // An interrupted play (a pause or a new source) is no refusal.
      if ((error as Error | null)?.name === 'NotAllowedError') this._listener?.onAutoplayBlocked();
    });
  }

  pause(): void {
    this._video?.pause();
  }

  seekTo(seconds: number): void {
    if (this._video) this._video.currentTime = seconds;
  }

  setPlaybackRate(rate: number): void {
    if (this._video) this._video.playbackRate = rate;
  }

  playbackRates(): readonly number[] {
    return kPlaybackRates;
  }

  setMuted(muted: boolean): void {
    if (this._video) this._video.muted = muted;
  }

  /**
   * Null equals no track's language, so it hides them all; 'en' shows an English track and hides
   * the others.
   */
  setCaptions(language: string | null): void {
    const tracks = this._video?.textTracks;
    if (!tracks) return;
    for (let i = 0; i < tracks.length; i++) {
      // Hidden rather than disabled keeps the cues loaded for turning them back on.
      tracks[i].mode = tracks[i].language === language ? 'showing' : 'hidden';
    }
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    // Handlers go first, so the pause and the reload below are not reported as events of the
    // video.
    for (const off of this._off.splice(0)) off();
    const video = this._video;
    if (!video) return;
    video.pause();
    // Dropping the source ends the download and frees the decoder at once.
    video.removeAttribute('src');
    // Removing the attribute alone does not stop the element; `load()` makes it let go of the old
    // source.
    video.load();
    video.remove();
    this._video = undefined;
  }

  private _listen(video: HTMLVideoElement): void {
    const on = (type: string, handler: () => void) => {
      video.addEventListener(type, handler);
      this._off.push(() => video.removeEventListener(type, handler));
    };
    const progress = () => {
      // The duration is NaN before the metadata and infinite for a live stream; both are reported
      // as 0, which also keeps the division below from running.
      const duration = Number.isFinite(video.duration) ? video.duration : 0;
      const ranges = video.buffered;
      // Uses the end of the last buffered range: 30 s loaded of 60 s gives 0.5. Gaps before that
      // range are not subtracted, and the result is capped at 1.
      const loaded = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
      this._listener?.onProgress(
        video.currentTime,
        duration,
        duration > 0 ? Math.min(1, loaded / duration) : 0,
      );
    };
    on('loadedmetadata', () => {
      // Position and duration are reported before `onReady`, so the listener already has them by
      // then.
      progress();
      if (this._ready) return;
      this._ready = true;
      this._listener?.onReady();
    });
    on('timeupdate', progress);
    on('durationchange', progress);
    on('progress', progress);
    on('seeked', progress);
    on('playing', () => this._listener?.onStateChange('playing'));
    on('waiting', () => this._listener?.onStateChange('buffering'));
    on('pause', () => {
      // Browsers fire 'pause' at the natural end too, just before 'ended'. By then `ended` is
      // true, so the end is not first reported as a pause.
      if (!video.ended) this._listener?.onStateChange('paused');
    });
    on('ended', () => {
      progress();
      this._listener?.onStateChange('ended');
    });
    on('ratechange', () => this._listener?.onRateChange(video.playbackRate));
    on('volumechange', () => this._listener?.onMutedChange(video.muted));
    // `||` rather than `??`, because the browser's message may be an empty string.
    on('error', () => this._listener?.onError(video.error?.message || 'media error'));
  }
}
