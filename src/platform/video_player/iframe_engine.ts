// Plays a video in the video service's embeddable player through its IFrame Player API. The
// embed's own controls are turned off; the player view draws ours on top. The API script is
// fetched the first time this engine mounts, never before.
import {
  type EngineListener,
  kPlaybackRates,
  type PlayerEngine,
  type PlayerState,
} from './player_engine';
import type { PlayerOptions } from './player_options';

/** The part of the API's player this engine uses. */
export interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getAvailablePlaybackRates(): number[];
  mute(): void;
  unMute(): void;
  isMuted(): boolean;
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  loadModule(module: string): void;
  unloadModule(module: string): void;
  setOption(module: string, option: string, value: unknown): void;
  destroy(): void;
}

export interface YtEvent<T = unknown> {
  target: YtPlayer;
  data: T;
}

export interface YtPlayerConfig {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady(event: YtEvent): void;
    onStateChange(event: YtEvent<number>): void;
    onPlaybackRateChange(event: YtEvent<number>): void;
    onError(event: YtEvent<number>): void;
    onAutoplayBlocked(event: YtEvent): void;
  };
}

/** The API's global namespace, `YT`. */
export interface YtNamespace {
  Player: new (element: HTMLElement, config: YtPlayerConfig) => YtPlayer;
}

export type YtApiLoader = () => Promise<YtNamespace>;

const kApiScript = 'https://www.youtube.com/iframe_api';

let apiLoading: Promise<YtNamespace> | undefined;

/** Adds the API script to the page once and resolves with `YT` when it reports ready. */
export const loadIframeApi: YtApiLoader = () => {
  apiLoading ??= new Promise<YtNamespace>((resolve, reject) => {
    const scope = window as unknown as {
      YT?: YtNamespace & { loaded?: number };
      onYouTubeIframeAPIReady?: () => void;
    };
    if (scope.YT?.loaded) {
      resolve(scope.YT);
      return;
    }
    const previous = scope.onYouTubeIframeAPIReady;
    scope.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (scope.YT) resolve(scope.YT);
      else reject(new Error('The player API reported ready without YT'));
    };
    const script = document.createElement('script');
    script.src = kApiScript;
    script.async = true;
    script.onerror = () => {
      // A later player may try again, on a better connection.
      apiLoading = undefined;
      reject(new Error('The player API could not be loaded'));
    };
    document.head.append(script);
  });
  return apiLoading;
};

/** The embed's parameters for these options: no controls of its own, captions as asked. */
export function playerVarsFor(
  options: PlayerOptions,
  origin?: string,
): Record<string, string | number> {
  const vars: Record<string, string | number> = {
    // Playback is started from onReady, where a refusal can be told apart and answered.
    autoplay: 0,
    mute: options.mute ? 1 : 0,
    controls: 0,
    disablekb: 1,
    fs: 0,
    playsinline: 1,
    rel: 0,
    iv_load_policy: 3,
    enablejsapi: 1,
    start: Math.floor(options.startAt),
    loop: options.loop ? 1 : 0,
    cc_load_policy: options.enableCaption ? 1 : 0,
    cc_lang_pref: options.captionLanguage,
  };
  if (options.endAt !== undefined) vars.end = Math.floor(options.endAt);
  if (origin) vars.origin = origin;
  return vars;
}

// The API's state numbers; 5 (cued) is a video not started yet.
const states: Record<number, PlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'unstarted',
};

/** How often the position is read while the engine is mounted; the API has no time events. */
export const kPollIntervalMs = 250;

export class IframeEngine implements PlayerEngine {
  private _player: YtPlayer | undefined;
  private _listener: EngineListener | undefined;
  private _host: HTMLElement | undefined;
  private _released = false;
  private _ready = false;
  private _muted: boolean;
  private _captions: string | null;
  private _lastMuted: boolean | undefined;
  private _poll: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _videoId: string,
    private readonly _options: PlayerOptions,
    private readonly _loadApi: YtApiLoader = loadIframeApi,
  ) {
    this._muted = _options.mute;
    this._captions = _options.enableCaption ? _options.captionLanguage : null;
  }

  mount(container: HTMLElement, listener: EngineListener): void {
    this._listener = listener;
    const host = container.ownerDocument.createElement('div');
    host.className = 'vp-iframe';
    container.append(host);
    this._host = host;
    this._loadApi().then(
      (yt) => this._create(yt, host),
      (error: unknown) => {
        if (!this._released) listener.onError(String(error));
      },
    );
  }

  play(): void {
    if (this._ready) this._player?.playVideo();
  }

  pause(): void {
    if (this._ready) this._player?.pauseVideo();
  }

  seekTo(seconds: number): void {
    if (this._ready) this._player?.seekTo(seconds, true);
  }

  setPlaybackRate(rate: number): void {
    if (this._ready) this._player?.setPlaybackRate(rate);
  }

  playbackRates(): readonly number[] {
    const rates = this._ready ? this._player?.getAvailablePlaybackRates() : undefined;
    return rates && rates.length > 0 ? rates : kPlaybackRates;
  }

  setMuted(muted: boolean): void {
    this._muted = muted;
    if (!this._ready || !this._player) return;
    if (muted) this._player.mute();
    else this._player.unMute();
    this._reportMuted();
  }

  setCaptions(language: string | null): void {
    this._captions = language;
    if (this._ready && this._player) this._applyCaptions(this._player);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    if (this._poll !== undefined) clearInterval(this._poll);
    this._poll = undefined;
    this._player?.destroy();
    this._player = undefined;
    this._host?.remove();
    this._host = undefined;
  }

  private _create(yt: YtNamespace, host: HTMLElement): void {
    // Left before the API arrived: no player is made at all. (Mounting set the listener.)
    const listener = this._listener;
    if (this._released || !listener) return;
    this._player = new yt.Player(host, {
      videoId: this._videoId,
      width: '100%',
      height: '100%',
      playerVars: playerVarsFor(this._options, globalThis.location?.origin),
      events: {
        onReady: ({ target }) => {
          if (this._released) return;
          this._ready = true;
          if (this._muted) target.mute();
          else target.unMute();
          this._applyCaptions(target);
          this._reportProgress();
          this._reportMuted();
          this._poll = setInterval(() => {
            this._reportProgress();
            this._reportMuted();
          }, kPollIntervalMs);
          listener.onReady();
        },
        onStateChange: ({ data }) => {
          if (this._released) return;
          const state = states[data];
          if (state) listener.onStateChange(state);
          this._reportProgress();
        },
        onPlaybackRateChange: ({ data }) => {
          if (!this._released) listener.onRateChange(data);
        },
        // The embed shows its own message for a video it cannot play.
        onError: () => {},
        onAutoplayBlocked: () => {
          if (!this._released) listener.onAutoplayBlocked();
        },
      },
    });
  }

  private _applyCaptions(player: YtPlayer): void {
    if (this._captions === null) {
      player.unloadModule('captions');
      return;
    }
    player.loadModule('captions');
    player.setOption('captions', 'track', { languageCode: this._captions });
  }

  private _reportProgress(): void {
    const player = this._player;
    if (!player || !this._ready) return;
    this._listener?.onProgress(
      player.getCurrentTime() || 0,
      player.getDuration() || 0,
      player.getVideoLoadedFraction() || 0,
    );
  }

  private _reportMuted(): void {
    const muted = this._player?.isMuted();
    if (muted === undefined || muted === this._lastMuted) return;
    this._lastMuted = muted;
    this._listener?.onMutedChange(muted);
  }
}
