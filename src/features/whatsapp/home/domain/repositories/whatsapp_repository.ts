import type { WhatsappConfig } from '@/features/whatsapp/home/domain/entities/whatsapp_config';

export abstract class WhatsappRepository {
  /** The configuration, or null when the organization has none. */
  abstract getConfig(): Promise<WhatsappConfig | null>;
}
