// Path data of the Material icons only the shopping list draws, kept apart so that they load
// with the list.

import { icon } from './icon_data';

export const qr_code = /* @__PURE__ */ icon(
  'qr_code',
  'M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zm8-12v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z',
);
export const link = /* @__PURE__ */ icon(
  'link',
  'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
);
export const delete_icon = /* @__PURE__ */ icon(
  'delete_icon',
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
);
export const check_box = /* @__PURE__ */ icon(
  'check_box',
  'M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
export const check_box_outline_blank = /* @__PURE__ */ icon(
  'check_box_outline_blank',
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
);
export const keyboard_arrow_up = /* @__PURE__ */ icon(
  'keyboard_arrow_up',
  'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z',
);
export const keyboard_arrow_down = /* @__PURE__ */ icon(
  'keyboard_arrow_down',
  'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6 1.41-1.41z',
);
export const add = /* @__PURE__ */ icon('add', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
export const remove = /* @__PURE__ */ icon('remove', 'M19 13H5v-2h14v2z');
export const sort = /* @__PURE__ */ icon('sort', 'M3 18h6v-2H3v2zM3 6v2h18V6H3zm0 7h12v-2H3v2z');
