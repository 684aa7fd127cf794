// The ingredients the step names, crossed out once ticked in the checklist.
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../app_localizations';
import { useLocalizations } from '../../toolkit/localizations';

/**
 * `used` and `ticked` hold indexes into the same ingredient list, and `lineView` draws the line at
 * an index. Indexes in `used` must not repeat, as they serve as React keys.
 */
export interface CookUsedIngredientsProps {
  readonly used: readonly number[];
  readonly ticked: ReadonlySet<number>;
  readonly lineView: (index: number) => ReactNode;
}

export function CookUsedIngredients({ used, ticked, lineView }: CookUsedIngredientsProps) {
  const t = AppLocalizations.of(useLocalizations());
  // A step that names no ingredient draws nothing, not a heading over an empty list.
  if (used.length === 0) return null;
  return (
    <section className="cook-mode__used">
      <h2 className="cook-mode__subheading">{t.translateWith('cook_step_ingredients')}</h2>
      <ul>
        {used.map((index) => (
          <li key={index} className={ticked.has(index) ? 'cook-mode__used--ticked' : ''}>
            {lineView(index)}
          </li>
        ))}
      </ul>
    </section>
  );
}
