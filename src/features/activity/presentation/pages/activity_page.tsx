/*
 * Draws the activity page from the state of one bloc and turns scrolling, pulls, taps and picked
 * dates into events added to that bloc. The component itself keeps view state: the scroll element,
 * the collapsed flag and whether each modal is open. Mounting asks for the team and feed at once,
 * but the body stays a spinner until the signed-in person has been read. The feed's list then
 * needs the scroll element, which arrives asynchronously, because header, statistics and entries
 * share one scroll. Paging requests from the list and from the scroll handler meet in one guarded
 * callback.
 */
import { IonButton, IonContent, IonModal, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { StatPill } from '@/common/widgets/stat_pill';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { go } from '@/core/navigation/navigation';
import { AppMessenger } from '@/core/utils/app_messenger';
import { ActivityBloc } from '@/features/activity/presentation/bloc/activity_bloc';
import {
  ApplyDateFilterEvent,
  ClearDateFilterEvent,
  LoadActivityUsersEvent,
  LoadMoreActivitiesEvent,
  RealoadActivity,
  SelectUserEvent,
} from '@/features/activity/presentation/bloc/activity_event';
import type { ActivityState } from '@/features/activity/presentation/bloc/activity_state';
import { callStatPills, type FeedRow, groupedFeedRows } from '@/features/activity/presentation/utils/activity_format';
import { ActivityDateDialog } from '@/features/activity/presentation/widgets/activity_date_dialog';
import type { ActivityDateRange } from '@/features/activity/presentation/widgets/activity_date_sheet';
import { ActivityHeader } from '@/features/activity/presentation/widgets/activity_header';
import { ActivityTile } from '@/features/activity/presentation/widgets/activity_tile';
import { DateSeparator } from '@/features/activity/presentation/widgets/date_separator';
import { UserSelectorSheet, useSignedInPerson } from '@/features/activity/presentation/widgets/user_selector_sheet';
import '@/features/activity/presentation/widgets/activity.css';

/** The header counts as collapsed once the feed has moved under it. */
const COLLAPSE_AT = 2;
/** How close to the end a scroll asks for the next page. */
const NEXT_PAGE_WITHIN = 200;

/**
 * Handed to the list as its context, so the footer can stay a module-level component. A footer
 * defined during render would be a new component type each time and remount.
 */
interface FeedContext {
  loadingMore: boolean;
}

/** A next page only when one is there and none is on its way. */
function wantsNextPage(state: ActivityState): boolean {
  // The list's end callback and the scroll handler can both ask near the end; these flags turn the
  // second request away while the first is running.
  return state.hasMore && !state.loadingMore && !state.loading;
}

/**
 * Reads the first record alone; an empty array draws no section at all.
 */
function CallStatsPills({ state }: { state: ActivityState }) {
  const first = state.agentCallDetails[0];
  if (!first) return null;
  return (
    <section className="activity-stats" aria-label="Call statistics">
      {callStatPills(first).map((pill) => (
        <StatPill key={pill.label} label={pill.label} value={pill.value} />
      ))}
    </section>
  );
}

/** The closing item: a progress indicator while a next page loads, else room below the last entry. */
function FeedFooter({ context }: { context?: FeedContext }) {
  return context?.loadingMore ? (
    <div className="activity-more">
      <IonSpinner name="crescent" aria-label="Loading more activity" />
    </div>
  ) : (
    <div className="activity-tail" />
  );
}

/**
 * Picks one of several views in a fixed order: first load, failure, empty, then the list.
 */
function ActivityFeed({
  state,
  scroller,
  onEnd,
  onRetry,
}: {
  state: ActivityState;
  scroller: HTMLElement | null;
  onEnd: () => void;
  onRetry: () => void;
}) {
  // Grouping is repeated only when the array itself is replaced. The hook has to stay above the
  // early returns, since React needs the same hooks on each render.
  const rows = useMemo(() => groupedFeedRows(state.activities), [state.activities]);
  // The spinner is for an empty feed; a reload with entries present leaves them on screen.
  if (state.loading && state.activities.length === 0) {
    return (
      <div className="activity-fill">
        <IonSpinner name="crescent" aria-label="Loading activity" />
      </div>
    );
  }
  // Tested before the plain empty case, which would otherwise report a failed load as "No activity
  // found".
  if (state.activities.length === 0 && state.feedError !== null) {
    return (
      <div className="activity-fill activity-failed" role="alert">
        <p className="activity-failed__text">{state.feedError}</p>
        <IonButton onClick={onRetry}>Retry</IonButton>
      </div>
    );
  }
  if (state.activities.length === 0) {
    return (
      <div className="activity-fill">
        <p className="activity-empty">No activity found</p>
      </div>
    );
  }
  // The page's scroll view is the list's: the header and the statistics scroll with the feed.
  if (!scroller) return null;
  // Day rows get the prefix "day:" in their key, which keeps headings apart from entry ids. The
  // list also draws 400 pixels beyond the view on both sides.
  return (
    <section className="activity-feed" aria-label="Activity feed">
      <Virtuoso<FeedRow, FeedContext>
        customScrollParent={scroller}
        data={rows}
        computeItemKey={(_index, row) => (row.kind === 'day' ? `day:${row.key}` : row.entry.id)}
        itemContent={(_index, row) =>
          row.kind === 'day' ? <DateSeparator text={row.key} /> : <ActivityTile entry={row.entry} />
        }
        endReached={onEnd}
        increaseViewportBy={{ top: 400, bottom: 400 }}
        context={{ loadingMore: state.loadingMore }}
        components={{ Footer: FeedFooter }}
      />
    </section>
  );
}

/** The activity feed: the statistics and the entries of the person shown, by day, page by page. */
export function ActivityPage() {
  const bloc = useBloc(ActivityBloc);
  const state = useBlocState(bloc);
  const me = useSignedInPerson();
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [datesOpen, setDatesOpen] = useState(false);
  const [agentsOpen, setAgentsOpen] = useState(false);
  const agentsModal = useRef<HTMLIonModalElement>(null);

  useEffect(() => {
    void bloc.add(new LoadActivityUsersEvent());
  }, [bloc]);

  const ready = me.kind === 'read';
  useEffect(() => {
    if (!ready) return;
    // The element comes from a promise. Cleanup turns this off, so a late answer cannot set state
    // after the page has gone.
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, [ready]);

  // A message appears when the error becomes non-null or changes its text. The same text in two
  // successive states is shown once.
  useBlocListener(
    bloc,
    (current) => {
      if (current.error) AppMessenger.messengerKey.error(current.error, 4000);
    },
    (previous, current) => current.error !== null && previous.error !== current.error,
  );

  // Reads the bloc's state at call time, not the rendered one, so the callback keeps its identity
  // and still sees the newest flags.
  const loadMore = useCallback(() => {
    if (wantsNextPage(bloc.state)) void bloc.add(new LoadMoreActivitiesEvent());
  }, [bloc]);

  const onScroll = (scrollTop: number) => {
    setCollapsed(scrollTop > COLLAPSE_AT);
    // With a view of 700 and content of 3000, requests start at a scrollTop of 2100, as 2100 + 700
    // reaches 3000 - 200.
    if (scroller && scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEXT_PAGE_WITHIN) loadMore();
  };

  // The own feed comes back whole (team, statistics and entries); a team member's feed keeps its person and dates.
  const retry = () => void bloc.add(bloc.state.isMeSelected ? new LoadActivityUsersEvent() : new RealoadActivity());

  const showAgents = () => {
    // Nothing to offer yet (or no team to offer): load the team first, which also returns to the own feed.
    if (bloc.state.users.length === 0 && !bloc.state.loading) void bloc.add(new LoadActivityUsersEvent());
    // Opens without waiting for the load just requested; the sheet receives the bloc itself.
    setAgentsOpen(true);
  };

  // The dialog calls this after it has been dismissed. The open flag is reset first, so that a
  // later tap can open it again.
  const onDatesClosed = (range: ActivityDateRange | null) => {
    setDatesOpen(false);
    if (range) void bloc.add(new ApplyDateFilterEvent(range.start, range.end));
    else void bloc.add(new ClearDateFilterEvent());
  };

  let body: ReactNode;
  if (!ready) {
    body = (
      <div className="activity-fill activity-fill--page">
        <IonSpinner name="crescent" aria-label="Loading" />
      </div>
    );
  } else {
    body = (
      <>
        <ActivityHeader
          collapsed={collapsed}
          hasDateRange={state.startDate !== null}
          onBack={() => go('/dashboard')}
          onDates={() => setDatesOpen(true)}
          onAgents={showAgents}
        />
        <CallStatsPills state={state} />
        <ActivityFeed state={state} scroller={scroller} onEnd={loadMore} onRetry={retry} />
      </>
    );
  }

  return (
    <IonPage className="activity-page">
      <IonContent
        ref={content}
        className="activity-content"
        scrollEvents
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      >
        {ready && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // The pull ends at once; the reload shows in the list.
              void bloc.add(new LoadActivityUsersEvent());
              void event.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
      </IonContent>
      <ActivityDateDialog
        isOpen={datesOpen}
        startDate={state.startDate}
        endDate={state.endDate}
        onClose={onDatesClosed}
      />
      <IonModal
        ref={agentsModal}
        isOpen={agentsOpen}
        className="user-selector-modal"
        initialBreakpoint={0.85}
        breakpoints={[0, 0.85]}
        onDidDismiss={(event) => {
          // Dismiss events bubble, so one from an overlay nested in the sheet could arrive here.
          // The sheet closes by dismissing the modal directly, which makes this the place where
          // the flag goes back to false.
          if (event.target === agentsModal.current) setAgentsOpen(false);
        }}
      >
        <UserSelectorSheet
          bloc={bloc}
          onSelected={(person) => void bloc.add(new SelectUserEvent(person))}
          onClose={() => void agentsModal.current?.dismiss()}
        />
      </IonModal>
    </IonPage>
  );
}
