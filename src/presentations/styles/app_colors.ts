// Colours are kept as 32-bit ARGB numbers, the form the design gives them in, and turned into
// CSS only where they are drawn.

/** A 32-bit ARGB colour as CSS: `#rrggbb` when opaque, `rgb(r g b / a)` otherwise. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgb(${r} ${g} ${b} / ${Number((alpha / 255).toFixed(4))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1), rounded half away from zero. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export const kPrimaryColor = 0xff3bcb87;
export const kPrimaryDarkColor = 0xff00995b;
export const kAccentColor = 0xac196f01;
export const kPrimaryLightColor = 0xff76ffb8;
export const kBackgroundColor = 0xffffffff;
export const kTextColor = 0xff2c385a;
/** Black at 45 %: inactive tab icons, the portions line. */
export const kBlack45 = 0x73000000;

/** Black at 45 % with its opacity then set to 0.3: alpha 77. */
export const kListDividerColor = withOpacity(kBlack45, 0.3);
