import { AppError } from '@/common/services/app_error';
import { asBool, asStringOrNull, isMap } from '@/core/utils/json';

/** The organization's WhatsApp configuration; only its presence is consulted. */
export class WhatsappConfigModel {
  constructor(
    readonly isActive: boolean,
    readonly businessAccountName: string | null,
    readonly phoneNumber: string | null,
  ) {}

  /** A reply without `data.integration` as an object is no configuration but a broken reply. */
  static fromJson(data: unknown): WhatsappConfigModel {
    if (!isMap(data)) throw new AppError('Unexpected reply: "data" should be an object');
    const integration = data.integration;
    if (!isMap(integration)) throw new AppError('Unexpected reply: "data.integration" should be an object');
    const account = isMap(data.businessAccount) ? data.businessAccount : {};
    const phone = isMap(data.phoneNumber) ? data.phoneNumber : {};
    return new WhatsappConfigModel(
      asBool(integration.isActive),
      asStringOrNull(account.name),
      asStringOrNull(phone.number),
    );
  }
}
