import type { JsonMap } from '@/core/utils/json';
import { int, objectList, optNum, optObject } from '@/core/utils/strict_json';

/** A period's lead count and its average per hour, day or month. */
export class LeadSummary {
  constructor(
    readonly count: number,
    readonly avg: number,
  ) {}

  static fromJson(json: JsonMap): LeadSummary {
    return new LeadSummary(int(json, 'count'), optNum(json, 'avg') ?? optNum(json, 'avgPerDay') ?? 0);
  }
}

/** A JSON value written as text, whatever its type: 9 gives "9"; absent or null gives "". */
export function periodText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One point of a lead-generation series (the dashboard has its own class of this name). */
export class LeadBreakdownItem {
  constructor(
    readonly period: string,
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): LeadBreakdownItem {
    return new LeadBreakdownItem(periodText(json.period), int(json, 'count'));
  }
}

function summary(json: JsonMap, key: string): LeadSummary | null {
  const value = optObject(json, key);
  return value ? LeadSummary.fromJson(value) : null;
}

export class LeadAnalysisResponseCampaign {
  constructor(
    readonly today: LeadSummary | null,
    readonly weekly: LeadSummary | null,
    readonly monthly: LeadSummary | null,
    readonly hourly: LeadBreakdownItem[],
    readonly weeklyDays: LeadBreakdownItem[],
    readonly monthlyMonths: LeadBreakdownItem[],
  ) {}

  static fromJson(json: JsonMap): LeadAnalysisResponseCampaign {
    return new LeadAnalysisResponseCampaign(
      summary(json, 'today'),
      summary(json, 'weekly'),
      summary(json, 'monthly'),
      objectList(json, 'hourly', LeadBreakdownItem.fromJson),
      objectList(json, 'weeklyDays', LeadBreakdownItem.fromJson),
      objectList(json, 'monthlyMonths', LeadBreakdownItem.fromJson),
    );
  }
}
