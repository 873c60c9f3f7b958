import { errorText } from '@/common/services/app_error';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import { AppSession } from '@/core/services/app_session';
import type { LeadListQuery } from '@/features/leads/data/models/lead_list_query';
import type { LeadModel } from '@/features/leads/data/models/lead_model';
import type { LeadsResponse } from '@/features/leads/data/models/leads_response';
import { LEADS_PAGE_SIZE } from '@/features/leads/data/repositories/leads_repository_impl';
import type { LeadsRepository } from '@/features/leads/domain/repositories/leads_repository';
import {
  ApplySearchFiltersEvent,
  ClearSelectionEvent,
  CreateLeadEvent,
  DeleteLeadsEvent,
  ExportCsvEvent,
  GoNextLeadEvent,
  GoPrevLeadEvent,
  LoadAssigneesEvent,
  LoadDuplicateLeadsEvent,
  type LeadFilterValues,
  type LeadsEvent,
  LoadLeadsEvent,
  LoadMoreDuplicateLeadsEvent,
  LoadMoreLeadsEvent,
  LoadMoreSearchLeadsEvent,
  LoadMoreUnopenedLeadsEvent,
  LoadUnopenedLeadsEvent,
  RefreshLeadsEvent,
  SearchLeadsEvent,
  SelectAllLeadsEvent,
  SetCurrentLeadIndexEvent,
  ToggleLeadSelectionEvent,
  ToggleSelectionModeEvent,
} from './leads_event';
import { LeadsState, LeadsStatus, LeadsViewType } from './leads_state';

/** Where the assignee list comes from (the user repository). */
export interface AssigneeSource {
  fetchUsers(): Promise<BasicUserMain[]>;
}

export interface LeadsBlocOptions {
  /** Stores the exported CSV text; resolves to where it went. */
  saveCsv?: (csv: string) => Promise<string>;
  session?: AppSession;
}

type PageCall = (query: LeadListQuery) => Promise<LeadsResponse>;

const NO_FILTERS: LeadFilterValues = {};

function idsOf(leads: LeadsState['leads']): string[] {
  return leads.map((lead) => lead.id);
}

/**
 * The leads whose ids are not yet known, each once. The back end pages by
 * offset, so a lead added while the list is paged pushes the previous page's
 * last lead onto the next page; the rows are keyed by lead id, so a repeat
 * must never reach the list.
 */
function withoutRepeats(leads: readonly LeadModel[], known: Set<string> = new Set()): LeadModel[] {
  const fresh: LeadModel[] = [];
  for (const lead of leads) {
    if (known.has(lead.id)) continue;
    known.add(lead.id);
    fresh.push(lead);
  }
  return fresh;
}

/**
 * The app-wide lead list: pages of 20 in three views, the server-side
 * search, the remembered filters, selection and bulk delete, the assignees,
 * and the position the lead record steps through.
 *
 * Handlers overlap while they await the back end, so every list reply is
 * checked against `generation`: a first-page load or search that a newer one
 * has overtaken, or a load-more of an older list, is dropped.
 */
export class LeadsBloc extends Bloc<LeadsEvent, LeadsState> {
  private rememberedFilters: LeadFilterValues = NO_FILTERS;
  private searchText: string | null = null;
  private searching = false;
  private generation = 0;
  private assigneeGeneration = 0;
  /** The last assignee load failed: the next list load asks again, so cards do not stay "Unknown". */
  private assigneesFailed = false;
  /** Bumped at logout: nothing that was in flight for the previous user may land afterwards. */
  private session = 0;
  private readonly stopSession: () => void;

