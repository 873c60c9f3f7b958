/*
 * Reads and saves the organization through the remote data source and parses each raw reply into
 * an `OrganizationModel`. It keeps no copy, so both calls go to the data source, and a failed
 * request or a refused reply rejects the promise.
 */
import { OrganizationRepository } from '@/features/settings/domain/repositories/organization_repository';
import type { OrganizationRemoteDataSource } from '@/features/settings/data/datasources/organization_remote_data_source';
import { OrganizationModel } from '@/features/settings/data/models/organization_model';

export class OrganizationRepositoryImpl extends OrganizationRepository {
  constructor(private readonly remote: OrganizationRemoteDataSource) {
    super();
  }
  async getMyOrganization(): Promise<OrganizationModel> {
    return OrganizationModel.fromJson(await this.remote.getMyOrganization());
  }
  async updateOrganization(name: string, phone: string, address: string, teamSize: string): Promise<OrganizationModel> {
    return OrganizationModel.fromJson(await this.remote.updateOrganization(name, phone, address, teamSize));
  }
}
