import { AppError } from '@/common/services/app_error';
import type { ApiService } from '@/common/services/api_service';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { isMap } from '@/core/utils/json';
import { log, stringify } from '@/core/utils/logger';
import { objectAt } from '@/core/utils/strict_json';
import { segment } from '@/core/utils/url';
import { StatusEntity } from '@/features/settings/domain/entities/status_entity';

const STATUSES_PATH = '/leads/api/statuses';

function kindOf(value: unknown): string {
  if (isMap(value)) return 'Map';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

function statusPath(id: string): string {
  return `${STATUSES_PATH}/${segment(id)}`;
}

/** The lead status catalogue; any 2xx reply counts as a success unless it says `success: false`. */
export class StatusRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async getStatuses(): Promise<StatusEntity[]> {
    const response = await this.api.client.get(STATUSES_PATH);
    log(`FULL RAW: ${stringify(response.data)}`);
    refuseUnsuccessful(response.data, 'Failed to load statuses');
    const data = isMap(response.data) ? response.data.data : undefined;
    if (data === undefined || data === null) throw new AppError('API returned null data');
    if (!Array.isArray(data)) throw new AppError(`API returned invalid format (expected List): ${kindOf(data)}`);
    return data.map((item, i) => StatusEntity.fromJson(objectAt(item, `data[${i}]`)));
  }

  async createStatus(name: string, color: string): Promise<StatusEntity> {
    const response = await this.api.client.post(STATUSES_PATH, { name, color });
    refuseUnsuccessful(response.data, 'Failed to create status');
    const body = isMap(response.data) ? response.data : {};
    return StatusEntity.fromJson(objectAt(body.data, 'data'), 'creation');
  }

  async updateStatus(id: string, name: string, color: string): Promise<void> {
    const response = await this.api.client.put(statusPath(id), { name, color });
    refuseUnsuccessful(response.data, 'Failed to update status');
  }

  async deleteStatus(id: string): Promise<void> {
    const response = await this.api.client.delete(statusPath(id));
    refuseUnsuccessful(response.data, 'Failed to delete status');
  }
}
