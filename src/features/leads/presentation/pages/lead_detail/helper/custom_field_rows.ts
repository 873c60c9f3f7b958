import type { JsonMap } from '@/core/utils/json';

/** One editable row; `loaded` is the text the row had when built from the lead. */
export interface CustomFieldRow {
  key: number;
  name: string;
  value: string;
  loaded?: { name: string; value: string; stored: unknown };
}

/**
 * A stored value as the text a row edits. Texts stay; a list shows its items
 * joined by ", "; numbers and true/false are written out; any other value
 * (an object, an empty list, null) as its JSON text, so that it is never
 * shown as an empty row that a save would leave out.
 */
export function customFieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.length > 0) {
    return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(', ');
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined) return '';
  return JSON.stringify(value);
}

let nextKey = 1;

export function rowsFromLead(customFields: JsonMap | null): CustomFieldRow[] {
  return Object.entries(customFields ?? {}).map(([name, stored]) => {
    const value = customFieldText(stored);
    return { key: nextKey++, name, value, loaded: { name, value, stored } };
  });
}

export function emptyRow(): CustomFieldRow {
  return { key: nextKey++, name: '', value: '' };
}

/**
 * The map a save sends: trimmed names to trimmed values, a later row winning
 * over an earlier one of the same name. A row the user emptied is left out;
 * a row the user did not touch is always kept, even when its stored text is
 * empty, so a save only removes what the user removed.
 */
export function customFieldsToSave(rows: readonly CustomFieldRow[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of rows) {
    const untouched = row.loaded !== undefined && row.name === row.loaded.name && row.value === row.loaded.value;
    const name = row.name.trim();
    const value = row.value.trim();
    if (untouched && row.loaded && row.loaded.name !== '') {
      out[row.loaded.name] = row.value;
      continue;
    }
    if (name !== '' && value !== '') out[name] = value;
  }
  return out;
}
