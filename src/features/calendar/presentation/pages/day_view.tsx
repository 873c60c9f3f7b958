/*
 * Shows today's events in 24 hour rows. On mount it reports today's date to the parent and adds a
 * FetchCalendarEvents to the CalendarBloc; the result comes back through useBlocState, and dayRows
 * spreads selectedDayEvents over the rows by start hour. While the state is loading a spinner
 * replaces the rows. A load error is shown above the rows, not instead of them, and its retry runs
 * the same loadToday as the refresh signal.
 */
import { IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { CalendarBloc } from '@/features/calendar/presentation/bloc/calendar_bloc';
import { FetchCalendarEvents } from '@/features/calendar/presentation/bloc/calendar_event';
import { dayRowHeight, dayRows, formatHour } from '@/features/calendar/presentation/utils/time_grid_layout';
import { CalendarLoadError } from '@/features/calendar/presentation/widgets/calendar_load_error';
import { openLead } from '@/features/calendar/presentation/widgets/open_lead';
import { useRefreshSignal } from '@/features/calendar/presentation/widgets/use_refresh_signal';
import '@/features/calendar/presentation/widgets/calendar.css';

interface DayViewProps {
  onDateChanged?: (date: Date) => void;
  /** The page's pull-to-refresh counter. */
  refreshSignal?: number;
}

/** Today's entries in 24 hour rows, each in the row of its start hour. */
export function DayView({ onDateChanged, refreshSignal = 0 }: DayViewProps) {
  const bloc = useBloc(CalendarBloc);
  const state = useBlocState(bloc);
  // Holds the newest callback so the effect can call it without depending on it. As a dependency,
  // a parent passing a fresh function on each render would set off a new fetch each time.
  const onDateChangedRef = useRef(onDateChanged);
  onDateChangedRef.current = onDateChanged;
  // The date is made at the moment of the call, so a retry after midnight asks for the new day.
  const loadToday = () => void bloc.add(new FetchCalendarEvents(new Date()));

  // Runs once per bloc instance, so ordinary re-renders do not fetch again.
  useEffect(() => {
    onDateChangedRef.current?.(new Date());
    void bloc.add(new FetchCalendarEvents(new Date()));
  }, [bloc]);
  useRefreshSignal(refreshSignal, loadToday);

  const today = new Date();
  // The index in rows is the hour. An entry starting at 09:40 goes to rows[9], labelled "9 AM",
  // and two entries there make that row 60 + 50 × 2 = 160 high. An entry whose start is not a time
  // of the day gets no row.
  const rows = dayRows(state.selectedDayEvents);
  return (
    <div className="calendar-day">
      <div className="calendar-day__header">
        <div className="calendar-day__header-day">
          <span className="calendar-weekday">{format(today, 'EEE').toUpperCase()}</span>
          <span className="calendar-day-number calendar-day-number--today">{today.getDate()}</span>
        </div>
      </div>
      {state.isLoading ? (
        <div className="calendar-loading">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : (
        <>
          {state.dayError !== null && <CalendarLoadError message={state.dayError} onRetry={loadToday} />}
          <ol className="calendar-day__rows" aria-label="Hours">
            {rows.map((entries, hour) => (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: the row index is the hour
                key={hour}
                className="calendar-day__row"
                style={{ height: dayRowHeight(entries.length) }}
                aria-label={formatHour(hour)}
              >
                <span className="calendar-day__hour">{formatHour(hour)}</span>
                <div className="calendar-day__slot">
                  {entries.map((entry) => (
                    <button
                      key={entry.id}
                      type="button"
                      className="calendar-entry calendar-entry--row"
                      onClick={() => openLead(entry.leadId)}
                    >
                      <span className="calendar-entry__title">{entry.title}</span>
                      <span className="calendar-entry__time">{`${entry.startTime}-${entry.endTime}`}</span>
                    </button>
                  ))}
                </div>
              </li>
            ))}
          </ol>
        </>
      )}
    </div>
  );
}
