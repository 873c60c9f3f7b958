/*
 * Builds a lead, with its statuses, notes, timeline, reminder and duplicates, from one decoded
 * JSON object. The static `fromJson` drives it: plain fields go through the strict_json helpers,
 * statuses through `readStatuses`, loose lists through `objectList`, and each duplicate through
 * `fromJson` again. Nothing is kept between calls, so the result depends only on the JSON and
 * `depth`.
 */
import type { JsonMap } from '@/core/utils/json';
import { bool, objectAt, optObject, optText, text } from '@/core/utils/strict_json';
import { FALLBACK_STATUS_COLOR, LeadStatusModel } from './lead_status_model';
import { ReminderModel } from './reminder_model';

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    // `JSON.stringify` throws on a cycle or a BigInt inside the object; the text then falls back
    // to `String`.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Objects stay; anything else becomes an object holding its text under `key`. */
function objectList(value: unknown, key: string): JsonMap[] {
  if (!Array.isArray(value)) return [];
  // With the key "content", 5 becomes { content: '5' } and null becomes { content: 'null' }; no
  // item is dropped, so positions stay as received.
  return value.map((item) => (isObject(item) ? item : { [key]: textForm(item) }));
}

function readStatuses(json: JsonMap): LeadStatusModel[] {
  const details = json.statusDetails;
  // An array here wins even when empty: `status` is then not looked at and the lead gets no
  // statuses.
  if (Array.isArray(details)) {
    return details.map((item, i) => LeadStatusModel.fromJson(objectAt(item, `statusDetails[${i}]`)));
  }
  const status = json.status;
  if (typeof status === 'string') return [new LeadStatusModel(status, status, FALLBACK_STATUS_COLOR)];
  if (Array.isArray(status)) {
    return status.map((item) => {
      if (typeof item === 'string') return new LeadStatusModel(item, item, FALLBACK_STATUS_COLOR);
      if (isObject(item)) return LeadStatusModel.fromJson(item);
      // A number, null or nested array still yields an entry, so the list is as long as the one
      // received.
      return new LeadStatusModel('', 'Unknown', FALLBACK_STATUS_COLOR);
    });
  }
  return [];
}

/** One lead as the back end sends it. Records compare by identity. */
export class LeadModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly source: string,
    readonly statuses: readonly LeadStatusModel[],
    readonly isDuplicate: boolean,
    /** The ISO-8601 text received; "" when absent. */
    readonly createdAt: string,
    readonly latestNote: JsonMap | null,
    readonly customFields: JsonMap | null,
    readonly revenue: JsonMap | null,
    readonly assignedTo: string | null,
    readonly notes: readonly JsonMap[],
    readonly timeline: readonly JsonMap[],
    readonly duplicateLeads: readonly LeadModel[],
    readonly reminder: ReminderModel | null,
    readonly isOpened: boolean,
  ) {}

  /**
   * `depth` counts the duplicate levels above this lead. The record shows a
   * lead's duplicates but never theirs, so deeper levels are not read: a reply
   * that nests thousands deep would otherwise overflow the stack.
   */
  static fromJson(json: JsonMap, depth = 0): LeadModel {
    const id = optText(json, '_id') ?? optText(json, 'id') ?? '';
    const reminder = optObject(json, 'reminder');
    // If lead A lists duplicate B and B lists C, A is read at depth 0 and B at depth 1, where
    // `depth < 1` fails: B gets an empty list and C is never built.
    const duplicates = json.duplicateLeads;
    // The arguments are positional and many neighbours share a type, so swapping two, such as
    // `email` and `phone`, would still compile.
    return new LeadModel(
      id,
      text(json, 'name'),
      text(json, 'email'),
      text(json, 'phone'),
      text(json, 'source'),
      readStatuses(json),
      bool(json, 'isDuplicate', false),
      text(json, 'createdAt'),
      optObject(json, 'latestNote') ?? null,
      optObject(json, 'customFields') ?? null,
      optObject(json, 'revenue') ?? null,
      optText(json, 'assignedTo') ?? null,
      objectList(json.notes, 'content'),
      objectList(json.timeline, 'value'),
      Array.isArray(duplicates) && depth < 1
        ? duplicates.map((item, i) => LeadModel.fromJson(objectAt(item, `duplicateLeads[${i}]`), depth + 1))
        : [],
      reminder ? ReminderModel.fromJson(reminder) : null,
      bool(json, 'isOpened', true),
    );
  }
}
