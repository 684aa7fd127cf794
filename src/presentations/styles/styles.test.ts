/*
 * Pins the ARGB conversions and the shared text styles to literal CSS values, so a changed colour
 * constant, size or output format fails here.
 */
import { describe, expect, test } from 'vitest';
import { cssColor, withOpacity } from './app_colors';
import { kStylePortionsRecipeDetail, kStyleStepsRecipeDetail, kStyleTitle } from './text_styles';

describe('colours', () => {
  test.each([
    ['opaque green', 0xff3bcb87, '#3bcb87'],
    ['opaque black keeps its leading zeros', 0xff000000, '#000000'],
    ['black at 45 %', 0x73000000, 'rgb(0 0 0 / 0.451)'],
    ['the accent with its own alpha', 0xac196f01, 'rgb(25 111 1 / 0.6745)'],
    ['fully transparent', 0x00ffffff, 'rgb(255 255 255 / 0)'],
  ])('%s as CSS', (_name, argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  test('opacity replaces the alpha and keeps the colour', () => {
    // Half of 255 is 127.5, which rounds to 128, or 0x80. The result must also stay unsigned,
    // since a set top bit would otherwise make it negative.
    expect(withOpacity(0xff3bcb87, 0.5)).toBe(0x803bcb87);
    expect(withOpacity(0x12345678, 1)).toBe(0xff345678);
  });
});

describe('text styles', () => {
  test('every style is Lato at its size, with colours converted from ARGB', () => {
    // The design's sizes, relative to the browser's text size of 16 by default.
    expect(kStyleTitle).toMatchObject({ fontFamily: 'Lato', fontSize: '2rem', color: '#2c385a' });
    // 15 / 16 gives 0.9375; the line height has no unit, so it scales with the text.
    expect(kStyleStepsRecipeDetail).toMatchObject({ fontSize: '0.9375rem', lineHeight: 1.5 });
    expect(kStylePortionsRecipeDetail.color).toBe('rgb(0 0 0 / 0.451)');
  });
});