  constructor(
    private readonly repository: LeadsRepository,
    private readonly users: AssigneeSource,
    private readonly options: LeadsBlocOptions = {},
  ) {
    super(new LeadsState());
    this.on(LoadLeadsEvent, (e, emit) =>
      this.firstPage(emit, LeadsViewType.normal, e.filters, (q) => this.repository.getLeads(q)),
    );
    this.on(LoadMoreLeadsEvent, (_e, emit) => this.loadMore(emit, (q) => this.repository.getLeads(q), false));
    this.on(RefreshLeadsEvent, () => this.add(new LoadLeadsEvent(this.rememberedFilters)));
    this.on(CreateLeadEvent, (e, emit) => this.onCreateLead(e, emit));
    this.on(DeleteLeadsEvent, (e, emit) => this.onDeleteLeads(e, emit));
    this.on(ToggleSelectionModeEvent, (_e, emit) =>
      emit(this.state.copyWith({ isSelectionMode: !this.state.isSelectionMode, selectedLeadIds: new Set() })),
    );
    this.on(ToggleLeadSelectionEvent, (e, emit) => {
      const next = new Set(this.state.selectedLeadIds);
      if (next.has(e.leadId)) next.delete(e.leadId);
      else next.add(e.leadId);
      emit(this.state.copyWith({ selectedLeadIds: next }));
    });
    this.on(SelectAllLeadsEvent, (_e, emit) =>
      emit(this.state.copyWith({ selectedLeadIds: new Set(idsOf(this.state.leads)) })),
    );
    this.on(ClearSelectionEvent, (_e, emit) => emit(this.state.copyWith({ selectedLeadIds: new Set() })));
    this.on(ExportCsvEvent, (_e, emit) => this.onExport(emit));
    this.on(LoadAssigneesEvent, (_e, emit) => this.onLoadAssignees(emit));
    this.on(SearchLeadsEvent, (e, emit) => this.onSearch(e, emit));
    this.on(LoadMoreSearchLeadsEvent, (_e, emit) => this.loadMore(emit, this.viewCall(), true));
    this.on(ApplySearchFiltersEvent, () => {
      if (this.searchText) return this.add(new SearchLeadsEvent(this.searchText));
    });
    this.on(LoadDuplicateLeadsEvent, (e, emit) =>
      this.firstPage(emit, LeadsViewType.duplicate, e.filters, (q) => this.repository.getDuplicateLeads(q)),
    );
    this.on(LoadMoreDuplicateLeadsEvent, (_e, emit) =>
      this.loadMore(emit, (q) => this.repository.getDuplicateLeads(q), true),
    );
    this.on(LoadUnopenedLeadsEvent, (e, emit) =>
      this.firstPage(emit, LeadsViewType.unopened, e.filters, (q) => this.repository.getUnopenedLeads(q)),
    );
    this.on(LoadMoreUnopenedLeadsEvent, (_e, emit) =>
      this.loadMore(emit, (q) => this.repository.getUnopenedLeads(q), true),
    );
    this.on(SetCurrentLeadIndexEvent, (e, emit) => emit(this.state.copyWith({ currentIndex: e.index })));
    this.on(GoNextLeadEvent, (_e, emit) => {
      if (this.state.currentIndex < this.state.leadIds.length - 1) {
        emit(this.state.copyWith({ currentIndex: this.state.currentIndex + 1 }));
      }
    });
    this.on(GoPrevLeadEvent, (_e, emit) => {
      if (this.state.currentIndex > 0) emit(this.state.copyWith({ currentIndex: this.state.currentIndex - 1 }));
    });

    // The next user must never see this user's leads, statistics or assignees.
    this.stopSession = (options.session ?? AppSession.instance).stream.listen(() => this.reset());
  }

  /** Set by a search, cleared by each first-page load of a view. */
  get isSearching(): boolean {
    return this.searching;
  }

  /** The filter values of the last first-page load. */
  get filters(): LeadFilterValues {
    return { ...this.rememberedFilters };
  }

  protected override onClose(): void {
    this.stopSession();
  }

  private reset(): void {
    this.generation++;
    this.assigneeGeneration++;
    this.assigneesFailed = false;
    this.session++;
    this.rememberedFilters = NO_FILTERS;
    this.searchText = null;
    this.searching = false;
    this.emit(new LeadsState());
  }

  private viewCall(): PageCall {
    switch (this.state.viewType) {
      case LeadsViewType.duplicate:
        return (q) => this.repository.getDuplicateLeads(q);
      case LeadsViewType.unopened:
        return (q) => this.repository.getUnopenedLeads(q);
      default:
        return (q) => this.repository.getLeads(q);
    }
  }

  private query(page: number, withSearch: boolean): LeadListQuery {
    return { page, ...this.rememberedFilters, search: withSearch ? this.searchText : null };
  }

  /**
   * What a failed first-page load or search puts back. A load that had a list
   * on screen keeps it, with the filters and search it was loaded with, so
   * that the next scroll appends to the list it belongs to. A search, or a
   * load with nothing to keep, leaves the list empty with the failure: a
   * search that failed must not show the list it was typed over as its
   * results, and a failure must not look like a list without leads.
   */
  private snapshot(kind: 'load' | 'search') {
    const state = this.state;
    const filters = this.rememberedFilters;
    const searchText = this.searchText;
    const searching = this.searching;
    return (emit: Emitter<LeadsState>, error: unknown) => {
      const text = errorText(error);
      if (kind === 'search' || state.leads.length === 0) {
        emit(
          this.state.copyWith({
            status: LeadsStatus.error,
            errorMessage: text,
            leads: [],
            leadIds: [],
            loadError: text,
          }),
        );
        return;
      }
      this.rememberedFilters = filters;
      this.searchText = searchText;
      this.searching = searching;
      emit(
        this.state.copyWith({
          status: LeadsStatus.error,
          errorMessage: text,
          viewType: state.viewType,
          leads: state.leads,
          leadIds: state.leadIds,
          currentPage: state.currentPage,
          hasReachedMax: state.hasReachedMax,
          loadMoreFailed: state.loadMoreFailed,
          loadError: null,
        }),
      );
    };
  }

