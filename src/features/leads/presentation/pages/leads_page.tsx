import { IonAlert, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, peopleOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppOutlineButton } from '@/common/widgets/app_outline_button';
import { GlassContainer } from '@/common/widgets/glass_container';
import { ListEndRow } from '@/common/widgets/list_end_row';
import { useBloc, useBlocListener, useBlocState, useScope } from '@/core/bloc/bloc_react';
import { shallowEqual } from '@/core/bloc/equality';
import { push } from '@/core/navigation/navigation';
import { AppPermission, PermissionService } from '@/core/permissions/permission_service';
import { exposeForTests } from '@/core/platform/test_control';
import { CallSyncingPill } from '@/common/widgets/call_syncing_pill';
import { placeTrackedCall } from '@/core/services/call_tracking_context';
import { AppMessenger } from '@/core/utils/app_messenger';
import { log } from '@/core/utils/logger';
import { segment } from '@/core/utils/url';
import { UserSessionBloc } from '@/features/user_permission/presentation/bloc/user_session_bloc';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import { LeadsBloc } from '@/features/leads/presentation/bloc/leads_bloc';
import {
  DeleteLeadsEvent,
  ExportCsvEvent,
  type LeadFilterValues,
  LoadAssigneesEvent,
  LoadDuplicateLeadsEvent,
  LoadLeadsEvent,
  LoadMoreDuplicateLeadsEvent,
  LoadMoreLeadsEvent,
  LoadMoreSearchLeadsEvent,
  LoadMoreUnopenedLeadsEvent,
  LoadUnopenedLeadsEvent,
  RefreshLeadsEvent,
  SearchLeadsEvent,
  SetCurrentLeadIndexEvent,
  ToggleLeadSelectionEvent,
  ToggleSelectionModeEvent,
} from '@/features/leads/presentation/bloc/leads_event';
import {
  filterValuesOf,
  LeadsFilterBloc,
  LoadLeadFiltersEvent,
} from '@/features/leads/presentation/bloc/leads_filter_bloc';
import { type LeadsState, LeadsStatus, LeadsViewType } from '@/features/leads/presentation/bloc/leads_state';
import {
  appendLeadRows,
  assignedName,
  createdTime,
  type LeadRow,
  type LeadRowsMemo,
} from '@/features/leads/presentation/utils/lead_list_format';
import { AddLeadBottomSheet } from '@/features/leads/presentation/widgets/add_lead_bottom_sheet';
import { AssignLeadsBottomSheet } from '@/features/leads/presentation/widgets/assign_leads_bottom_sheet';
import { LeadListReminderSheet } from '@/features/leads/presentation/widgets/lead_list_reminder_sheet';
import { type LeadItemActions, LeadListItem } from '@/features/leads/presentation/widgets/lead_list_item';
import {
  LeadsAppBar,
  type LeadsBarProps,
  type LeadsBarState,
} from '@/features/leads/presentation/widgets/leads_app_bar';
import { LeadsCollapsedAppbar } from '@/features/leads/presentation/widgets/leads_collapsed_appbar';
import { LeadsFilterBottomSheet } from '@/features/leads/presentation/widgets/leads_filter_bottom_sheet';
import { LeadsStatsBar } from '@/features/leads/presentation/widgets/leads_stats_bar';
import { LeadsVirtualList } from '@/features/leads/presentation/widgets/leads_virtual_list';
import { type LeadsRenderMarks, useRenderedMark, useRenderMarks } from './use_render_marks';
import './leads_page.css';

// Tests that open the list directly, without the sign-in flow, grant the user's permissions here.
exposeForTests('appPermissions', {
  init: (permissions: string[], roles: string[]) => PermissionService.instance.init({}, permissions, roles),
});

/** How far the expanded header (130) may scroll before the collapsed bar (110) takes over. */
const COLLAPSE_AT = 20;

/**
 * The next page is asked for once the list is scrolled nine tenths of the way
 * down, and again on every scroll past that: the bloc drops the repeats while
 * a page is on its way or when there is no page left.
 */
export function _isBottom(scrollOffset: number, maxScrollExtent: number): boolean {
  return scrollOffset >= 0.9 * maxScrollExtent;
}

