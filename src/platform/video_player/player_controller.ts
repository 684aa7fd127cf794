// Drives one video: owns its engine, keeps the state the controls draw from, and applies the
// options once the engine is ready. Where the browser refuses to start with sound, the video
// starts muted and `mutedByAutoplayPolicy` tells the view to offer an unmute control.
import type { EngineListener, PlayerEngine, PlayerState } from './player_engine';
import { kDefaultPlayerOptions, type PlayerOptions } from './player_options';

export interface PlayerValue {
  readonly isReady: boolean;
  readonly state: PlayerState;
  /** Seconds. */
  readonly position: number;
  readonly duration: number;
  /** Fraction loaded, 0 to 1. */
  readonly buffered: number;
  readonly playbackRate: number;
  readonly isMuted: boolean;
  readonly mutedByAutoplayPolicy: boolean;
  /** The caption language shown, or null. */
  readonly captionLanguage: string | null;
  readonly hasError: boolean;
  readonly isDisposed: boolean;
}

export type EngineFactory = (videoId: string, options: PlayerOptions) => PlayerEngine;

const initialValue = (options: PlayerOptions): PlayerValue => ({
  isReady: false,
  state: 'unstarted',
  position: options.startAt,
  duration: 0,
  buffered: 0,
  playbackRate: 1,
  isMuted: options.mute,
  mutedByAutoplayPolicy: false,
  captionLanguage: options.enableCaption ? options.captionLanguage : null,
  hasError: false,
  isDisposed: false,
});

export class PlayerController {
  private _value: PlayerValue;
  private readonly _listeners = new Set<() => void>();
  private readonly _engine: PlayerEngine;
  private _mounted = false;

  constructor(
    readonly videoId: string,
    createEngine: EngineFactory,
    readonly options: PlayerOptions = kDefaultPlayerOptions,
  ) {
    this._value = initialValue(options);
    this._engine = createEngine(videoId, options);
  }

  /** The current state; a new object after every change. */
  get value(): PlayerValue {
    return this._value;
  }

  /** Calls `listener` after every change of `value`; returns the unsubscriber. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Gives the engine its place on the page; only the first call counts. */
  attach(container: HTMLElement): void {
    if (this._mounted || this._value.isDisposed) return;
    this._mounted = true;
    this._engine.mount(container, this._engineListener);
    // Captions and sound are settled before the first frame, so none plays without them.
    this._engine.setCaptions(this._value.captionLanguage);
    this._engine.setMuted(this.options.mute);
  }

  play(): void {
    if (!this._active) return;
    if (this._value.state === 'ended') this._engine.seekTo(this.options.startAt);
    this._engine.play();
  }

  pause(): void {
    if (!this._active) return;
    this._engine.pause();
  }

  /** Plays when paused, pauses when playing. */
  togglePlay(): void {
    const { state } = this._value;
    if (state === 'playing' || state === 'buffering') this.pause();
    else this.play();
  }

  /** Moves to `seconds`, kept inside the video. */
  seekTo(seconds: number): void {
    if (!this._active) return;
    const end = this._value.duration > 0 ? this._value.duration : Number.POSITIVE_INFINITY;
    const target = Math.min(Math.max(0, seconds), end);
    this._engine.seekTo(target);
    this._set({ position: target });
  }

  playbackRates(): readonly number[] {
    return this._engine.playbackRates();
  }

  setPlaybackRate(rate: number): void {
    if (!this._active || !this._engine.playbackRates().includes(rate)) return;
    this._engine.setPlaybackRate(rate);
  }

  unMute(): void {
    if (!this._active) return;
    this._engine.setMuted(false);
    this._set({ isMuted: false, mutedByAutoplayPolicy: false });
  }

  /** Shows the option's caption language when none is shown, hides the captions otherwise. */
  toggleCaptions(): void {
    if (!this._active) return;
    const language = this._value.captionLanguage === null ? this.options.captionLanguage : null;
    this._engine.setCaptions(language);
    this._set({ captionLanguage: language });
  }

  /** Pauses, then releases the engine; nothing plays or changes afterwards. */
  dispose(): void {
    if (this._value.isDisposed) return;
    // The sound must stop before the picture goes away.
    if (this._mounted) {
      this._engine.pause();
      this._engine.release();
    }
    this._set({ isDisposed: true });
    this._listeners.clear();
  }

  private get _active(): boolean {
    return this._mounted && !this._value.isDisposed;
  }

  private _set(change: Partial<PlayerValue>): void {
    this._value = { ...this._value, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  // Engines may still report while they are being released; nothing after disposal counts.
  private readonly _engineListener: EngineListener = {
    onReady: () => {
      if (this._value.isDisposed || this._value.isReady) return;
      this._set({ isReady: true });
      if (this.options.startAt > 0) this._engine.seekTo(this.options.startAt);
      if (this.options.autoPlay) this._engine.play();
    },
    onStateChange: (state) => {
      if (this._value.isDisposed) return;
      this._set({ state });
    },
    onProgress: (position, duration, buffered) => {
      if (this._value.isDisposed) return;
      const end = this.options.endAt;
      if (end !== undefined && position >= end && this._value.state === 'playing') {
        this._engine.pause();
      }
      this._set({ position, duration, buffered });
    },
    onRateChange: (playbackRate) => {
      if (this._value.isDisposed) return;
      this._set({ playbackRate });
    },
    onMutedChange: (isMuted) => {
      if (this._value.isDisposed) return;
      this._set(isMuted ? { isMuted } : { isMuted, mutedByAutoplayPolicy: false });
    },
    onAutoplayBlocked: () => {
      if (this._value.isDisposed) return;
      // Muted playback is allowed without a gesture; once muted there is nothing more to try,
      // and the play control is left for the user.
      if (this._value.isMuted) {
        this._set({ state: 'paused' });
        return;
      }
      this._engine.setMuted(true);
      this._set({ isMuted: true, mutedByAutoplayPolicy: true });
      this._engine.play();
    },
    onError: () => {
      if (this._value.isDisposed) return;
      this._set({ hasError: true });
    },
  };
}
