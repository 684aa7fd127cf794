// An engine for tests: records every command and lets the test report events.
import { type EngineListener, kPlaybackRates, type PlayerEngine } from './player_engine';

/**
 * Plays nothing and reports nothing by itself: a test reads `calls` for the commands in order and
 * sends events through `listener`, which is set once `mount` has run.
 */
export class FakeEngine implements PlayerEngine {
  readonly calls: string[] = [];
  listener: EngineListener | undefined;
  container: HTMLElement | undefined;

  mount(container: HTMLElement, listener: EngineListener): void {
    this.container = container;
    this.listener = listener;
    this.calls.push('mount');
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  /**
   * Arguments become part of the entry: `seekTo(7)` is recorded as 'seekTo 7'.
   */
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
  }
  setPlaybackRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
  }
  playbackRates(): readonly number[] {
    return kPlaybackRates;
  }
  setMuted(muted: boolean): void {
    this.calls.push(`muted ${muted}`);
  }
  setCaptions(language: string | null): void {
    this.calls.push(`captions ${language}`);
  }
  /**
   * Keeps `listener` and `container`, so events can still be sent after a release.
   */
  release(): void {
    this.calls.push('release');
  }
}