type Sheet = { kind: 'filter' } | { kind: 'add' } | { kind: 'assign'; ids: string[] };

/** What the bars show of the list's state. */
const barSlice = (state: LeadsState): LeadsBarState => ({
  viewType: state.viewType,
  isSelectionMode: state.isSelectionMode,
  selectedLeadIds: state.selectedLeadIds,
});

type BarActions = Omit<LeadsBarProps, 'state' | 'searchText'>;

/** The pinned header: both bars, or the selection bar; it renders again only when what they show changes. */
const LeadsHeader = memo(function LeadsHeader({
  collapsed,
  searchText,
  actions,
  onCollapsedSearchFocus,
}: {
  collapsed: boolean;
  searchText: string;
  actions: BarActions;
  onCollapsedSearchFocus: (focused: boolean) => void;
}) {
  const bloc = useBloc(LeadsBloc);
  const state = useBlocState(bloc, barSlice, shallowEqual);
  const barProps: LeadsBarProps = { ...actions, state, searchText };
  return (
    <header
      className={`leads-pinned${state.isSelectionMode ? ' leads-pinned--selection' : collapsed ? ' leads-pinned--collapsed' : ''}`}
    >
      {state.isSelectionMode ? (
        <LeadsAppBar {...barProps} />
      ) : (
        <>
          <div className="leads-pinned__expanded" aria-hidden={collapsed} inert={collapsed}>
            <LeadsAppBar {...barProps} />
          </div>
          <div className="leads-pinned__collapsed" aria-hidden={!collapsed} inert={!collapsed}>
            <GlassContainer blur={3} opacity={0.25}>
              <LeadsCollapsedAppbar {...barProps} onSearchFocusChange={onCollapsedSearchFocus} />
            </GlassContainer>
          </div>
        </>
      )}
    </header>
  );
});

/** The counts, from the statistics of the last first page. */
const LeadsStats = memo(function LeadsStats({ onShow }: { onShow: (view: LeadsViewType) => void }) {
  const bloc = useBloc(LeadsBloc);
  const statistics = useBlocState(bloc, (state) => state.statistics);
  return (
    <LeadsStatsBar
      statistics={statistics}
      onShowAll={() => onShow(LeadsViewType.normal)}
      onShowDuplicates={() => onShow(LeadsViewType.duplicate)}
      onShowUnopened={() => onShow(LeadsViewType.unopened)}
    />
  );
});

/** What the list itself shows: a new page changes `leads` and nothing else here. */
const listSlice = (state: LeadsState) => ({
  leads: state.leads,
  assignees: state.assignees,
  selectedLeadIds: state.selectedLeadIds,
  isSelectionMode: state.isSelectionMode,
  hasReachedMax: state.hasReachedMax,
  // Cleared as the next page starts: the list renders once per page, when it arrives.
  loadMoreFailed: state.loadMoreFailed,
});

/** The rows of the list, built on the rows before when a page was appended. */
function useLeadRows(leads: readonly LeadModel[]): readonly LeadRow[] {
  const memo = useRef<LeadRowsMemo | null>(null);
  return useMemo(() => {
    memo.current = appendLeadRows(leads, memo.current);
    return memo.current.rows;
  }, [leads]);
}

/**
 * The loaded leads, and the end row: a spinner while the next page may come,
 * or a tap to try again once it failed. A new page
 * renders this part alone, and of it only the new rows: the items are
 * memoised and everything they are given keeps its identity.
 */
