import { IonIcon } from '@ionic/react';
import { arrowForward, calendarOutline, close } from 'ionicons/icons';
import { useState } from 'react';
import { type DayChoice, tapDay } from '@/common/widgets/date_range_rules';
import { RangeMonthCalendar } from '@/common/widgets/range_month_calendar';
import { calendarDayOf, dayBoxText, localDayOf } from './activity_date_rules';
import '@/common/widgets/widgets.css';
import '@/common/widgets/date_range.css';
import './activity_date_sheet.css';

export interface ActivityDateRange {
  start: Date;
  end: Date;
}

interface ActivityDateSheetProps {
  /** The range to begin with (midnight UTC of each day, as this sheet returns them). */
  start?: Date | null;
  end?: Date | null;
  /** Closes the sheet with the picked range, or with nothing. */
  onClose: (range: ActivityDateRange | null) => void;
  /** Today, for tests; the sheet reads the clock when it is made. */
  now?: Date;
}

function DateBox({ placeholder, day }: { placeholder: string; day: Date | null }) {
  return (
    <div
      className={`date-range__box activity-date__box${day ? '' : ' activity-date__box--empty'}`}
      data-testid={`date-box-${placeholder}`}
    >
      <IonIcon icon={calendarOutline} className="activity-date__box-icon" aria-hidden="true" />
      <span className="date-range__box-text activity-date__box-text">{day ? dayBoxText(day) : placeholder}</span>
    </div>
  );
}

/**
 * Picks a range of days and gives the tapped days back unchanged, each as
 * midnight UTC of its date. The activity feed and the dashboard's trend card
 * share it; each decides what the days mean.
 */
export function ActivityDateSheet({ start, end, onClose, now }: ActivityDateSheetProps) {
  const [today] = useState(() => now ?? new Date());
  const [choice, setChoice] = useState<DayChoice>(() => ({
    start: start ? localDayOf(start) : null,
    end: end ? localDayOf(end) : null,
  }));
  const [initialFocus] = useState(() => choice.start ?? today);

  const apply = () => {
    if (choice.start && choice.end) onClose({ start: calendarDayOf(choice.start), end: calendarDayOf(choice.end) });
  };

  return (
    <div className="date-range activity-date">
      <div className="date-range__header">
        <h2 className="date-range__title">Custom date range</h2>
        <button type="button" className="sheet-close-button" aria-label="Close" onClick={() => onClose(null)}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="date-range__boxes">
        <DateBox placeholder="Start date" day={choice.start} />
        <IonIcon icon={arrowForward} className="date-range__arrow" aria-hidden="true" />
        <DateBox placeholder="End date" day={choice.end} />
      </div>
      <RangeMonthCalendar
        choice={choice}
        today={today}
        initialFocus={initialFocus}
        onTap={(day) => setChoice((current) => tapDay(current, day))}
      />
      {(choice.start || choice.end) && (
        <div className="date-range__apply">
          <button type="button" className="activity-date__clear" onClick={() => onClose(null)}>
            Clear filter
          </button>
        </div>
      )}
      <div className="date-range__apply">
        <button type="button" className="sheet-primary-button" disabled={!choice.start || !choice.end} onClick={apply}>
          Apply
        </button>
      </div>
    </div>
  );
}
