import type { JsonMap } from '@/core/utils/json';
import { int, num, objectList, optObject, text } from '@/core/utils/strict_json';

/** One bar of the revenue chart (the dashboard has its own class of this name). */
export class RevenueTrendItem {
  constructor(
    readonly period: string,
    readonly label: string,
    readonly revenue: number,
    readonly count: number,
  ) {}

  static fromJson(json: JsonMap): RevenueTrendItem {
    return new RevenueTrendItem(text(json, 'period'), text(json, 'label'), num(json, 'revenue'), int(json, 'count'));
  }
}

/** The `data` series of one period object; no object or no `data` gives no bars. */
function series(json: JsonMap, key: string): RevenueTrendItem[] {
  const period = optObject(json, key);
  return period ? objectList(period, 'data', RevenueTrendItem.fromJson) : [];
}

export class RevenueAnalytics {
  constructor(
    readonly weekly: RevenueTrendItem[],
    readonly monthly: RevenueTrendItem[],
    readonly yearly: RevenueTrendItem[],
  ) {}

  static fromJson(json: JsonMap): RevenueAnalytics {
    return new RevenueAnalytics(series(json, 'weekly'), series(json, 'monthly'), series(json, 'yearly'));
  }
}