const LeadsList = memo(function LeadsList({
  scroller,
  canDelete,
  actions,
  marks,
  onLoadMore,
}: {
  marks: LeadsRenderMarks;
  scroller: HTMLElement;
  canDelete: boolean;
  actions: LeadItemActions;
  onLoadMore: () => void;
}) {
  const bloc = useBloc(LeadsBloc);
  const { leads, assignees, selectedLeadIds, isSelectionMode, hasReachedMax, loadMoreFailed } = useBlocState(
    bloc,
    listSlice,
    shallowEqual,
  );
  const built = useRef(0);
  useRenderedMark(marks, leads, () => built.current);
  const rows = useLeadRows(leads);
  const item = useCallback(
    (row: LeadRow) => (
      <LeadListItem
        lead={row.lead}
        header={row.header}
        first={row.index === 0}
        endsGroup={row.endsGroup}
        assignee={assignedName(row.lead, assignees)}
        time={createdTime(row.lead)}
        selected={selectedLeadIds.has(row.lead.id)}
        selectionMode={isSelectionMode}
        canDelete={canDelete}
        actions={actions}
      />
    ),
    [assignees, selectedLeadIds, isSelectionMode, canDelete, actions],
  );
  const onItemsRendered = useCallback(
    (count: number) => {
      built.current = count;
      marks.rowsBuilt(count);
    },
    [marks],
  );
  return (
    <>
      <LeadsVirtualList rows={rows} scroller={scroller} item={item} onItemsRendered={onItemsRendered} />
      {!hasReachedMax && (
        <ListEndRow className="leads-more" testId="leads-more" failed={loadMoreFailed} onRetry={onLoadMore} />
      )}
    </>
  );
});

type BodyPhase = 'loading' | 'failed' | 'empty' | 'list';

const bodySlice = (state: LeadsState) => {
  let phase: BodyPhase = 'list';
  if (state.status === LeadsStatus.loading && state.leads.length === 0) phase = 'loading';
  else if (state.leads.length === 0 && state.loadError !== null) phase = 'failed';
  else if (state.leads.length === 0) phase = 'empty';
  return { phase, loadError: state.loadError, isSelectionMode: state.isSelectionMode };
};

/** Below the header: the counts and the list, or what stands in for an empty or failed list. */
const LeadsBody = memo(function LeadsBody({
  marks,
  scroller,
  canDelete,
  actions,
  onRetry,
  onLoadMore,
  onShow,
}: {
  marks: LeadsRenderMarks;
  scroller: HTMLElement | null;
  canDelete: boolean;
  actions: LeadItemActions;
  onRetry: () => void;
  onLoadMore: () => void;
  onShow: (view: LeadsViewType) => void;
}) {
  const bloc = useBloc(LeadsBloc);
  const { phase, loadError, isSelectionMode } = useBlocState(bloc, bodySlice, shallowEqual);
  const stats = <LeadsStats onShow={onShow} />;
  if (phase === 'loading') {
    return (
      <>
        {stats}
        <div className="leads-center">
          <IonSpinner name="crescent" aria-label="Loading leads" />
        </div>
      </>
    );
  }
  if (phase === 'failed') {
    // Nothing came: no counts and no "No leads found", which would claim the list is empty.
    return (
      <div className="leads-center leads-empty leads-failed" role="alert">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>{loadError}</p>
        <AppOutlineButton text="Retry" width={140} onClick={onRetry} />
      </div>
    );
  }
  if (phase === 'empty') {
    return (
      <>
        {!isSelectionMode && stats}
        <div className="leads-center leads-empty">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          <p>No leads found</p>
        </div>
      </>
    );
  }
  return (
    <>
      {!isSelectionMode && stats}
      {scroller && (
        <LeadsList marks={marks} scroller={scroller} canDelete={canDelete} actions={actions} onLoadMore={onLoadMore} />
      )}
      <div className="leads-tail" />
    </>
  );
});

