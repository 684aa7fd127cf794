// A picture from the network that fills its box. The box has its size before the picture
// arrives, so nothing moves when it does; until then, and for good after a failure, the box
// stays empty (no broken-image glyph, no alt text drawn).
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';

interface NetworkImageProps {
  src: string;
  /** The size asked of the browser (the picture's natural size for layout and choice). */
  width: number;
  height: number;
  /** The box; the picture is scaled to cover it and what overflows is cropped. */
  style?: CSSProperties;
  /** Empty by default: the picture is decoration beside a text that names it. */
  alt?: string;
}

/** An image that covers its box, drawn only once it has loaded. */
export function NetworkImage({ src, width, height, style, alt = '' }: NetworkImageProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const ref = useRef<HTMLImageElement>(null);
  // A picture from the cache can finish before React listens for its load event.
  useLayoutEffect(() => {
    const image = ref.current;
    if (image?.complete && image.naturalWidth > 0) setLoadedSrc(src);
  }, [src]);

  const loaded = loadedSrc === src;
  return (
    <img
      ref={ref}
      className="tk-network-image"
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      draggable={false}
      data-loaded={loaded}
      onLoad={() => setLoadedSrc(src)}
      onError={() => setLoadedSrc(null)}
      style={{
        display: 'block',
        flex: 'none',
        objectFit: 'cover',
        ...style,
        // Hidden rather than removed: the box keeps its place and the browser still fetches.
        opacity: loaded ? 1 : 0,
      }}
    />
  );
}
