import type { BasicUserMain } from '@/features/user_permission/data/models/basic_user_main';
import type { JsonMap } from '@/core/utils/json';
import type { LeadModel } from '@/features/leads/data/models/lead_model';

export enum LeadsStatus {
  initial = 'initial',
  loading = 'loading',
  loadingMore = 'loadingMore',
  loaded = 'loaded',
  error = 'error',
  exporting = 'exporting',
  exportSuccess = 'exportSuccess',
}

export enum LeadsViewType {
  normal = 'normal',
  duplicate = 'duplicate',
  unopened = 'unopened',
}

export interface LeadsStateFields {
  status: LeadsStatus;
  leads: readonly LeadModel[];
  viewType: LeadsViewType;
  pagination: JsonMap;
  statistics: JsonMap;
  errorMessage: string | null;
  hasReachedMax: boolean;
  currentPage: number;
  isSelectionMode: boolean;
  selectedLeadIds: ReadonlySet<string>;
  assignees: readonly BasicUserMain[];
  leadIds: readonly string[];
  currentIndex: number;
  /**
   * Why the list is empty when a first-page load or search failed with nothing
   * to keep on screen; null once a load starts or a page arrives. The page
   * shows it with "Retry" instead of claiming there are no leads.
   */
  loadError: string | null;
  /** The last next page failed: the list ends in a row that asks again, not in a spinner. */
  loadMoreFailed: boolean;
}

/** The lead list: its loaded pages, view, selection, assignees and the record's position in it. */
export class LeadsState implements LeadsStateFields {
  readonly status: LeadsStatus;
  readonly leads: readonly LeadModel[];
  readonly viewType: LeadsViewType;
  readonly pagination: JsonMap;
  readonly statistics: JsonMap;
  readonly errorMessage: string | null;
  readonly hasReachedMax: boolean;
  readonly currentPage: number;
  readonly isSelectionMode: boolean;
  readonly selectedLeadIds: ReadonlySet<string>;
  readonly assignees: readonly BasicUserMain[];
  readonly leadIds: readonly string[];
  readonly currentIndex: number;
  readonly loadError: string | null;
  readonly loadMoreFailed: boolean;

  constructor(fields: Partial<LeadsStateFields> = {}) {
    this.status = fields.status ?? LeadsStatus.initial;
    this.leads = fields.leads ?? [];
    this.viewType = fields.viewType ?? LeadsViewType.normal;
    this.pagination = fields.pagination ?? {};
    this.statistics = fields.statistics ?? {};
    this.errorMessage = fields.errorMessage ?? null;
    this.hasReachedMax = fields.hasReachedMax ?? false;
    this.currentPage = fields.currentPage ?? 1;
    this.isSelectionMode = fields.isSelectionMode ?? false;
    this.selectedLeadIds = fields.selectedLeadIds ?? new Set();
    this.assignees = fields.assignees ?? [];
    this.leadIds = fields.leadIds ?? [];
    this.currentIndex = fields.currentIndex ?? 0;
    this.loadError = fields.loadError ?? null;
    this.loadMoreFailed = fields.loadMoreFailed ?? false;
  }

  /** A null `errorMessage` keeps the current one: once set it stays until a later failure replaces it. */
  copyWith(changes: Partial<LeadsStateFields>): LeadsState {
    const next: LeadsStateFields = { ...this, ...changes };
    if (changes.errorMessage === null || changes.errorMessage === undefined) next.errorMessage = this.errorMessage;
    return new LeadsState(next);
  }
}
