/*
 * Draws a week or month grid with dots above the list of one chosen day. Tapping a day or turning
 * a page moves local state, reports the date to the parent and adds a load event to the shared
 * bloc; the replies come back through the bloc's state, from which dots, list, spinner and error
 * box are drawn. The focused day decides the page shown and the month loaded, while the selected
 * day decides the list. Both live in this component, so they start at today on every mount.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { MonthGrid } from '@/features/leads/presentation/pages/lead_detail/widgets/month_grid';
import { dayKey, parseDayKey } from '@/features/calendar/domain/calendar_dates';
import type { CalendarEventModel } from '@/features/calendar/domain/models/calendar_event_model';
import type { EventsByDay } from '@/features/calendar/domain/repositories/calendar_repository';
import { CalendarBloc } from '@/features/calendar/presentation/bloc/calendar_bloc';
import { FetchCalendarEvents, FetchMonthEvents } from '@/features/calendar/presentation/bloc/calendar_event';
import { CalendarLoadError } from '@/features/calendar/presentation/widgets/calendar_load_error';
import { openLead } from '@/features/calendar/presentation/widgets/open_lead';
import { useRefreshSignal } from '@/features/calendar/presentation/widgets/use_refresh_signal';
import '@/features/calendar/presentation/widgets/calendar.css';

export type CalendarFormat = 'week' | 'month';

/**
 * Months count from 0 here, so the grid's range runs from 1 January 2020 to 31 December 2030, in
 * local time.
 */
export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);
export const CALENDAR_LAST_DAY = new Date(2030, 11, 31);

/**
 * The month's entries keyed by the local day they fall on; keys that are not
 * dates are left out rather than allowed to break the calendar.
 */
export function entriesByLocalDay(monthEvents: EventsByDay): Map<string, readonly CalendarEventModel[]> {
  const out = new Map<string, readonly CalendarEventModel[]>();
  for (const [key, list] of monthEvents) {
    const day = parseDayKey(key);
    // Writing the key anew with `dayKey` makes it match the grid's own lookup, which uses the same
    // function. If two keys parse to the same day, the later list replaces the earlier one.
    if (day) out.set(dayKey(day), list);
  }
  return out;
}

interface AgendaViewProps {
  onDateChanged: (date: Date) => void;
  refreshSignal?: number;
}

