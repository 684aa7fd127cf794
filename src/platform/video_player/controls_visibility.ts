// When the player's controls are on screen: hidden until the video is touched, hidden again a
// while after the last touch as long as the video plays, and kept while it is paused or ended.

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class ControlsVisibility {
  private _visible = false;
  private _playing = false;
  private _held = false;
  private _timer: unknown;

  constructor(
    private readonly _timeoutMs: number,
    private readonly _onChange: (visible: boolean) => void,
    private readonly _timers: Timers = browserTimers,
  ) {}

  get visible(): boolean {
    return this._visible;
  }

  /** A touch on the picture: shows hidden controls, hides shown ones. */
  toggle(): void {
    if (this._visible) this._setVisible(false);
    else this.interact();
  }

  /** A touch on a control: shows the controls and starts the wait again. */
  interact(): void {
    this._setVisible(true);
    this._schedule();
  }

  /** Keeps the controls while a finger is on one (dragging the position, a menu open). */
  hold(held: boolean): void {
    this._held = held;
    if (held) this._setVisible(true);
    this._schedule();
  }

  /** Follows the video: paused or ended shows the controls; playing lets them go. */
  setPlaying(playing: boolean, stopped: boolean): void {
    this._playing = playing;
    if (stopped) this._setVisible(true);
    this._schedule();
  }

  dispose(): void {
    this._cancel();
  }

  private _schedule(): void {
    this._cancel();
    if (!this._visible || !this._playing || this._held) return;
    this._timer = this._timers.setTimeout(() => {
      this._timer = undefined;
      this._setVisible(false);
    }, this._timeoutMs);
  }

  private _cancel(): void {
    if (this._timer !== undefined) this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    this._onChange(visible);
  }
}
