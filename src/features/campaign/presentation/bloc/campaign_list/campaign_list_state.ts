import type { CampaignDashboardItem } from '@/features/campaign/data/models/campaign_dashboard_model';

/** Plain values: every emitted state reaches the screen, even one equal to the last. */
export abstract class CampaignListState {
  static readonly equality = 'identity';
}

export class CampaignListInitial extends CampaignListState {}

export class CampaignListLoading extends CampaignListState {}

export class CampaignListLoaded extends CampaignListState {
  constructor(
    readonly campaigns: readonly CampaignDashboardItem[],
    readonly currency: string,
  ) {
    super();
  }
}

export class CampaignListError extends CampaignListState {
  constructor(readonly message: string) {
    super();
  }
}
