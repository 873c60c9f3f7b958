import { WhatsappConfig } from '../../domain/entities/whatsapp_config';
import { WhatsappRepository } from '../../domain/repositories/whatsapp_repository';
import type { WhatsappRemoteDataSource } from '../datasources/whatsapp_remote_data_source';

export class WhatsappRepositoryImpl extends WhatsappRepository {
  constructor(private readonly remote: WhatsappRemoteDataSource) {
    super();
  }

  async getConfig(): Promise<WhatsappConfig | null> {
    const model = await this.remote.getConfig();
    return model ? new WhatsappConfig() : null;
  }
}
