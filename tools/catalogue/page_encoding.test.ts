/*
 * Runs fileText over small byte arrays, one row for each way it can settle on an encoding: a byte
 * order mark, valid UTF-8, a declared charset, or the windows-1252 fallback. Expected texts are
 * ordinary strings, so a wrong choice shows as wrong letters.
 */
import { describe, expect, test } from 'vitest';
import { fileText } from './page_encoding';

/**
 * One byte for each character, right only up to U+00FF: "€" (0x20AC) would be cut to 0xAC, so the
 * rows that need such signs append their windows-1252 bytes, such as 0x80, by hand.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const page = (meta: string, body: string) =>
  `<html><head>${meta}</head><body>${body}</body></html>`;

describe('fileText', () => {
  test.each([
    ['UTF-8', new TextEncoder().encode('{"name": "Jamón"}'), '{"name": "Jamón"}'],
    [
      'UTF-8 with a byte order mark, the mark dropped',
      Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Jamón')]),
      'Jamón',
    ],
    ['UTF-16 by its byte order mark', Uint8Array.from([0xff, 0xfe, 0x4a, 0x00, 0xf3, 0x00]), 'Jó'],
    [
      'ISO-8859-1 as the page declares it',
      latin1(page('<meta charset="iso-8859-1">', 'Jamón ibérico')),
      page('<meta charset="iso-8859-1">', 'Jamón ibérico'),
    ],
    [
      'ISO-8859-1 declared the older way',
      latin1(
        page('<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">', 'Año'),
      ),
      page('<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">', 'Año'),
    ],
    [
      'windows-1252 when nothing is declared',
      Uint8Array.from([...latin1(page('', 'Precio: 5 ')), 0x80]),
      `${page('', 'Precio: 5 ')}€`,
    ],
    [
      'ISO-8859-1 read as browsers read it, with windows-1252 quotes and dashes',
      Uint8Array.from([...latin1('<meta charset="latin1">'), 0x93, 0x41, 0x94, 0x97]),
      '<meta charset="latin1">“A”—',
    ],
    [
      'windows-1252 when the page says UTF-8 and is not',
      latin1(page('<meta charset="utf-8">', 'Piñón')),
      page('<meta charset="utf-8">', 'Piñón'),
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(fileText(bytes)).toBe(expected);
  });
});
