/*
 * Shows three neighbouring days as a scrollable-height time grid with a header above it. The
 * centre date drives everything: it picks the days drawn, the week fetched and the date reported
 * to the parent. A sideways swipe moves it by one day through changeDate. Events come back in the
 * bloc state as weekEvents, looked up by dayKey in both the header, for its dots, and the grid,
 * where layoutDay turns them into boxes. The grid has to measure its width before it can place
 * them.
 */
import { IonSpinner } from '@ionic/react';
import { addDays, format, isSameDay } from 'date-fns';
import { type PointerEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/bloc_react';
import { dayKey } from '@/features/calendar/domain/calendar_dates';
import type { EventsByDay } from '@/features/calendar/domain/repositories/calendar_repository';
import { CalendarBloc } from '@/features/calendar/presentation/bloc/calendar_bloc';
import { FetchWeekEvents } from '@/features/calendar/presentation/bloc/calendar_event';
import {
  formatHour,
  GRID_HEIGHT,
  HOUR_HEIGHT,
  LABEL_WIDTH,
  layoutDay,
} from '@/features/calendar/presentation/utils/time_grid_layout';
import { CalendarLoadError } from '@/features/calendar/presentation/widgets/calendar_load_error';
import { openLead } from '@/features/calendar/presentation/widgets/open_lead';
import { useRefreshSignal } from '@/features/calendar/presentation/widgets/use_refresh_signal';
import '@/features/calendar/presentation/widgets/calendar.css';

/**
 * Sets the column width and the separators; the days array and its three entries must agree with
 * it.
 */
const DAY_COUNT = 3;
/** A drag shorter than this is a tap or a wobble, not a swipe. */
const SWIPE_MIN_PX = 40;

interface ThreeDayViewProps {
  onDateChanged?: (date: Date) => void;
  refreshSignal?: number;
}

/** The day before, the centre day and the day after as a time grid, one pixel a minute. */
export function ThreeDayView({ onDateChanged, refreshSignal = 0 }: ThreeDayViewProps) {
  const bloc = useBloc(CalendarBloc);
  const state = useBlocState(bloc);
  // The initializer function runs once, so later renders do not build a date that is thrown away.
  const [centerDate, setCenterDate] = useState(() => new Date());
  const onDateChangedRef = useRef(onDateChanged);
  onDateChangedRef.current = onDateChanged;
  // Mirrors the state for handlers and the effect, which can then read the current centre without
  // being rebuilt or run again when it changes.
  const centerRef = useRef(centerDate);
  centerRef.current = centerDate;

  // Covers the first load per bloc instance. Later moves fetch in changeDate, so centerDate is not
  // a dependency; with it, each swipe would fetch twice.
  useEffect(() => {
    void bloc.add(new FetchWeekEvents(centerRef.current));
    onDateChangedRef.current?.(centerRef.current);
  }, [bloc]);
  const reload = () => void bloc.add(new FetchWeekEvents(centerRef.current));
  useRefreshSignal(refreshSignal, reload);

  const changeDate = (offset: number) => {
    const next = addDays(centerRef.current, offset);
    // Written before the next render, so a second swipe that comes quickly steps on from the new
    // day and not from the old one.
    centerRef.current = next;
    setCenterDate(next);
    onDateChangedRef.current?.(next);
    void bloc.add(new FetchWeekEvents(next));
  };

  // Where the current press began, or null. A ref is enough because nothing drawn depends on it.
  const dragFrom = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    dragFrom.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = dragFrom.current;
    // Cleared before any early return, so a release without a press of its own cannot reuse an old
    // start point.
    dragFrom.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    // Drops short moves and those more vertical than horizontal. Moving 50 across and 80 down is a
    // scroll and is ignored; 60 across and 20 down is a swipe.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    // Dragging left brings in the next day: from x 200 to 140, dx is -60 and the offset is 1.
    changeDate(dx < 0 ? 1 : -1);
  };

  // The position in this array is the column index that the grid hands to layoutDay, so the order
  // must stay left to right.
  const days = [addDays(centerDate, -1), centerDate, addDays(centerDate, 1)];
  return (
    <div
      className="calendar-three"
      data-testid="three-day-view"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        dragFrom.current = null;
      }}
    >
      <ThreeDayHeader days={days} weekEvents={state.weekEvents} />
      {state.isLoading ? (
        <div className="calendar-loading">
          <IonSpinner name="crescent" aria-label="Loading" />
        </div>
      ) : (
        <>
          {state.weekError !== null && <CalendarLoadError message={state.weekError} onRetry={reload} />}
          <TimeGrid days={days} weekEvents={state.weekEvents} />
        </>
      )}
    </div>
  );
}

