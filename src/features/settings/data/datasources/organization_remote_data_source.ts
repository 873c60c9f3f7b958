import type { ApiService } from '@/common/services/api_service';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { type JsonMap, isMap } from '@/core/utils/json';
import { objectAt } from '@/core/utils/strict_json';

const ORGANIZATION_PATH = '/auth/api/organizations/me';

export class OrganizationRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async getMyOrganization(): Promise<JsonMap> {
    const response = await this.api.client.get(ORGANIZATION_PATH);
    refuseUnsuccessful(response.data, 'Failed to load organization details');
    return objectAt(isMap(response.data) ? response.data.data : undefined, 'data');
  }

  async updateOrganization(name: string, phone: string, address: string, teamSize: string): Promise<JsonMap> {
    const response = await this.api.client.put(ORGANIZATION_PATH, { name, phone, address, teamSize });
    refuseUnsuccessful(response.data, 'Failed to update organization details');
    return objectAt(isMap(response.data) ? response.data.data : undefined, 'data');
  }
}
