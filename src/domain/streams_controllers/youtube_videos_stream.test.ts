/*
 * Checks when events of the broadcast controller arrive, then how YoutubeVideosStream feeds
 * repository answers into one. Delivery happens in a microtask, so the tests collect events in
 * arrays and await flush before judging what came. The order of listen, add, unsubscribe and close
 * around that wait is what sets the cases apart.
 */
import { describe, expect, test } from 'vitest';
import { ChannelResult } from '../datacontract/channel_result';
import type { DataResult } from '../datacontract/data_result';
import { ErrorResult } from '../datacontract/error_result';
import type { VideosPersistence } from '../datacontract/videos_persistence';
import { Channel } from '../entities/channel';
import { BroadcastStreamController } from './broadcast_stream_controller';
import { YoutubeVideosStream } from './youtube_videos_stream';

/**
 * A timer callback runs after the microtask queue has been emptied, so deliveries queued before
 * this call are done once it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

class FakeRepository implements VideosPersistence {
  /**
   * One instance serves every fetch, so a test can name the very result a listener should have
   * received.
   */
  readonly channelResult = new ChannelResult([new Channel({ id: 'PL1', name: 'Uno' })]);
  readonly videoCalls: string[] = [];
  async fetchChannels(): Promise<DataResult> {
    return this.channelResult;
  }
  async fetchVideosByChannel(id: string): Promise<DataResult> {
    this.videoCalls.push(id);
    // A failed request is an ordinary return value here, which lets the pass-through test tell it
    // from a thrown error.
    return new ErrorResult();
  }
}

describe('BroadcastStreamController', () => {
  test('an event reaches every current listener after the adding code returned', async () => {
    const controller = new BroadcastStreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    controller.stream.listen((e) => a.push(e));
    controller.stream.listen((e) => b.push(e));
    controller.add(1);
    // Still empty, because add has merely queued the delivery; a synchronous one would have left
    // [1] here.
    expect(a).toEqual([]);
    await flush();
    expect([a, b]).toEqual([[1], [1]]);
  });

  test('a later listener gets none of the earlier events', async () => {
    const controller = new BroadcastStreamController<number>();
    // The targets are copied inside add, and at this point there are none. Event 1 is therefore
    // lost even though the listener joins before the microtask runs.
    controller.add(1);
    const late: number[] = [];
    controller.stream.listen((e) => late.push(e));
    await flush();
    controller.add(2);
    await flush();
    expect(late).toEqual([2]);
  });

  test('a listener that leaves before delivery receives nothing', async () => {
    const controller = new BroadcastStreamController<number>();
    const seen: number[] = [];
    const off = controller.stream.listen((e) => seen.push(e));
    controller.add(1);
    // The listener is already among the copied targets, but delivery looks it up again in the live
    // set and no longer finds it.
    off();
    await flush();
    expect(seen).toEqual([]);
  });

  test('closing drops pending events and refuses new ones', async () => {
    const controller = new BroadcastStreamController<number>();
    const seen: number[] = [];
    controller.stream.listen((e) => seen.push(e));
    controller.add(1);
    controller.close();
    await flush();
    expect(seen).toEqual([]);
    expect(() => controller.add(2)).toThrow();
  });
});

describe('YoutubeVideosStream', () => {
  test('a listener that subscribes right after the fetch started still gets the result', async () => {
    // The tab starts the fetch when it is created and subscribes when it is first laid out.
    const repository = new FakeRepository();
    const stream = new YoutubeVideosStream(repository);
    // Deliberately not awaited: fetchChannels pauses at its own await even when the answer is
    // ready, so the listen call below runs before the result is added.
    const pending = stream.fetchChannels();
    const seen: DataResult[] = [];
    stream.channels.listen((r) => seen.push(r));
    await pending;
    await flush();
    expect(seen).toEqual([repository.channelResult]);
  });

  test('a listener that comes after delivery gets nothing until the next fetch', async () => {
    const repository = new FakeRepository();
    const stream = new YoutubeVideosStream(repository);
    await stream.fetchChannels();
    await flush();
    const late: DataResult[] = [];
    stream.channels.listen((r) => late.push(r));
    await flush();
    expect(late).toEqual([]);
    await stream.fetchChannels();
    await flush();
    expect(late).toEqual([repository.channelResult]);
  });

  test('a channel answer that arrives after disposal is dropped quietly', async () => {
    const stream = new YoutubeVideosStream(new FakeRepository());
    const seen: DataResult[] = [];
    stream.channels.listen((r) => seen.push(r));
    const pending = stream.fetchChannels();
    stream.disposed();
    // Adding to a closed controller throws, so without the isClosed check in fetchChannels this
    // promise would reject.
    await expect(pending).resolves.toBeUndefined();
    await flush();
    expect(seen).toEqual([]);
  });

  test('videos asks the repository for the channel playlist and passes its answer through', async () => {
    const repository = new FakeRepository();
    const result = await new YoutubeVideosStream(repository).videos({
      channel: new Channel({ id: 'PL7', name: 'Siete' }),
    });
    expect(result).toBeInstanceOf(ErrorResult);
    expect(repository.videoCalls).toEqual(['PL7']);
  });
});
