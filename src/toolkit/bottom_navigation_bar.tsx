import type { ReactNode } from 'react';

export interface BottomNavigationBarItem {
  icon: ReactNode;
  /** Drawn instead of `icon` when the item is selected. */
  activeIcon?: ReactNode;
  label: string;
  backgroundColor?: string;
}

interface BottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** Accessible name of the bar as a whole. */
  label?: string;
}

/** A fixed bar: every item always shows its label and keeps its place and size when selected. */
export function BottomNavigationBar({
  items,
  currentIndex,
  onTap,
  label,
}: BottomNavigationBarProps) {
  return (
    <nav className="tk-bottom-bar" aria-label={label}>
      <div role="tablist" style={{ display: 'contents' }}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              // Items never move, so the position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed list of tabs
              key={index}
              type="button"
              role="tab"
              className="tk-bottom-bar__item"
              aria-selected={selected}
              onClick={() => onTap(index)}
            >
              {selected ? (item.activeIcon ?? item.icon) : item.icon}
              <span className="tk-bottom-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
