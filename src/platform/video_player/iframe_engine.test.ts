// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  IframeEngine,
  kPollIntervalMs,
  loadIframeApi,
  playerVarsFor,
  type YtNamespace,
  type YtPlayer,
  type YtPlayerConfig,
} from './iframe_engine';
import type { EngineListener, PlayerState } from './player_engine';
import { kDefaultPlayerOptions } from './player_options';

// The API's player as far as the engine uses it, with a clock and a mute switch.
class FakeYtPlayer implements YtPlayer {
  /**
   * Commands in the order they came, as text, so a test can compare a whole sequence. Reading a
   * value leaves no entry.
   */
  readonly calls: string[] = [];
  /**
   * Tests change this to move the video; with the duration and the fixed loaded fraction it makes
   * up the engine's progress report, such as 'progress 0 42 0.25'.
   */
  time = 0;
  duration = 42;
  muted = false;
  destroyed = false;
  constructor(
    readonly element: HTMLElement,
    readonly config: YtPlayerConfig,
  ) {}
  playVideo() {
    this.calls.push('playVideo');
  }
  pauseVideo() {
    this.calls.push('pauseVideo');
  }
  /**
   * Records the second argument too, so a test sees whether the player may load beyond what is
   * buffered.
   */
  seekTo(seconds: number, allowSeekAhead: boolean) {
    this.calls.push(`seekTo ${seconds} ${allowSeekAhead}`);
  }
  setPlaybackRate(rate: number) {
    this.calls.push(`setPlaybackRate ${rate}`);
  }
  getAvailablePlaybackRates() {
    return [0.5, 1, 2];
  }
  mute() {
    this.muted = true;
    this.calls.push('mute');
  }
  unMute() {
    this.muted = false;
    this.calls.push('unMute');
  }
  isMuted() {
    return this.muted;
  }
  getCurrentTime() {
    return this.time;
  }
  getDuration() {
    return this.duration;
  }
  getVideoLoadedFraction() {
    return 0.25;
  }
  loadModule(module: string) {
    this.calls.push(`loadModule ${module}`);
  }
  unloadModule(module: string) {
    this.calls.push(`unloadModule ${module}`);
  }
  /**
   * The value is written as JSON, so an object such as the caption track can be compared as text.
   */
  setOption(module: string, option: string, value: unknown) {
    this.calls.push(`setOption ${module} ${option} ${JSON.stringify(value)}`);
  }
  destroy() {
    this.destroyed = true;
  }
  /**
   * Calls the handler the engine put in its configuration, at once and with the event's `target`
   * and `data`. Nothing fires by itself: a player is not ready until a test fires 'onReady'.
   */
  fire<K extends keyof YtPlayerConfig['events']>(name: K, data?: unknown) {
    this.config.events[name]({ target: this, data } as never);
  }
}

/**
 * A namespace whose `Player` keeps each player made, so a test can reach those the engine creates.
 */
function fakeYt() {
  const players: FakeYtPlayer[] = [];
  const yt: YtNamespace = {
    Player: class {
      /**
       * A constructor that returns an object makes `new` yield that object, so the engine gets the
       * recording `FakeYtPlayer` itself.
       */
      constructor(element: HTMLElement, config: YtPlayerConfig) {
        const player = new FakeYtPlayer(element, config);
        players.push(player);
        // biome-ignore lint/correctness/noConstructorReturn: the fake stands in for the instance
        return player;
      }
    } as unknown as YtNamespace['Player'],
  };
  return { yt, players };
}

/**
 * Writes each listener call as one line of text in a shared array, which makes both the order and
 * the values of events comparable.
 */
function recorder() {
  const events: string[] = [];
  const listener: EngineListener = {
    onReady: () => events.push('ready'),
    onStateChange: (s) => events.push(`state ${s}`),
    onProgress: (p, d, b) => events.push(`progress ${p} ${d} ${b}`),
    onRateChange: (r) => events.push(`rate ${r}`),
    onMutedChange: (m) => events.push(`muted ${m}`),
    onAutoplayBlocked: () => events.push('blocked'),
    onError: (e) => events.push(`error ${e}`),
  };
  return { events, listener };
}

