import { IonIcon } from '@ionic/react';
import { arrowForward, calendarOutline, close } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';
import {
  type DateTimeRange,
  type DayChoice,
  isMonthInBounds,
  isSameDay,
  isSelectableDay,
  isWithinRange,
  monthGrid,
  rangeOf,
  shiftMonth,
  shortDayText,
  tapDay,
} from './date_range_rules';
import './widgets.css';
import './date_range.css';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** How far a horizontal drag must go before it turns the month. */
const SWIPE_PX = 40;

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
  const [focused, setFocused] = useState(today);
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    swipeFrom.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    const next = shiftMonth(focused, dx < 0 ? 1 : -1);
    if (isMonthInBounds(next, today)) setFocused(next);
  };

  const onTap = (day: Date) => {
    setChoice((current) => tapDay(current, day));
    setFocused(day);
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
      <div
        className="date-range__calendar"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          swipeFrom.current = null;
        }}
      >
        <div className="date-range__month">
          {MONTHS[focused.getMonth()]} {focused.getFullYear()}
        </div>
        <div className="date-range__grid" data-testid="calendar">
          {WEEKDAYS.map((d) => (
            <span key={d} className="date-range__weekday">
              {d}
            </span>
          ))}
          {monthGrid(focused).map(({ key, day }) => {
            if (!day) return <span key={key} className="date-range__blank" />;
            const isEdge =
              (choice.start !== null && isSameDay(day, choice.start)) ||
              (choice.end !== null && isSameDay(day, choice.end));
            const inBand = isWithinRange(choice, day);
            const bandStart = choice.start !== null && choice.end !== null && isSameDay(day, choice.start);
            const bandEnd = choice.start !== null && choice.end !== null && isSameDay(day, choice.end);
            const classes = [
              'date-range__day',
              isEdge ? 'date-range__day--edge' : '',
              inBand ? 'date-range__day--band' : '',
              bandStart ? 'date-range__day--band-start' : '',
              bandEnd ? 'date-range__day--band-end' : '',
              isSameDay(day, today) ? 'date-range__day--today' : '',
            ]
              .filter(Boolean)
              .join(' ');
            return (
              <button
                key={key}
                type="button"
                className={classes}
                disabled={!isSelectableDay(day, today)}
                aria-label={shortDayText(day)}
                aria-pressed={isEdge}
                onClick={() => onTap(day)}
              >
                <span>{day.getDate()}</span>
              </button>
            );
          })}
        </div>
      </div>
      <div className="date-range__apply">
        <button type="button" className="sheet-primary-button" disabled={!choice.start || !choice.end} onClick={apply}>
          Apply
        </button>
      </div>
    </div>
  );
}
