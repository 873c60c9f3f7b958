import type { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityModel } from '@/features/activity/models/activity_model';
import type { ActivityUserModel } from '@/features/activity/models/user_model';

export interface ActivityStateChanges {
  users?: readonly ActivityUserModel[] | null;
  selectedUser?: ActivityUserModel | null;
  isMeSelected?: boolean | null;
  activities?: readonly ActivityModel[] | null;
  loading?: boolean | null;
  loadingMore?: boolean | null;
  hasMore?: boolean | null;
  currentPage?: number | null;
  startDate?: Date | null;
  endDate?: Date | null;
  agentCallDetails?: readonly ActivityCallDetails[] | null;
  /** The text of a failed request, shown once; a given `null` keeps the old one, so pass `clearError`. */
  error?: string | null;
  /** The text of a failed page 1, shown in place of the feed; `clearError` clears it too. */
  feedError?: string | null;
  clearDates?: boolean;
  clearError?: boolean;
}

/**
 * The activity feed: whose it is, its pages, its date range and the
 * person's call statistics. No value equality: every state reaches the screen.
 */
export class ActivityState {
  static readonly equality = 'identity';

  constructor(
    readonly users: readonly ActivityUserModel[] = [],
    readonly selectedUser: ActivityUserModel | null = null,
    readonly isMeSelected: boolean = true,
    readonly activities: readonly ActivityModel[] = [],
    readonly loading: boolean = false,
    readonly loadingMore: boolean = false,
    readonly hasMore: boolean = true,
    readonly currentPage: number = 1,
    readonly startDate: Date | null = null,
    readonly endDate: Date | null = null,
    readonly agentCallDetails: readonly ActivityCallDetails[] = [],
    readonly error: string | null = null,
    /**
     * Page 1 of the feed shown failed: the feed holds this text and a retry
     * instead of reading as an empty one ("No activity found").
     */
    readonly feedError: string | null = null,
  ) {}

  /** A given (non-null) value replaces its field; `clearDates` drops both dates whatever else is given. */
  copyWith(c: ActivityStateChanges): ActivityState {
    return new ActivityState(
      c.users ?? this.users,
      c.selectedUser ?? this.selectedUser,
      c.isMeSelected ?? this.isMeSelected,
      c.activities ?? this.activities,
      c.loading ?? this.loading,
      c.loadingMore ?? this.loadingMore,
      c.hasMore ?? this.hasMore,
      c.currentPage ?? this.currentPage,
      c.clearDates ? null : (c.startDate ?? this.startDate),
      c.clearDates ? null : (c.endDate ?? this.endDate),
      c.agentCallDetails ?? this.agentCallDetails,
      c.clearError ? null : (c.error ?? this.error),
      c.clearError ? null : (c.feedError ?? this.feedError),
    );
  }
}
