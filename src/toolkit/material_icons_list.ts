// Path data of the Material icons only the shopping list draws, kept apart so that they load
// with the list.

import { icon } from './icon_data';

export const qr_code = /* @__PURE__ */ icon(
  'qr_code',
  'M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zm8-12v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z',
);
export const delete_icon = /* @__PURE__ */ icon(
  'delete_icon',
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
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
