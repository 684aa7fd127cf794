// A full-page pager of zoomable pictures. The pager's library is fetched only when a pager is
// first drawn, so it weighs nothing on the app's first load.
import { lazy, Suspense } from 'react';
import type { PhotoPagerProps } from './photo_pager_view';

const PhotoPagerView = lazy(() => import('./photo_pager_view'));

/** Pictures side by side, one page each, swiped one page at a time, pinched to zoom and panned. */
export function PhotoPager(props: PhotoPagerProps) {
  const background = props.backgroundColor ?? '#fff';
  return (
    <Suspense fallback={<div style={{ flex: 1, background }} />}>
      <PhotoPagerView {...props} />
    </Suspense>
  );
}
