// The seam between the player controller and what actually plays the video. An engine draws its
// picture into the container it is given and reports back through the listener; it draws no
// controls of its own.

export type PlayerState = 'unstarted' | 'buffering' | 'playing' | 'paused' | 'ended';

/** What an engine reports. Times are in seconds. */
export interface EngineListener {
  /** The video can be played and its duration is known; reported once. */
  onReady(): void;
  onStateChange(state: PlayerState): void;
  /** `buffered` is the fraction of the video loaded, 0 to 1. */
  onProgress(position: number, duration: number, buffered: number): void;
  onRateChange(rate: number): void;
  onMutedChange(muted: boolean): void;
  /** The browser refused to start the video with sound without a user gesture. */
  onAutoplayBlocked(): void;
  /** The video cannot be played. */
  onError(reason: string): void;
}

export interface PlayerEngine {
  /** Puts the engine's picture into `container` and starts loading the video. */
  mount(container: HTMLElement, listener: EngineListener): void;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setPlaybackRate(rate: number): void;
  /** The speeds this engine offers, slowest first. */
  playbackRates(): readonly number[];
  setMuted(muted: boolean): void;
  /** Shows the captions of that language, or none with null. */
  setCaptions(language: string | null): void;
  /** Stops loading and takes the picture away; the engine is not used again. */
  release(): void;
}

/** The speeds both engines offer. */
export const kPlaybackRates: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
