/*
 * Turns load and toggle events into states for the preferences screen. A load shows progress and
 * ends in the read preferences or an error text. A toggle needs a loaded state: it shows the new
 * value first, then sends it, and undoes it if the request fails.
 */
import { Bloc } from '@/core/bloc/bloc';
import type { NotificationRemoteDataSource } from '@/features/settings/data/datasources/notification_remote_data_source';
import { failureText } from '@/features/settings/data/failure_text';
import { LoadNotificationPreferences, type NotificationEvent, ToggleSingleNotification } from './notification_event';
import {
  NotificationError,
  NotificationInitial,
  NotificationLoaded,
  NotificationLoading,
  type NotificationState,
} from './notification_state';

/** The push preferences of this device (not the notification history). */
export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  constructor(private readonly dataSource: NotificationRemoteDataSource) {
    super(new NotificationInitial());
    this.on(LoadNotificationPreferences, (e, emit) => this._onLoad(e, emit));
    this.on(ToggleSingleNotification, (e, emit) => this._onToggleSingle(e, emit));
  }

  private async _onLoad(event: LoadNotificationPreferences, emit: (s: NotificationState) => void): Promise<void> {
    emit(new NotificationLoading());
    try {
      const read = await this.dataSource.getPreferences(event.fcmToken);
      // With every push switched off, each kind shows off whatever its own value.
      const shown = read.notificationsEnabled
        ? read
        : read.copyWith(new Map([...read.preferences.keys()].map((key) => [key, false])));
      emit(new NotificationLoaded(shown));
    } catch (error) {
      emit(new NotificationError(failureText(error)));
    }
  }

  private async _onToggleSingle(event: ToggleSingleNotification, emit: (s: NotificationState) => void): Promise<void> {
    const current = this.state;
    if (!(current instanceof NotificationLoaded)) return;
    // The copy leaves the state already emitted unchanged. No `await` stands between reading the
    // state and emitting the new one, so two quick toggles build on each other: from a and b both
    // false, the first gives a true and the second gives both true.
    const next = new Map(current.preferences.preferences);
    next.set(event.notificationType, event.enabled);
    emit(new NotificationLoaded(current.preferences.copyWith(next)));
    try {
      await this.dataSource.toggleSingle(event.fcmToken, event.notificationType, event.enabled);
    } catch (error) {
      // Back to the former value on the map as it is now, so a change made meanwhile stays.
      const now = this.state instanceof NotificationLoaded ? this.state.preferences : current.preferences;
      const reverted = new Map(now.preferences);
      reverted.set(event.notificationType, !event.enabled);
      // The corrected switches go out before the error, because the error state carries only a
      // message and no preferences.
      emit(new NotificationLoaded(now.copyWith(reverted)));
      emit(new NotificationError(failureText(error)));
    }
  }
}
