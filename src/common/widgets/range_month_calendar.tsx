import { type PointerEvent, useRef, useState } from 'react';
import {
  type DayChoice,
  isMonthInBounds,
  isSameDay,
  isSelectableDay,
  isWithinRange,
  monthGrid,
  shiftMonth,
  shortDayText,
} from './date_range_rules';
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

interface RangeMonthCalendarProps {
  choice: DayChoice;
  today: Date;
  /** The day whose month shows first. */
  initialFocus: Date;
  onTap: (day: Date) => void;
}

/**
 * One month of days from January 2020 to today, turned by a horizontal swipe,
 * with the chosen start and end drawn as circles over a band. The range sheets
 * share it; each keeps its own choice and its own way of returning it.
 */
export function RangeMonthCalendar({ choice, today, initialFocus, onTap }: RangeMonthCalendarProps) {
  const [focused, setFocused] = useState(initialFocus);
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

  return (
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
              onClick={() => {
                setFocused(day);
                onTap(day);
              }}
            >
              <span>{day.getDate()}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
