// A sheet that slides up over a body: open at `maxHeight`, closed at `minHeight`, dragged by its
// top part and settled at one end when let go. A drag writes transforms and the backdrop's
// opacity straight to the elements, once per frame, so React and layout stay out of every move.
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useOptionalLocalizations } from './localizations';
import { materialLocalizationsOf } from './material_localizations';
import './sliding_up_panel.css';

export interface SlidingUpPanelProps {
  /** Visible height of the closed panel. */
  minHeight: number;
  /** Visible height of the open panel. */
  maxHeight: number;
  /** What lies behind the panel. */
  body: ReactNode;
  /** The panel's content under the drag handle; it scrolls while the handle stays. */
  children: ReactNode;
  /** Radius of the two top corners. */
  borderRadius?: number;
  /** Space above the handle and on both sides of the content. */
  paddingTop?: number;
  paddingHorizontal?: number;
  /** The handle bar and the space under it. */
  handleWidth?: number;
  handleHeight?: number;
  handleRadius?: number;
  handleColor?: string;
  handleSpacing?: number;
  /** Darkens the body as the panel opens, up to `backdropOpacity` of `backdropColor`. */
  backdropEnabled?: boolean;
  backdropColor?: string;
  backdropOpacity?: number;
  /** A tap on the darkened body closes the panel. */
  backdropTapClosesPanel?: boolean;
  /** Moves the body along with the panel by this share of the panel's movement. */
  parallaxEnabled?: boolean;
  parallaxOffset?: number;
}

// Movement in pixels before a press on the handle counts as a drag rather than a tap.
const kDragSlop = 6;
// Release speed, in pixels per millisecond, that settles the panel in the direction of travel.
const kFlingVelocity = 0.6;
const kStillMs = 80;
const kSettleMs = 280;
const kSettleCurve = 'cubic-bezier(0.2, 0, 0, 1)';

const travelOf = (g: { minHeight: number; maxHeight: number }) =>
  Math.max(0, g.maxHeight - g.minHeight);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));
const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

