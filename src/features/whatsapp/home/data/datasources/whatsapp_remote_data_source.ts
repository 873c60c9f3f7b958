/*
 * Fetches the WhatsApp configuration and tells three outcomes apart: a parsed model, null for a
 * 404, and a thrown error for everything else. Each outcome is logged on the way, a received reply
 * by its key names and not its values.
 */
import { type AxiosInstance, isAxiosError } from 'axios';
import { acceptedBody } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { log, redact, stringify } from '@/core/utils/logger';
import { WhatsappConfigModel } from '@/features/whatsapp/home/data/models/whatsapp_config_model';

export const WhatsappEndpoints = { config: '/whatsapp/api/config' };

export abstract class WhatsappRemoteDataSource {
  /** The configuration, or null when the back end has none (404). */
  abstract getConfig(): Promise<WhatsappConfigModel | null>;
}

/** Keys only: the configuration may carry the business account's credentials. */
function shapeOf(body: unknown): string {
  if (!isMap(body)) return typeof body;
  const data = isMap(body.data) ? ` data keys: [${Object.keys(body.data).join(', ')}]` : '';
  return `keys: [${Object.keys(body).join(', ')}]${data}`;
}

export class WhatsappRemoteDataSourceImpl extends WhatsappRemoteDataSource {
  constructor(private readonly client: AxiosInstance) {
    super();
  }

  async getConfig(): Promise<WhatsappConfigModel | null> {
    log('📤 [whatsapp] GET /whatsapp/api/config');
    try {
      const response = await this.client.get(WhatsappEndpoints.config);
      log(`📨 [whatsapp] Response: status ${response.status}, ${shapeOf(response.data)}`);
      // Parsing stays inside the try, so that a refused or misshapen reply is logged before it
      // reaches the caller.
      const body = acceptedBody(response, 'Failed to load the WhatsApp configuration');
      return WhatsappConfigModel.fromJson(body.data);
    } catch (error) {
      if (isAxiosError(error)) {
        // Axios rejects a 404 by default, so this ordinary answer has to be picked out of the
        // errors before they are logged and thrown on.
        if (error.response?.status === 404) {
          log('⚠️ WhatsApp not configured');
          return null;
        }
        const body = error.response?.data;
        // With no reply or an empty body, axios's own message is logged instead.
        const detail = body !== undefined && body !== '' ? stringify(redact(body)) : error.message;
        log(`❌ [whatsapp] HTTP error: ${error.response?.status ?? 'no reply'} ${detail}`);
        throw error;
      }
      log(`❌ Error: ${String(error)}`);
      throw error;
    }
  }
}