function ThreeDayHeader({ days, weekEvents }: { days: Date[]; weekEvents: EventsByDay }) {
  const today = new Date();
  return (
    <div className="calendar-three__header">
      <span style={{ width: LABEL_WIDTH }} />
      {days.map((day) => {
        // A day missing from the map counts as having no events. The key must come from dayKey, as
        // in the grid.
        const marked = (weekEvents.get(dayKey(day))?.length ?? 0) > 0;
        return (
          <div key={dayKey(day)} className="calendar-three__header-day">
            <span className="calendar-weekday">{format(day, 'EEE').toUpperCase()}</span>
            <span className={`calendar-day-number${isSameDay(day, today) ? ' calendar-day-number--today' : ''}`}>
              {day.getDate()}
            </span>
            <span className={`calendar-dot${marked ? '' : ' calendar-dot--none'}`} aria-hidden="true" />
          </div>
        );
      })}
    </div>
  );
}

/** The grid's width, followed as the phone turns or the window changes. */
function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Zero until measured; the grid draws no boxes while it is.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the boxes are there in the first
  // visible frame. The observer follows later size changes and is disconnected on unmount.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function TimeGrid({ days, weekEvents }: { days: Date[]; weekEvents: EventsByDay }) {
  const [ref, width] = useWidth();
  // What is left beside the labels, shared by the days: a width of 400 gives (400 - 40) / 3 = 120.
  // The clamp keeps the unmeasured width of 0 from giving a negative column.
  const w = Math.max(0, (width - LABEL_WIDTH) / DAY_COUNT);
  // There are 25 lines for 24 labels, since the day's end at 1440 needs a line too. The separators
  // are percentages of the area right of the labels, so they fall on the column edges that
  // layoutDay computes from w. Box keys include the day, which keeps an id that occurs on two days
  // distinct.
  return (
    <div ref={ref} className="calendar-three__grid" style={{ height: GRID_HEIGHT }}>
      <div className="calendar-three__lines" style={{ left: LABEL_WIDTH }} aria-hidden="true">
        {Array.from({ length: 25 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one line per hour mark
          <span key={`h${i}`} className="calendar-three__hline" style={{ top: i * HOUR_HEIGHT }} />
        ))}
        {Array.from({ length: DAY_COUNT - 1 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one separator between each pair of days
          <span key={`v${i}`} className="calendar-three__vline" style={{ left: `${((i + 1) * 100) / DAY_COUNT}%` }} />
        ))}
      </div>
      {Array.from({ length: 24 }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the label index is the hour
          key={`l${i}`}
          className="calendar-three__label"
          style={{ top: HOUR_HEIGHT * i - 8, width: LABEL_WIDTH, height: HOUR_HEIGHT }}
        >
          {formatHour(i)}
        </span>
      ))}
      {w > 0 &&
        days.flatMap((day, d) =>
          layoutDay(weekEvents.get(dayKey(day)) ?? [], d, w).map((box) => (
            <button
              key={`${dayKey(day)}-${box.event.id}`}
              type="button"
              className="calendar-entry calendar-entry--box"
              style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
              onClick={() => openLead(box.event.leadId)}
            >
              <span className="calendar-entry__clamp">
                {box.event.title}
                <br />
                {`${box.event.startTime}-${box.event.endTime}`}
              </span>
            </button>
          )),
        )}
    </div>
  );
}
