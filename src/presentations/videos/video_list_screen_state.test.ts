/*
 * Drives the videos tab's state without React, using a real videos stream over a repository whose
 * video answers the tests release by hand. That control lets them check which answer wins when
 * requests overlap, fail or outlive the tab. The ad manager's builder is replaced by one that
 * hands out counting fakes, and the redraw callback is a mock, so drawing is observed as calls.
 * Most tests follow one rhythm: act, answer a request, flush, then look at the state.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChannelResult } from '../../domain/datacontract/channel_result';
import type { DataResult } from '../../domain/datacontract/data_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { VideoResult } from '../../domain/datacontract/video_result';
import type { VideosPersistence } from '../../domain/datacontract/videos_persistence';
import { Channel } from '../../domain/entities/channel';
import { YoutubeVideo } from '../../domain/entities/youtube_video';
import { AdmobManager } from '../../domain/managers/admob_manager';
import { YoutubeVideosStream } from '../../domain/streams_controllers/youtube_videos_stream';
import { AdEvent, type AdListener } from '../../platform/ads/ad_event';
import type { InterstitialAd } from '../../platform/ads/interstitial_ad';
import { KeptAnswer } from '../components/kept_answer';
import { type KeptVideos, VideoListScreenState } from './video_list_screen_state';

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One flush therefore carries a settled answer through a whole chain of awaits.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An open video request, with the two functions that settle its promise kept for later use.
 */
interface Pending {
  id: string;
  resolve(result: DataResult): void;
  reject(error: Error): void;
}

// Every video request waits until the test answers it, so answers can arrive in any order.
class HeldRepository implements VideosPersistence {
  readonly channels = [
    new Channel({ id: 'PL1', name: 'Uno' }),
    new Channel({ id: 'PL2', name: 'Dos' }),
    new Channel({ id: 'PL3', name: 'Tres' }),
  ];
  /**
   * Holds unanswered requests only, oldest first, because answering removes the entry. An empty
   * array therefore means that nothing is outstanding.
   */
  readonly pending: Pending[] = [];
  /**
   * Channels are answered without being held, so a single flush after initState reaches the first
   * video request.
   */
  async fetchChannels(): Promise<DataResult> {
    return new ChannelResult(this.channels);
  }
  /**
   * The promise body runs at once, so the request is listed as soon as this is called. Tests can
   * answer straight after a tap, with no flush in between.
   */
  fetchVideosByChannel(id: string): Promise<DataResult> {
    return new Promise((resolve, reject) => this.pending.push({ id, resolve, reject }));
  }
  /** Answers the oldest open request for the playlist. */
  answer(id: string, result: DataResult | Error): void {
    const index = this.pending.findIndex((p) => p.id === id);
    // Without this, answering a request that was never made would fail less clearly, on an
    // undefined entry.
    if (index < 0) throw new Error(`No open request for ${id}`);
    const [request] = this.pending.splice(index, 1);
    // An Error makes the request itself fail; every other result, ErrorResult included, is
    // delivered as a normal answer.
    if (result instanceof Error) request.reject(result);
    else request.resolve(result);
  }
}

const videos = (...titles: string[]) =>
  new VideoResult(titles.map((title) => YoutubeVideo.fromJson({ snippet: { title } })));
const titles = (state: VideoListScreenState) => state.videos.map((v) => v.snippet?.title);

/**
 * Counts calls and keeps the listener it was built with. Loading reports no event by itself, so a
 * test decides when, and whether, the ad counts as loaded.
 */
class FakeInterstitial {
  loads = 0;
  shows = 0;
  constructor(readonly listener: AdListener) {}
  async load(): Promise<boolean> {
    this.loads++;
    return true;
  }
  async show(): Promise<boolean> {
    this.shows++;
    return true;
  }
}

/**
 * Installs the ad spy before the state exists, so that initState meets the fake. The array
 * collects each ad built through this spy, including those asked for by states created elsewhere
 * in the same test.
 */
function setUp(repository = new HeldRepository()) {
  const interstitials: FakeInterstitial[] = [];
  vi.spyOn(AdmobManager, 'buildBannerIntersticialVideoList').mockImplementation(
    async (listener) => {
      const ad = new FakeInterstitial(listener);
      interstitials.push(ad);
      // The fake has only the members used here, so the cast goes through unknown to satisfy the
      // type.
      return ad as unknown as InterstitialAd;
    },
  );
  const redraw = vi.fn();
  const state = new VideoListScreenState(redraw, new YoutubeVideosStream(repository));
  return { state, repository, redraw, interstitials };
}

/** A tab that has received its channels and the first channel's list. */
async function shown() {
  // Afterwards PL1 is selected, its list is a1 and a2, and no request is open, so any later entry
  // in pending comes from the test's own action.
  const s = setUp();
  s.state.initState();
  await flush();
  s.repository.answer('PL1', videos('a1', 'a2'));
  await flush();
  return s;
}

afterEach(() => {
  // Puts the real ad builder back, so one test's spy and its array don't leak into the next.
  vi.restoreAllMocks();
});

