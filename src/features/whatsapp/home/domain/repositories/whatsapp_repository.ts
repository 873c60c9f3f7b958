import type { WhatsappConfig } from '../entities/whatsapp_config';

export abstract class WhatsappRepository {
  /** The configuration, or null when the organization has none. */
  abstract getConfig(): Promise<WhatsappConfig | null>;
}