interface Drag {
  pointerId: number;
  startY: number;
  startPosition: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

/** A panel over `body`, open at first, dragged between closed and open or toggled by its handle. */
export function SlidingUpPanel({
  minHeight,
  maxHeight,
  body,
  children,
  borderRadius = 0,
  paddingTop = 0,
  paddingHorizontal = 0,
  handleWidth = 30,
  handleHeight = 5,
  handleRadius = 12,
  handleColor = '#e0e0e0',
  handleSpacing = 0,
  backdropEnabled = false,
  backdropColor = '#000',
  backdropOpacity = 0.5,
  backdropTapClosesPanel = true,
  parallaxEnabled = false,
  parallaxOffset = 0.1,
}: SlidingUpPanelProps) {
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  const contentId = useId();
  const [open, setOpen] = useState(true);
  const sheetRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const position = useRef(1);
  const frame = useRef(0);
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Read at every frame rather than captured, so the handlers below never go stale.
  const geometry = useRef({
    minHeight,
    maxHeight,
    parallaxEnabled,
    parallaxOffset,
    backdropOpacity,
  });
  geometry.current = { minHeight, maxHeight, parallaxEnabled, parallaxOffset, backdropOpacity };

  const paint = useCallback((value: number) => {
    const g = geometry.current;
    const travel = travelOf(g);
    const sheet = sheetRef.current;
    if (sheet) sheet.style.transform = `translate3d(0, ${(1 - value) * travel}px, 0)`;
    const behind = bodyRef.current;
    if (behind) {
      behind.style.transform = g.parallaxEnabled
        ? `translate3d(0, ${-value * travel * g.parallaxOffset}px, 0)`
        : '';
    }
    const backdrop = backdropRef.current;
    if (backdrop) {
      backdrop.style.opacity = String(value * g.backdropOpacity);
      backdrop.style.pointerEvents = value > 0 ? 'auto' : 'none';
    }
  }, []);

  const setTransitions = useCallback((on: boolean) => {
    const transform = on ? `transform ${kSettleMs}ms ${kSettleCurve}` : '';
    if (sheetRef.current) sheetRef.current.style.transition = transform;
    if (bodyRef.current) bodyRef.current.style.transition = transform;
    if (backdropRef.current) {
      backdropRef.current.style.transition = on ? `opacity ${kSettleMs}ms ${kSettleCurve}` : '';
    }
  }, []);

  const settle = useCallback(
    (target: 0 | 1) => {
      cancelAnimationFrame(frame.current);
      clearTimeout(settleTimer.current);
      const animate = !prefersReducedMotion() && position.current !== target;
      setTransitions(animate);
      position.current = target;
      paint(target);
      setOpen(target === 1);
      if (animate) settleTimer.current = setTimeout(() => setTransitions(false), kSettleMs + 50);
    },
    [paint, setTransitions],
  );

  // Where a settling panel is now, so that grabbing it mid-way does not make it jump.
  const stopSettling = useCallback(() => {
    const sheet = sheetRef.current;
    if (!sheet?.style.transition) return;
    const travel = travelOf(geometry.current);
    const matrix = new DOMMatrixReadOnly(getComputedStyle(sheet).transform);
    clearTimeout(settleTimer.current);
    setTransitions(false);
    position.current = travel > 0 ? clamp01(1 - matrix.m42 / travel) : position.current;
    paint(position.current);
  }, [paint, setTransitions]);

  // Sizes come from the layout: draw the current position again whenever they change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sizes are what this redraws for
  useLayoutEffect(() => {
    paint(position.current);
  }, [paint, minHeight, maxHeight, parallaxEnabled, parallaxOffset, backdropOpacity]);

  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      clearTimeout(settleTimer.current);
    },
    [],
  );

  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const current = drag.current;
      if (!current || event.pointerId !== current.pointerId) return;
      const dy = event.clientY - current.startY;
      if (!current.dragging) {
        if (Math.abs(dy) < kDragSlop) return;
        current.dragging = true;
        stopSettling();
      }
      const now = event.timeStamp;
      const elapsed = now - current.lastTime;
      if (elapsed > 0) current.velocity = (event.clientY - current.lastY) / elapsed;
      current.lastY = event.clientY;
      current.lastTime = now;
      const travel = travelOf(geometry.current);
      position.current = travel > 0 ? clamp01(current.startPosition - dy / travel) : 1;
      if (event.cancelable) event.preventDefault();
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => paint(position.current));
    },
    [paint, stopSettling],
  );

  const endDrag = useCallback(
    (event: PointerEvent) => {
      const current = drag.current;
      if (!current || event.pointerId !== current.pointerId) return;
      drag.current = null;
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', endDrag);
      window.removeEventListener('pointercancel', endDrag);
      if (!current.dragging) return;
      // The click that ends a drag on the handle must not toggle the panel as well.
      suppressClick.current = true;
      setTimeout(() => {
        suppressClick.current = false;
      }, 0);
      // A finger that stopped before lifting has no speed left.
      const still = event.timeStamp - current.lastTime > kStillMs;
      const fling =
        event.type === 'pointerup' && !still && Math.abs(current.velocity) >= kFlingVelocity;
      const target = fling ? (current.velocity < 0 ? 1 : 0) : position.current >= 0.5 ? 1 : 0;
      settle(target);
    },
    [onPointerMove, settle],
  );

  useEffect(
    () => () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', endDrag);
      window.removeEventListener('pointercancel', endDrag);
    },
    [onPointerMove, endDrag],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // The open panel's content scrolls; only the part above it drags.
    const content = document.getElementById(contentId);
    if (position.current === 1 && content?.contains(event.target as Node)) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startPosition: position.current,
      dragging: false,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
    window.addEventListener('pointermove', onPointerMove, { passive: false });
    window.addEventListener('pointerup', endDrag);
    window.addEventListener('pointercancel', endDrag);
  };

  const onHandleClick = () => {
    if (suppressClick.current) return;
    stopSettling();
    settle(position.current === 1 ? 0 : 1);
  };

  const onBackdropClick = () => {
    if (backdropTapClosesPanel && !drag.current) settle(0);
  };

  return (
    <div className={`tk-sliding-panel${open ? '' : ' tk-sliding-panel--closed'}`}>
      <div className="tk-sliding-panel__body" ref={bodyRef}>
        {body}
      </div>
      {backdropEnabled && (
        <div
          className="tk-sliding-panel__backdrop"
          ref={backdropRef}
          style={{ background: backdropColor }}
          aria-hidden="true"
          onClick={onBackdropClick}
        />
      )}
      <div
        className="tk-sliding-panel__sheet"
        ref={sheetRef}
        style={{ height: maxHeight, borderRadius: `${borderRadius}px ${borderRadius}px 0 0` }}
        onPointerDown={onPointerDown}
      >
        <div
          className="tk-sliding-panel__header"
          style={{ height: paddingTop + handleHeight + handleSpacing }}
        >
          <button
            type="button"
            className="tk-sliding-panel__handle"
            aria-expanded={open}
            aria-controls={contentId}
            aria-label={open ? labels.collapsePanelLabel : labels.expandPanelLabel}
            onClick={onHandleClick}
          >
            <span
              className="tk-sliding-panel__bar"
              style={{
                width: handleWidth,
                height: handleHeight,
                borderRadius: handleRadius,
                background: handleColor,
                marginTop: paddingTop,
              }}
            />
          </button>
        </div>
        <div
          id={contentId}
          className="tk-sliding-panel__content"
          style={{ paddingLeft: paddingHorizontal, paddingRight: paddingHorizontal }}
          inert={!open}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
