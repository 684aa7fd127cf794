// The big buttons under the step: back, and next or, on the last step, "Finish".
import { AppLocalizations } from '../../app_localizations';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { chevron_left, chevron_right } from '../../toolkit/material_icons_cook';

export interface CookMovesProps {
  readonly step: number;
  readonly isLast: boolean;
  readonly move: (delta: number) => void;
  readonly finish: () => void;
}

export function CookMoves({ step, isLast, move, finish }: CookMovesProps) {
  const t = AppLocalizations.of(useLocalizations());
  return (
    <nav className="cook-mode__moves">
      <button
        type="button"
        className="cook-mode__move"
        aria-label={t.translateWith('cook_previous')}
        disabled={step === 0}
        onClick={() => move(-1)}
      >
        <Icon icon={chevron_left} size={40} />
      </button>
      {isLast ? (
        // Its own element, not the next button's changed: a key that pressed "next" on the
        // focused button must not press "Finish" the next time.
        <button
          key="finish"
          type="button"
          className="cook-mode__move cook-mode__finish"
          onClick={finish}
        >
          {t.translateWith('cook_finish')}
        </button>
      ) : (
        <button
          key="next"
          type="button"
          className="cook-mode__move cook-mode__next"
          aria-label={t.translateWith('cook_next')}
          onClick={() => move(1)}
        >
          <Icon icon={chevron_right} size={40} />
        </button>
      )}
    </nav>
  );
}
