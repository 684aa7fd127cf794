/*
 * Checks the link code from both ends. A typed list is encoded and decoded and must come back
 * equal, and payloads built by hand must each be refused with `ListLinkError`. The hand-built ones
 * go through `packed`, which repeats the encoder's steps on any string, so a fault in the JSON or
 * in one field reaches the decoder inside an otherwise well-formed link.
 */
import { describe, expect, test } from 'vitest';
import { exact } from './exact_number';
import {
  decodeListLink,
  encodeListLink,
  kListLinkVersion,
  ListLinkError,
  type SharedList,
} from './list_link';

/**
 * The three rows differ in what they exercise: a fraction with no unit, a ticked range of a piece
 * word, and a food without terms whose `at` is set though it is not ticked, as after an untick.
 */
const list: SharedList = {
  listId: 'a1b2',
  rows: [
    {
      name: 'cebollas',
      key: 'cebolla',
      section: 'produce',
      terms: [{ kind: 'piece', unit: '', lo: exact(3, 2), hi: exact(3, 2) }],
      toTaste: 0,
      ticked: false,
      at: 0,
    },
    {
      name: 'ajo',
      key: 'ajo',
      section: 'produce',
      terms: [{ kind: 'piece', unit: 'diente', lo: exact(3), hi: exact(4) }],
      toTaste: 0,
      ticked: true,
      at: 1_767_000_000_000,
    },
    { name: 'sal', key: 'sal', section: 'pantry', terms: [], toTaste: 3, ticked: false, at: 5 },
  ],
};

async function packed(json: string): Promise<string> {
  const stream = new Blob([json]).stream().pipeThrough(new CompressionStream('deflate'));
  const bytes = new Uint8Array(await new Response(stream).arrayBuffer());
  // `btoa` takes text with one character per byte, so the bytes are first turned into characters 0
  // to 255.
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `${kListLinkVersion}.${btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

const row = (fields: unknown[]) => JSON.stringify({ v: 1, l: 'x', r: [fields] });
/**
 * In the decoder's order: name, key, section, terms, count to taste, tick, time. The row itself
 * has to be acceptable, so that a refusal in the cases below comes from the one field `withField`
 * replaces.
 */
const good = ['sal', 'sal', 'pantry', [], 1, 0, 0];
const withField = (i: number, value: unknown) => row(good.map((f, j) => (j === i ? value : f)));

describe('list links', () => {
  test('a list comes back whole, fractions, ranges and ticks included', async () => {
    const fragment = await encodeListLink(list);
    expect(fragment).toMatch(/^1\.[A-Za-z0-9_-]+$/);
    // The leading "#" is added here because the decoder accepts a fragment with or without it,
    // while the encoder writes none.
    expect(await decodeListLink(`#${fragment}`)).toEqual(list);
  });

  test('a week of rows stays short enough for a QR code', async () => {
    // Only name and key vary from row to row, so the repeated rest deflates well.
    const rows = Array.from({ length: 60 }, (_, i) => ({
      ...list.rows[0],
      name: `food ${i}`,
      key: `food ${i}`,
    }));
    const fragment = await encodeListLink({ listId: 'x', rows });
    expect(fragment.length).toBeLessThan(2000);
  });

  // Fragments are functions because packing is asynchronous and runs inside the test. The lone
  // surrogate survives the trip since `JSON.stringify` writes it as an escape, so it is the text
  // check that meets it.
  test.each([
    { name: 'nothing', fragment: async () => '' },
    { name: 'no version', fragment: async () => 'abc' },
    { name: 'another version', fragment: async () => `2.${(await packed(row(good))).slice(2)}` },
    { name: 'not base64url', fragment: async () => '1.ab+/==' },
    { name: 'not deflated', fragment: async () => `1.${btoa('{"v":1}')}` },
    { name: 'cut short', fragment: async () => (await packed(row(good))).slice(0, -6) },
    { name: 'not JSON', fragment: () => packed('{"v":1,') },
    { name: 'not an object', fragment: () => packed('[1,2]') },
    { name: 'no rows', fragment: () => packed(JSON.stringify({ v: 1, l: 'x', r: [] })) },
    {
      name: 'too many rows',
      // One row more than the limit of 500.
      fragment: () => packed(JSON.stringify({ v: 1, l: 'x', r: Array(501).fill(good) })),
    },
    { name: 'an empty name', fragment: () => packed(withField(0, ' ')) },
    { name: 'a control character', fragment: () => packed(withField(0, 'sal\u0007')) },
    { name: 'a lone surrogate', fragment: () => packed(withField(0, 'sal\uD800')) },
    { name: 'a name too long', fragment: () => packed(withField(0, 'x'.repeat(161))) },
    { name: 'an unknown section', fragment: () => packed(withField(2, '__proto__')) },
    { name: 'a negative count', fragment: () => packed(withField(4, -1)) },
    { name: 'a tick that is not 0 or 1', fragment: () => packed(withField(5, true)) },
    { name: 'a time that is a text', fragment: () => packed(withField(6, '1')) },
    { name: 'a zero denominator', fragment: () => packed(withField(3, [[0, '', 1, 0, 1, 1]])) },
    { name: 'a range upside down', fragment: () => packed(withField(3, [[0, '', 3, 1, 2, 1]])) },
    { name: 'an unknown unit kind', fragment: () => packed(withField(3, [[9, '', 1, 1, 1, 1]])) },
    { name: 'a unit on a weight', fragment: () => packed(withField(3, [[0, 'kg', 1, 1, 1, 1]])) },
    { name: 'a huge number', fragment: () => packed(withField(3, [[0, '', 1e300, 1, 1e300, 1]])) },
    {
      name: 'a fragment that inflates without end',
      // About 800,000 bytes of JSON, over the 256,000 allowed, yet so repetitive that the fragment
      // stays under 16,000 characters. It therefore passes the length check and is stopped while
      // inflating.
      fragment: () => packed(`{"v":1,"l":"x","r":[${'0,'.repeat(400_000)}0]}`),
    },
    { name: 'a fragment too long to read', fragment: async () => `1.${'A'.repeat(20_000)}` },
  ])('refuses $name with one error', async ({ fragment }) => {
    // The fragment is awaited before the decoder is called, so an error in building it fails the
    // test instead of counting as a refusal.
    await expect(decodeListLink(await fragment())).rejects.toBeInstanceOf(ListLinkError);
  });
});
