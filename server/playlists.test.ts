/*
 * Starts one local cloud with two small playlists, asks it for pages of items over HTTP, and then
 * loads broken playlist data directly. Both halves build on `item`: the first serves its objects
 * and compares the answers with them, the second damages one field of a sound item and looks for
 * that field in the message. The shared cloud is only read from, so the request cases do not
 * depend on their order. The case of the default key needs other settings and runs a cloud of its
 * own.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type LocalCloud, startLocalCloud } from './local_cloud';
import { Playlists, type PlaylistsJson } from './playlists';

/**
 * The unknown key in the cases below has the same length, so its refusal rests on the content
 * alone.
 */
const kKey = 'K'.repeat(39);

/**
 * Builds a complete item whose id, title, thumbnails and video id follow from its position:
 * `item('PLsix', 4)` has the id 'PLsix.4', which the paging test compares.
 */
function item(playlistId: string, position: number, title = `Vídeo ${position}`) {
  const thumb = (size: string) => ({
    url: `/media/thumbnails/v${position}-${size}.jpg`,
    width: 320,
    height: 180,
  });
  return {
    kind: 'youtube#playlistItem',
    etag: `etag${position}`,
    id: `${playlistId}.${position}`,
    snippet: {
      publishedAt: '2025-01-15T10:54:00Z',
      channelId: 'UCqlv',
      title,
      description: 'Una receta corta.',
      thumbnails: { default: thumb('default'), medium: thumb('medium'), high: thumb('high') },
      channelTitle: 'Quelvo',
      playlistId,
      position,
      resourceId: { kind: 'youtube#video', videoId: `video${position}` },
    },
  };
}

/**
 * Six items are one more than the default page of five and two more than a page of four, so both
 * leave a rest. The empty playlist must be told apart from one that does not exist.
 */
const playlists: PlaylistsJson = {
  playlists: {
    PLsix: { items: Array.from({ length: 6 }, (_, i) => item('PLsix', i)) },
    PLempty: { items: [] },
  },
};

let cloud: LocalCloud;
beforeAll(async () => {
  // Port 0 takes a free port, so requests have to be built from `cloud.address`.
  cloud = await startLocalCloud({ port: 0, playlists, videoKey: kKey });
});
afterAll(() => cloud.close());

// The fields these tests read from answers.
interface Answer {
  kind: string;
  pageInfo: unknown;
  nextPageToken?: string;
  items: Array<{ id: string }>;
  /**
   * An error body holds nothing but this field, so the others are undefined then, although the
   * type calls them present.
   */
  error: { code: number; message: string; errors: Array<{ reason: string }> };
}

/**
 * Takes the query as raw text, which lets a case repeat a parameter or leave one out, and returns
 * the status instead of throwing on an error answer.
 */
async function get(query: string, path = '/youtube/v3/playlistItems/') {
  const res = await fetch(`${cloud.address}${path}?${query}`, {
    headers: { accept: 'application/json' },
  });
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    json: (await res.json()) as Answer,
  };
}

