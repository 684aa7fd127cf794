// What a player is told: how the video plays (fixed for the controller's life) and how the view
// around it looks.

/** How the controller plays its video. Times are in seconds. */
export interface PlayerOptions {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly enableCaption: boolean;
  readonly captionLanguage: string;
  readonly startAt: number;
  /** Absent: play to the end. */
  readonly endAt?: number;
  readonly loop: boolean;
  readonly forceHD: boolean;
  readonly isLive: boolean;
  /** True leaves the video without any controls; false shows ours when the video is touched. */
  readonly hideControls: boolean;
  readonly hideThumbnail: boolean;
  readonly disableDragSeek: boolean;
}

/** The defaults: play at once with sound and captions in English, from the start, to the end. */
export const kDefaultPlayerOptions: PlayerOptions = Object.freeze({
  autoPlay: true,
  mute: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  endAt: undefined,
  loop: false,
  forceHD: false,
  isLive: false,
  hideControls: false,
  hideThumbnail: false,
  disableDragSeek: false,
});

/** How the player view draws the video and its controls. */
export interface PlayerViewOptions {
  /** Width over height. */
  readonly aspectRatio: number;
  /** How long the controls stay after the last touch while the video plays. */
  readonly controlsTimeoutMs: number;
  /** CSS colours of the progress bar. */
  readonly playedColor: string;
  readonly handleColor: string;
  readonly bufferedColor: string;
  readonly backgroundColor: string;
  /** A thin progress line under the video while the controls are hidden. */
  readonly showVideoProgressIndicator: boolean;
}

export const kDefaultPlayerViewOptions: PlayerViewOptions = Object.freeze({
  aspectRatio: 16 / 9,
  controlsTimeoutMs: 3000,
  playedColor: '#f00',
  handleColor: '#f00',
  bufferedColor: 'rgb(255 255 255 / 0.4)',
  backgroundColor: 'rgb(255 255 255 / 0.2)',
  showVideoProgressIndicator: false,
});
