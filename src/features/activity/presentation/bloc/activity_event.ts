import type { ActivityUserModel } from '@/features/activity/models/user_model';

/** Events compare by identity: every one sent is handled. */
export abstract class ActivityEvent {
  static readonly equality = 'identity';
}

/** A full reload back to the signed-in user's own feed, with the team list and statistics. */
export class LoadActivityUsersEvent extends ActivityEvent {}

/** Shows the chosen person's feed; id "me" is the signed-in user. */
export class SelectUserEvent extends ActivityEvent {
  constructor(readonly user: ActivityUserModel) {
    super();
  }
}

export class LoadMoreActivitiesEvent extends ActivityEvent {}

export class ApplyDateFilterEvent extends ActivityEvent {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
  ) {
    super();
  }
}

export class ClearDateFilterEvent extends ActivityEvent {}

/** Page 1 of the feed shown again, with its date range (the socket's permission refresh sends it). */
export class RealoadActivity extends ActivityEvent {}
