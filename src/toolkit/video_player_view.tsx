// The player view: the engine's picture at a fixed aspect ratio with our own controls over it.
// The controls appear on a touch, go again a while after the last one while the video plays,
// and a thin line shows the position meanwhile.
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ControlsVisibility } from '../platform/video_player/controls_visibility';
import type { PlayerController, PlayerValue } from '../platform/video_player/player_controller';
import {
  kDefaultPlayerViewOptions,
  type PlayerViewOptions,
} from '../platform/video_player/player_options';
import { formatDuration, formatRate, formatRemaining } from '../platform/video_player/player_time';
import { Icon } from './icon';
import type { IconData } from './icon_data';
import { useOptionalLocalizations } from './localizations';
import {
  closed_caption,
  closed_caption_disabled,
  fullscreen,
  fullscreen_exit,
  pause,
  play_arrow,
  replay,
  speed,
  volume_off,
} from './material_icons_player';
import { materialLocalizationsOf } from './material_localizations';
import './video_player_view.css';

interface VideoPlayerViewProps {
  controller: PlayerController;
  options?: PlayerViewOptions;
  /** Called once, when the player first reports ready. */
  onReady?: () => void;
}

/** Draws the controller's video with the controls; the controller stays the caller's to dispose. */
export function VideoPlayerView({
  controller,
  options = kDefaultPlayerViewOptions,
  onReady,
}: VideoPlayerViewProps) {
  // React subscribes again whenever the subscribe function changes identity, so useCallback ties
  // it to the controller. The snapshot is compared by identity too: controller.value has to stay
  // the same object until something changes.
  const value = useSyncExternalStore(
    useCallback((listener: () => void) => controller.addListener(listener), [controller]),
    () => controller.value,
  );
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  const rootRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const [controlsVisible, setControlsVisible] = useState(false);
  // One instance lives as long as the view and reports back through setControlsVisible.
  // controlsTimeoutMs is read on the first render; later options do not reach the instance.
  const [visibility] = useState(
    () => new ControlsVisibility(options.controlsTimeoutMs, setControlsVisible),
  );
  const [isFullScreen, setFullScreen] = useState(false);
  const [speedMenuOpen, setSpeedMenuOpen] = useState(false);

  useEffect(() => {
    if (surfaceRef.current) controller.attach(surfaceRef.current);
  }, [controller]);

  useEffect(() => () => visibility.dispose(), [visibility]);

  const playing = value.state === 'playing' || value.state === 'buffering';
  // Before the player is ready, a paused state gives false for both flags, so visibility can tell
  // a video not yet started from one that was stopped.
  const stopped = value.isReady && (value.state === 'paused' || value.state === 'ended');
  // The two booleans are the dependencies rather than value, so position updates during playback
  // do not call setPlaying again.
  useEffect(() => visibility.setPlaying(playing, stopped), [visibility, playing, stopped]);

  // Holds the callback of the latest render, so the effect below can leave onReady out of its
  // dependencies and a caller may pass a new arrow function each time.
  const onReadyRef = useRef(onReady);
  onReadyRef.current = onReady;
  const readyReported = useRef(false);
  useEffect(() => {
    if (!value.isReady || readyReported.current) return;
    readyReported.current = true;
    onReadyRef.current?.();
  }, [value.isReady]);

  // The state follows the document's event instead of the button, so leaving with Escape updates
  // the view too.
  useEffect(() => {
    const follow = () => setFullScreen(document.fullscreenElement === rootRef.current);
    document.addEventListener('fullscreenchange', follow);
    return () => document.removeEventListener('fullscreenchange', follow);
  }, []);

  useEffect(() => visibility.hold(speedMenuOpen), [visibility, speedMenuOpen]);
  // An open menu holds the controls through the effect above. When they do go, the menu closes
  // with them; otherwise it would be open again at their next appearance and the hold would stay
  // on.
  useEffect(() => {
    if (!controlsVisible) setSpeedMenuOpen(false);
  }, [controlsVisible]);

  // Tells visibility about the touch before the action runs. The buttons are siblings of the
  // scrim, not its children, so their clicks do not pass through its toggle.
  const act = (action: () => void) => () => {
    visibility.interact();
    action();
  };

  const toggleFullScreen = () => {
    const root = rootRef.current;
    if (!root) return;
    if (document.fullscreenElement) {
      void document.exitFullscreen().catch(() => {});
      return;
    }
    // A refusal needs no undoing, because isFullScreen changes on the fullscreenchange event
    // alone. The landscape lock waits for the promise, as browsers commonly grant it only in full
    // screen.
    root.requestFullscreen({ navigationUI: 'hide' }).then(
      // A phone turns to landscape where the browser allows it; elsewhere the lock is refused.
      () => lockLandscape(),
      () => {},
    );
  };

  // An error takes the controls away whatever visibility says, and the message is drawn in their
  // place.
  const showControls = !controller.options.hideControls && controlsVisible && !value.hasError;
  // A duration of 0 gives 0 instead of a division by zero. At 30 of 120 seconds the result is 0.25
  // and the line is 25% wide; a position past the end stays at 1.
  const fraction = value.duration > 0 ? Math.min(1, value.position / value.duration) : 0;

  return (
    <div
      ref={rootRef}
      className={`vp${isFullScreen ? ' vp--fullscreen' : ''}`}
      style={{ aspectRatio: isFullScreen ? undefined : String(options.aspectRatio) }}
      data-state={value.state}
      data-controls={showControls ? 'shown' : 'hidden'}
    >
      <div ref={surfaceRef} className="vp__surface" />
      {/* Takes the touches, so the embed below never sees them. */}
      <div className="vp__scrim" onClick={() => visibility.toggle()} aria-hidden="true" />
      {showControls && (
        <div className="vp__controls">
          <button
            type="button"
            className="vp__center"
            aria-label={centerLabel(value, labels)}
            onClick={act(() => controller.togglePlay())}
          >
            <Icon icon={centerIcon(value)} size={48} />
          </button>
          <div className="vp__bar">
            <span className="vp__time">{formatDuration(value.position)}</span>
            <ProgressBar
              value={value}
              options={options}
              label={labels.videoPositionLabel}
              dragSeek={!controller.options.disableDragSeek}
              onHold={(held) => visibility.hold(held)}
              onSeek={(seconds) => controller.seekTo(seconds)}
            />
            <span className="vp__time">{formatRemaining(value.position, value.duration)}</span>
            <button
              type="button"
              className="vp__button vp__button--speed"
              aria-label={labels.playbackSpeedLabel}
              aria-haspopup="menu"
              aria-expanded={speedMenuOpen}
              onClick={act(() => setSpeedMenuOpen((open) => !open))}
            >
              <Icon icon={speed} size={20} />
              <span>{formatRate(value.playbackRate)}</span>
            </button>
            <ControlButton
              icon={value.captionLanguage ? closed_caption : closed_caption_disabled}
              label={labels.captionsLabel}
              pressed={value.captionLanguage !== null}
              onPressed={act(() => controller.toggleCaptions())}
            />
            {document.fullscreenEnabled && (
              <ControlButton
                icon={isFullScreen ? fullscreen_exit : fullscreen}
                label={isFullScreen ? labels.exitFullScreenLabel : labels.fullScreenLabel}
                onPressed={act(toggleFullScreen)}
              />
            )}
          </div>
          {speedMenuOpen && (
            <div className="vp__menu" role="menu" aria-label={labels.playbackSpeedLabel}>
              {controller.playbackRates().map((rate) => (
                <button
                  key={rate}
                  type="button"
                  role="menuitemradio"
                  aria-checked={rate === value.playbackRate}
                  className="vp__menu-item"
                  onClick={act(() => {
                    controller.setPlaybackRate(rate);
                    setSpeedMenuOpen(false);
                  })}
                >
                  {formatRate(rate)}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
      {!showControls && options.showVideoProgressIndicator && !value.hasError && (
        <div className="vp__line" aria-hidden="true">
          <div
            className="vp__line-played"
            style={{ width: `${fraction * 100}%`, background: options.playedColor }}
          />
        </div>
      )}
      {value.mutedByAutoplayPolicy && (
        <button
          type="button"
          className="vp__unmute"
          onClick={() => {
            controller.unMute();
            // The tap is a gesture: a video stopped by the refusal may start now.
            if (value.state !== 'playing') controller.play();
          }}
        >
          <Icon icon={volume_off} size={20} />
          <span>{labels.unmuteLabel}</span>
        </button>
      )}
      {value.hasError && (
        <p className="vp__message" role="status">
          {labels.videoUnavailableLabel}
        </p>
      )}
    </div>
  );
}

type Labels = ReturnType<typeof materialLocalizationsOf>;

/**
 * Must agree with centerLabel case by case, or the button would announce something other than it
 * shows.
 */
function centerIcon(value: PlayerValue): IconData {
  if (value.state === 'ended') return replay;
  return value.state === 'playing' || value.state === 'buffering' ? pause : play_arrow;
}

function centerLabel(value: PlayerValue, labels: Labels): string {
  if (value.state === 'ended') return labels.replayLabel;
  return value.state === 'playing' || value.state === 'buffering'
    ? labels.pauseLabel
    : labels.playLabel;
}

function lockLandscape(): void {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  // With orientation or lock absent, the whole chain stops at the ?. and catch is not reached. A
  // rejected lock is swallowed, as full screen works without it.
  orientation?.lock?.('landscape').catch(() => {});
}

function ControlButton({
  icon,
  label,
  pressed,
  onPressed,
}: {
  icon: IconData;
  label: string;
  /**
   * Left undefined for a button that is no toggle: React then omits aria-pressed, while false
   * would be written out and announced as a toggle that is off.
   */
  pressed?: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="vp__button"
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      onClick={onPressed}
    >
      <Icon icon={icon} size={24} />
    </button>
  );
}

const kKeySeekSeconds = 5;

/** The position bar: played part, loaded part and a handle that can be dragged. */
function ProgressBar({
  value,
  options,
  label,
  dragSeek,
  onHold,
  onSeek,
}: {
  value: PlayerValue;
  options: PlayerViewOptions;
  label: string;
  dragSeek: boolean;
  onHold: (held: boolean) => void;
  onSeek: (seconds: number) => void;
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  // While a finger is on the bar the handle follows it; the video moves when it lifts.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const { duration } = value;
  // This is ?? and not ||, because a drag to the very start gives 0, which must win over the
  // video's position. Outside a drag, 90 of 120 seconds gives 0.75.
  const shown =
    dragFraction ?? (duration > 0 ? Math.min(1, Math.max(0, value.position / duration)) : 0);

  // Turns a viewport x into a share of the bar. With the left edge at 40 and a width of 200, x =
  // 90 gives 0.25 and x = 300 gives 1.3, cut to 1. A bar with no width gives 0.
  const fractionAt = (clientX: number): number => {
    const box = trackRef.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // No drag starts without a known length. dragFraction then stays null, which makes the move
    // and finish handlers return at once.
    if (duration <= 0) return;
    // Capture keeps the moves and the lift coming to the bar after the pointer has left it;
    // without it a drag could end unnoticed outside.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragFraction(fractionAt(event.clientX));
    onHold(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse passing over the bar without a press also sends moves; null tells them from a drag.
    // With dragSeek off the handle stays where it was pressed.
    if (dragFraction === null || !dragSeek) return;
    setDragFraction(fractionAt(event.clientX));
  };
  // Clears the drag and releases the hold for a cancel as well, but seeks only on a lift; after a
  // cancel the handle falls back to the video's position.
  const finish = (event: PointerEvent<HTMLDivElement>, seek: boolean) => {
    if (dragFraction === null) return;
    // The lift may come at a point no move event reported, so its own x is used. A fraction of
    // 0.25 in a 120-second video seeks to 30.
    const fraction = dragSeek ? fractionAt(event.clientX) : dragFraction;
    setDragFraction(null);
    onHold(false);
    if (seek) onSeek(fraction * duration);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys other than the two arrows give undefined and keep their browser behaviour. From 42
    // seconds ArrowLeft asks for 37 and ArrowRight for 47.
    const step = { ArrowLeft: -kKeySeekSeconds, ArrowRight: kKeySeekSeconds }[event.key];
    if (step === undefined || duration <= 0) return;
    event.preventDefault();
    onSeek(value.position + step);
  };

  return (
    <div
      ref={trackRef}
      className="vp__progress"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration)}
      aria-valuenow={Math.floor(shown * duration)}
      aria-valuetext={`${formatDuration(shown * duration)} / ${formatDuration(duration)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
      onKeyDown={onKeyDown}
    >
      <div className="vp__progress-track" style={{ background: options.backgroundColor }}>
        <div
          className="vp__progress-buffered"
          style={{ width: `${value.buffered * 100}%`, background: options.bufferedColor }}
        />
        <div
          className="vp__progress-played"
          style={{ width: `${shown * 100}%`, background: options.playedColor }}
        />
      </div>
      <div
        className="vp__progress-handle"
        style={{ left: `${shown * 100}%`, background: options.handleColor }}
      />
    </div>
  );
}