/**
 * Returns an engine whose player exists but has not reported ready; tests that need a ready player
 * fire that event themselves.
 */
async function mounted() {
  const { yt, players } = fakeYt();
  const loader = vi.fn(async () => yt);
  const engine = new IframeEngine('vid1', kDefaultPlayerOptions, loader);
  const container = document.createElement('div');
  const { events, listener } = recorder();
  engine.mount(container, listener);
  // The loader answers through a promise, so the player is made only after `mount` has returned.
  // Two turns of the promise queue let that happen, and they need no timer, so this also works
  // under fake timers.
  await Promise.resolve();
  await Promise.resolve();
  return { engine, players, loader, container, events };
}

afterEach(() => {
  // One test switches to fake timers; the later ones wait on real ones.
  vi.useRealTimers();
});

describe('player parameters', () => {
  test('no controls of the embed, captions on in English, from 0 to the end, with sound', () => {
    const vars = playerVarsFor(kDefaultPlayerOptions, 'https://quelvo.app');
    expect(vars).toMatchObject({
      controls: 0,
      fs: 0,
      disablekb: 1,
      playsinline: 1,
      mute: 0,
      start: 0,
      loop: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      enablejsapi: 1,
      origin: 'https://quelvo.app',
    });
    // `toMatchObject` ignores extra properties, so the missing end needs a check of its own.
    expect(vars).not.toHaveProperty('end');
  });

  test('an end position and muting are passed when asked', () => {
    const vars = playerVarsFor({ ...kDefaultPlayerOptions, endAt: 12.7, mute: true });
    // The end is passed in whole seconds, rounded down: 12.7 becomes 12.
    expect(vars).toMatchObject({ end: 12, mute: 1 });
  });
});

