import type { JsonMap } from '@/core/utils/json';
import { bool, objectAt, optObject, optText, requiredText } from '@/core/utils/strict_json';

/** The two sections of a member's permissions. */
export enum PermissionGroup {
  basic = 'basic',
  advanced = 'advanced',
}

export function permissionGroupText(group: PermissionGroup): string {
  return `PermissionGroup.${group}`;
}

/** One permission as the server describes it. */
export class PermissionItem {
  constructor(
    readonly label: string,
    readonly description: string,
    readonly value: boolean,
    readonly disabled: boolean,
    readonly type: string,
  ) {}

  static fromJson(json: JsonMap): PermissionItem {
    return new PermissionItem(
      requiredText(json, 'label'),
      optText(json, 'description') ?? '',
      bool(json, 'value', false),
      bool(json, 'disabled', false),
      optText(json, 'type') ?? 'toggle',
    );
  }
}

/** Permission key → item, in the order the reply lists them (the editor shows them in that order). */
function readSection(json: JsonMap, key: string): ReadonlyMap<string, PermissionItem> {
  const section = optObject(json, key) ?? {};
  return new Map(
    Object.entries(section).map(([name, item]) => [name, PermissionItem.fromJson(objectAt(item, `${key}.${name}`))]),
  );
}

export class UserPermissionsResponse {
  constructor(
    readonly userId: string,
    readonly userName: string,
    readonly userEmail: string,
    readonly basicPermissions: ReadonlyMap<string, PermissionItem>,
    readonly advancedPermissions: ReadonlyMap<string, PermissionItem>,
  ) {}

  /** The body's `data` when it holds a value, else the body itself. */
  static fromJson(body: JsonMap): UserPermissionsResponse {
    const data = body.data;
    const root = data === undefined || data === null ? body : objectAt(data, 'data');
    return new UserPermissionsResponse(
      requiredText(root, 'userId'),
      requiredText(root, 'userName'),
      requiredText(root, 'userEmail'),
      readSection(root, 'basicPermissions'),
      readSection(root, 'advancedPermissions'),
    );
  }
}
