import type { JsonMap } from '@/core/utils/json';
import { JsonTypeError, objectAt, optObject } from '@/core/utils/strict_json';
import { LeadModel } from './lead_model';

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readLeads(list: unknown[]): LeadModel[] {
  return list.map((item, i) => LeadModel.fromJson(objectAt(item, `leads[${i}]`)));
}

/** One page of leads with the reply's pagination and statistics. */
export class LeadsResponse {
  static readonly equality = 'identity';

  constructor(
    readonly leads: readonly LeadModel[],
    readonly pagination: JsonMap,
    readonly statistics: JsonMap,
  ) {}

  /**
   * `data` is the list itself, or an object with `leads` and `pagination`.
   * A page whose `data` or `leads` is of another type is not an empty page:
   * reading it as one would tell the user there are no leads, or end the
   * list early, when the reply only came broken.
   */
  static fromJson(json: JsonMap): LeadsResponse {
    const data = json.data;
    let leads: LeadModel[] = [];
    let pagination: JsonMap = {};
    if (Array.isArray(data)) {
      leads = readLeads(data);
    } else if (isObject(data)) {
      if (Array.isArray(data.leads)) leads = readLeads(data.leads);
      else if (data.leads !== undefined && data.leads !== null) throw new JsonTypeError('data.leads', 'a list');
      if (isObject(data.pagination)) pagination = data.pagination;
    } else {
      throw new JsonTypeError('data', 'a list or an object');
    }
    return new LeadsResponse(leads, pagination, optObject(json, 'statistics') ?? {});
  }
}