/** The lead list: a header with search and filter, the counts, and the leads by day. */
export function LeadsPage() {
  const bloc = useBloc(LeadsBloc);
  const filterBloc = useBloc(LeadsFilterBloc);
  // The swipe and bar actions follow the permissions as a reload after "permission_update" brings them.
  const session = useScope().maybe(UserSessionBloc);
  const [, setSessionTick] = useState(0);
  useEffect(() => session?.subscribe(() => setSessionTick((n) => n + 1)), [session]);
  const [searchText, setSearchText] = useState('');
  const [scrolledPast, setScrolledPast] = useState(false);
  // Each keystroke empties the list while its search loads, which scrolls the page back to the top: the bar
  // being typed in stays, or it would turn inert under the cursor and drop the rest of what is typed.
  const [typingInCollapsed, setTypingInCollapsed] = useState(false);
  const collapsed = scrolledPast || typingInCollapsed;
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [confirmIds, setConfirmIds] = useState<string[] | null>(null);
  const [noSelection, setNoSelection] = useState(false);
  const [reminderLeadId, setReminderLeadId] = useState<string | null>(null);
  /** A lead on its way from the open add sheet, which shows that failure next to what was typed. */
  const addingLead = useRef(false);
  const marks = useRenderMarks(bloc);
  const searchRef = useRef(searchText);
  searchRef.current = searchText;

  // The list builds only the cards in view of the page's own scrolling element.
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void filterBloc.add(new LoadLeadFiltersEvent());
    void bloc.add(new LoadLeadsEvent());
    void bloc.add(new LoadAssigneesEvent());
  }, [bloc, filterBloc]);

  useBlocListener(
    bloc,
    (current) => {
      if (current.status === LeadsStatus.error) {
        // A snack bar over the open sheet would cover its buttons and repeat what the sheet says.
        if (addingLead.current) return;
        if (current.errorMessage) AppMessenger.messengerKey.error(current.errorMessage, 4000);
        else AppMessenger.messengerKey.show('Error');
      } else if (current.status === LeadsStatus.exporting) {
        AppMessenger.messengerKey.show('Exporting CSV...', { durationMs: 4000 });
      } else if (current.status === LeadsStatus.exportSuccess) {
        AppMessenger.messengerKey.show('CSV downloaded', { durationMs: 4000 });
      }
    },
    // One message per failure, not one per later selection change while the status stays the same.
    (previous, current) => previous.status !== current.status || previous.errorMessage !== current.errorMessage,
  );

  /** The current view again, page 1, with the filters of its last load. */
  const reloadView = useCallback(
    (view: LeadsViewType, filters: LeadFilterValues) => {
      if (view === LeadsViewType.unopened) void bloc.add(new LoadUnopenedLeadsEvent(filters));
      else if (view === LeadsViewType.duplicate) void bloc.add(new LoadDuplicateLeadsEvent(filters));
      else void bloc.add(new LoadLeadsEvent(filters));
    },
    [bloc],
  );

  const onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      const query = text.trim();
      if (query !== '') void bloc.add(new SearchLeadsEvent(query));
      else reloadView(bloc.state.viewType, bloc.filters);
    },
    [bloc, reloadView],
  );

  const onSearchCleared = useCallback(() => {
    setSearchText('');
    reloadView(bloc.state.viewType, bloc.filters);
  }, [bloc, reloadView]);

  /** The failed load again: the search typed, or the view with the filters it was asked for. */
  const retry = useCallback(() => {
    const query = searchRef.current.trim();
    if (bloc.isSearching && query !== '') void bloc.add(new SearchLeadsEvent(query));
    else reloadView(bloc.state.viewType, bloc.filters);
  }, [bloc, reloadView]);

  const switchView = useCallback(
    (view: LeadsViewType) => {
      setSearchText('');
      reloadView(view, bloc.filters);
    },
    [bloc, reloadView],
  );

  const sendLoadMore = useCallback(() => {
    if (bloc.isSearching) void bloc.add(new LoadMoreSearchLeadsEvent());
    else if (bloc.state.viewType === LeadsViewType.unopened) void bloc.add(new LoadMoreUnopenedLeadsEvent());
    else if (bloc.state.viewType === LeadsViewType.duplicate) void bloc.add(new LoadMoreDuplicateLeadsEvent());
    else void bloc.add(new LoadMoreLeadsEvent());
  }, [bloc]);

  const _onScroll = (scrollTop: number) => {
    setScrolledPast(scrollTop > COLLAPSE_AT);
    // Until the scrolling element is known there is no extent to measure against.
    if (!scroller) return;
    if (_isBottom(scrollTop, scroller.scrollHeight - scroller.clientHeight)) sendLoadMore();
  };

  const applyApiFilters = () => reloadView(bloc.state.viewType, filterValuesOf(filterBloc.state));

  const confirmBulkDelete = useCallback((ids: string[]) => {
    // Nothing selected means nothing to ask about.
    if (ids.length > 0) setConfirmIds(ids);
  }, []);

  const showAssignDialog = useCallback((ids: string[]) => {
    if (ids.length === 0) setNoSelection(true);
    else setSheet({ kind: 'assign', ids });
  }, []);

  // Stable across renders, so the memoised items do not re-render for a new page.
  const actions = useMemo<LeadItemActions>(
    () => ({
      onOpen: (leadId) => {
        const index = bloc.state.leads.findIndex((lead) => lead.id === leadId);
        void bloc.add(new SetCurrentLeadIndexEvent(index));
        push(`/lead-detail/${segment(leadId)}`);
      },
      onToggle: (leadId) => void bloc.add(new ToggleLeadSelectionEvent(leadId)),
      onLongPress: (leadId) => {
        if (bloc.state.isSelectionMode) return;
        void bloc.add(new ToggleSelectionModeEvent());
        void bloc.add(new ToggleLeadSelectionEvent(leadId));
      },
      // The call context is written before the dialler opens, so the capture can match the call the phone reports.
      onCall: (lead: LeadModel) =>
        void placeTrackedCall(lead.id, lead.phone).catch((error: unknown) =>
          log(`❌ Could not open the dialler: ${error instanceof Error ? error.message : String(error)}`),
        ),
      onReminder: (lead: LeadModel) => setReminderLeadId(lead.id),
      onDelete: (leadId) => setConfirmIds([leadId]),
    }),
    [bloc],
  );

  const canDelete = PermissionService.instance.can(AppPermission.deleteLeads);
  const canExport = PermissionService.instance.can(AppPermission.importExportLeads);

  const barActions = useMemo<BarActions>(
    () => ({
      onAdd: () => setSheet({ kind: 'add' }),
      onAssign: showAssignDialog,
      onDelete: confirmBulkDelete,
      onSearchChanged,
      onSearchCleared,
      onFilter: () => setSheet({ kind: 'filter' }),
      onExport: canExport ? () => void bloc.add(new ExportCsvEvent()) : undefined,
    }),
    [bloc, canExport, showAssignDialog, confirmBulkDelete, onSearchChanged, onSearchCleared],
  );

  return (
    <IonPage className="leads-page">
      <IonContent
        ref={content}
        className="leads-content"
        scrollEvents
        onIonScroll={(e) => _onScroll(e.detail.scrollTop)}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void bloc.add(new RefreshLeadsEvent());
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <LeadsHeader
          collapsed={collapsed}
          searchText={searchText}
          actions={barActions}
          onCollapsedSearchFocus={setTypingInCollapsed}
        />
        <LeadsBody
          marks={marks}
          scroller={scroller}
          canDelete={canDelete}
          actions={actions}
          onRetry={retry}
          onLoadMore={sendLoadMore}
          onShow={switchView}
        />
        <CallSyncingPill />
      </IonContent>

      <LeadsFilterBottomSheet
        isOpen={sheet?.kind === 'filter'}
        onClose={(applied) => {
          setSheet(null);
          // Only "Apply" changes the list; a swipe or tap outside changes nothing.
          if (applied) applyApiFilters();
        }}
      />
      <AddLeadBottomSheet
        isOpen={sheet?.kind === 'add'}
        onClose={() => {
          // Closed while the lead is on its way: its failure shows on the list again.
          addingLead.current = false;
          setSheet(null);
        }}
        onSendingChange={(sending) => {
          addingLead.current = sending;
        }}
      />
      <AssignLeadsBottomSheet
        isOpen={sheet?.kind === 'assign'}
        leadIds={sheet?.kind === 'assign' ? sheet.ids : []}
        onClose={() => setSheet(null)}
      />

      <IonAlert
        isOpen={confirmIds !== null}
        header="Delete Leads"
        message={`Are you sure you want to delete ${confirmIds?.length ?? 0} lead(s)? This action cannot be undone.`}
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          {
            text: 'Delete',
            role: 'destructive',
            cssClass: 'leads-alert-danger',
            handler: () => {
              if (confirmIds && confirmIds.length > 0) void bloc.add(new DeleteLeadsEvent(confirmIds));
            },
          },
        ]}
        onDidDismiss={() => setConfirmIds(null)}
      />
      <IonAlert
        isOpen={noSelection}
        header="No Lead Selected"
        message="Please select at least one lead to assign."
        buttons={['OK']}
        onDidDismiss={() => setNoSelection(false)}
      />
      <LeadListReminderSheet leadId={reminderLeadId} onDismiss={() => setReminderLeadId(null)} />
    </IonPage>
  );
}
