import { parseIsoDate } from '@/core/utils/iso_date';
import type { JsonMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import {
  JsonTypeError,
  num,
  objectList,
  optObject,
  optText,
  requiredText,
  text,
  textList,
} from '@/core/utils/strict_json';

/** The year, month (1–12) and day that a date text states, before any zone conversion. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Any JSON number, cut towards zero. */
function truncated(json: JsonMap, key: string): number {
  return Math.trunc(num(json, key));
}

function parseRequiredDate(json: JsonMap, key: string): { date: Date; day: CalendarDay } {
  const value = requiredText(json, key);
  const date = parseIsoDate(value);
  const parts = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/.exec(value.trim());
  if (!date || !parts) throw new JsonTypeError(key, 'an ISO-8601 date');
  return { date, day: { year: Number(parts[1]), month: Number(parts[2]), day: Number(parts[3]) } };
}

/** One campaign row of the campaign list. */
export class CampaignDashboardItem {
  constructor(
    readonly campaignName: string,
    readonly status: string,
    readonly startDate: Date,
    /** The start as the text stated it, for showing the creation date without a zone shift. */
    readonly startDay: CalendarDay,
    /** Null when the reply had none: no screen shows it, so one such campaign must not fail the list. */
    readonly endDate: Date | null,
    readonly reach: number,
    readonly leads: number,
    readonly conversion: number,
    readonly totalRevenue: number,
    readonly sources: string[],
  ) {}

  static fromJson(json: JsonMap): CampaignDashboardItem {
    const campaignName = text(json, 'campaignName');
    const start = parseRequiredDate(json, 'startDate');
    const endText = json.endDate;
    const endDate = typeof endText === 'string' ? parseIsoDate(endText) : null;
    if (endDate === null) log(`⚠️ [campaigns] Campaign "${campaignName}" has no usable endDate; kept without one`);
    const sources = textList(json, 'sources');
    return new CampaignDashboardItem(
      campaignName,
      text(json, 'status'),
      start.date,
      start.day,
      endDate,
      truncated(json, 'reach'),
      truncated(json, 'leads'),
      num(json, 'conversion'),
      num(json, 'totalRevenue'),
      sources,
    );
  }
}

/** The list's totals; parsed and checked, shown nowhere. */
export class CampaignSummary {
  constructor(
    readonly totalCampaigns: number,
    readonly activeCampaigns: number,
    readonly totalLeads: number,
    readonly avgConversion: number,
  ) {}

  static fromJson(json: JsonMap): CampaignSummary {
    return new CampaignSummary(
      truncated(json, 'totalCampaigns'),
      truncated(json, 'activeCampaigns'),
      truncated(json, 'totalLeads'),
      num(json, 'avgConversion'),
    );
  }
}

/** The campaign list reply's `data`. */
export class CampaignDashboardModel {
  constructor(
    readonly campaigns: CampaignDashboardItem[],
    readonly summary: CampaignSummary,
    readonly currency: string,
  ) {}

  static fromJson(data: JsonMap): CampaignDashboardModel {
    return new CampaignDashboardModel(
      objectList(data, 'campaigns', CampaignDashboardItem.fromJson),
      CampaignSummary.fromJson(optObject(data, 'summary') ?? {}),
      optText(data, 'currency') ?? '₹',
    );
  }
}
