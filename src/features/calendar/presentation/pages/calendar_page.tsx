/*
 * Frames the calendar's three views with a toolbar, a view menu and pull to refresh. The page
 * holds the view type, the date for the title and a refresh counter; the chosen view gets the
 * counter and a callback through which it reports its date. Entries do not pass through here: the
 * agenda view, for one, loads and reads them through the bloc, which must be provided above this
 * page.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addDays, format } from 'date-fns';
import { arrowBack, calendarClearOutline, calendarNumberOutline, calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CircleButton } from '@/common/widgets/circle_button';
import { go } from '@/core/navigation/navigation';
import { AgendaView } from './agenda_view';
import { DayView } from './day_view';
import { ThreeDayView } from './three_day_view';
import {
  CalendarViewMenu,
  type CalendarViewMenuItem,
} from '@/features/calendar/presentation/widgets/calendar_view_menu';
import '@/features/calendar/presentation/widgets/calendar.css';

/**
 * The value `agenda` is what the menu offers as "Month"; its view opens on a single week and
 * unfolds from there.
 */
export type CalendarViewType = 'agenda' | 'day' | 'threeDay';

const VIEW_ITEMS: CalendarViewMenuItem<CalendarViewType>[] = [
  { value: 'day', label: 'Day' },
  { value: 'threeDay', label: '3 Day' },
  { value: 'agenda', label: 'Month' },
];

/**
 * Being a `Record`, this fails to compile when a view type is added without an icon.
 */
const VIEW_ICONS: Record<CalendarViewType, string> = {
  day: calendarClearOutline,
  threeDay: calendarNumberOutline,
  agenda: calendarOutline,
};

/** A short day without a year: "Tue, 5 Mar". */
export function formatDay(date: Date): string {
  return format(date, 'EEE, d MMM');
}

/** The app bar's title for the view and the date it reports. */
export function calendarTitle(viewType: CalendarViewType, date: Date): string {
  switch (viewType) {
    case 'agenda':
      // Month name alone, without a year: 5 March 2024 gives "March".
      return format(date, 'MMMM');
    case 'day':
      return formatDay(date);
    case 'threeDay':
      // The date is the middle of the three days. 1 January 2025 gives "Tue, 31 Dec - Thu, 2 Jan",
      // as `addDays` crosses month and year ends.
      return `${formatDay(addDays(date, -1))} - ${formatDay(addDays(date, 1))}`;
  }
}

/** The calendar branch: one of three views of the lead-linked entries, titled by the date it shows. */
export function CalendarPage() {
  const [viewType, setViewType] = useState<CalendarViewType>('day');
  // Feeds the title only. It is not handed down to the views, so setting it does not move them to
  // another day.
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  // Each pull moves this on; the view shown reloads the dates it shows.
  const [refreshSignal, setRefreshSignal] = useState(0);

  // Each type renders a different component, so a switch unmounts the old view and drops its local
  // state.
  const view = () => {
    switch (viewType) {
      case 'agenda':
        return <AgendaView onDateChanged={setSelectedDate} refreshSignal={refreshSignal} />;
      case 'day':
        return <DayView onDateChanged={setSelectedDate} refreshSignal={refreshSignal} />;
      case 'threeDay':
        return <ThreeDayView onDateChanged={setSelectedDate} refreshSignal={refreshSignal} />;
    }
  };

  // Choosing the view already shown returns the current value from the state updater, so the view
  // stays mounted and nothing loads again.
  return (
    <IonPage className="calendar-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="calendar-toolbar">
          <IonButtons slot="start">
            <button type="button" className="calendar-toolbar__back" aria-label="Back" onClick={() => go('/dashboard')}>
              <CircleButton>
                <IonIcon icon={arrowBack} />
              </CircleButton>
            </button>
          </IonButtons>
          <IonTitle className="calendar-toolbar__title">{calendarTitle(viewType, selectedDate)}</IonTitle>
          <IonButtons slot="end">
            <CalendarViewMenu
              items={VIEW_ITEMS}
              selected={viewType}
              onSelected={(next) => setViewType((current) => (current === next ? current : next))}
            >
              <span className="calendar-visually-hidden">Change view</span>
              <IonIcon icon={VIEW_ICONS[viewType]} />
            </CalendarViewMenu>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="calendar-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // A counter rather than a flag, so each pull gives a value different from the last and
            // a second pull is noticed too.
            setRefreshSignal((n) => n + 1);
            // Ends the pull gesture at once, without waiting for the reloads; their progress shows
            // in the view.
            event.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {view()}
      </IonContent>
    </IonPage>
  );
}
