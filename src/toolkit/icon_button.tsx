import { Icon } from './icon';
import type { IconData } from './material_icons';

interface IconButtonProps {
  icon: IconData;
  /** The accessible name, also shown as the tooltip. */
  label: string;
  onPressed?: () => void;
  color?: string;
  iconSize?: number;
}

/** A round icon button with a 48 × 48 touch target. */
export function IconButton({ icon, label, onPressed, color, iconSize = 24 }: IconButtonProps) {
  return (
    <button
      type="button"
      className="tk-icon-button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      disabled={!onPressed}
      style={color ? { color } : undefined}
    >
      <Icon icon={icon} size={iconSize} />
    </button>
  );
}
