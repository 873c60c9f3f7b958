/*
 * Holds a short user record and checks it strictly while reading it from JSON.
 */
import { AppError } from '@/common/services/app_error';
import { isMap } from '@/core/utils/json';

/** One user of the organization in short form, for assignee choices. */
export class BasicUserMain {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): BasicUserMain {
    if (!isMap(json)) throw new AppError('BasicUserMain: not an object');
    // The server's _id becomes id. Empty strings pass the check below; only the type is tested.
    const { _id: id, name, email, isActive } = json;
    if (typeof id !== 'string' || typeof name !== 'string' || typeof email !== 'string') {
      throw new AppError('BasicUserMain: _id, name and email are required texts');
    }
    // Absent and null are both allowed here and count as active further down. A false is kept,
    // while the text "false" is refused.
    if (isActive !== undefined && isActive !== null && typeof isActive !== 'boolean') {
      throw new AppError('BasicUserMain: isActive is not a boolean');
    }
    return new BasicUserMain(id, name, email, isActive ?? true);
  }
}
