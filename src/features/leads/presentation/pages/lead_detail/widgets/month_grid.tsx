import { IonIcon } from '@ionic/react';
import { addMonths, format, getDaysInMonth, isSameDay, startOfMonth } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import './lead_tabs.css';

interface MonthGridProps {
  selected: Date;
  /** First and last day that may be picked (local dates). */
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
}

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** A month of days to pick one from, opening on the month of the selected day. */
export function MonthGrid({ selected, first, last, onPick }: MonthGridProps) {
  const [month, setMonth] = useState(() => startOfMonth(selected));
  const canGoBack = month.getTime() > startOfMonth(first).getTime();
  const canGoOn = month.getTime() < startOfMonth(last).getTime();
  const leading = month.getDay();
  const days = Array.from(
    { length: getDaysInMonth(month) },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
  );

  return (
    <div className="month-grid">
      <div className="month-grid__head">
        <button
          type="button"
          className="month-grid__nav"
          aria-label="Previous month"
          disabled={!canGoBack}
          onClick={() => setMonth((m) => addMonths(m, -1))}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <span className="month-grid__title" aria-live="polite">
          {format(month, 'MMMM yyyy')}
        </span>
        <button
          type="button"
          className="month-grid__nav"
          aria-label="Next month"
          disabled={!canGoOn}
          onClick={() => setMonth((m) => addMonths(m, 1))}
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
          return (
            <button
              key={day.getDate()}
              type="button"
              className={`month-grid__day${chosen ? ' month-grid__day--chosen' : ''}`}
              aria-label={format(day, 'd MMMM yyyy')}
              aria-pressed={chosen}
              disabled={outside}
              onClick={() => onPick(day)}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
