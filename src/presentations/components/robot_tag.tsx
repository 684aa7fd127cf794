// The small tag naming the kitchen-robot model a recipe was written for. When the row leaves it
// too little room, the text shrinks as a whole instead of wrapping or being cut.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Recipe } from '../../domain/entities/recipe';
import { cssColor, kPrimaryLightColor } from '../styles/app_colors';
import { textSize } from '../styles/text_styles';

interface RobotTagProps {
  recipe: Recipe;
}

export function RobotTag({ recipe }: RobotTagProps) {
  const robot = recipe.robot?.trim() ? recipe.robot : undefined;
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the boxes come and go with the text
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    // offsetWidth is the layout size, which a transform leaves alone, so this never feeds back.
    const measure = () => {
      const natural = text.offsetWidth;
      const scale = natural > 0 ? Math.min(1, box.clientWidth / natural) : 1;
      setFit(scale < 1 ? { scale, height: text.offsetHeight * scale } : null);
    };
    // A test DOM without layout has nothing to observe.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured when the browser has laid the tag out anyway, not by forcing a layout while a list
    // mounts its tags; a tag out of sight is not laid out, nor measured, until it comes near.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, [robot]);

  if (!robot) return null;
  return (
    <span
      ref={outer}
      className="robot-tag"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: fit ? 'flex-start' : 'center',
        flex: '0 1 auto',
        minWidth: 0,
        height: fit?.height,
        marginLeft: 15,
        overflow: 'hidden',
        background: cssColor(kPrimaryLightColor),
        borderRadius: 3,
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'block',
          flex: 'none',
          padding: '3px 5px',
          whiteSpace: 'nowrap',
          color: '#ffffff',
          fontFamily: 'Lato',
          fontSize: textSize(15),
          transform: fit ? `scale(${fit.scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {robot}
      </span>
    </span>
  );
}
