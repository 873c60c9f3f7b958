import type { JsonMap } from '@/core/utils/json';
import { requiredText } from '@/core/utils/strict_json';

/** One lead status: its id, name and colour ("#" and six hex digits). */
export class LeadStatusModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
  ) {}

  static fromJson(json: JsonMap): LeadStatusModel {
    return new LeadStatusModel(requiredText(json, '_id'), requiredText(json, 'name'), requiredText(json, 'color'));
  }
}

/** The colour of a status that came without one. */
export const FALLBACK_STATUS_COLOR = '#9E9E9E';
