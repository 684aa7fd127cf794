// A picture from the network that fills its box. The box has its size before the picture
// arrives, so nothing moves when it does; until then, and for good after a failure, the box
// stays empty (no broken-image glyph, no alt text drawn).
import { type CSSProperties, type SyntheticEvent, useLayoutEffect, useRef } from 'react';
import './network_image.css';

interface NetworkImageProps {
  src: string;
  /** The size asked of the browser (the picture's natural size for layout and choice). */
  width: number;
  height: number;
  /** The box; the picture is scaled to cover it and what overflows is cropped. */
  style?: CSSProperties;
  /** Empty by default: the picture is decoration beside a text that names it. */
  alt?: string;
  /** A picture of the first screen: fetched at once and ahead of the others, not when seen. */
  priority?: boolean;
  /** Other sizes of the same picture (`a.webp 640w, b.webp 1280w`): the browser takes one. */
  srcSet?: string;
  /** How wide the box is drawn (`220px`, `100vw`), for the choice among `srcSet`. */
  sizes?: string;
}

/** An image that covers its box, drawn only once it has loaded. */
export function NetworkImage({
  src,
  width,
  height,
  style,
  alt = '',
  priority = false,
  srcSet,
  sizes,
}: NetworkImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  // The mark is kept on the element itself, so showing a picture costs no new render.
  // A picture from the cache can finish before React listens for its load event.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address is read afresh
  useLayoutEffect(() => {
    const image = ref.current;
    if (image) _mark(image, image.complete && image.naturalWidth > 0);
  }, [src]);

  return (
    <img
      ref={ref}
      className="tk-network-image"
      srcSet={srcSet}
      sizes={srcSet === undefined ? undefined : sizes}
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      draggable={false}
      onLoad={_onLoad}
      onError={_onError}
      style={style}
    />
  );
}

function _mark(image: HTMLImageElement, loaded: boolean): void {
  image.dataset.loaded = String(loaded);
}

function _onLoad(event: SyntheticEvent<HTMLImageElement>): void {
  _mark(event.currentTarget, true);
}

function _onError(event: SyntheticEvent<HTMLImageElement>): void {
  _mark(event.currentTarget, false);
}
