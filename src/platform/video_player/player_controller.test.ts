/*
 * Exercises `PlayerController` against a `FakeEngine`, so no real video or page is involved.
 * Commands the controller sends are read back from the engine's `calls` log in order, and engine
 * reports are fired by hand through `engine.listener` once the controller is attached. The groups
 * follow a controller's life: starting, being controlled, and being disposed. Each test builds its
 * own controller and engine, so no state passes between them.
 */
import { describe, expect, test } from 'vitest';
import { FakeEngine } from './fake_engine';
import { PlayerController } from './player_controller';
import type { PlayerState } from './player_engine';
import { kDefaultPlayerOptions } from './player_options';

/**
 * The controller calls its engine factory in the constructor, so `made` already holds the id
 * before anything is attached.
 */
function setUp(options = kDefaultPlayerOptions) {
  const engine = new FakeEngine();
  const made: string[] = [];
  const controller = new PlayerController(
    'vid1',
    (videoId) => {
      made.push(videoId);
      return engine;
    },
    options,
  );
  return { controller, engine, made };
}

/** A controller attached and reported ready, with its commands so far forgotten. */
function ready(duration = 30) {
  const s = setUp();
  // The controller only hands the container on to the engine, so an empty object is enough here.
  s.controller.attach({} as HTMLElement);
  s.engine.listener!.onReady();
  // While the duration is 0 the controller has no upper limit for seeking; this report gives it
  // one.
  s.engine.listener!.onProgress(0, duration, 0);
  // Drops the mount, captions, muted and play commands that starting has logged, so tests can
  // compare the whole log with just their own commands.
  s.engine.calls.length = 0;
  return s;
}

