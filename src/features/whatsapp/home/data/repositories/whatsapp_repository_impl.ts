/*
 * Reduces the remote source's answer to one fact, whether a configuration exists. A model becomes
 * an empty `WhatsappConfig`, null stays null, and a failure of the source passes through to the
 * caller.
 */
import { WhatsappConfig } from '@/features/whatsapp/home/domain/entities/whatsapp_config';
import { WhatsappRepository } from '@/features/whatsapp/home/domain/repositories/whatsapp_repository';
import type { WhatsappRemoteDataSource } from '@/features/whatsapp/home/data/datasources/whatsapp_remote_data_source';

export class WhatsappRepositoryImpl extends WhatsappRepository {
  constructor(private readonly remote: WhatsappRemoteDataSource) {
    super();
  }

  async getConfig(): Promise<WhatsappConfig | null> {
    const model = await this.remote.getConfig();
    return model ? new WhatsappConfig() : null;
  }
}