/** A week or month calendar with a dot on days that hold entries, above the list of the chosen day. */
export function AgendaView({ onDateChanged, refreshSignal = 0 }: AgendaViewProps) {
  const bloc = useBloc(CalendarBloc);
  const state = useBlocState(bloc);
  const [calendarFormat, setCalendarFormat] = useState<CalendarFormat>('week');
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  // Holds the callback of the latest render, so the mount effect can call it without listing it as
  // a dependency. A parent that passes an inline function would otherwise restart both loads on
  // each of its renders.
  const onDateChangedRef = useRef(onDateChanged);
  onDateChangedRef.current = onDateChanged;
  // Rewritten on every render, so a reload started from an older closure still asks for the days
  // now on screen.
  const shown = useRef({ focusedDay, selectedDay });
  shown.current = { focusedDay, selectedDay };

  // Loads month and day once per bloc. They are different kinds of load, so neither makes the
  // other's reply stale, and one `now` keeps both and the reported date on the same day even
  // around midnight.
  useEffect(() => {
    const now = new Date();
    void bloc.add(new FetchMonthEvents(now));
    void bloc.add(new FetchCalendarEvents(now));
    onDateChangedRef.current(now);
  }, [bloc]);

  const reloadMonth = () => void bloc.add(new FetchMonthEvents(shown.current.focusedDay));
  const reloadDay = () => void bloc.add(new FetchCalendarEvents(shown.current.selectedDay));
  const reloadBoth = () => {
    reloadMonth();
    reloadDay();
  };
  useRefreshSignal(refreshSignal, reloadBoth);
  // The month and the day fail together when the back end is down: one box says so, and its Retry asks for both.
  const failure = state.dayError ?? state.monthError;

  // `copyWith` passes the same map on when a day load or the loading flag changes, so the keys are
  // parsed again only after a month load brings a new map.
  const byDay = useMemo(() => entriesByLocalDay(state.monthEvents), [state.monthEvents]);

  // A drag down in an entry list scrolled away from its top scrolls the list back; the page's pull
  // to refresh, which listens further up, only sees drags that start at the list's top.
  const entries = useRef<HTMLDivElement>(null);
  // Runs once, which is enough because the entries element is rendered in every state, spinner and
  // error included; only its children change.
  useEffect(() => {
    const el = entries.current;
    if (!el) return;
    const keep = (event: Event) => {
      // With the list scrolled to 40 the drag stops here; at 0 it travels on to the page.
      if (el.scrollTop > 0) event.stopPropagation();
    };
    // Passive because `keep` never cancels the event, so the browser can scroll without waiting
    // for it.
    el.addEventListener('touchstart', keep, { passive: true });
    el.addEventListener('mousedown', keep);
    return () => {
      el.removeEventListener('touchstart', keep);
      el.removeEventListener('mousedown', keep);
    };
  }, []);

  // Moves both days together, so a later refresh reloads the month of the tapped day. Only the day
  // itself is fetched here.
  const pick = (day: Date) => {
    setSelectedDay(day);
    setFocusedDay(day);
    onDateChanged(day);
    void bloc.add(new FetchCalendarEvents(day));
  };
  // Leaves the selected day alone: the list stays that of the day chosen before, and comes back
  // unchanged once the month load ends and the spinner goes.
  const turnPage = (day: Date) => {
    setFocusedDay(day);
    onDateChanged(day);
    void bloc.add(new FetchMonthEvents(day));
  };

  // While any load runs, the spinner replaces both box and list. Afterwards a failed day hides the
  // list, since its entries could belong to another day, whereas a failed month alone leaves the
  // day's list, or its empty text, below the box.
  return (
    <div className="calendar-agenda">
      <MonthGrid
        selected={selectedDay}
        focused={focusedDay}
        first={CALENDAR_FIRST_DAY}
        last={CALENDAR_LAST_DAY}
        weekOnly={calendarFormat === 'week'}
        onPick={pick}
        onPageChange={turnPage}
        hasMarker={(day) => (byDay.get(dayKey(day))?.length ?? 0) > 0}
      />
      <button
        type="button"
        className="calendar-agenda__handle"
        aria-label={calendarFormat === 'week' ? 'Show the month' : 'Show one week'}
        onClick={() => setCalendarFormat((f) => (f === 'week' ? 'month' : 'week'))}
      >
        <IonIcon icon={calendarFormat === 'week' ? chevronDown : chevronUp} aria-hidden="true" />
      </button>
      <div style={{ height: 8 }} />
      {/* Only the entries scroll: the calendar and its handle stay where they are. */}
      <div className="calendar-agenda__entries" ref={entries}>
        {failure !== null && !state.isLoading && <CalendarLoadError message={failure} onRetry={reloadBoth} />}
        {state.isLoading ? (
          <div className="calendar-loading">
            <IonSpinner name="crescent" aria-label="Loading" />
          </div>
        ) : state.dayError !== null ? null : state.selectedDayEvents.length === 0 ? (
          <p className="calendar-agenda__empty">No events for this day</p>
        ) : (
          <ul className="calendar-agenda__list" aria-label="Events of the day">
            {state.selectedDayEvents.map((entry) => (
              <li key={entry.id}>
                <button type="button" className="calendar-card" onClick={() => openLead(entry.leadId)}>
                  <span className="calendar-card__strip" aria-hidden="true" />
                  <span className="calendar-card__body">
                    <span className="calendar-card__time">{`${entry.startTime} - ${entry.endTime}`}</span>
                    <span className="calendar-card__title">{entry.title}</span>
                    {entry.description !== '' && (
                      <span className="calendar-card__description">{entry.description}</span>
                    )}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
