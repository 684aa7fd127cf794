/*
 * Checks how a page of playlist items is read from JSON and written back. Absent data is let
 * through as an absent list or entry, while data of the wrong type fails the whole page.
 */
import { expect, test } from 'vitest';
import { ConversionError } from '../../domain/entities/conversion_error';
import { YoutubeVideo } from '../../domain/entities/youtube_video';
import { YoutubeListVideoResponse } from './youtube_list_video_response';

test.each([
  ['an empty list', { items: [] }, []],
  ['no list when the key is missing', { kind: 'page' }, undefined],
  ['no list for null', { items: null }, undefined],
  [
    'a null element as an absent entry',
    { items: [{ id: 'a' }, null] },
    [new YoutubeVideo({ id: 'a' }), undefined],
  ],
])('a page gives %s', (_name, json, items) => {
  expect(YoutubeListVideoResponse.fromJson(json).items).toEqual(items);
});

// One bad element is enough: the 3 at index 1 throws although index 0 converts.
test.each([
  ['items as an object', { items: {} }],
  ['items as a text', { items: 'x' }],
  ['a number element', { items: [{ id: 'a' }, 3] }],
  ['a list element', { items: [[]] }],
  ['a bad field deep inside', { items: [{ snippet: { title: false } }] }],
])('%s fails the page', (_name, json) => {
  expect(() => YoutubeListVideoResponse.fromJson(json)).toThrow(ConversionError);
});

test('a page writes its items back as their own maps', () => {
  const page = YoutubeListVideoResponse.fromJson({ items: [{ id: 'a' }, null] });
  // toJson still holds YoutubeVideo instances, so the trip through text turns them into plain maps
  // before comparing.
  expect(JSON.parse(JSON.stringify(page.toJson()))).toEqual({
    items: [{ id: 'a', channelTitle: null, snippet: null }, null],
  });
});