  private async firstPage(
    emit: Emitter<LeadsState>,
    view: LeadsViewType,
    filters: LeadFilterValues,
    call: PageCall,
  ): Promise<void> {
    const generation = ++this.generation;
    this.retryAssignees();
    const restore = this.snapshot('load');
    this.searchText = null;
    this.searching = false;
    const keepsLeads = view === LeadsViewType.normal;
    emit(
      this.state.copyWith({
        status: LeadsStatus.loading,
        currentPage: 1,
        hasReachedMax: false,
        viewType: view,
        loadError: null,
        loadMoreFailed: false,
        ...(keepsLeads ? {} : { leads: [], leadIds: [] }),
      }),
    );
    this.rememberedFilters = { ...filters };
    await this.announceFirstPage(
      emit,
      generation,
      restore,
      () => call(this.query(1, false)),
      (reply) => (keepsLeads ? { statistics: reply.statistics, pagination: reply.pagination, viewType: view } : {}),
    );
  }

  private async onSearch(event: SearchLeadsEvent, emit: Emitter<LeadsState>): Promise<void> {
    const generation = ++this.generation;
    this.retryAssignees();
    const restore = this.snapshot('search');
    const call = this.viewCall();
    this.searchText = event.query;
    this.searching = true;
    emit(
      this.state.copyWith({
        status: LeadsStatus.loading,
        leads: [],
        leadIds: [],
        currentPage: 1,
        hasReachedMax: false,
        loadError: null,
        loadMoreFailed: false,
      }),
    );
    await this.announceFirstPage(emit, generation, restore, () => call(this.query(1, true)));
  }

  /** Awaits a first page and announces it, unless a newer load has overtaken it; a failure restores the list before. */
  private async announceFirstPage(
    emit: Emitter<LeadsState>,
    generation: number,
    restore: ReturnType<LeadsBloc['snapshot']>,
    request: () => Promise<LeadsResponse>,
    extra: (reply: LeadsResponse) => Parameters<LeadsState['copyWith']>[0] = () => ({}),
  ): Promise<void> {
    let reply: LeadsResponse;
    try {
      reply = await request();
    } catch (error) {
      if (generation === this.generation) restore(emit, error);
      return;
    }
    if (generation !== this.generation) return;
    const leads = withoutRepeats(reply.leads);
    emit(
      this.state.copyWith({
        status: LeadsStatus.loaded,
        leads,
        currentPage: 1,
        hasReachedMax: reply.leads.length < LEADS_PAGE_SIZE,
        leadIds: idsOf(leads),
        currentIndex: 0,
        ...extra(reply),
      }),
    );
  }

  private async loadMore(emit: Emitter<LeadsState>, call: PageCall, withSearch: boolean): Promise<void> {
    const { status, hasReachedMax } = this.state;
    // A page that is still loading decides what comes next: a load-more now would append to the wrong list.
    if (hasReachedMax || status === LeadsStatus.loadingMore || status === LeadsStatus.loading) return;
    const generation = this.generation;
    emit(this.state.copyWith({ status: LeadsStatus.loadingMore, loadMoreFailed: false }));
    const nextPage = this.state.currentPage + 1;
    let reply: LeadsResponse;
    try {
      reply = await call(this.query(nextPage, withSearch));
    } catch (error) {
      if (generation === this.generation) {
        emit(this.state.copyWith({ status: LeadsStatus.error, errorMessage: errorText(error), loadMoreFailed: true }));
      }
      return;
    }
    if (generation !== this.generation) return;
    if (reply.leads.length === 0) {
      emit(this.state.copyWith({ status: LeadsStatus.loaded, hasReachedMax: true }));
      return;
    }
    const leads = [...this.state.leads, ...withoutRepeats(reply.leads, new Set(this.state.leadIds))];
    emit(
      this.state.copyWith({
        status: LeadsStatus.loaded,
        leads,
        currentPage: nextPage,
        hasReachedMax: reply.leads.length < LEADS_PAGE_SIZE,
        leadIds: idsOf(leads),
      }),
    );
  }

