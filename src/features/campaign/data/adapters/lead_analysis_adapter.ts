import { isMap } from '@/core/utils/json';
import type { CampaignAnalyticsModel } from '@/features/campaign/data/models/campaign_analytics_model';
import {
  LeadAnalysisResponseCampaign,
  LeadBreakdownItem,
  LeadSummary,
  periodText,
} from '@/features/campaign/data/models/daily_generation_model_campaign';

/**
 * The points of one raw breakdown. The reply was accepted before this runs
 * (while the screen draws), so a breakdown of an unexpected shape must not
 * throw: a breakdown that is not an object, or whose array is not an array,
 * gives no points; an element that is not an object, or whose count is not a
 * whole number, is left out.
 */
function points(breakdown: unknown, key: string): LeadBreakdownItem[] {
  if (!isMap(breakdown)) return [];
  const list = breakdown[key];
  if (!Array.isArray(list)) return [];
  const result: LeadBreakdownItem[] = [];
  for (const element of list) {
    if (!isMap(element)) continue;
    const count = element.count ?? 0;
    if (typeof count !== 'number' || !Number.isInteger(count)) continue;
    result.push(new LeadBreakdownItem(periodText(element.label), count));
  }
  return result;
}

function copy(summary: LeadSummary | null): LeadSummary | null {
  return summary ? new LeadSummary(summary.count, summary.avg) : null;
}

/** Builds the lead-analysis chart's data from a campaign's breakdowns. */
export const LeadAnalysisAdapter = {
  fromCampaignAnalytics(model: CampaignAnalyticsModel): LeadAnalysisResponseCampaign {
    const analysis = model.leadAnalysis;
    return new LeadAnalysisResponseCampaign(
      copy(analysis.today),
      copy(analysis.weekly),
      copy(analysis.monthly),
      points(model.todayHourlyBreakdown, 'hours'),
      points(model.weeklyLeadBreakdown, 'days'),
      points(model.monthlyLeadBreakdown, 'months'),
    );
  },
} as const;
