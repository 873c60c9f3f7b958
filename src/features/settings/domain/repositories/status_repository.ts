/*
 * Contract for the status catalogue. Updating and deleting resolve with nothing, so the new list
 * has to be fetched separately.
 */
import type { StatusEntity } from '@/features/settings/domain/entities/status_entity';

export abstract class StatusRepository {
  abstract getStatuses(): Promise<StatusEntity[]>;
  abstract createStatus(name: string, color: string): Promise<StatusEntity>;
  abstract updateStatus(id: string, name: string, color: string): Promise<void>;
  abstract deleteStatus(id: string): Promise<void>;
}
