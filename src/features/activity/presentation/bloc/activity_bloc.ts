import { ErrorHandler } from '@/common/services/error_handler';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { UserEntity } from '@/core/models/user_entity';
import { AppPermission, PermissionService } from '@/core/permissions/permission_service';
import { AppSession } from '@/core/services/app_session';
import { AuthLocalStorage } from '@/core/services/auth_local_storage';
import type { DateRangeArgs } from '@/features/activity/data/datasources/activity_remote_data_source';
import type { ActivityRepository } from '@/features/activity/domain/repositories/activity_repository';
import type { ActivityCallDetails } from '@/features/activity/models/activity_call_details';
import type { ActivityResponse } from '@/features/activity/models/activity_response_model';
import { type ActivityUserModel, ME_ID } from '@/features/activity/models/user_model';
import {
  type ActivityEvent,
  ApplyDateFilterEvent,
  ClearDateFilterEvent,
  LoadActivityUsersEvent,
  LoadMoreActivitiesEvent,
  RealoadActivity,
  SelectUserEvent,
} from './activity_event';
import { ActivityState, type ActivityStateChanges } from './activity_state';

/** Whose feed a request reads: the signed-in user's own, or a team member's by id. */
type Whose = { me: true } | { me: false; id: string };

/** What the permission check needs; the process-wide service by default. */
interface PermissionCheck {
  can(permission: AppPermission): boolean;
}

/**
 * The activity feed's one state holder, app-wide for the life of the app.
 *
 * Handlers overlap while they await the network, so each request that starts
 * a new page 1 takes a new feed serial, and a reply (of page 1 or of a next
 * page) whose serial is no longer current is dropped: a slow reply never
 * lands in another person's feed or another date range. The statistics and
 * the team list have their own serial, because the picker's choice runs two
 * handlers side by side and only one of them fetches the statistics.
 */
export class ActivityBloc extends Bloc<ActivityEvent, ActivityState> {
  /** The number of the last page asked for. */
  private pageCounter = 1;
  private feedSerial = 0;
  private statsSerial = 0;
  private readonly stopSession: () => void;

  constructor(
    private readonly repository: ActivityRepository,
    private readonly storage: Pick<AuthLocalStorage, 'getUser'> = new AuthLocalStorage(),
    private readonly permissions: PermissionCheck = PermissionService.instance,
  ) {
    super(new ActivityState());
    this.on(LoadActivityUsersEvent, (_e, emit) => this.onLoadUsers(emit));
    this.on(SelectUserEvent, (e, emit) => this.onSelectUser(e.user, emit));
    this.on(LoadMoreActivitiesEvent, (_e, emit) => this.onLoadMore(emit));
    this.on(ApplyDateFilterEvent, (e, emit) =>
      this.reloadFirstPage(emit, { startDate: e.startDate, endDate: e.endDate }),
    );
    this.on(ClearDateFilterEvent, (_e, emit) => this.reloadFirstPage(emit, {}));
    this.on(RealoadActivity, (_e, emit) => this.onReload(emit));
    // The feed, the team and the statistics belong to the signed-in user. A session event drops them
    // with the date range, and asks for nothing: after a sign-out there is no session to ask with.
    this.stopSession = AppSession.instance.stream.listen(() => this.reset());
  }

  /** The app-wide holder is never closed; one made for a while (a test) stops listening. */
  protected override onClose(): void {
    this.stopSession();
  }

  private reset(): void {
    this.feedSerial++;
    this.statsSerial++;
    this.pageCounter = 1;
    this.emit(new ActivityState());
  }

  private async storedUser(): Promise<UserEntity | null> {
    try {
      return await this.storage.getUser();
    } catch {
      return null;
    }
  }

  private whoseShown(state: ActivityState = this.state): Whose {
    return state.isMeSelected || !state.selectedUser ? { me: true } : { me: false, id: state.selectedUser.id };
  }

  private fetchPage(whose: Whose, page: number, dates: DateRangeArgs): Promise<ActivityResponse> {
    return whose.me
      ? this.repository.getMyActivities(page, dates)
      : this.repository.getUserActivities(page, whose.id, dates);
  }

  private datesOf(state: ActivityState): DateRangeArgs {
    return { startDate: state.startDate, endDate: state.endDate };
  }

  private pageChanges(reply: ActivityResponse): ActivityStateChanges {
    return { activities: reply.data.activities, hasMore: reply.data.pagination.hasMore };
  }

  /** A failed page 1 stays on screen in place of the feed, with no next page to ask for until a retry. */
  private failedFirstPage(error: unknown): ActivityStateChanges {
    return { activities: [], hasMore: false, feedError: ErrorHandler.describe(error) };
  }

  private async onLoadUsers(emit: Emitter<ActivityState>): Promise<void> {
    const serial = ++this.feedSerial;
    const stats = ++this.statsSerial;
    this.pageCounter = 1;
    const before = this.state;
    // Back to the signed-in user's own feed at once, so that an event handled meanwhile reads the right one.
    emit(
      before.copyWith({
        loading: true,
        loadingMore: false,
        isMeSelected: true,
        activities: before.isMeSelected ? before.activities : [],
        clearError: true,
      }),
    );
    const canSeeTeam = this.permissions.can(AppPermission.manageTeamMembers);
    const user = await this.storedUser();
    if (!user) {
      // Signed out: nothing to show and nobody to ask for it.
      if (serial === this.feedSerial) emit(new ActivityState());
      return;
    }
    let failure: string | null = null;
    let users: ActivityUserModel[] = [];
    if (canSeeTeam) {
      try {
        const team = await this.repository.getTeamUsers();
        users = team.filter((member) => !member.roles.includes('admin') && member.id !== user.id);
      } catch (error) {
        failure = ErrorHandler.describe(error);
      }
    }
    // The range on screen is the range asked for, so the date mark and the entries agree.
    const dates = this.datesOf(before);
    let feed: ActivityStateChanges;
    try {
      feed = this.pageChanges(await this.repository.getMyActivities(1, dates));
    } catch (error) {
      feed = this.failedFirstPage(error);
    }
    let details: ActivityCallDetails[] = [];
    try {
      details = await this.repository.getAgentCallDetails({ agentId: user.id });
    } catch (error) {
      failure ??= ErrorHandler.describe(error);
    }
    const changes: ActivityStateChanges = {};
    if (stats === this.statsSerial) Object.assign(changes, { users, agentCallDetails: details });
    if (serial === this.feedSerial) Object.assign(changes, feed, { loading: false, currentPage: 1 });
    if (Object.keys(changes).length === 0) return;
    // A failed feed says so in place; another failure beside it would only repeat it in a snack bar.
    const error = serial === this.feedSerial && feed.feedError ? null : failure;
    emit(this.state.copyWith({ ...changes, error: error ?? undefined }));
  }

