/*
 * Checks how playlist items become YoutubeVideo records, how their publication times are parsed,
 * how records are written back as JSON and how a thumbnail address is chosen. Items enter through
 * `YoutubeVideo.fromJson`, which converts the nested snippet and resource id too, so a bad value
 * at any tested depth must fail the whole item. Thumbnail cases skip that path and build the
 * snippet directly.
 */
import { describe, expect, test } from 'vitest';
import { Channel } from './channel';
import { ConversionError } from './conversion_error';
import { ThumbnailsSizes } from './thumbnails_sizes';
import { YoutubeVideo } from './youtube_video';
import { parseIso8601, YoutubeVideoSnippet } from './youtube_video_snippet';

/**
 * The item and its snippet carry different channel titles, so reading one in place of the other
 * shows up at once.
 */
const item = {
  kind: 'youtube#playlistItem',
  id: 'UExpdGVt',
  channelTitle: 'Item channel',
  snippet: {
    publishedAt: '2024-05-01T10:00:00Z',
    channelId: 'UCx',
    title: 'Gazpacho andaluz',
    description: 'Fresco',
    thumbnails: { medium: { url: 'https://i/m.jpg', width: 320 } },
    channelTitle: 'Snippet channel',
    playlistId: 'PLx',
    resourceId: { kind: 'youtube#video', videoId: 'vid1' },
  },
};

