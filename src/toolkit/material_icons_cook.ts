// Path data of the Material icons only cook mode and its timers draw, kept apart so that they
// load with cook mode.

import { icon } from './icon_data';

export const restaurant_menu = /* @__PURE__ */ icon(
  'restaurant_menu',
  'm8.1 13.34 2.83-2.83L3.91 3.5a4.008 4.008 0 0 0 0 5.66l4.19 4.18zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13l1.47-1.47z',
);
export const chevron_left = /* @__PURE__ */ icon(
  'chevron_left',
  'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
);
export const chevron_right = /* @__PURE__ */ icon(
  'chevron_right',
  'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
);
export const pause = /* @__PURE__ */ icon('pause', 'M6 19h4V5H6v14zm8-14v14h4V5h-4z');
export const play_arrow = /* @__PURE__ */ icon('play_arrow', 'M8 5v14l11-7z');
export const check_box = /* @__PURE__ */ icon(
  'check_box',
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
export const check_box_outline_blank = /* @__PURE__ */ icon(
  'check_box_outline_blank',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
);
export const add = /* @__PURE__ */ icon('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const remove = /* @__PURE__ */ icon('remove', 'M19 13H5v-2h14v2z');
