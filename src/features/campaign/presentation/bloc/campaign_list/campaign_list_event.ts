export abstract class CampaignListEvent {
  // Every event is handled, even one equal to the last.
  static readonly equality = 'identity';
}

export class LoadCampaigns extends CampaignListEvent {}

export class SearchCampaigns extends CampaignListEvent {
  constructor(readonly query: string) {
    super();
  }
}
