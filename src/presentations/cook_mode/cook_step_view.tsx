// One step as the cook reads it from a metre away: the text in large type with its amounts scaled,
// the robot's settings as chips with a timer button for each time, and the ingredients it uses.
import type { ReactNode } from 'react';
import { AppLocalizations } from '../../app_localizations';
import {
  type IngredientLine,
  ingredientsOfStep,
  scaleStepText,
} from '../../domain/cook/ingredient_line';
import {
  groupChips,
  type StepGroup,
  timerSecondsOf,
  timerText,
} from '../../domain/cook/step_settings';
import { Icon } from '../../toolkit/icon';
import { useLocalizations } from '../../toolkit/localizations';
import { timer as timerIcon } from '../../toolkit/material_icons_pages';
import { useStepSwipe } from './use_step_swipe';

export interface CookStepViewProps {
  readonly text: string;
  readonly groups: readonly StepGroup[];
  readonly lines: readonly IngredientLine[];
  readonly factor: number;
  readonly ticked: ReadonlySet<number>;
  readonly lineView: (index: number) => ReactNode;
  readonly move: (delta: number) => void;
  readonly startTimer: (seconds: number) => void;
}

export function CookStepView(props: CookStepViewProps) {
  const { text, groups, lines, factor, ticked, lineView, move, startTimer } = props;
  const context = useLocalizations();
  const t = AppLocalizations.of(context);
  const locale = context.locale.toLanguageTag();
  const swipe = useStepSwipe(move);
  const words = {
    reverse: t.translateWith('cook_reverse'),
    dough: t.translateWith('cook_dough'),
    same: t.translateWith('cook_same'),
    oven: t.translateWith('cook_oven'),
    speed: t.translateWith('cook_speed'),
    steam: t.translateWith('cook_steam'),
    spoon: t.translateWith('cook_spoon'),
    turbo: t.translateWith('cook_turbo'),
  };
  const used = ingredientsOfStep(text, lines);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the thirds are a touch shortcut; the arrow keys and the buttons below do the same
    <article
      className="cook-mode__step"
      onPointerDown={swipe.onPointerDown}
      onPointerUp={swipe.onPointerUp}
      onPointerCancel={swipe.onPointerCancel}
      onClick={swipe.onClick}
    >
      <p className="cook-mode__text">{scaleStepText(text, lines, factor, locale)}</p>
      {groups.length > 0 && (
        <ul className="cook-mode__groups">
          {groups.map((group) => {
            const seconds = timerSecondsOf(group);
            return (
              <li key={group.start} className={`cook-mode__group cook-mode__group--${group.kind}`}>
                {groupChips(group, words).map((chip) => (
                  <span key={chip} className="cook-chip">
                    {chip}
                  </span>
                ))}
                {seconds !== undefined && (
                  <button
                    type="button"
                    className="cook-mode__start"
                    onClick={() => startTimer(seconds)}
                  >
                    <Icon icon={timerIcon} size={24} />
                    {t.translateWith('cook_start_timer', { time: timerText(group) })}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {used.length > 0 && (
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
      )}
    </article>
  );
}
