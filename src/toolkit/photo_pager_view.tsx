// The pager itself, over swiper's pager and zoom: the edge resistance is the bounce at both ends,
// and the zoom scales the picture's own box, so a box of `initialScale` of the page with the
// picture contained in it is the first view at that share of the fitted scale.
import { useState } from 'react';
import { Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { useOptionalLocalizations } from './localizations';
import { materialLocalizationsOf } from './material_localizations';
import './photo_pager.css';

// swiper's own default; with reduced motion the page changes at once.
const kSlideMs = 300;
const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export interface PhotoPagerProps {
  /** One page per entry, in order; an absent or failing address leaves its page empty. */
  images: readonly (string | undefined)[];
  /** The first view's scale against the scale at which the picture just fits its page. */
  initialScale?: number;
  backgroundColor?: string;
  /** Names the pager for assistive technology. */
  label?: string;
}

export default function PhotoPagerView({
  images,
  initialScale = 1,
  backgroundColor = '#fff',
  label,
}: PhotoPagerProps) {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  return (
    <Swiper
      className="tk-photo-pager"
      style={{ background: backgroundColor }}
      modules={[Zoom, Keyboard]}
      zoom
      keyboard={{ enabled: true }}
      initialSlide={0}
      slidesPerView={1}
      speed={prefersReducedMotion() ? 0 : kSlideMs}
      resistance
      resistanceRatio={0.85}
      // A single picture still gives under the finger and springs back, like the ends of a longer row.
      watchOverflow={false}
      aria-label={label}
      aria-roledescription="carousel"
    >
      {images.map((src, index) => (
        <SwiperSlide
          // Addresses may repeat; the position is what tells two pages apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: pages never move
          key={index}
          role="group"
          aria-roledescription="slide"
          aria-label={labels.imageOfCount(index + 1, images.length)}
        >
          <div className="swiper-zoom-container">
            <PagerPicture src={src} scale={initialScale} />
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function PagerPicture({ src, scale }: { src: string | undefined; scale: number }) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  if (!src) return <span className="tk-photo-pager__empty" />;
  const failed = failedSrc === src;
  return (
    <img
      className="tk-photo-pager__picture"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      data-failed={failed || undefined}
      onError={() => setFailedSrc(src)}
      style={{
        width: `${scale * 100}%`,
        height: `${scale * 100}%`,
        visibility: failed ? 'hidden' : undefined,
      }}
    />
  );
}
