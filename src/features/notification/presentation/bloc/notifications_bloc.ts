import { errorText } from '@/common/services/app_error';
import { ErrorHandler } from '@/common/services/error_handler';
import { Bloc } from '@/core/bloc/bloc';
import { AppSession } from '@/core/services/app_session';
import { log } from '@/core/utils/logger';
import type { NotificationsRepository } from '@/features/notification/domain/repositories/notifications_repository';
import {
  LoadNotifications,
  MarkAllNotificationsRead,
  MarkNotificationRead,
  type NotificationsEvent,
  SearchNotifications,
} from './notifications_event';
import { NotificationsState } from './notifications_state';

/** The notification history, its local search and its unread count; one for the app's life. */
export class NotificationsBloc extends Bloc<NotificationsEvent, NotificationsState> {
  /** Only the newest load may write its reply: an older one finishing late would show stale entries. */
  private loadSeq = 0;
  private readonly stopSession: () => void;

  constructor(private readonly repository: NotificationsRepository) {
    super(new NotificationsState());
    // The history belongs to the signed-in user: a sign-out must not leave it (or a load in flight) for the next one.
    this.stopSession = AppSession.instance.stream.listen(() => {
      this.loadSeq++;
      this.emit(new NotificationsState());
    });
    this.on(LoadNotifications, async (_event, emit) => {
      const seq = ++this.loadSeq;
      emit(this.state.copyWith({ loading: true }));
      try {
        const list = await this.repository.fetchNotifications();
        if (seq !== this.loadSeq) return;
        emit(this.state.copyWith({ loading: false, notifications: list, filtered: list, error: null }));
      } catch (error) {
        if (seq !== this.loadSeq) return;
        log(`❌ [notifications] Error: ${errorText(error)}`);
        emit(this.state.copyWith({ loading: false, error: ErrorHandler.describe(error) }));
      }
    });
    this.on(SearchNotifications, (event, emit) => {
      const wanted = event.query.toLowerCase();
      const filtered = this.state.notifications.filter(
        (n) => n.message.toLowerCase().includes(wanted) || n.description.toLowerCase().includes(wanted),
      );
      emit(this.state.copyWith({ query: event.query, filtered }));
    });
    this.on(MarkNotificationRead, async (event) => {
      try {
        await this.repository.markAsRead(event.notificationId);
      } catch (error) {
        log(`❌ [notifications] Mark read failed: ${errorText(error)}`);
        return;
      }
      await this.add(new LoadNotifications());
    });
    this.on(MarkAllNotificationsRead, async () => {
      try {
        await this.repository.markAllAsRead();
      } catch (error) {
        log(`❌ [notifications] Mark all read failed: ${errorText(error)}`);
        return;
      }
      await this.add(new LoadNotifications());
    });
  }

  protected override onClose(): void {
    this.stopSession();
  }
}
