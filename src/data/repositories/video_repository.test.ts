/*
 * Runs the repository against a canned playlist service, so no request goes out. A status and body
 * go in through `respond`, the repository turns them into a result object or a rejection, and the
 * assertions check which of the two came out. Playlist items come back shuffled, so checks on
 * content sort both sides or test membership and never rely on a position.
 */
import { describe, expect, test } from 'vitest';
import { config } from '../../config';
import { ChannelResult } from '../../domain/datacontract/channel_result';
import { ErrorResult } from '../../domain/datacontract/error_result';
import { VideoResult } from '../../domain/datacontract/video_result';
import type { HttpResponse } from '../youtube/http_client';
import { type PlaylistItemsParameters, YoutubeService } from '../youtube/youtube_service';
import { VideoRepository } from './video_repository';

/**
 * Stands in for the bound service: it notes the parameters before answering and never touches
 * `client`, so it works without being bound to one.
 */
class CannedService extends YoutubeService {
  readonly calls: PlaylistItemsParameters[] = [];
  constructor(private readonly _answer: () => Promise<HttpResponse>) {
    super();
  }
  getAllVideosByChannel(parameters: PlaylistItemsParameters = {}): Promise<HttpResponse> {
    this.calls.push(parameters);
    return this._answer();
  }
}

/**
 * Splits the payload by status as the real client does. With 404 and `{ error: {} }` the payload
 * lands in `error` and `body` is undefined, so the repository must decide on `isSuccessful` first.
 */
const respond = (status: number, body: unknown): CannedService =>
  new CannedService(async () => {
    const isSuccessful = status >= 200 && status < 300;
    return {
      status,
      headers: {},
      isSuccessful,
      body: isSuccessful ? body : undefined,
      error: isSuccessful ? undefined : body,
    };
  });

const page = (count: number) => ({
  items: Array.from({ length: count }, (_, i) => ({ id: `item${i}`, snippet: { title: `T${i}` } })),
});

describe('fetchVideosByChannel', () => {
  test('asks for the playlist alone, leaving the other parameters at their defaults', async () => {
    const service = respond(200, page(1));
    await new VideoRepository(service).fetchVideosByChannel('PL9');
    expect(service.calls).toEqual([{ playlistId: 'PL9' }]);
  });

  // Sorting both sides cancels the shuffle, while a lost or doubled item still shows as a
  // difference.
  test('50 items come back as the same 50 videos in some order', async () => {
    const result = await new VideoRepository(respond(200, page(50))).fetchVideosByChannel('P');
    expect(result).toBeInstanceOf(VideoResult);
    const ids = (result as VideoResult).videos.map((v) => v?.id);
    expect([...ids].sort()).toEqual(
      page(50)
        .items.map((i) => i.id)
        .sort(),
    );
  });

  // An empty array is truthy, so it passes the repository's check for a missing list and does not
  // throw.
  test('an empty playlist is an empty VideoResult', async () => {
    const result = await new VideoRepository(respond(200, { items: [] })).fetchVideosByChannel('P');
    expect(result).toEqual(new VideoResult([]));
  });

  test('a null item stays in the list as an absent entry', async () => {
    const result = await new VideoRepository(
      respond(200, { items: [null, { id: 'a' }] }),
    ).fetchVideosByChannel('P');
    expect((result as VideoResult).videos).toHaveLength(2);
    expect((result as VideoResult).videos).toContain(undefined);
  });

  test.each([403, 404, 500])('a %i answer is an ErrorResult, not a failure', async (status) => {
    const result = await new VideoRepository(respond(status, { error: {} })).fetchVideosByChannel(
      'P',
    );
    expect(result).toBeInstanceOf(ErrorResult);
  });

  // The status is 200 in each row, so the rejection comes from the body alone. The first two stop
  // at the JSON object check, which refuses arrays explicitly; the last two pass it and fail on
  // their items.
  test.each([
    ['a body that is raw text', 'maintenance'],
    ['a body that is a JSON list', []],
    ['a page without items', { kind: 'page' }],
    ['an item that cannot be converted', { items: [{ id: 1 }] }],
  ])('%s fails the fetch', async (_name, body) => {
    await expect(new VideoRepository(respond(200, body)).fetchVideosByChannel('P')).rejects.toThrow(
      TypeError,
    );
  });

  // `toBe` demands the identical error object, so wrapping it on the way up would break this.
  test('a transport failure fails the fetch with its own error', async () => {
    const failure = new TypeError('fetch failed');
    const service = new CannedService(() => Promise.reject(failure));
    await expect(new VideoRepository(service).fetchVideosByChannel('P')).rejects.toBe(failure);
  });
});

describe('fetchChannels', () => {
  test('the configured three channels, unselected, the same list every time', async () => {
    const repository = new VideoRepository(respond(200, page(0)));
    const first = await repository.fetchChannels();
    expect(first).toBeInstanceOf(ChannelResult);
    const channels = (first as ChannelResult).channels;
    expect(channels.map((c) => [c.name, c.id, c.isSelected])).toEqual(
      config.videos.channels.map((c) => [c.name, c.id, undefined]),
    );
    // The repository hands out its own channel list, not a copy, so a selection made by one caller
    // is seen by the next.
    channels[1].isSelected = true;
    const second = (await repository.fetchChannels()) as ChannelResult;
    expect(second.channels).toBe(channels);
    expect(second.channels[1].isSelected).toBe(true);
  });
});
