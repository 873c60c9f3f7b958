import type { JsonMap } from '@/core/utils/json';
import { JsonTypeError, objectAt, optObject, optText, requiredList, requiredText } from '@/core/utils/strict_json';

/** A lead status the list can be filtered on. */
export class LeadStatusFilter {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly displayName: string,
  ) {}

  static fromJson(json: JsonMap): LeadStatusFilter {
    return new LeadStatusFilter(
      requiredText(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'displayName'),
    );
  }
}

/** A team member the list can be filtered on. */
export class AgentFilter {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): AgentFilter {
    return new AgentFilter(requiredText(json, 'id'), requiredText(json, 'name'));
  }
}

/** A campaign the list can be filtered on; some come without a name. */
export class CampaignFilter {
  constructor(readonly name: string | null) {}

  static fromJson(json: JsonMap): CampaignFilter {
    return new CampaignFilter(optText(json, 'name') ?? null);
  }
}

/** The options of the lead filter. */
export class LeadFilterResponse {
  constructor(
    readonly statuses: readonly LeadStatusFilter[],
    readonly agents: readonly AgentFilter[],
    readonly campaigns: readonly CampaignFilter[],
  ) {}

  /** `data.statuses`, `data.agents` and `data.campaigns` must each be a list of objects. */
  static fromJson(json: JsonMap): LeadFilterResponse {
    const data = optObject(json, 'data');
    if (!data) throw new JsonTypeError('data', 'an object');
    const each = <T>(key: string, read: (item: JsonMap) => T): T[] =>
      requiredList(data, key).map((item, i) => read(objectAt(item, `${key}[${i}]`)));
    return new LeadFilterResponse(
      each('statuses', LeadStatusFilter.fromJson),
      each('agents', AgentFilter.fromJson),
      each('campaigns', CampaignFilter.fromJson),
    );
  }
}
