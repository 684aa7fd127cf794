// One day of the week strip: its name, the minutes its dishes run the robot, and its meals, each a
// place to drop entries on, with a warning where two dishes of one meal both need the robot.

import { dayLabel, type PlanDay } from '../../domain/plan/plan_week';
import { robotClash, robotMinutesOf, robotSecondsOfDay } from '../../domain/plan/robot_minutes';
import { entriesAt, type MealSlot, type WeekPlan } from '../../domain/plan/week_plan';
import type { PlanTexts } from '../components/plan_texts';
import { PlanEntryList } from './plan_entry_list';
import type { PlanEntryActions } from './plan_entry_row';
import { placeKeyOf, type usePlanDrag } from './use_plan_drag';

/** A meal's name: the cook's own, or the default's text. */
export function slotName(slot: MealSlot, texts: PlanTexts): string {
  return slot.name ?? (slot.textKey ? texts.text(slot.textKey) : slot.id);
}

export function PlanDayView({
  day,
  today,
  plan,
  texts,
  actions,
  drag,
}: {
  day: PlanDay;
  today: PlanDay;
  plan: WeekPlan;
  texts: PlanTexts;
  actions: PlanEntryActions;
  drag: ReturnType<typeof usePlanDrag>;
}) {
  const meals = plan.slots.map((slot) => ({
    slot,
    entries: entriesAt(plan, { day, slotId: slot.id }),
  }));
  const minutes = robotMinutesOf(robotSecondsOfDay(meals.flatMap((meal) => meal.entries)));
  return (
    <section
      className={`plan-day${day === today ? ' plan-day--today' : ''}`}
      aria-labelledby={`plan-day-${day}`}
      data-day={day}
    >
      <header className="plan-day__head">
        <h2 className="plan-day__name" id={`plan-day-${day}`} tabIndex={-1}>
          {dayLabel(day, texts.locale, 'long')}
        </h2>
        {minutes > 0 && (
          <span className="plan-day__robot">
            {texts.textWith('plan_robot_minutes', { minutes })}
          </span>
        )}
      </header>
      {meals.map(({ slot, entries }) => {
        const key = placeKeyOf({ day, slotId: slot.id });
        return (
          <div
            key={slot.id}
            className={`plan-meal${drag.over === key ? ' plan-meal--over' : ''}`}
            data-plan-place={key}
          >
            <h3 className="plan-meal__name">{slotName(slot, texts)}</h3>
            {robotClash(entries) && (
              <p className="plan-meal__clash" role="note">
                {texts.text('plan_robot_clash')}
              </p>
            )}
            <PlanEntryList entries={entries} texts={texts} actions={actions} drag={drag} />
          </div>
        );
      })}
    </section>
  );
}
