/*
 * States emitted by `NotificationBloc`: a load goes from loading to loaded or error. Only the
 * loaded state carries preferences, which is why toggles are ignored in the others.
 */
import type { NotificationPreferencesEntity } from '@/features/settings/domain/entities/notification_preferences_entity';

export abstract class NotificationState {
  static readonly equality = 'identity';
}
export class NotificationInitial extends NotificationState {}
export class NotificationLoading extends NotificationState {}
export class NotificationLoaded extends NotificationState {
  constructor(readonly preferences: NotificationPreferencesEntity) {
    super();
  }
}
export class NotificationError extends NotificationState {
  constructor(readonly message: string) {
    super();
  }
}
