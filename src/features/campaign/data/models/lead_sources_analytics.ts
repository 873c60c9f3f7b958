/*
 * Parses the lead sources of a campaign together with its overall lead count and revenue.
 * `LeadSourcesAnalytics.fromJson` builds one `LeadSourceItem` for each entry of `sources` and
 * reads both totals from the reply instead of adding up the items.
 */
import type { JsonMap } from '@/core/utils/json';
import { int, num, objectList, optText, text } from '@/core/utils/strict_json';
import { DEFAULT_SEGMENT_COLOR } from './lead_status_analytics';

/** One lead source of a campaign (the dashboard has its own class of this name). */
export class LeadSourceItem {
  constructor(
    readonly source: string,
    readonly displayName: string,
    readonly pageName: string | null,
    readonly count: number,
    readonly converted: number,
    readonly revenue: number,
    readonly percentage: number,
    readonly color: string,
  ) {}

  static fromJson(json: JsonMap): LeadSourceItem {
    // An absent `pageName` is stored as null, not as an empty string, so a reader can tell that no
    // page was named.
    return new LeadSourceItem(
      text(json, 'source'),
      text(json, 'displayName'),
      optText(json, 'pageName') ?? null,
      int(json, 'count'),
      int(json, 'converted'),
      num(json, 'revenue'),
      num(json, 'percentage'),
      text(json, 'color', DEFAULT_SEGMENT_COLOR),
    );
  }
}

export class LeadSourcesAnalytics {
  constructor(
    readonly sources: LeadSourceItem[],
    readonly totalLeads: number,
    readonly totalRevenue: number,
  ) {}

  static fromJson(json: JsonMap): LeadSourcesAnalytics {
    return new LeadSourcesAnalytics(
      objectList(json, 'sources', LeadSourceItem.fromJson),
      int(json, 'totalLeads'),
      num(json, 'totalRevenue'),
    );
  }
}
