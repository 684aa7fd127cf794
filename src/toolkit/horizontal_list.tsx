// A row of items that scrolls sideways: by finger, by a trackpad's sideways swipe, and by a mouse
// wheel, whose up and down turn into start and end. It stops at its ends without bounce and
// without handing the gesture to the page (a sideways overscroll would otherwise go back).
import { Children, type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

export interface HorizontalListProps {
  children?: ReactNode;
  /** The row's height; its width is the space it is given. */
  height?: number;
  /** Names the row for assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

// Lines and pages of a wheel that does not count in pixels.
const kLinePixels = 40;

/** Scrolls `element` by a vertical wheel turn; false when it has no room that way. */
function scrollByWheel(element: HTMLElement, event: WheelEvent): boolean {
  if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return false;
  const room = element.scrollWidth - element.clientWidth;
  if (room <= 0) return false;
  const unit =
    event.deltaMode === WheelEvent.DOM_DELTA_LINE
      ? kLinePixels
      : event.deltaMode === WheelEvent.DOM_DELTA_PAGE
        ? element.clientWidth
        : 1;
  const delta = event.deltaY * unit;
  // Right-to-left rows count their offset from 0 down to -room.
  const rtl = getComputedStyle(element).direction === 'rtl';
  const travelled = Math.abs(element.scrollLeft);
  const towardsEnd = delta > 0;
  // At an end the turn belongs to the page, which goes on scrolling.
  if (towardsEnd ? travelled >= room - 0.5 : travelled <= 0.5) return false;
  element.scrollBy({ left: rtl ? -delta : delta, behavior: 'instant' });
  return true;
}

/** A sideways-scrolling row, as wide as its content needs. */
export function HorizontalList({ children, height, label, className, style }: HorizontalListProps) {
  const ref = useRef<HTMLUListElement>(null);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Not passive: a turn the row uses must not scroll the page as well.
    const onWheel = (event: WheelEvent) => {
      if (scrollByWheel(element, event)) event.preventDefault();
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  return (
    <ul
      ref={ref}
      aria-label={label}
      className={className}
      style={{
        display: 'flex',
        flexDirection: 'row',
        listStyle: 'none',
        margin: 0,
        padding: 0,
        alignItems: 'flex-start',
        // At least the row's height: with a larger text size its items may need more.
        minHeight: height,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'none',
        touchAction: 'pan-x pan-y',
        scrollbarWidth: 'none',
        WebkitOverflowScrolling: 'touch',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {Children.map(children, (child) => (
        <li style={{ flex: 'none', display: 'flex' }}>{child}</li>
      ))}
    </ul>
  );
}
