// The sizes a catalogue photo is kept in. The catalogue tool writes each photo as WebP at a few
// widths, named after the width (`tortilla.w320.webp` … `tortilla.w1280.webp`), and the recipe's
// `images` names the detail one. From that name alone a screen knows the other sizes are there,
// so a card takes a small one through `srcset` and a phone never loads the large photo to draw
// 220 pixels of it. Any other address is one picture with no sizes.

/** The small size: the list rows (150 wide) and the strip's thumbnails on most phones. */
const kThumbnailPictureWidth = 320;
/** A 220-wide card, or a row on a phone of three pixels per point, at up to 2.2 pixels per point. */
const kSmallCardPictureWidth = 480;
/** The card size: a 220-wide card at up to 3.3 pixels per point. */
export const kCardPictureWidth = 720;
/** The width of the detail size: a phone's full width at high density, the gallery's page. */
export const kDetailPictureWidth = 1280;
export const kPictureWidths = [
  kThumbnailPictureWidth,
  kSmallCardPictureWidth,
  kCardPictureWidth,
  kDetailPictureWidth,
] as const;
/**
 * How wide the wide card of the first screen draws its picture, in CSS pixels: the card and the
 * warm-up that fetches its picture early give the browser the same choice, so it fetches once.
 */
export const kWideCardPictureWidth = 220;

const kSized = /^(.*)\.w(\d+)\.webp$/;

/** The file name of one size of a photo whose name without its extension is `stem`. */
export function sizedPictureName(stem: string, width: number): string {
  return `${stem}.w${width}.webp`;
}

/** Whether an address names one size of a photo the tool resized. */
export function isSizedPicture(address: string): boolean {
  const found = kSized.exec(address);
  return found !== null && (kPictureWidths as readonly number[]).includes(Number(found[2]));
}

export interface PictureSources {
  /** The address for a browser that reads no `srcset`, and for the picture's own size. */
  readonly src: string;
  /** Every size with its width, for `srcset`; absent for a picture kept in one size. */
  readonly srcSet?: string;
  /** Every size's address, smallest first; the one address for a picture of one size. */
  readonly all: readonly string[];
}

/** The sizes of the picture at `address`, `src` being the one to show at `preferred` width. */
export function pictureSources(
  address: string,
  preferred: number = kDetailPictureWidth,
): PictureSources {
  if (!isSizedPicture(address)) return { src: address, all: [address] };
  const stem = (kSized.exec(address) as RegExpExecArray)[1];
  const all = kPictureWidths.map((width) => sizedPictureName(stem, width));
  const src = sizedPictureName(
    stem,
    kPictureWidths.find((w) => w >= preferred) ?? kDetailPictureWidth,
  );
  return {
    src,
    srcSet: kPictureWidths.map((width, i) => `${all[i]} ${width}w`).join(', '),
    all,
  };
}
