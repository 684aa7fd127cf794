// One row of the settings list. A row with an action is a button that answers a touch over its
// whole area with a ripple from the touch point; a row without one is plain content.
import type { PointerEvent, ReactNode } from 'react';
import './settings.css';

interface SettingsRowProps {
  children: ReactNode;
  onTap?: () => void;
  /** Centres the content, as the closing line does. */
  centered?: boolean;
}

export function SettingsRow({ children, onTap, centered = false }: SettingsRowProps) {
  const className = `settings-row${centered ? ' settings-row--centered' : ''}`;
  if (!onTap) return <div className={className}>{children}</div>;
  return (
    <button
      type="button"
      className={`${className} settings-row--tappable`}
      onClick={onTap}
      onPointerDown={_startRipple}
    >
      {children}
    </button>
  );
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

// Drawn straight into the row: a ripple is decoration and needs no render of its own.
function _startRipple(event: PointerEvent<HTMLElement>): void {
  if (event.button !== 0 || reducedMotion()) return;
  const row = event.currentTarget;
  const box = row.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Large enough to reach the farthest corner from the touch point.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'settings-row__ripple';
  ripple.setAttribute('aria-hidden', 'true');
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${radius * 2}px`;
  const remove = () => ripple.remove();
  ripple.addEventListener('animationend', remove, { once: true });
  ripple.addEventListener('animationcancel', remove, { once: true });
  row.append(ripple);
}