describe('channels', () => {
  test('the first channel is selected and its videos fetched without a tap', async () => {
    const { state, repository, redraw } = setUp();
    state.initState();
    // Even an immediate channel answer arrives through a promise, so nothing is set yet in the
    // same turn.
    expect(state.channelResult).toBeUndefined();
    await flush();
    expect(state.channels?.map((c) => c.id)).toEqual(['PL1', 'PL2', 'PL3']);
    expect(state.selectedChannel?.id).toBe('PL1');
    expect(repository.pending.map((p) => p.id)).toEqual(['PL1']);
    // Drops the calls made for the channels, so the count below covers the video answer alone.
    redraw.mockClear();
    repository.answer('PL1', videos('a1', 'a2'));
    await flush();
    expect(titles(state)).toEqual(['a1', 'a2']);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  test('a channel answer of another kind leaves no channels and selects nothing', async () => {
    const repository = new HeldRepository();
    repository.fetchChannels = async () => new ErrorResult();
    const { state } = setUp(repository);
    state.initState();
    await flush();
    expect(state.channelResult).toBeInstanceOf(ErrorResult);
    expect(state.channels).toBeUndefined();
    expect(state.selectedChannel).toBeUndefined();
  });

  test('a second channel answer keeps the selection and fetches nothing more', async () => {
    const { state, repository } = await shown();
    // Moves away from the first channel, so a selection wrongly reset by the second channel answer
    // would show up as PL1.
    state._fetchVideosByChannel({ channel: repository.channels[1] });
    repository.answer('PL2', videos('b1'));
    await flush();
    // Asks the stream directly, so the state meets a channel answer it did not request itself.
    await state.videoStream.fetchChannels();
    await flush();
    expect(state.selectedChannel?.id).toBe('PL2');
    expect(repository.pending).toEqual([]);
  });
});

describe('selecting a channel', () => {
  test('the selection moves at once; the list and the drawing wait for the answer', async () => {
    const { state, repository, redraw } = await shown();
    redraw.mockClear();
    state._fetchVideosByChannel({ channel: repository.channels[1] });
    expect(state.selectedChannel?.id).toBe('PL2');
    await flush();
    expect(titles(state)).toEqual(['a1', 'a2']);
    // The old list stays on screen with no redraw while the answer is open; the single redraw
    // comes with the new list.
    expect(redraw).not.toHaveBeenCalled();
    repository.answer('PL2', videos('b1'));
    await flush();
    expect(titles(state)).toEqual(['b1']);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  test('tapping the selected chip fetches its videos again', async () => {
    const { state, repository } = await shown();
    state._fetchVideosByChannel({ channel: repository.channels[0] });
    expect(repository.pending.map((p) => p.id)).toEqual(['PL1']);
    // The same titles in reverse order show that the new answer replaced the list.
    repository.answer('PL1', videos('a2', 'a1'));
    await flush();
    expect(titles(state)).toEqual(['a2', 'a1']);
  });

  test.each([
    ['the old channel answers last', ['PL2', 'PL1'], ['b1']],
    ['the old channel answers first', ['PL1', 'PL2'], ['b1']],
  ])(
    'with two fetches in flight, %s: only the selected one is shown',
    async (_name, order, expected) => {
      // PL1 is requested first and PL2 second, so PL2 is the selection in both cases. The late or
      // early a9 belongs to the channel left behind and must not remain in the list.
      const { state, repository } = await shown();
      state._fetchVideosByChannel({ channel: repository.channels[0] });
      state._fetchVideosByChannel({ channel: repository.channels[1] });
      for (const id of order) {
        repository.answer(id, id === 'PL1' ? videos('a9') : videos('b1'));
        // Flushing between answers makes the state handle them one by one, in the order under
        // test.
        await flush();
      }
      expect(titles(state)).toEqual(expected);
    },
  );

  test.each([
    ['an error result', () => new ErrorResult()],
    ['a failed fetch', () => new Error('offline')],
    ['a result of another kind', () => new ChannelResult([])],
  ])('%s keeps the list as it was', async (_name, outcome) => {
    const { state, repository, redraw } = await shown();
    redraw.mockClear();
    // The selection is now PL3 while the list still holds PL1's videos; an unusable answer changes
    // neither the list nor the drawing.
    state._fetchVideosByChannel({ channel: repository.channels[2] });
    repository.answer('PL3', outcome());
    await flush();
    expect(titles(state)).toEqual(['a1', 'a2']);
    expect(redraw).not.toHaveBeenCalled();
    // Tapping again retries.
    state._fetchVideosByChannel({ channel: repository.channels[2] });
    repository.answer('PL3', videos('c1'));
    await flush();
    expect(titles(state)).toEqual(['c1']);
  });

  test('an empty playlist empties the list', async () => {
    const { state, repository } = await shown();
    state._fetchVideosByChannel({ channel: repository.channels[1] });
    // An empty result is a valid answer and replaces the list, unlike the failures above.
    repository.answer('PL2', new VideoResult([]));
    await flush();
    expect(state.videos).toEqual([]);
  });

  test('absent entries of an answer are left out', async () => {
    const { state, repository } = await shown();
    state._fetchVideosByChannel({ channel: repository.channels[1] });
    // Takes the bare video out of its result, so that it can be placed between two absent entries.
    const [b1] = videos('b1').videos;
    repository.answer('PL2', new VideoResult([undefined, b1, undefined]));
    await flush();
    expect(titles(state)).toEqual(['b1']);
  });

  test('an answer that arrives after the tab closed touches nothing', async () => {
    const { state, repository, redraw } = await shown();
    state._fetchVideosByChannel({ channel: repository.channels[1] });
    // The request is still open when the tab closes, so its answer reaches a disposed state.
    state.dispose();
    redraw.mockClear();
    repository.answer('PL2', videos('b1'));
    await flush();
    expect(titles(state)).toEqual(['a1', 'a2']);
    expect(redraw).not.toHaveBeenCalled();
  });

  test('channels that arrive after the tab closed touch nothing', async () => {
    const { state, repository, redraw } = setUp();
    state.initState();
    // Closes the tab before the channel answer is delivered. The empty pending list below shows
    // that the automatic fetch of the first channel is skipped too.
    state.dispose();
    await flush();
    expect(state.channelResult).toBeUndefined();
    expect(repository.pending).toEqual([]);
    expect(redraw).not.toHaveBeenCalled();
  });
});

describe('interstitial', () => {
  test('is built with the listener and loaded when the tab is created, and shown once loaded', async () => {
    const { state, interstitials } = setUp();
    state.initState();
    await flush();
    expect(interstitials).toHaveLength(1);
    const [ad] = interstitials;
    expect(state.interstitial).toBe(ad);
    expect(ad.loads).toBe(1);
    expect(ad.shows).toBe(0);
    // The listener asks for the show within the same call, so the count is checked without a
    // flush.
    ad.listener(AdEvent.loaded, {});
    expect(ad.shows).toBe(1);
  });

  test.each([
    AdEvent.failedToLoad,
    AdEvent.clicked,
    AdEvent.impression,
    AdEvent.opened,
    AdEvent.closed,
  ])('the %s event shows nothing', async (event) => {
    const { state, interstitials } = setUp();
    state.initState();
    await flush();
    interstitials[0].listener(event, {});
    expect(interstitials[0].shows).toBe(0);
  });

  test('one that loads after the user left the tab is still shown', async () => {
    const { state, interstitials } = setUp();
    state.initState();
    await flush();
    // Disposing stops list updates but does not cut off the ad's listener, which still shows the
    // ad.
    state.dispose();
    interstitials[0].listener(AdEvent.loaded, {});
    expect(interstitials[0].shows).toBe(1);
  });

  test('every new tab state makes its own interstitial', async () => {
    const first = setUp();
    first.state.initState();
    // Built by hand because a second setUp would install a builder with its own array; this way
    // both ads land in the first one.
    const second = new VideoListScreenState(
      () => {},
      new YoutubeVideosStream(new HeldRepository()),
    );
    second.initState();
    await flush();
    expect(first.interstitials).toHaveLength(2);
    expect(first.interstitials[0]).not.toBe(first.interstitials[1]);
  });
});

describe('a later visit of the tab', () => {
  test("draws the first channel's videos of the last visit at once, then asks again", async () => {
    // One kept answer and one repository serve both visits, as they would for two mounts on the
    // same page.
    const kept = new KeptAnswer<KeptVideos>();
    const repository = new HeldRepository();
    const first = new VideoListScreenState(vi.fn(), new YoutubeVideosStream(repository), kept);
    first.initState();
    await flush();
    repository.answer('PL1', videos('a1', 'a2'));
    await flush();
    // Another channel's list is not where a visit starts: it is not kept.
    first._fetchVideosByChannel({ channel: repository.channels[1] });
    repository.answer('PL2', videos('b1'));
    await flush();
    first.dispose();

    const second = new VideoListScreenState(vi.fn(), new YoutubeVideosStream(repository), kept);
    // Before any answer: the channels, the first selected, and its videos.
    expect(second.channels?.map((c) => c.id)).toEqual(['PL1', 'PL2', 'PL3']);
    // The second state is filled by its constructor, before initState. The last visit ended on
    // PL2, yet this one starts on PL1 with a1 and a2.
    expect(second.selectedChannel?.id).toBe('PL1');
    expect(titles(second)).toEqual(['a1', 'a2']);
    second.initState();
    await flush();
    // Kept videos don't replace the fetch: PL1 is asked for again, and its answer then takes their
    // place.
    expect(repository.pending.map((p) => p.id)).toEqual(['PL1']);
    repository.answer('PL1', videos('a3'));
    await flush();
    expect(titles(second)).toEqual(['a3']);
  });

  // Passing an empty kept answer must behave like passing none: no channel result, so the tab
  // shows its loading state.
  test('with nothing kept, a tab starts empty as before', () => {
    const state = new VideoListScreenState(
      vi.fn(),
      new YoutubeVideosStream(new HeldRepository()),
      new KeptAnswer<KeptVideos>(),
    );
    expect(state.channelResult).toBeUndefined();
    expect(state.videos).toEqual([]);
  });
});
