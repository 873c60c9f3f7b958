/*
 * Hands the status calls straight to the remote data source. That source already returns
 * `StatusEntity` objects, so there is no parsing step here.
 */
import type { StatusEntity } from '@/features/settings/domain/entities/status_entity';
import { StatusRepository } from '@/features/settings/domain/repositories/status_repository';
import type { StatusRemoteDataSource } from '@/features/settings/data/datasources/status_remote_data_source';

export class StatusRepositoryImpl extends StatusRepository {
  constructor(private readonly remote: StatusRemoteDataSource) {
    super();
  }
  getStatuses(): Promise<StatusEntity[]> {
    return this.remote.getStatuses();
  }
  createStatus(name: string, color: string): Promise<StatusEntity> {
    return this.remote.createStatus(name, color);
  }
  /**
   * Resolves with nothing, so a caller that wants the changed status has to read the list again.
   */
  updateStatus(id: string, name: string, color: string): Promise<void> {
    return this.remote.updateStatus(id, name, color);
  }
  deleteStatus(id: string): Promise<void> {
    return this.remote.deleteStatus(id);
  }
}
