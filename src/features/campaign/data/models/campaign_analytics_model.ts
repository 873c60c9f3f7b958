import type { JsonMap } from '@/core/utils/json';
import { objectList, optObject, text } from '@/core/utils/strict_json';
import { CampaignLead } from './campaign_lead_model';
import { ChannelWiseAnalytics } from './channel_wise_analytics';
import { LeadAnalysisResponseCampaign } from './daily_generation_model_campaign';
import { CampaignFilterOptions } from './filter_options_model';
import { LeadSourcesAnalytics } from './lead_sources_analytics';
import { LeadStatusAnalytics } from './lead_status_analytics';
import { RevenueAnalytics } from './revenue_analytics';

/** A raw breakdown as it came; absent or null is an empty object. */
function raw(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined || value === null ? {} : value;
}

/**
 * One campaign's analytics reply: everything the detail screen draws plus one
 * page of its leads. A value of the wrong kind fails the whole reply.
 */
export class CampaignAnalyticsModel {
  constructor(
    readonly currency: string,
    readonly leadStatus: LeadStatusAnalytics,
    readonly leadSources: LeadSourcesAnalytics,
    readonly revenueAnalytics: RevenueAnalytics,
    readonly channelWiseQuantity: ChannelWiseAnalytics,
    readonly leadAnalysis: LeadAnalysisResponseCampaign,
    readonly todayHourlyBreakdown: unknown,
    readonly weeklyLeadBreakdown: unknown,
    readonly monthlyLeadBreakdown: unknown,
    readonly leads: CampaignLead[],
    readonly filterOptions: CampaignFilterOptions,
  ) {}

  static fromJson(body: JsonMap): CampaignAnalyticsModel {
    const campaign = optObject(body, 'campaign') ?? {};
    const data = optObject(body, 'data') ?? {};
    const analytics = optObject(data, 'analytics') ?? {};
    const leads = optObject(data, 'leads') ?? {};
    return new CampaignAnalyticsModel(
      text(campaign, 'currency', 'INR'),
      LeadStatusAnalytics.fromJson(optObject(analytics, 'leadStatus') ?? {}),
      LeadSourcesAnalytics.fromJson(optObject(analytics, 'leadSources') ?? {}),
      RevenueAnalytics.fromJson(optObject(analytics, 'revenueAnalytics') ?? {}),
      ChannelWiseAnalytics.fromJson(optObject(analytics, 'channelWiseQuantity') ?? {}),
      LeadAnalysisResponseCampaign.fromJson(optObject(analytics, 'leadAnalysis') ?? {}),
      raw(analytics, 'todayHourlyBreakdown'),
      raw(analytics, 'weeklyLeadBreakdown'),
      raw(analytics, 'monthlyLeadBreakdown'),
      objectList(leads, 'data', CampaignLead.fromJson),
      CampaignFilterOptions.fromJson(optObject(data, 'filterOptions') ?? {}),
    );
  }

  /** The same analytics with another lead list (a next page extends the first one). */
  copyWith({ leads }: { leads?: CampaignLead[] }): CampaignAnalyticsModel {
    return new CampaignAnalyticsModel(
      this.currency,
      this.leadStatus,
      this.leadSources,
      this.revenueAnalytics,
      this.channelWiseQuantity,
      this.leadAnalysis,
      this.todayHourlyBreakdown,
      this.weeklyLeadBreakdown,
      this.monthlyLeadBreakdown,
      leads ?? this.leads,
      this.filterOptions,
    );
  }
}