describe('playlist items', () => {
  test('the app request gets every item in the service shape', async () => {
    const { status, type, json } = await get(
      `part=snippet&maxResults=50&playlistId=PLsix&key=${kKey}`,
    );
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=UTF-8');
    expect(json.kind).toBe('youtube#playlistItemListResponse');
    // `resultsPerPage` repeats the limit asked for, 50, and not the 6 items returned.
    expect(json.pageInfo).toEqual({ totalResults: 6, resultsPerPage: 50 });
    expect(json.nextPageToken).toBeUndefined();
    expect(json.items).toEqual(playlists.playlists.PLsix.items);
  });

  test('maxResults limits the page and the token gives the rest', async () => {
    const first = await get(`part=snippet&maxResults=4&playlistId=PLsix&key=${kKey}`);
    expect(first.json.items.map((i) => i.id)).toEqual(['PLsix.0', 'PLsix.1', 'PLsix.2', 'PLsix.3']);
    // The token goes into the address unescaped, so it must hold no character with a meaning in a
    // query, such as "&" or "+". With six items and a limit of 4 it stands for offset 4.
    const second = await get(
      `part=snippet&maxResults=4&playlistId=PLsix&key=${kKey}&pageToken=${first.json.nextPageToken}`,
    );
    expect(second.json.items.map((i) => i.id)).toEqual(['PLsix.4', 'PLsix.5']);
    expect(second.json.nextPageToken).toBeUndefined();
  });

  test.each([
    {
      name: 'without maxResults five items',
      query: `part=snippet&playlistId=PLsix&key=${kKey}`,
      count: 5,
    },
    {
      name: 'an empty playlist no items',
      query: `part=snippet&playlistId=PLempty&key=${kKey}`,
      count: 0,
    },
    {
      name: 'maxResults=0 no items',
      query: `part=snippet&maxResults=0&playlistId=PLsix&key=${kKey}`,
      count: 0,
    },
  ])('$name', async ({ query, count }) => {
    const { status, json } = await get(query);
    // No items is still a success, whether the playlist is empty or the limit is 0.
    expect(status).toBe(200);
    expect(json.items).toHaveLength(count);
  });

  test('the path without the trailing slash answers the same', async () => {
    const { json } = await get(
      `part=snippet&playlistId=PLsix&key=${kKey}`,
      '/youtube/v3/playlistItems',
    );
    expect(json.items).toHaveLength(5);
  });

  // Each query breaks one rule and keeps the rest valid, because the route answers only the first
  // failure it meets. A new case needs the right key too, or it ends in a 403 before its own check
  // is reached.
  test.each([
    {
      name: 'a missing key',
      query: 'part=snippet&playlistId=PLsix',
      status: 403,
      reason: 'forbidden',
    },
    {
      name: 'an unknown key',
      query: `part=snippet&playlistId=PLsix&key=${'X'.repeat(39)}`,
      status: 403,
      reason: 'keyInvalid',
    },
    {
      name: 'an unknown playlist',
      query: `part=snippet&playlistId=PLnone&key=${kKey}`,
      status: 404,
      reason: 'playlistNotFound',
    },
    {
      name: 'a missing part',
      query: `playlistId=PLsix&key=${kKey}`,
      status: 400,
      reason: 'required',
    },
    {
      name: 'another part',
      query: `part=contentDetails&playlistId=PLsix&key=${kKey}`,
      status: 400,
      reason: 'unknownPart',
    },
    {
      name: 'a missing playlist id',
      query: `part=snippet&key=${kKey}`,
      status: 400,
      reason: 'missingRequiredParameter',
    },
    {
      name: 'maxResults above 50',
      query: `part=snippet&maxResults=51&playlistId=PLsix&key=${kKey}`,
      status: 400,
      reason: 'invalidParameter',
    },
    {
      name: 'maxResults that is no number',
      query: `part=snippet&maxResults=ten&playlistId=PLsix&key=${kKey}`,
      status: 400,
      reason: 'invalidParameter',
    },
    {
      name: 'a foreign page token',
      query: `part=snippet&playlistId=PLsix&key=${kKey}&pageToken=CAUQAA`,
      status: 400,
      reason: 'invalidPageToken',
    },
    {
      name: 'a repeated parameter',
      query: `part=snippet&playlistId=PLsix&playlistId=PLempty&key=${kKey}`,
      status: 400,
      reason: 'invalidParameter',
    },
  ])('$name is answered $status in the service error shape', async ({ query, status, reason }) => {
    const answer = await get(query);
    expect(answer.status).toBe(status);
    expect(answer.type).toBe('application/json; charset=UTF-8');
    expect(answer.json.error.code).toBe(status);
    // Several cases share the status 400, so the reason is what shows that the intended check
    // refused the request.
    expect(answer.json.error.errors[0].reason).toBe(reason);
    expect(answer.json.error.message).toBeTruthy();
  });

  test('the default key is the one the app sends by default', async () => {
    // The key comes from the app's own defaults and the cloud is started without `videoKey`, so
    // the test fails when the two sides no longer agree.
    const { kLocalVideoApiKey } = await import('../src/local_cloud_defaults');
    const defaultCloud = await startLocalCloud({ port: 0, playlists });
    const res = await fetch(
      `${defaultCloud.address}/youtube/v3/playlistItems/?part=snippet&playlistId=PLsix&key=${kLocalVideoApiKey}`,
    );
    expect(res.status).toBe(200);
    await defaultCloud.close();
  });
});

describe('the playlists file', () => {
  // Puts the changed item second, after a sound one, so a message has to say "item 1", counted
  // from zero. That is its index in the list, not its `position`, which is 0. The item is built
  // anew on each call, so a change in one case does not reach another.
  const bad = (change: (i: ReturnType<typeof item>) => void) => {
    const broken = item('PLx', 0);
    change(broken);
    return { playlists: { PLx: { items: [item('PLx', 1), broken] } } };
  };

  test.each([
    { name: 'no playlists key', json: { lists: {} }, message: /top level/ },
    {
      name: 'items that are no list',
      json: { playlists: { PLx: { items: {} } } },
      message: /playlist PLx/,
    },
    {
      name: 'a title that is no text',
      json: bad((i) => Object.assign(i.snippet, { title: 3 })),
      message: /playlist PLx, item 1, field snippet\.title/,
    },
    {
      name: 'a missing medium thumbnail',
      json: bad((i) => Object.assign(i.snippet.thumbnails, { medium: undefined })),
      message: /field snippet\.thumbnails\.medium\.url/,
    },
    {
      name: 'a publication time that is not ISO 8601',
      json: bad((i) => Object.assign(i.snippet, { publishedAt: 'yesterday' })),
      message: /field snippet\.publishedAt/,
    },
    {
      name: 'an item of another playlist',
      json: bad((i) => Object.assign(i.snippet, { playlistId: 'PLy' })),
      message: /field snippet\.playlistId: expected "PLx"/,
    },
    {
      name: 'no video id',
      json: bad((i) => Object.assign(i.snippet.resourceId, { videoId: undefined })),
      message: /field snippet\.resourceId\.videoId/,
    },
  ])('$name stops the start with a message saying where', ({ json, message }) => {
    // The call is wrapped in a function so that `expect` can catch what it throws. The pattern is
    // matched against the message, so an error that names another place fails the case.
    expect(() => Playlists.fromJson(json, 'test.json')).toThrow(message);
  });
});
