// The named text styles the screens share. Everything not set here is the browser's default.
import type { CSSProperties } from 'react';
import { cssColor, kBlack45, kTextColor } from './app_colors';

/**
 * A size in the design's logical pixels as one relative to the browser's text size, so a cook
 * who sets large text gets it; at the default text size (16 px) it is the same size.
 */
export const textSize = (logicalPixels: number): string => `${logicalPixels / 16}rem`;

const style = (color: number, fontSize: number, extra: CSSProperties = {}): CSSProperties =>
  Object.freeze({
    fontFamily: 'Lato',
    fontWeight: 400,
    color: cssColor(color),
    fontSize: textSize(fontSize),
    ...extra,
  });

export const kStyleTitle = style(kTextColor, 32);
export const kStyleTitleRecipeDetail = style(0xffffffff, 25);
export const kStyleIngredientsRecipeDetail = style(0xff3bcb87, 25);
export const kStyleStepsRecipeDetail = style(kTextColor, 15, { lineHeight: 1.5 });
export const kStylePortionsRecipeDetail = style(kBlack45, 14);
export const kStyleTitleVideoDetail = style(0xffffffff, 15);
