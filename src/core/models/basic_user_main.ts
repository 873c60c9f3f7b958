import type { JsonMap } from '../utils/json';
import { bool, requiredText } from '../utils/strict_json';

/** A team member in assignee lists. */
export class BasicUserMain {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly isActive: boolean = true,
  ) {}

  /** `_id`, `name` and `email` are required texts; `isActive` defaults to true. */
  static fromJson(json: JsonMap): BasicUserMain {
    return new BasicUserMain(
      requiredText(json, '_id'),
      requiredText(json, 'name'),
      requiredText(json, 'email'),
      bool(json, 'isActive', true),
    );
  }
}
