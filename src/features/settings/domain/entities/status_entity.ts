import type { JsonMap } from '@/core/utils/json';
import { optInt, optObject, requiredText } from '@/core/utils/strict_json';

/** Where the lead count is read from: the list reply carries `usage`, the creation reply only `metrics`. */
export type StatusReply = 'list' | 'creation';

/** One lead status of the organization's catalogue, with the number of leads that carry it. */
export class StatusEntity {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
    readonly leadCount: number = 0,
  ) {}

  /** Fails on a missing id, name or colour and on a present count that is not a whole number. */
  static fromJson(json: JsonMap, reply: StatusReply = 'list'): StatusEntity {
    const id = requiredText(json, '_id');
    const name = requiredText(json, 'name');
    const color = requiredText(json, 'color');
    const metricsCount = () => {
      const metrics = optObject(json, 'metrics');
      return metrics ? optInt(metrics, 'leadsCount') : undefined;
    };
    let count: number | undefined;
    if (reply === 'list') {
      const usage = optObject(json, 'usage');
      count = (usage ? optInt(usage, 'totalLeads') : undefined) ?? metricsCount();
    } else {
      count = metricsCount();
    }
    return new StatusEntity(id, name, color, count ?? 0);
  }
}
