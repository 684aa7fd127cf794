// Icons that morph from one symbol into another as an animation runs from 0 to 1. The shapes are
// three strokes whose ends move in a straight line while the whole turns half a circle.
import { useSyncExternalStore } from 'react';

/** A value from 0 to 1 that tells its listeners when it moves. */
export interface AnimationValue {
  readonly value: number;
  /** Calls `listener` after every change; returns its removal. */
  subscribe(listener: () => void): () => void;
}

type Stroke = readonly [x1: number, y1: number, x2: number, y2: number];

export interface AnimatedIconData {
  readonly name: string;
  readonly from: readonly Stroke[];
  readonly to: readonly Stroke[];
  /** Turn of the whole icon at the end, in degrees. */
  readonly turn: number;
}

// The arrow is drawn pointing the other way, so that half a turn leaves it pointing back.
/** Three bars (a menu) that become a back arrow. */
export const menu_arrow: AnimatedIconData = {
  name: 'menu_arrow',
  from: [
    [3, 7, 21, 7],
    [3, 12, 21, 12],
    [3, 17, 21, 17],
  ],
  to: [
    [12, 4, 20, 12],
    [4, 12, 20, 12],
    [12, 20, 20, 12],
  ],
  turn: 180,
};

interface AnimatedIconProps {
  icon: AnimatedIconData;
  progress: AnimationValue;
  size?: number;
  color?: string;
}

/** Draws `icon` at the current value of `progress`; decorative, like `Icon`. */
export function AnimatedIcon({
  icon,
  progress,
  size = 24,
  color = 'currentColor',
}: AnimatedIconProps) {
  const t = Math.min(
    1,
    Math.max(
      0,
      useSyncExternalStore(progress.subscribe, () => progress.value),
    ),
  );
  const d = icon.from
    .map((from, i) => {
      const to = icon.to[i];
      const at = (k: number) => round(from[k] + (to[k] - from[k]) * t);
      return `M${at(0)} ${at(1)}L${at(2)} ${at(3)}`;
    })
    .join('');
  return (
    <svg
      className="tk-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-icon={icon.name}
      data-progress={t}
    >
      <path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={2}
        transform={`rotate(${round(icon.turn * t)} 12 12)`}
      />
    </svg>
  );
}

const round = (n: number) => Math.round(n * 100) / 100;
