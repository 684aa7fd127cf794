// Starts fetching pictures before anything draws them, so that the first screen's pictures are
// on their way while the rest of its data is still being read. The browser hands an image it
// is fetching, or has fetched, to any later image of the same address in the page.

const _warming = new Set<HTMLImageElement>();

/** Starts fetching each address at high priority; does nothing outside a browser. */
export function warmUpImages(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const address of addresses) {
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'high';
    // Held until it ends, or the fetch could be dropped with the element.
    const done = () => _warming.delete(image);
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    _warming.add(image);
    image.src = address;
  }
}
