import type { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';

/** Plain values: every emitted state reaches the screen. */
export abstract class CampaignDetailState {
  static readonly equality = 'identity';
}

export class CampaignDetailInitial extends CampaignDetailState {}

export class CampaignDetailLoading extends CampaignDetailState {}

export class CampaignDetailLoaded extends CampaignDetailState {
  constructor(
    readonly campaignName: string,
    /** The first page's analytics with every lead loaded so far. */
    readonly data: CampaignAnalyticsModel,
    readonly isLoadingMore: boolean,
    readonly hasMore: boolean,
    /** The last next-page request failed: the list waits for a scroll or a retry instead of asking again at once. */
    readonly loadMoreFailed = false,
  ) {
    super();
  }

  copyWith(changes: {
    isLoadingMore: boolean;
    data?: CampaignAnalyticsModel;
    hasMore?: boolean;
    loadMoreFailed?: boolean;
  }): CampaignDetailLoaded {
    return new CampaignDetailLoaded(
      this.campaignName,
      changes.data ?? this.data,
      changes.isLoadingMore,
      changes.hasMore ?? this.hasMore,
      changes.loadMoreFailed ?? false,
    );
  }
}

export class CampaignDetailError extends CampaignDetailState {
  constructor(readonly message: string) {
    super();
  }
}
