/*
 * Parses a campaign's leads grouped by status, and holds the fallback colour that the lead,
 * channel and source models import. `LeadStatusAnalytics.fromJson` builds the status rows and the
 * summary. The totals and the hot, warm, cold and converted counts come straight from the reply,
 * not from the rows.
 */
import type { JsonMap } from '@/core/utils/json';
import { int, num, objectList, optObject, text } from '@/core/utils/strict_json';

/** The grey drawn for a status or channel that came without a colour. */
export const DEFAULT_SEGMENT_COLOR = '#9CA3AF';

export class LeadStatusSummary {
  constructor(
    readonly hot: number,
    readonly warm: number,
    readonly cold: number,
    readonly converted: number,
  ) {}

  static fromJson(json: JsonMap): LeadStatusSummary {
    return new LeadStatusSummary(int(json, 'hot'), int(json, 'warm'), int(json, 'cold'), int(json, 'converted'));
  }
}

export class LeadStatusItem {
  constructor(
    readonly statusId: string,
    readonly status: string,
    readonly category: string,
    readonly count: number,
    /** Revenues may carry paise (1499.5), so they are read as real numbers. */
    readonly revenue: number,
    readonly percentage: number,
    readonly color: string,
  ) {}

  static fromJson(json: JsonMap): LeadStatusItem {
    // `percentage` is kept as sent: it is neither derived from `count` nor checked to add up to
    // 100 over the rows.
    return new LeadStatusItem(
      text(json, 'statusId'),
      text(json, 'status'),
      text(json, 'category'),
      int(json, 'count'),
      num(json, 'revenue'),
      num(json, 'percentage'),
      text(json, 'color', DEFAULT_SEGMENT_COLOR),
    );
  }
}

export class LeadStatusAnalytics {
  constructor(
    readonly statuses: LeadStatusItem[],
    readonly totalLeads: number,
    readonly totalRevenue: number,
    readonly summary: LeadStatusSummary,
  ) {}

  static fromJson(json: JsonMap): LeadStatusAnalytics {
    // Without a `summary` object the four counts are read from an empty one, so `int` decides what
    // each missing count gives.
    return new LeadStatusAnalytics(
      objectList(json, 'statuses', LeadStatusItem.fromJson),
      int(json, 'totalLeads'),
      num(json, 'totalRevenue'),
      LeadStatusSummary.fromJson(optObject(json, 'summary') ?? {}),
    );
  }
}