describe('conversion', () => {
  test('a full item keeps every field; the two channel titles stay apart', () => {
    const video = YoutubeVideo.fromJson(item);
    expect(video.id).toBe('UExpdGVt');
    expect(video.channelTitle).toBe('Item channel');
    expect(video.snippet?.channelTitle).toBe('Snippet channel');
    // toISOString always writes milliseconds, hence the `.000` that the source text does not have.
    expect(video.snippet?.publishedAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(video.snippet?.resourceId?.videoId).toBe('vid1');
    // `toBe` compares identity: the snippet holds the very map of the item, not a copy, so a later
    // change to that map would be visible through the snippet.
    expect(video.snippet?.thumbnails).toBe(item.snippet.thumbnails);
  });

  test('an item without its own channel title does not borrow the snippet one', () => {
    // The rest pattern builds a new object without the item's own title and leaves the shared
    // sample untouched. The snippet inside still has its title, so a fallback to it would be
    // noticed.
    const { channelTitle: _, ...withoutOwn } = item;
    expect(YoutubeVideo.fromJson(withoutOwn).channelTitle).toBeUndefined();
  });

  // Each row brings its own accessor because the absent value sits at a different depth: on the
  // item, in the snippet or in the resource id.
  test.each([
    ['no snippet', { id: 'a' }, (v: YoutubeVideo) => v.snippet],
    ['null snippet', { snippet: null }, (v: YoutubeVideo) => v.snippet],
    [
      'null resource id',
      { snippet: { resourceId: null } },
      (v: YoutubeVideo) => v.snippet?.resourceId,
    ],
    ['null title', { snippet: { title: null } }, (v: YoutubeVideo) => v.snippet?.title],
    ['missing publishedAt', { snippet: {} }, (v: YoutubeVideo) => v.snippet?.publishedAt],
    [
      'null publishedAt',
      { snippet: { publishedAt: null } },
      (v: YoutubeVideo) => v.snippet?.publishedAt,
    ],
    [
      'resource id without videoId',
      { snippet: { resourceId: {} } },
      (v: YoutubeVideo) => v.snippet?.resourceId?.videoId,
    ],
  ])('%s gives an absent field', (_name, json, field) => {
    expect(field(YoutubeVideo.fromJson(json))).toBeUndefined();
  });

  // The date rows show that matching the shape of a timestamp is not enough. 2023 is not a leap
  // year, and plain Date arithmetic would roll 29 February over to 1 March, so the parts have to
  // be validated as well.
  test.each([
    ['a number as the id', { id: 7 }],
    ['a number as the title', { snippet: { title: 42 } }],
    ['a list as the snippet', { snippet: [] }],
    ['a text as the snippet', { snippet: 'x' }],
    ['a list as the thumbnails', { snippet: { thumbnails: [] } }],
    ['a text as the resource id', { snippet: { resourceId: 'vid' } }],
    ['a number as the video id', { snippet: { resourceId: { videoId: 1 } } }],
    ['a number as publishedAt', { snippet: { publishedAt: 1714557600 } }],
    ['a non-ISO publishedAt', { snippet: { publishedAt: 'May 1, 2024' } }],
    ['an impossible day', { snippet: { publishedAt: '2023-02-29T00:00:00Z' } }],
    ['an hour out of range', { snippet: { publishedAt: '2024-05-01T25:00:00Z' } }],
  ])('%s fails the whole conversion', (_name, json) => {
    expect(() => YoutubeVideo.fromJson(json)).toThrow(ConversionError);
  });
});

describe('ISO 8601 publishedAt', () => {
  // Offsets are removed to reach UTC: 12:30 at +02:30 is 10:00, and 05:00 at -0500 is also 10:00.
  // A Date resolves milliseconds, so the fraction .123456 comes out as .123.
  test.each([
    ['UTC with Z', '2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['fraction', '2024-05-01T10:00:00.123456Z', '2024-05-01T10:00:00.123Z'],
    ['positive offset', '2024-05-01T12:30:00+02:30', '2024-05-01T10:00:00.000Z'],
    ['negative offset without colon', '2024-05-01T05:00:00-0500', '2024-05-01T10:00:00.000Z'],
    ['leap day', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s', (_name, text, instant) => {
    expect(parseIso8601(text)?.toISOString()).toBe(instant);
  });

  test('a time without offset is local time', () => {
    // The Date constructor with separate parts works in local time and counts months from zero, so
    // 4 is May. Comparing against it keeps the test valid in whatever time zone it runs.
    expect(parseIso8601('2024-05-01T10:00:00')?.getTime()).toBe(
      new Date(2024, 4, 1, 10, 0, 0).getTime(),
    );
  });
});

describe('toJson', () => {
  test('a snippet carries publishedAt as ISO text of the same instant and survives a round trip', () => {
    const snippet = YoutubeVideoSnippet.fromJson({
      ...item.snippet,
      publishedAt: '2024-05-01T12:00:00+02:00',
    });
    const json = snippet.toJson();
    // Only the instant survives, not the offset: 12:00 at +02:00 is written as 10:00 UTC.
    expect(json.publishedAt).toBe('2024-05-01T10:00:00.000Z');
    // `toJson` is shallow and hands over the resource id record itself; its `toJSON` does the
    // mapping once JSON text is written.
    expect(json.resourceId).toBe(snippet.resourceId);
    // Passing through JSON text turns the nested record into a plain map, the form in which
    // `fromJson` first received it.
    const again = YoutubeVideoSnippet.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.publishedAt?.getTime()).toBe(snippet.publishedAt?.getTime());
    expect(again).toEqual(snippet);
  });

  test('a video written as JSON text nests the records as their own maps, absent as null', () => {
    const video = YoutubeVideo.fromJson({
      id: 'a',
      snippet: { title: 't', resourceId: { videoId: 'v' } },
    });
    // Snippet fields that were never supplied still appear as null, so a reader of the text finds
    // the same keys for every video.
    expect(JSON.parse(JSON.stringify(video.toJson()))).toEqual({
      id: 'a',
      channelTitle: null,
      snippet: {
        publishedAt: null,
        channelTitle: null,
        playlistId: null,
        channelId: null,
        title: 't',
        description: null,
        thumbnails: null,
        resourceId: { videoId: 'v' },
      },
    });
  });

  test('a channel writes id, name and the selection mark', () => {
    const channel = new Channel({ id: 'PL1', name: 'Uno' });
    expect(channel.toJson()).toEqual({ id: 'PL1', name: 'Uno', isSelected: null });
    // `toJson` reads the mark when it is called, so the same channel gives a different map after
    // this write.
    channel.isSelected = true;
    expect(channel.toJson()).toEqual({ id: 'PL1', name: 'Uno', isSelected: true });
  });
});

describe('thumbnail address', () => {
  test.each([
    [
      'the medium url whatever the other sizes hold',
      { default: { url: 'd' }, medium: { url: 'm' }, high: { url: 'h' } },
      'm',
    ],
    ['no medium entry and no fallback', { default: { url: 'd' }, high: { url: 'h' } }, undefined],
    ['a medium url that is not text', { medium: { url: 5 } }, undefined],
    ['a medium entry that is not an object', { medium: 'm' }, undefined],
    ['no thumbnails', undefined, undefined],
  ])('%s', (_name, thumbnails, url) => {
    // The constructor takes the map as it is, so entries of the wrong kind reach `thumbnailUrl`,
    // which must answer undefined instead of throwing or turning to another size.
    expect(new YoutubeVideoSnippet({ thumbnails }).thumbnailUrl()).toBe(url);
  });

  test('the size looked up is the member name', () => {
    expect(ThumbnailsSizes.medium).toBe('medium');
    const snippet = new YoutubeVideoSnippet({ thumbnails: { high: { url: 'h' } } });
    // With no medium entry in the map, getting 'h' proves that the argument replaces the default
    // size.
    expect(snippet.thumbnailUrl(ThumbnailsSizes.high)).toBe('h');
  });
});
