import { errorText } from '@/common/services/app_error';
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { CampaignDashboardItem } from '@/features/campaign/data/models/campaign_dashboard_model';
import type { CampaignRepository } from '@/features/campaign/domain/repositories/campaign_repository';
import { type CampaignListEvent, LoadCampaigns, SearchCampaigns } from './campaign_list_event';
import {
  CampaignListError,
  CampaignListInitial,
  CampaignListLoaded,
  CampaignListLoading,
  type CampaignListState,
} from './campaign_list_state';

/** The campaign names that contain the query, ignoring case; no trimming, no word matching. */
export function matchCampaigns(all: readonly CampaignDashboardItem[], query: string): CampaignDashboardItem[] {
  const needle = query.toLowerCase();
  return all.filter((campaign) => campaign.campaignName.toLowerCase().includes(needle));
}

/**
 * The campaign list: one request loads every campaign; searches filter the
 * last successful load on the phone.
 */
export class CampaignListBloc extends Bloc<CampaignListEvent, CampaignListState> {
  private _allCampaigns: readonly CampaignDashboardItem[] = [];
  /** The text last searched since the load began, applied again when the load lands. */
  private query = '';
  /** Only the newest load may write its reply. */
  private generation = 0;

  constructor(private readonly repository: CampaignRepository) {
    super(new CampaignListInitial());
    this.on(LoadCampaigns, (_event, emit) => this._load(emit));
    this.on(SearchCampaigns, (event, emit) => this._search(event, emit));
  }

  get allCampaigns(): readonly CampaignDashboardItem[] {
    return this._allCampaigns;
  }

  private async _load(emit: Emitter<CampaignListState>): Promise<void> {
    const mine = ++this.generation;
    // The screen opens with an empty search field and sends this load.
    this.query = '';
    emit(new CampaignListLoading());
    try {
      const reply = await this.repository.getCampaigns();
      if (mine !== this.generation) return;
      this._allCampaigns = reply.campaigns;
      emit(new CampaignListLoaded(matchCampaigns(reply.campaigns, this.query), reply.currency));
    } catch (error) {
      if (mine !== this.generation) return;
      emit(new CampaignListError(errorText(error)));
    }
  }

  private _search(event: SearchCampaigns, emit: Emitter<CampaignListState>): void {
    this.query = event.query;
    const current = this.state;
    const currency = current instanceof CampaignListLoaded ? current.currency : '₹';
    emit(new CampaignListLoaded(matchCampaigns(this._allCampaigns, event.query), currency));
  }
}
