import type { JsonMap } from '@/core/utils/json';
import { objectAt, optText, requiredText } from '@/core/utils/strict_json';

/** The organization's owner; the record must carry one. */
export class OrganizationOwner {
  static readonly equality = 'identity';
  constructor(
    readonly name: string,
    readonly email: string,
    readonly phone: string,
  ) {}

  static fromJson(json: JsonMap): OrganizationOwner {
    return new OrganizationOwner(requiredText(json, 'name'), requiredText(json, 'email'), optText(json, 'phone') ?? '');
  }
}

/**
 * The organization record. Address and team size are kept as stored, so that
 * a save sends them back instead of wiping them.
 */
export class OrganizationModel {
  static readonly equality = 'identity';

  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly address: string = '',
    readonly teamSize: string = '',
  ) {}

  static fromJson(json: JsonMap): OrganizationModel {
    const id = requiredText(json, '_id');
    const name = requiredText(json, 'name');
    const email = requiredText(json, 'email');
    const phone = optText(json, 'phone') ?? '';
    requiredText(json, 'currency');
    requiredText(json, 'timezone');
    requiredText(json, 'status');
    OrganizationOwner.fromJson(objectAt(json.owner, 'owner'));
    return new OrganizationModel(
      id,
      name,
      email,
      phone,
      optText(json, 'address') ?? '',
      optText(json, 'teamSize') ?? '',
    );
  }
}
