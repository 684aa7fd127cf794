// The strip of days above the plan: the week shown and the next one, a day to a button with its
// initial and number, today marked, a dot on a day that holds something. A day of the week shown
// scrolls to it; a day of the next week shows that week, at that day.
import { addDays, dayInitial, dayLabel, type PlanDay, weekDays } from '../../domain/plan/plan_week';
import { entriesOfWeek, type WeekPlan } from '../../domain/plan/week_plan';
import type { PlanTexts } from '../components/plan_texts';

export function PlanWeekStrip({
  monday,
  today,
  plan,
  texts,
  onPick,
}: {
  monday: PlanDay;
  today: PlanDay;
  plan: WeekPlan;
  texts: PlanTexts;
  onPick: (day: PlanDay) => void;
}) {
  const next = addDays(monday, 7);
  const planned = new Set(
    [...entriesOfWeek(plan, monday), ...entriesOfWeek(plan, next)].map((entry) => entry.day),
  );
  return (
    <div className="plan-strip">
      {[monday, next].map((week) => (
        <ul
          key={week}
          className={`plan-strip__week${week === monday ? ' plan-strip__week--shown' : ''}`}
        >
          {weekDays(week).map((day) => {
            const { weekday, date } = dayInitial(day, texts.locale);
            return (
              <li key={day}>
                <button
                  type="button"
                  className={`plan-strip__day${day === today ? ' plan-strip__day--today' : ''}`}
                  aria-label={dayLabel(day, texts.locale, 'long')}
                  aria-current={day === today ? 'date' : undefined}
                  data-strip-day={day}
                  onClick={() => onPick(day)}
                >
                  <span className="plan-strip__initial" aria-hidden="true">
                    {weekday}
                  </span>
                  <span className="plan-strip__date" aria-hidden="true">
                    {date}
                  </span>
                  {planned.has(day) && <span className="plan-strip__dot" aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      ))}
    </div>
  );
}
