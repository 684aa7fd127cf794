// Path data of the Material icons of the video player's controls, which load with the player.

import { icon } from './icon_data';

/**
 * The pure mark lets a bundler drop the call for an icon nobody imports. Each closing z returns to
 * the start of its bar, so the next move counts from there: 3,18, then 3,13, then 3,6, which puts
 * the bars at heights 16 to 18, 11 to 13 and 6 to 8.
 */
export const menu = /* @__PURE__ */ icon('menu', 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z');
// Video player controls.
export const play_arrow = /* @__PURE__ */ icon('play_arrow', 'M8 5v14l11-7z');
/**
 * Two bars, from 6 to 10 and from 14 to 18 across. This path and the one for play_arrow are
 * repeated in the cook mode icons, so a change of drawing has to be made in both places to keep
 * them alike.
 */
export const pause = /* @__PURE__ */ icon('pause', 'M6 19h4V5H6v14zm8-14v14h4V5h-4z');
export const replay = /* @__PURE__ */ icon(
  'replay',
  'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
);
/**
 * The corner of each bracket points outwards, the first one lying at 5,19; in fullscreen_exit the
 * corners point inwards, the first lying at 10,14. Swapping the two paths would reverse what the
 * button tells the viewer.
 */
export const fullscreen = /* @__PURE__ */ icon(
  'fullscreen',
  'M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z',
);
export const fullscreen_exit = /* @__PURE__ */ icon(
  'fullscreen_exit',
  'M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z',
);
export const closed_caption = /* @__PURE__ */ icon(
  'closed_caption',
  'M19 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm-8 7H9.5v-.5h-2v3h2V13H11v1c0 .55-.45 1-1 1H7c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h3c.55 0 1 .45 1 1v1zm7 0h-1.5v-.5h-2v3h2V13H18v1c0 .55-.45 1-1 1h-3c-.55 0-1-.45-1-1v-4c0-.55.45-1 1-1h3c.55 0 1 .45 1 1v1z',
);
export const closed_caption_disabled = /* @__PURE__ */ icon(
  'closed_caption_disabled',
  'M6.83 4H19c1.1 0 2 .9 2 2v12c0 .05-.01.1-.02.16l-3.38-3.38c.24-.19.4-.46.4-.78v-1h-1.5v.5h-.17l-1.83-1.83V10.5h2v.5H18v-1c0-.55-.45-1-1-1h-3c-.55 0-1 .45-1 1v.17L6.83 4zm12.95 18.61L17.17 20H5a2 2 0 0 1-2-2V6c0-.05.02-.1.02-.15L1.39 4.22 2.8 2.81l18.38 18.38-1.4 1.42zM11 13.83l-.83-.83H9.5v.5h-2v-3h.17L6.4 9.22c-.24.19-.4.46-.4.78v4c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-.17z',
);
export const volume_off = /* @__PURE__ */ icon(
  'volume_off',
  'M16.5 12A4.5 4.5 0 0 0 14 7.97v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51A8.796 8.796 0 0 0 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06a8.99 8.99 0 0 0 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
);
export const speed = /* @__PURE__ */ icon(
  'speed',
  'm20.38 8.57-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z',
);
