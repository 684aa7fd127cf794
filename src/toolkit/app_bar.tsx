import type { ReactNode } from 'react';
import { IconButton } from './icon_button';
import { useOptionalLocalizations } from './localizations';
import { arrow_back, close } from './material_icons';
import { materialLocalizationsOf } from './material_localizations';
import { useOptionalNavigator } from './navigator';
import { usePageInfo } from './page_info';

interface AppBarProps {
  title?: ReactNode;
  /** Drawn at the start; by default a back button (close on full-screen dialogs) on pushed pages. */
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  actions?: ReactNode;
  backgroundColor?: string;
  foregroundColor?: string;
  /** Colour of the implied back or close icon. */
  iconColor?: string;
  /** Shadow depth in logical pixels; 4 by default, 0 for a flat bar. */
  elevation?: number;
}

/** The bar at the top of a page: leading control, title and action buttons. */
export function AppBar({
  title,
  leading,
  automaticallyImplyLeading = true,
  actions,
  backgroundColor = 'var(--color-primary)',
  foregroundColor = '#fff',
  iconColor,
  elevation = 4,
}: AppBarProps) {
  const page = usePageInfo();
  const navigator = useOptionalNavigator();
  const labels = materialLocalizationsOf(useOptionalLocalizations());
  let start = leading;
  if (start === undefined && automaticallyImplyLeading && page.depth > 0 && navigator) {
    start = page.fullscreenDialog ? (
      <IconButton
        icon={close}
        label={labels.closeButtonTooltip}
        color={iconColor}
        onPressed={() => navigator?.pop()}
      />
    ) : (
      <IconButton
        icon={arrow_back}
        label={labels.backButtonTooltip}
        color={iconColor}
        onPressed={() => navigator?.pop()}
      />
    );
  }
  return (
    <header
      className="tk-app-bar"
      style={{
        background: backgroundColor,
        color: foregroundColor,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation}px rgb(0 0 0 / 0.2)` : 'none',
      }}
    >
      {start !== undefined && <div className="tk-app-bar__leading">{start}</div>}
      <h1 className="tk-app-bar__title">{title}</h1>
      {actions}
    </header>
  );
}
