import { IonIcon } from '@ionic/react';
import { addDays, addMonths, addWeeks, format, getDaysInMonth, isSameDay, startOfMonth, startOfWeek } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import './lead_tabs.css';

interface MonthGridProps {
  selected: Date;
  /** First and last day that may be picked (local dates). */
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
  /** Shows only the week (Sunday first) of the page's day; the arrows then step a week. */
  weekOnly?: boolean;
  /** When given, the page follows this day and the caller keeps it in step through `onPageChange`. */
  focused?: Date;
  /** After an arrow: the page's new day (the 1st of the month, or the first day of the week). */
  onPageChange?: (focused: Date) => void;
  /** Whether a day carries a dot. */
  hasMarker?: (day: Date) => boolean;
}

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** A month of days to pick one from, opening on the month of the selected day. */
export function MonthGrid({
  selected,
  first,
  last,
  onPick,
  weekOnly,
  focused,
  onPageChange,
  hasMarker,
}: MonthGridProps) {
  const [ownMonth, setMonth] = useState(() => startOfMonth(selected));
  const month = focused ? startOfMonth(focused) : ownMonth;
  const week = startOfWeek(focused ?? selected);
  let canGoBack = month.getTime() > startOfMonth(first).getTime();
  let canGoOn = month.getTime() < startOfMonth(last).getTime();
  let leading = month.getDay();
  let days = Array.from(
    { length: getDaysInMonth(month) },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
  );
  if (weekOnly) {
    canGoBack = week > first;
    canGoOn = addDays(week, 6) < last;
    leading = 0;
    days = Array.from({ length: 7 }, (_, i) => addDays(week, i));
  }
  const turn = (step: number) => {
    const next = weekOnly ? addWeeks(week, step) : addMonths(month, step);
    if (!focused) setMonth(startOfMonth(next));
    onPageChange?.(next);
  };

  return (
    <div className="month-grid">
      <div className="month-grid__head">
        <button
          type="button"
          className="month-grid__nav"
          aria-label={weekOnly ? 'Previous week' : 'Previous month'}
          disabled={!canGoBack}
          onClick={() => turn(-1)}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="month-grid__title" aria-live="polite">
          {format(weekOnly ? (focused ?? selected) : month, 'MMMM yyyy')}
        </span>
        <button
          type="button"
          className="month-grid__nav"
          aria-label={weekOnly ? 'Next week' : 'Next month'}
          disabled={!canGoOn}
          onClick={() => turn(1)}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="month-grid__days">
        {WEEKDAYS.map((d) => (
          <span key={d} className="month-grid__weekday" aria-hidden="true">
            {d}
          </span>
        ))}
        {Array.from({ length: leading }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: blank cells before the first day have no identity
          <span key={`blank-${i}`} />
        ))}
        {days.map((day) => {
          const outside = day < first || day > last;
          const chosen = isSameDay(day, selected);
          const marked = hasMarker?.(day) ?? false;
          return (
            <button
              key={day.getTime()}
              type="button"
              className={`month-grid__day${chosen ? ' month-grid__day--chosen' : ''}`}
              aria-label={`${format(day, 'd MMMM yyyy')}${marked ? ', has events' : ''}`}
              aria-pressed={chosen}
              disabled={outside}
              onClick={() => onPick(day)}
            >
              {day.getDate()}
              {marked ? <span className="month-grid__marker" aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}
