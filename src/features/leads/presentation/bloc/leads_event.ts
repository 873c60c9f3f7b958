/*
 * Requests to the lead list are written as small classes: the class says what is wanted, and its
 * fields, where it has some, hold the data for it. First-page loads inherit one base that turns
 * missing filter values into null. Creating a lead is the one request that also carries an answer
 * back: the sender waits on its promise, and the receiver settles that promise with the outcome.
 */
import type { CreateLeadInput } from '@/features/leads/data/datasources/leads_remote_data_source';

/** The filter values of a first-page load; an absent value is not sent. */
export interface LeadFilterValues {
  status?: string | null;
  campaign?: string | null;
  assignedTo?: string | null;
  startDate?: string | null;
  endDate?: string | null;
}

export abstract class LeadsEvent {}

abstract class FilteredLoadEvent extends LeadsEvent {
  readonly status: string | null;
  readonly campaign: string | null;
  readonly assignedTo: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;

  /**
   * Both undefined and null become null here, while an empty string is kept as it is. For example,
   * { status: 'won' } gives status 'won' and null in the other four fields.
   */
  constructor(filters: LeadFilterValues = {}) {
    super();
    this.status = filters.status ?? null;
    this.campaign = filters.campaign ?? null;
    this.assignedTo = filters.assignedTo ?? null;
    this.startDate = filters.startDate ?? null;
    this.endDate = filters.endDate ?? null;
  }

  get filters(): LeadFilterValues {
    return {
      status: this.status,
      campaign: this.campaign,
      assignedTo: this.assignedTo,
      startDate: this.startDate,
      endDate: this.endDate,
    };
  }
}

/** Page 1 of all leads. */
export class LoadLeadsEvent extends FilteredLoadEvent {}
/**
 * Carries neither filters nor a page number, so the code handling it has to know both already.
 */
export class LoadMoreLeadsEvent extends LeadsEvent {}
export class RefreshLeadsEvent extends LeadsEvent {}

export class CreateLeadEvent extends LeadsEvent {
  /**
   * Settles with null once the back end has created the lead, or with the
   * failure's display text, so that the sheet that sent it keeps what was
   * typed until the lead is really stored.
   */
  readonly done: Promise<string | null>;
  /**
   * Does nothing until the constructor puts the promise's resolve function here, which lets report
   * settle the promise from outside its executor.
   */
  #settle: (failure: string | null) => void = () => {};

  constructor(
    readonly name: string,
    readonly phone: string,
    readonly source: string,
    readonly email: string | null = null,
    readonly campaignName: string | null = null,
    readonly customFields: Record<string, unknown> | null = null,
  ) {
    super();
    // The executor runs at once, so report already works when the constructor returns. A promise
    // settles one time, so a second report would change nothing.
    this.done = new Promise((resolve) => {
      this.#settle = resolve;
    });
  }

  /** Called once by the state holder with the outcome. */
  report(failure: string | null): void {
    this.#settle(failure);
  }

  get input(): CreateLeadInput {
    return {
      name: this.name,
      phone: this.phone,
      source: this.source,
      email: this.email,
      campaignName: this.campaignName,
      customFields: this.customFields,
    };
  }
}

export class DeleteLeadsEvent extends LeadsEvent {
  constructor(readonly leadIds: readonly string[]) {
    super();
  }
}

export class ToggleSelectionModeEvent extends LeadsEvent {}

export class ToggleLeadSelectionEvent extends LeadsEvent {
  constructor(readonly leadId: string) {
    super();
  }
}

export class SelectAllLeadsEvent extends LeadsEvent {}
export class ClearSelectionEvent extends LeadsEvent {}
export class ExportCsvEvent extends LeadsEvent {}
export class LoadAssigneesEvent extends LeadsEvent {}

export class SearchLeadsEvent extends LeadsEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class LoadMoreSearchLeadsEvent extends LeadsEvent {}
export class ApplySearchFiltersEvent extends LeadsEvent {}
export class LoadDuplicateLeadsEvent extends FilteredLoadEvent {}
export class LoadMoreDuplicateLeadsEvent extends LeadsEvent {}
export class LoadUnopenedLeadsEvent extends FilteredLoadEvent {}
export class LoadMoreUnopenedLeadsEvent extends LeadsEvent {}

export class SetCurrentLeadIndexEvent extends LeadsEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class GoNextLeadEvent extends LeadsEvent {}
export class GoPrevLeadEvent extends LeadsEvent {}
