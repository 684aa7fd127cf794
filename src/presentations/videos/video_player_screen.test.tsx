/*
 * Runs the player page on a fake engine that records the calls it gets, so no real video is
 * needed. Data goes both ways: a test sends engine events through `engine.listener` and reads the
 * page, or touches the page and reads `engine.calls`. Events sent straight to the listener are
 * wrapped in `act`, so that React has drawn their effect before the next expectation. Tests about
 * starting up use `open`, which leaves the start calls in the list; most others use `playing`,
 * which begins with an empty one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { YoutubeVideo } from '../../domain/entities/youtube_video';
import { FakeEngine } from '../../platform/video_player/fake_engine';
import { VideoPlayerScreen } from './video_player_screen';

/**
 * The default applies only to undefined, so an explicit null reaches `fromJson` as a null resource
 * id.
 */
const video = (resourceId: { videoId?: string } | null = { videoId: 'vid1' }) =>
  YoutubeVideo.fromJson({ snippet: { title: 'Gazpacho andaluz', resourceId } });

/**
 * `made` gets an id each time the page asks for an engine, so an empty list proves that none was
 * created.
 */
function open(v = video()) {
  const engine = new FakeEngine();
  const made: string[] = [];
  const view = render(
    <VideoPlayerScreen
      video={v}
      createEngine={(videoId) => {
        made.push(videoId);
        return engine;
      }}
    />,
  );
  return { engine, made, view };
}

/** Opened, ready and playing at 15 s of 30. */
function playing() {
  const opened = open();
  const listener = opened.engine.listener!;
  act(() => {
    listener.onReady();
    listener.onStateChange('playing');
    listener.onProgress(15, 30, 0.5);
  });
  // Emptied in place after the start calls (mount, captions, muted, play), so a test can compare
  // the whole list with what its own actions caused.
  opened.engine.calls.length = 0;
  return { ...opened, listener };
}

const scrim = () => document.querySelector('.vp__scrim') as HTMLElement;
/**
 * Undefined when there is no player view, which is neither 'shown' nor 'hidden'.
 */
const controlsShown = () => document.querySelector('.vp')?.getAttribute('data-controls');

// The screen prints "Player is ready." whenever a player is; one test below reads it, and the
// others keep it out of the run's log.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts first, while the test's own timers and silenced console are still in place; fake
  // timers left on would carry over into the next test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VideoPlayerScreen', () => {
  test('shows the title and plays the snippet video with captions in English', () => {
    const { engine, made } = open();
    expect(screen.getByText('Gazpacho andaluz')).toBeTruthy();
    expect(made).toEqual(['vid1']);
    // Captions and sound are set before the player is ready; `play` comes only after `onReady`.
    expect(engine.calls).toEqual(['mount', 'captions en', 'muted false']);
    act(() => engine.listener!.onReady());
    expect(engine.calls.at(-1)).toBe('play');
  });

  test.each([
    ['no resource id', null],
    ['a resource id without video id', {}],
  ])('a video with %s shows a message in the player area and plays nothing', (_name, id) => {
    const { made } = open(video(id));
    expect(screen.getByRole('status').textContent).toBe('This video is not available.');
    expect(made).toEqual([]);
    expect(document.querySelector('.vp')).toBeNull();
  });

  test('"Player is ready." is printed once when the player is ready', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { engine } = open();
    expect(log).not.toHaveBeenCalled();
    // Neither a repeated ready event nor later progress may print the line again.
    act(() => {
      engine.listener!.onReady();
      engine.listener!.onReady();
      engine.listener!.onProgress(1, 30, 0);
    });
    expect(log.mock.calls).toEqual([['Player is ready.']]);
  });

  test('leaving the page pauses the video before releasing the player', () => {
    const { engine, view } = playing();
    view.unmount();
    expect(engine.calls).toEqual(['pause', 'release']);
  });
});

describe('player controls', () => {
  test('hidden at first, with a thin line of the played part in dark green', () => {
    playing();
    expect(controlsShown()).toBe('hidden');
    const line = document.querySelector('.vp__line-played') as HTMLElement;
    // 15 s of 30 s played gives 50%.
    expect(line.style.width).toBe('50%');
    expect(line.style.background).toBe('rgb(0, 153, 91)');
  });

  test('a touch shows play/pause, position, time left and the bar; they go 3 s later', () => {
    // Switched on before rendering, so the timer that hides the controls is a fake one.
    vi.useFakeTimers();
    playing();
    fireEvent.click(scrim());
    expect(controlsShown()).toBe('shown');
    expect(document.querySelector('.vp__line')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByText('0:15')).toBeTruthy();
    expect(screen.getByText('-0:15')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: 'Video position' });
    expect(slider.getAttribute('aria-valuenow')).toBe('15');
    const handle = document.querySelector('.vp__progress-handle') as HTMLElement;
    expect(handle.style.background).toBe('rgb(59, 203, 135)');
    // Checks both sides of the 3000 ms limit: still shown at 2999, hidden one millisecond later.
    act(() => vi.advanceTimersByTime(2999));
    expect(controlsShown()).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(controlsShown()).toBe('hidden');
  });

  test('pause and play go to the player; a paused video keeps its controls', () => {
    vi.useFakeTimers();
    const { engine, listener } = playing();
    fireEvent.click(scrim());
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    // The fake only records 'pause', so the test itself reports the new state. The 10 s that
    // follow are well past the 3 s after which a playing video hides its controls.
    act(() => listener.onStateChange('paused'));
    act(() => vi.advanceTimersByTime(10_000));
    expect(controlsShown()).toBe('shown');
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(engine.calls).toEqual(['pause', 'play']);
  });

  test('the speed menu sets the speed chosen', () => {
    const { engine, listener } = playing();
    fireEvent.click(scrim());
    fireEvent.click(screen.getByRole('button', { name: 'Playback speed' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '1.5×' }));
    expect(engine.calls).toEqual(['rate 1.5']);
    // The button's label is checked once the engine has reported the new rate, not right after the
    // choice.
    act(() => listener.onRateChange(1.5));
    expect(screen.getByRole('button', { name: 'Playback speed' }).textContent).toBe('1.5×');
  });

  test('the captions button turns the captions off and on', () => {
    const { engine } = playing();
    fireEvent.click(scrim());
    const captions = screen.getByRole('button', { name: 'Captions' });
    expect(captions.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(captions);
    expect(captions.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(captions);
    // The button flips with no event from the engine; null means no captions.
    expect(engine.calls).toEqual(['captions null', 'captions en']);
  });

  test('a keyboard step on the position bar seeks 5 s', () => {
    const { engine } = playing();
    fireEvent.click(scrim());
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'ArrowRight' });
    // 15 s plus the 5 s step gives 20.
    expect(engine.calls).toEqual(['seekTo 20']);
  });

  test('where sound was refused, an unmute control turns it on', () => {
    const { engine, listener } = playing();
    expect(screen.queryByRole('button', { name: 'Unmute' })).toBeNull();
    act(() => listener.onAutoplayBlocked());
    // Muted first, then played again, since browsers commonly allow autoplay without sound.
    expect(engine.calls).toEqual(['muted true', 'play']);
    engine.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    expect(engine.calls).toEqual(['muted false']);
    expect(screen.queryByRole('button', { name: 'Unmute' })).toBeNull();
  });

  test('a video the engine cannot play shows the message in the view', () => {
    const { listener } = playing();
    // Here an engine exists and was already playing, unlike the missing id, where none is made;
    // both show the same text.
    act(() => listener.onError('decode'));
    expect(screen.getByRole('status').textContent).toBe('This video is not available.');
  });
});
