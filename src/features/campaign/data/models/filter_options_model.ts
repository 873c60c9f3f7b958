/*
 * Parses the choices for narrowing a campaign's leads by agent or status; each choice carries its
 * id, its name and a lead count.
 */
import type { JsonMap } from '@/core/utils/json';
import { int, objectList, text } from '@/core/utils/strict_json';

export class CampaignAgentFilter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly leadCount: number,
  ) {}

  static fromJson(json: JsonMap): CampaignAgentFilter {
    return new CampaignAgentFilter(text(json, 'id'), text(json, 'name'), text(json, 'email'), int(json, 'leadCount'));
  }
}

export class CampaignStatusFilter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
    readonly category: string,
    readonly leadCount: number,
  ) {}

  static fromJson(json: JsonMap): CampaignStatusFilter {
    // A status without a colour becomes black here, whereas the analytics models fall back to the
    // grey `DEFAULT_SEGMENT_COLOR`.
    return new CampaignStatusFilter(
      text(json, 'id'),
      text(json, 'name'),
      text(json, 'color', '#000000'),
      text(json, 'category'),
      int(json, 'leadCount'),
    );
  }
}

/** The team members and statuses that a campaign's filter sheet offers. */
export class CampaignFilterOptions {
  constructor(
    readonly agents: CampaignAgentFilter[],
    readonly statuses: CampaignStatusFilter[],
  ) {}

  static fromJson(json: JsonMap): CampaignFilterOptions {
    // The `fromJson` methods are passed unbound, which works because they name their class instead
    // of using `this`.
    return new CampaignFilterOptions(
      objectList(json, 'agents', CampaignAgentFilter.fromJson),
      objectList(json, 'statuses', CampaignStatusFilter.fromJson),
    );
  }
}
