// Starts fetching pictures before anything draws them, so that the first screen's pictures are
// on their way while the rest of its data is still being read. The browser hands an image it
// is fetching, or has fetched, to any later image of the same address in the page.

const _warming = new Set<HTMLImageElement>();

/** A picture as an image element will ask for it: its address, maybe its sizes to choose from. */
export interface WarmPicture {
  readonly src: string;
  readonly srcSet?: string;
  /** The width the element is drawn at (`220px`), for the choice among `srcSet`. */
  readonly sizes?: string;
}

/** Starts fetching each picture at high priority; does nothing outside a browser. */
export function warmUpImages(pictures: readonly (string | WarmPicture)[]): void {
  if (typeof Image === 'undefined') return;
  for (const picture of pictures) {
    const {
      src: address,
      srcSet,
      sizes,
    } = typeof picture === 'string' ? { src: picture } : picture;
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'high';
    // Held until it ends, or the fetch could be dropped with the element.
    const done = () => _warming.delete(image);
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    _warming.add(image);
    // The same choice as the element that will draw it: the browser then fetches it once.
    if (srcSet !== undefined) {
      image.sizes = sizes ?? '100vw';
      image.srcset = srcSet;
    }
    image.src = address;
  }
}
