import { IonIcon } from '@ionic/react';
import { arrowForward, calendarOutline, close } from 'ionicons/icons';
import { useState } from 'react';
import { type DateTimeRange, type DayChoice, rangeOf, shortDayText, tapDay } from './date_range_rules';
import { RangeMonthCalendar } from './range_month_calendar';
import './widgets.css';
import './date_range.css';

interface CustomDateRangeSheetProps {
  onApply: (range: DateTimeRange) => void;
  onClose: () => void;
  /** Today, for tests; the sheet reads the clock when it is made. */
  now?: Date;
}

function DateBox({ label, date }: { label: string; date: Date | null }) {
  return (
    <div className="date-range__box" data-testid={`date-box-${label}`}>
      <IonIcon icon={calendarOutline} className="date-range__box-icon" aria-hidden="true" />
      <span className="date-range__box-text">{date ? shortDayText(date) : label}</span>
    </div>
  );
}

/** Picks a range of whole days on a month calendar; every opening starts empty. */
export function CustomDateRangeSheet({ onApply, onClose, now }: CustomDateRangeSheetProps) {
  const [today] = useState(() => now ?? new Date());
  const [choice, setChoice] = useState<DayChoice>({ start: null, end: null });
  const onTap = (day: Date) => {
    setChoice((current) => tapDay(current, day));
  };

  const apply = () => {
    if (choice.start && choice.end) onApply(rangeOf(choice.start, choice.end));
  };

  return (
    <div className="date-range">
      <div className="date-range__header">
        <h2 className="date-range__title">Custom date range</h2>
        <button type="button" className="sheet-close-button" aria-label="Close" onClick={onClose}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="date-range__boxes">
        <DateBox label="Start date" date={choice.start} />
        <IonIcon icon={arrowForward} className="date-range__arrow" aria-hidden="true" />
        <DateBox label="End date" date={choice.end} />
      </div>
      <RangeMonthCalendar choice={choice} today={today} initialFocus={today} onTap={onTap} />
      <div className="date-range__apply">
        <button type="button" className="sheet-primary-button" disabled={!choice.start || !choice.end} onClick={apply}>
          Apply
        </button>
      </div>
    </div>
  );
}