  private async onCreateLead(event: CreateLeadEvent, emit: Emitter<LeadsState>): Promise<void> {
    const session = this.session;
    try {
      await this.repository.createLead(event.input);
    } catch (error) {
      const failure = errorText(error);
      event.report(failure);
      if (session === this.session) {
        emit(this.state.copyWith({ status: LeadsStatus.error, errorMessage: failure }));
      }
      return;
    }
    event.report(null);
    if (session !== this.session) return;
    await this.add(new RefreshLeadsEvent());
  }

  private async onDeleteLeads(event: DeleteLeadsEvent, emit: Emitter<LeadsState>): Promise<void> {
    if (event.leadIds.length === 0) return;
    const session = this.session;
    try {
      await this.repository.deleteLeads(event.leadIds);
    } catch (error) {
      if (session === this.session) {
        emit(this.state.copyWith({ status: LeadsStatus.error, errorMessage: errorText(error) }));
      }
      return;
    }
    if (session !== this.session) return;
    // Replies of the list before the delete are paged at offsets that no longer hold.
    const generation = ++this.generation;
    const gone = new Set(event.leadIds);
    const kept = this.state.leads.filter((lead) => !gone.has(lead.id));
    const pages = this.state.currentPage;
    emit(
      this.state.copyWith({
        status: LeadsStatus.loading,
        leads: kept,
        leadIds: idsOf(kept),
        isSelectionMode: false,
        selectedLeadIds: new Set(),
        loadMoreFailed: false,
      }),
    );
    await this.reloadPages(emit, generation, pages);
  }

  /**
   * The pages loaded so far, asked for again after a delete: the leads that
   * follow the deleted ones move up into them, so the list shows every lead
   * that remains and the next page starts where the back end's does.
   */
  private async reloadPages(emit: Emitter<LeadsState>, generation: number, pages: number): Promise<void> {
    const call = this.viewCall();
    const allLeads = this.state.viewType === LeadsViewType.normal && !this.searching;
    let replies: LeadsResponse[];
    try {
      replies = await Promise.all(Array.from({ length: pages }, (_, i) => call(this.query(i + 1, true))));
    } catch (error) {
      if (generation !== this.generation) return;
      const text = errorText(error);
      // With nothing left on screen the failure shows with "Retry", never as a list without leads.
      emit(
        this.state.copyWith({
          status: LeadsStatus.error,
          errorMessage: text,
          loadError: this.state.leads.length === 0 ? text : null,
        }),
      );
      return;
    }
    if (generation !== this.generation) return;
    const known = new Set<string>();
    const leads = replies.flatMap((reply) => withoutRepeats(reply.leads, known));
    const first = replies[0];
    emit(
      this.state.copyWith({
        status: LeadsStatus.loaded,
        leads,
        leadIds: idsOf(leads),
        currentPage: pages,
        hasReachedMax: replies.some((reply) => reply.leads.length < LEADS_PAGE_SIZE),
        ...(allLeads && first ? { statistics: first.statistics, pagination: first.pagination } : {}),
      }),
    );
  }

  private async onExport(emit: Emitter<LeadsState>): Promise<void> {
    emit(this.state.copyWith({ status: LeadsStatus.exporting }));
    try {
      const { startDate, endDate, status } = this.rememberedFilters;
      const csv = await this.repository.exportCsv({ startDate, endDate, status });
      if (!this.options.saveCsv) throw new Error('no CSV writer');
      await this.options.saveCsv(csv);
      emit(this.state.copyWith({ status: LeadsStatus.exportSuccess }));
    } catch {
      emit(this.state.copyWith({ status: LeadsStatus.error, errorMessage: 'Failed to export CSV' }));
    }
  }

  /** A list load after an outage ("Retry", a pull to refresh) also asks again for the assignees that failed. */
  private retryAssignees(): void {
    if (this.assigneesFailed) void this.add(new LoadAssigneesEvent());
  }

  private async onLoadAssignees(emit: Emitter<LeadsState>): Promise<void> {
    const generation = ++this.assigneeGeneration;
    this.assigneesFailed = false;
    let assignees: BasicUserMain[];
    let failed = false;
    try {
      assignees = (await this.users.fetchUsers()).filter((user) => user.isActive);
    } catch {
      assignees = [];
      failed = true;
    }
    if (generation !== this.assigneeGeneration) return;
    this.assigneesFailed = failed;
    emit(this.state.copyWith({ assignees }));
  }
}