describe('IframeEngine', () => {
  test('asks for the API only when mounted and makes a player for the video in the container', async () => {
    const { yt } = fakeYt();
    const loader = vi.fn(async () => yt);
    const engine = new IframeEngine('vid1', kDefaultPlayerOptions, loader);
    expect(loader).not.toHaveBeenCalled();
    const container = document.createElement('div');
    engine.mount(container, recorder().listener);
    // Checked without any waiting: the loader is called during `mount` itself. The player is then
    // looked at on a second engine, from `mounted()`.
    expect(loader).toHaveBeenCalledTimes(1);
    const { players } = await mounted();
    expect(players[0].config.videoId).toBe('vid1');
    expect(players[0].config.playerVars.controls).toBe(0);
  });

  test('when ready: sound on, English captions, then ready is reported with the position', async () => {
    const { players, events } = await mounted();
    const player = players[0];
    player.fire('onReady');
    expect(player.calls).toEqual([
      'unMute',
      'loadModule captions',
      'setOption captions track {"languageCode":"en"}',
    ]);
    // Ready comes last, so whoever hears it already knows the position, the duration and whether
    // the sound is off.
    expect(events).toEqual(['progress 0 42 0.25', 'muted false', 'ready']);
  });

  test('commands before ready are not passed to a player that cannot take them', async () => {
    const { engine, players } = await mounted();
    engine.play();
    engine.seekTo(3);
    // Play and seek leave no trace on a player that is not ready.
    expect(players[0].calls).toEqual([]);
    engine.setCaptions(null);
    players[0].fire('onReady');
    // The caption choice, unlike those, is remembered: null given before ready turns the captions
    // off once the player can take it.
    expect(players[0].calls).toContain('unloadModule captions');
  });

  // The codes are those of the YouTube player API. A cued video, 5, counts as unstarted, just like
  // -1.
  test.each<[number, PlayerState]>([
    [-1, 'unstarted'],
    [0, 'ended'],
    [1, 'playing'],
    [2, 'paused'],
    [3, 'buffering'],
    [5, 'unstarted'],
  ])('the API state %i is %s', async (code, state) => {
    const { players, events } = await mounted();
    players[0].fire('onReady');
    // Emptied in place, because the listener keeps pushing to this same array.
    events.length = 0;
    players[0].fire('onStateChange', code);
    // Only the first entry is compared, so the state has to be reported ahead of anything else the
    // change brings.
    expect(events[0]).toBe(`state ${state}`);
  });

  test('commands after ready reach the player', async () => {
    const { engine, players } = await mounted();
    const player = players[0];
    player.fire('onReady');
    // Drops what the engine sent on becoming ready, leaving just the commands below.
    player.calls.length = 0;
    engine.play();
    engine.pause();
    engine.seekTo(7);
    engine.setPlaybackRate(2);
    engine.setMuted(true);
    expect(player.calls).toEqual([
      'playVideo',
      'pauseVideo',
      'seekTo 7 true',
      'setPlaybackRate 2',
      'mute',
    ]);
    // The list is the player's own, as the fake gives it.
    expect(engine.playbackRates()).toEqual([0.5, 1, 2]);
  });

  test('a refusal of autoplay and a speed change are reported', async () => {
    const { players, events } = await mounted();
    players[0].fire('onReady');
    events.length = 0;
    players[0].fire('onAutoplayBlocked');
    players[0].fire('onPlaybackRateChange', 1.5);
    expect(events).toEqual(['blocked', 'rate 1.5']);
  });

  test('the position is read while mounted and no more after release', async () => {
    // Has to come before mounting, so that the engine's polling runs on the fake clock.
    vi.useFakeTimers();
    const { engine, players, events, container } = await mounted();
    const player = players[0];
    player.fire('onReady');
    events.length = 0;
    player.time = 1.5;
    // One interval gives exactly one reading, with the new position and the unchanged duration and
    // fraction.
    vi.advanceTimersByTime(kPollIntervalMs);
    expect(events).toEqual(['progress 1.5 42 0.25']);
    engine.release();
    expect(player.destroyed).toBe(true);
    expect(container.children).toHaveLength(0);
    // Four more intervals would add four readings if the polling had survived the release.
    vi.advanceTimersByTime(kPollIntervalMs * 4);
    expect(events).toEqual(['progress 1.5 42 0.25']);
  });

  test('released before the API arrived, no player is ever made', async () => {
    const { yt, players } = fakeYt();
    // Replaced when the loader is called in `mount`; it lets the test decide when the API arrives.
    let arrive: (value: YtNamespace) => void = () => {};
    const engine = new IframeEngine(
      'vid1',
      kDefaultPlayerOptions,
      () => new Promise((resolve) => (arrive = resolve)),
    );
    engine.mount(document.createElement('div'), recorder().listener);
    engine.release();
    arrive(yt);
    // Gives the engine the same two turns in which `mounted()` gets its player, so the empty list
    // means none was made.
    await Promise.resolve();
    await Promise.resolve();
    expect(players).toEqual([]);
  });

  test('an API that cannot be loaded is reported as an error', async () => {
    const engine = new IframeEngine('vid1', kDefaultPlayerOptions, async () => {
      throw new Error('offline');
    });
    const { events, listener } = recorder();
    engine.mount(document.createElement('div'), listener);
    // A timer runs after all pending promise callbacks, so the failure has been reported by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The error reaches the listener as text with its name in front, hence 'Error: offline' after
    // the recorder's own 'error'.
    expect(events).toEqual(['error Error: offline']);
  });
});

test('loadIframeApi adds the script once and resolves with YT when the API reports ready', async () => {
  const first = loadIframeApi();
  const second = loadIframeApi();
  // Both calls share one promise, not just one script, so they resolve together.
  expect(second).toBe(first);
  const scripts = document.querySelectorAll('script[src="https://www.youtube.com/iframe_api"]');
  expect(scripts).toHaveLength(1);
  const { yt } = fakeYt();
  // The test plays the script's part: it puts `YT` on the window and then calls the global
  // function by which the API reports ready. `YT` has to be there first, as it is what the promise
  // resolves with.
  const scope = window as unknown as { YT: unknown; onYouTubeIframeAPIReady: () => void };
  scope.YT = yt;
  scope.onYouTubeIframeAPIReady();
  await expect(first).resolves.toBe(yt);
});
