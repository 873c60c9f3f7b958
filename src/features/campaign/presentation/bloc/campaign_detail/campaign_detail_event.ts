import type { CampaignFilterState } from '@/features/campaign/presentation/bloc/campaign_filter_bloc/campaign_filter_state';

export abstract class CampaignDetailEvent {
  static readonly equality = 'identity';
}

/** Page 1 of the campaign (analytics and the first leads), with these filters or none. */
export class LoadCampaignDetail extends CampaignDetailEvent {
  constructor(
    readonly campaignName: string,
    readonly filters: CampaignFilterState | null = null,
  ) {
    super();
  }
}

export class LoadMoreLeads extends CampaignDetailEvent {}

export class ResetCampaignDetail extends CampaignDetailEvent {}