  private async onSelectUser(user: ActivityUserModel, emit: Emitter<ActivityState>): Promise<void> {
    const serial = ++this.feedSerial;
    const stats = ++this.statsSerial;
    this.pageCounter = 1;
    const me = user.id === ME_ID;
    // A choice always starts without a date range: the entries fetched here are undated.
    emit(
      this.state.copyWith({
        selectedUser: me ? undefined : user,
        isMeSelected: me,
        activities: [],
        loading: true,
        loadingMore: false,
        hasMore: true,
        currentPage: 1,
        clearDates: true,
        clearError: true,
      }),
    );
    let feed: ActivityStateChanges;
    try {
      feed = this.pageChanges(await this.fetchPage(me ? { me: true } : { me: false, id: user.id }, 1, {}));
    } catch (error) {
      feed = this.failedFirstPage(error);
    }
    const agentId = me ? (await this.storedUser())?.id : user.id;
    let details: ActivityCallDetails[] = [];
    let failure: string | null = null;
    if (agentId) {
      try {
        details = await this.repository.getAgentCallDetails({ agentId });
      } catch (error) {
        failure = ErrorHandler.describe(error);
      }
    }
    const changes: ActivityStateChanges = {};
    if (stats === this.statsSerial) changes.agentCallDetails = details;
    if (serial === this.feedSerial) Object.assign(changes, feed, { loading: false });
    if (Object.keys(changes).length === 0) return;
    const error = serial === this.feedSerial && feed.feedError ? null : failure;
    emit(this.state.copyWith({ ...changes, error: error ?? undefined }));
  }

  private async onLoadMore(emit: Emitter<ActivityState>): Promise<void> {
    const start = this.state;
    // While page 1 is loading, a next page would be numbered against the old list and then be replaced.
    if (!start.hasMore || start.loadingMore || start.loading) return;
    const serial = this.feedSerial;
    emit(start.copyWith({ loadingMore: true, clearError: true }));
    const page = ++this.pageCounter;
    let reply: ActivityResponse;
    try {
      reply = await this.fetchPage(this.whoseShown(start), page, this.datesOf(start));
    } catch (error) {
      if (serial !== this.feedSerial) return;
      // The same page is asked for again on the next scroll.
      this.pageCounter = page - 1;
      emit(this.state.copyWith({ loadingMore: false, error: ErrorHandler.describe(error) }));
      return;
    }
    if (serial !== this.feedSerial) return;
    emit(
      this.state.copyWith({
        activities: [...this.state.activities, ...reply.data.activities],
        hasMore: reply.data.pagination.hasMore,
        loadingMore: false,
        currentPage: this.pageCounter,
      }),
    );
  }

  /** Page 1 of the feed shown, from an empty list, with the given range (none when `dates` is empty). */
  private async reloadFirstPage(emit: Emitter<ActivityState>, dates: DateRangeArgs): Promise<void> {
    const serial = ++this.feedSerial;
    this.pageCounter = 1;
    const dated = Boolean(dates.startDate || dates.endDate);
    emit(
      this.state.copyWith({
        loading: true,
        loadingMore: false,
        activities: [],
        hasMore: true,
        currentPage: 1,
        startDate: dates.startDate,
        endDate: dates.endDate,
        clearDates: !dated,
        clearError: true,
      }),
    );
    let feed: ActivityStateChanges;
    try {
      feed = this.pageChanges(await this.fetchPage(this.whoseShown(), 1, dates));
    } catch (error) {
      feed = this.failedFirstPage(error);
    }
    if (serial !== this.feedSerial) return;
    emit(this.state.copyWith({ ...feed, loading: false }));
  }

  private async onReload(emit: Emitter<ActivityState>): Promise<void> {
    const serial = ++this.feedSerial;
    const before = this.state;
    this.pageCounter = 1;
    // The list stays on screen while page 1 comes again.
    emit(before.copyWith({ loading: true, loadingMore: false, clearError: true }));
    try {
      const reply = await this.fetchPage(this.whoseShown(before), 1, this.datesOf(before));
      if (serial !== this.feedSerial) return;
      emit(this.state.copyWith({ ...this.pageChanges(reply), loading: false, currentPage: 1 }));
    } catch (error) {
      if (serial !== this.feedSerial) return;
      // The list kept is the old one, pages and all: the next page follows it. With no list to keep,
      // the failure takes the feed's place, as a failed page 1 does.
      this.pageCounter = before.currentPage;
      const text = ErrorHandler.describe(error);
      const empty = this.state.activities.length === 0;
      emit(
        this.state.copyWith(
          empty ? { loading: false, hasMore: false, feedError: text } : { loading: false, error: text },
        ),
      );
    }
  }
}