describe('start', () => {
  test('the engine is made for the video id; captions in English and sound are set before play', () => {
    const { controller, engine, made } = setUp();
    expect(made).toEqual(['vid1']);
    controller.attach({} as HTMLElement);
    // The second attach must return early, or the log below would hold a second mount.
    controller.attach({} as HTMLElement);
    expect(engine.calls).toEqual(['mount', 'captions en', 'muted false']);
    expect(controller.value.captionLanguage).toBe('en');
    expect(controller.value.isMuted).toBe(false);
  });

  test('ready starts playing from 0 once, however often it is reported', () => {
    const { controller, engine } = setUp();
    controller.attach({} as HTMLElement);
    engine.listener!.onReady();
    engine.listener!.onReady();
    expect(engine.calls.filter((c) => c === 'play')).toHaveLength(1);
    // `startAt` is 0 by default and the controller seeks on ready only when it is above 0.
    expect(engine.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    expect(controller.value.isReady).toBe(true);
    expect(controller.value.position).toBe(0);
  });

  test('without auto play nothing plays when ready', () => {
    const { controller, engine } = setUp({ ...kDefaultPlayerOptions, autoPlay: false });
    controller.attach({} as HTMLElement);
    engine.listener!.onReady();
    expect(engine.calls).not.toContain('play');
  });

  test('a refusal of sound starts the video muted and asks for the unmute control', () => {
    const { controller, engine } = ready();
    // The value is not muted yet, so the controller mutes first and then tries to play again.
    engine.listener!.onAutoplayBlocked();
    expect(engine.calls).toEqual(['muted true', 'play']);
    expect(controller.value).toMatchObject({ isMuted: true, mutedByAutoplayPolicy: true });
    controller.unMute();
    expect(engine.calls.at(-1)).toBe('muted false');
    expect(controller.value).toMatchObject({ isMuted: false, mutedByAutoplayPolicy: false });
  });

  test('a refusal while already muted leaves the video paused for the user to start', () => {
    const { controller, engine } = ready();
    engine.listener!.onAutoplayBlocked();
    // A report of true changes only `isMuted`; a report of false would also clear
    // `mutedByAutoplayPolicy`, which is still expected to be true at the end.
    engine.listener!.onMutedChange(true);
    engine.calls.length = 0;
    engine.listener!.onAutoplayBlocked();
    expect(engine.calls).toEqual([]);
    // The controller sets this state itself, without a report from the engine, so the next toggle
    // sends play.
    expect(controller.value.state).toBe('paused');
    expect(controller.value.mutedByAutoplayPolicy).toBe(true);
  });
});

describe('controls', () => {
  // Buffering counts as playing, so a toggle during a stall pauses. After the end, play first
  // seeks to `startAt`, which is 0 here.
  test.each<[string, PlayerState, string[]]>([
    ['playing pauses', 'playing', ['pause']],
    ['buffering pauses', 'buffering', ['pause']],
    ['paused plays', 'paused', ['play']],
    ['not started plays', 'unstarted', ['play']],
    ['ended plays again from the start', 'ended', ['seekTo 0', 'play']],
  ])('play/pause when %s', (_name, state, calls) => {
    const { controller, engine } = ready();
    engine.listener!.onStateChange(state);
    controller.togglePlay();
    expect(engine.calls).toEqual(calls);
  });

  // The target is clamped between 0 and the reported duration: -4 becomes 0, and 99 becomes 30.
  test.each([
    ['inside the video', 12.5, 12.5],
    ['before the start', -4, 0],
    ['past the end', 99, 30],
  ])('seeking %s', (_name, asked, expected) => {
    const { controller, engine } = ready(30);
    controller.seekTo(asked);
    expect(engine.calls).toEqual([`seekTo ${expected}`]);
    // The position moves at once, without waiting for the engine's next progress report.
    expect(controller.value.position).toBe(expected);
  });

  test('only an offered speed is passed on; the value follows what the engine reports', () => {
    const { controller, engine } = ready();
    controller.setPlaybackRate(3);
    controller.setPlaybackRate(1.5);
    expect(engine.calls).toEqual(['rate 1.5']);
    // Asking for a speed leaves the value alone; only `onRateChange` updates it.
    expect(controller.value.playbackRate).toBe(1);
    engine.listener!.onRateChange(1.5);
    expect(controller.value.playbackRate).toBe(1.5);
  });

  test('captions turn off and back on in the preferred language', () => {
    const { controller, engine } = ready();
    controller.toggleCaptions();
    expect(controller.value.captionLanguage).toBeNull();
    controller.toggleCaptions();
    expect(engine.calls).toEqual(['captions null', 'captions en']);
    expect(controller.value.captionLanguage).toBe('en');
  });

  test('listeners hear every change and can leave', () => {
    const { controller, engine } = ready();
    let heard = 0;
    const leave = controller.addListener(() => heard++);
    // One report makes one change of the value, and so one call of the listener.
    engine.listener!.onProgress(1, 30, 0.5);
    expect(controller.value).toMatchObject({ position: 1, duration: 30, buffered: 0.5 });
    leave();
    engine.listener!.onProgress(2, 30, 0.5);
    expect(heard).toBe(1);
  });

  test('an error is kept for the view to show', () => {
    const { controller, engine } = ready();
    engine.listener!.onError('decode');
    expect(controller.value.hasError).toBe(true);
  });
});

describe('dispose', () => {
  test('pauses before it releases, once', () => {
    const { controller, engine } = ready();
    engine.listener!.onStateChange('playing');
    controller.dispose();
    // The second call finds the value already disposed and returns, so neither command is
    // repeated.
    controller.dispose();
    expect(engine.calls).toEqual(['pause', 'release']);
    expect(controller.value.isDisposed).toBe(true);
  });

  test('nothing is passed on or changed afterwards', () => {
    const { controller, engine } = ready();
    controller.dispose();
    engine.calls.length = 0;
    controller.play();
    controller.seekTo(3);
    controller.unMute();
    controller.toggleCaptions();
    controller.attach({} as HTMLElement);
    // Every change builds a new value object, so the identity check below shows that the late
    // reports changed nothing at all.
    const before = controller.value;
    engine.listener!.onStateChange('playing');
    engine.listener!.onAutoplayBlocked();
    engine.listener!.onProgress(5, 30, 1);
    expect(engine.calls).toEqual([]);
    expect(controller.value).toBe(before);
  });

  test('a controller never attached leaves its engine alone', () => {
    const { controller, engine } = setUp();
    // Without a mount there is nothing to pause or release; the controller is only marked as
    // disposed.
    controller.dispose();
    expect(engine.calls).toEqual([]);
  });

  test('two controllers for the same video are independent; the second starts at 0', () => {
    const first = ready();
    first.engine.listener!.onProgress(20, 30, 1);
    first.controller.dispose();
    const second = setUp();
    second.controller.attach({} as HTMLElement);
    // The position comes from the options' `startAt`, not from the 20 seconds the first controller
    // reached.
    expect(second.controller.value.position).toBe(0);
    second.engine.listener!.onReady();
    expect(second.engine.calls).toContain('play');
    expect(second.engine.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
  });
});
