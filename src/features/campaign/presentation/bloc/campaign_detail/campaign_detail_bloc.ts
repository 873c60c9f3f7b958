import { errorText } from '@/common/services/app_error';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { CAMPAIGN_LEADS_PAGE_SIZE } from '@/features/campaign/data/datasources/campaign_remote_data_source';
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import type { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';
import {
  type CampaignDetailEvent,
  LoadCampaignDetail,
  LoadMoreLeads,
  ResetCampaignDetail,
} from './campaign_detail_event';
import {
  CampaignDetailError,
  CampaignDetailInitial,
  CampaignDetailLoaded,
  CampaignDetailLoading,
  type CampaignDetailState,
} from './campaign_detail_state';

/**
 * One campaign: page 1 brings the analytics and the first leads; each next
 * page only extends the lead list. Every load starts a new generation, and a
 * reply of an older generation is dropped, so a slow unfiltered page never
 * overwrites a filtered one and an old next page never lands in a new list.
 */
export class CampaignDetailBloc extends Bloc<CampaignDetailEvent, CampaignDetailState> {
  page = 1;
  hasMore = true;
  isLoadingMore = false;
  filters: CampaignFilterState | null = null;
  private generation = 0;

  constructor(private readonly repository: CampaignRepository) {
    super(new CampaignDetailInitial());
    this.on(LoadCampaignDetail, (event, emit) => this._loadInitial(event, emit));
    this.on(LoadMoreLeads, (_event, emit) => this._loadMore(emit));
    this.on(ResetCampaignDetail, (_event, emit) => this._reset(emit));
  }

  private async _loadInitial(event: LoadCampaignDetail, emit: Emitter<CampaignDetailState>): Promise<void> {
    const mine = ++this.generation;
    emit(new CampaignDetailLoading());
    this.page = 1;
    this.hasMore = true;
    this.isLoadingMore = false;
    this.filters = event.filters;
    try {
      const data = await this.repository.getCampaignAnalytics(event.campaignName, 1, { filters: event.filters });
      if (mine !== this.generation) return;
      this.hasMore = data.leads.length === CAMPAIGN_LEADS_PAGE_SIZE;
      emit(new CampaignDetailLoaded(event.campaignName, data, false, this.hasMore));
    } catch (error) {
      if (mine !== this.generation) return;
      emit(new CampaignDetailError(errorText(error)));
    }
  }

  private async _loadMore(emit: Emitter<CampaignDetailState>): Promise<void> {
    const start = this.state;
    if (!(start instanceof CampaignDetailLoaded) || !this.hasMore || this.isLoadingMore) return;
    const mine = this.generation;
    this.isLoadingMore = true;
    emit(start.copyWith({ isLoadingMore: true }));
    try {
      const reply = await this.repository.getCampaignAnalytics(start.campaignName, this.page + 1, {
        filters: this.filters,
      });
      if (mine !== this.generation) return;
      this.page += 1;
      this.hasMore = reply.leads.length === CAMPAIGN_LEADS_PAGE_SIZE;
      const data = start.data.copyWith({ leads: [...start.data.leads, ...reply.leads] });
      emit(start.copyWith({ isLoadingMore: false, data, hasMore: this.hasMore }));
    } catch {
      if (mine !== this.generation) return;
      emit(start.copyWith({ isLoadingMore: false, loadMoreFailed: true }));
    } finally {
      if (mine === this.generation) this.isLoadingMore = false;
    }
  }

  private _reset(emit: Emitter<CampaignDetailState>): void {
    // Whatever was on its way belongs to the campaign as it was before the reset.
    this.generation++;
    this.page = 1;
    this.hasMore = true;
    this.isLoadingMore = false;
    emit(new CampaignDetailInitial());
  }
}
