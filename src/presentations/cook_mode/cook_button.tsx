// The detail's way into cook mode: a large button under the app bar, over the picture, where a
// cook finds it with the panel open or closed.
import { AppLocalizations } from '../../app_localizations';
import type { Recipe } from '../../domain/entities/recipe';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { restaurant_menu } from '../../toolkit/material_icons_cook';
import { useNavigator } from '../../toolkit/navigator';
import { loadCookMode, openCookMode } from './cook_mode_entry';
import './cook_button.css';

export function CookButton({ recipe }: { recipe: Recipe }) {
  const label = AppLocalizations.of(useLocalizations()).translateWith('cook');
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="cook-button"
      // The code starts coming as the finger lands, a little ahead of the tap.
      onPointerDown={() => void loadCookMode().catch(() => {})}
      onClick={() => void openCookMode(navigator, recipe)}
    >
      <Icon icon={restaurant_menu} size={24} />
      <span>{label}</span>
    </button>
  );
}
