/*
 * Turns one lead object of a reply into a flat, read-only value. The nested `status` becomes three
 * plain fields and `assignedTo` is reduced to its id.
 */
import type { JsonMap } from '@/core/utils/json';
import { optObject, optText, text } from '@/core/utils/strict_json';
import { DEFAULT_SEGMENT_COLOR } from './lead_status_analytics';

/** One lead of a campaign's leads tab. */
export class CampaignLead {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly source: string,
    readonly statusName: string,
    readonly statusColor: string,
    readonly statusCategory: string,
    readonly assignedToId: string | null,
  ) {}

  static fromJson(json: JsonMap): CampaignLead {
    // A missing status is read as an empty object, so the colour falls back to the shared grey.
    const status = optObject(json, 'status') ?? {};
    const assignedTo = optObject(json, 'assignedTo');
    // `assignedToId` is null without an assignee object and also when that object has no id.
    return new CampaignLead(
      text(json, 'id'),
      text(json, 'name'),
      text(json, 'email'),
      text(json, 'phone'),
      text(json, 'source'),
      text(status, 'name'),
      text(status, 'color', DEFAULT_SEGMENT_COLOR),
      text(status, 'category'),
      assignedTo ? (optText(assignedTo, 'id') ?? null) : null,
    );
  }
}
