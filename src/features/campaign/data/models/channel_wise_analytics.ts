/*
 * Parses the per-channel breakdown of a campaign's leads. `ChannelWiseAnalytics.fromJson` takes
 * the whole object and builds one `ChannelItem` per entry of `channels`, with one `ChannelSummary`
 * beside them. Rates and totals are taken as the reply states them; none is computed from the
 * rows.
 */
import type { JsonMap } from '@/core/utils/json';
import { int, num, objectList, optObject, text } from '@/core/utils/strict_json';
import { DEFAULT_SEGMENT_COLOR } from './lead_status_analytics';

export class ChannelItem {
  constructor(
    readonly channel: string,
    readonly channelName: string,
    readonly quantity: number,
    readonly converted: number,
    readonly revenue: number,
    readonly percentage: number,
    readonly conversionRate: number,
    readonly color: string,
  ) {}

  static fromJson(json: JsonMap): ChannelItem {
    // Counts are read with `int`, while revenue, percentage and conversion rate use `num` and so
    // may carry fractions.
    return new ChannelItem(
      text(json, 'channel'),
      text(json, 'channelName'),
      int(json, 'quantity'),
      int(json, 'converted'),
      num(json, 'revenue'),
      num(json, 'percentage'),
      num(json, 'conversionRate'),
      text(json, 'color', DEFAULT_SEGMENT_COLOR),
    );
  }
}

export class ChannelSummary {
  constructor(
    readonly totalChannels: number,
    readonly totalQuantity: number,
    readonly totalConverted: number,
    readonly totalRevenue: number,
    readonly overallConversionRate: number,
    readonly avgLeadsPerChannel: number,
    readonly topChannel: string,
  ) {}

  static fromJson(json: JsonMap): ChannelSummary {
    return new ChannelSummary(
      int(json, 'totalChannels'),
      int(json, 'totalQuantity'),
      int(json, 'totalConverted'),
      num(json, 'totalRevenue'),
      num(json, 'overallConversionRate'),
      num(json, 'avgLeadsPerChannel'),
      text(json, 'topChannel'),
    );
  }
}

export class ChannelWiseAnalytics {
  constructor(
    readonly channels: ChannelItem[],
    readonly summary: ChannelSummary,
  ) {}

  static fromJson(json: JsonMap): ChannelWiseAnalytics {
    // A reply without `summary` is parsed from an empty object, so the field is never null and the
    // readers in `ChannelSummary` decide what an absent key gives.
    return new ChannelWiseAnalytics(
      objectList(json, 'channels', ChannelItem.fromJson),
      ChannelSummary.fromJson(optObject(json, 'summary') ?? {}),
    );
  }
}
