import type { IconData } from './material_icons';

interface IconProps {
  icon: IconData;
  /** Edge length in logical pixels; 24 by default. */
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
}

/** A Material icon drawn inline; decorative, so the control around it carries the name. */
export function Icon({ icon, size = 24, color = 'currentColor' }: IconProps) {
  return (
    <svg
      className="tk-icon"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-icon={icon.name}
    >
      {icon.paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
