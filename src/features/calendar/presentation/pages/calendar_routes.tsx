/*
 * Wires the calendar's pages to their data: each route component wraps its page in a scope that
 * builds the bloc from repository, data source and the API service found further up. The pages
 * inside then reach the bloc through context and need no props for it.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { ApiService } from '@/common/services/api_service';
import { BlocProvider } from '@/core/bloc/bloc_react';
import { CalendarRemoteDataSource } from '@/features/calendar/data/datasources/calendar_remote_data_source';
import { CalendarRepositoryImpl } from '@/features/calendar/data/repositories/calendar_repository_impl';
import { CalendarBloc } from '@/features/calendar/presentation/bloc/calendar_bloc';
import { CalendarPage } from './calendar_page';
import { DayView } from './day_view';
import { EventDetailsPage } from './event_details_page';
import { NewEventPage } from './new_event_page';
import { ThreeDayView } from './three_day_view';

/**
 * One `CalendarBloc` for the route, made on first use over the app-wide
 * `ApiService` and closed with the route. The bare day and three-day routes
 * get one too: their views cannot load or show anything without it.
 */
export function CalendarScope({ children }: { children: ReactNode }) {
  return (
    <BlocProvider
      type={CalendarBloc}
      create={(scope) =>
        new CalendarBloc(new CalendarRepositoryImpl(new CalendarRemoteDataSource(scope.get(ApiService))))
      }
    >
      {children}
    </BlocProvider>
  );
}

export function CalendarRoutePage() {
  return (
    <CalendarScope>
      <CalendarPage />
    </CalendarScope>
  );
}

/**
 * The view stands without toolbar, refresher or date callback, so it has to work with no props at
 * all.
 */
export function DayViewRoutePage() {
  return (
    <CalendarScope>
      <IonPage className="calendar-page calendar-day-page">
        <IonContent className="calendar-content">
          <DayView />
        </IonContent>
      </IonPage>
    </CalendarScope>
  );
}

/**
 * Same bare frame as the day route, with its own bloc: entries loaded on another calendar route
 * are not shared with it.
 */
export function ThreeDayViewRoutePage() {
  return (
    <CalendarScope>
      <IonPage className="calendar-page calendar-three-page">
        <IonContent className="calendar-content">
          <ThreeDayView />
        </IonContent>
      </IonPage>
    </CalendarScope>
  );
}

/**
 * Passed on as they are, without a `CalendarScope` around them.
 */
export { EventDetailsPage, NewEventPage };
