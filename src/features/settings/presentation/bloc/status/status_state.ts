/*
 * States of the status catalogue: one busy kind per sort of request, so a listener can tell a load
 * from a create, an update or a delete, then StatusLoaded with the list or StatusError with a
 * text.
 */
import type { StatusEntity } from '@/features/settings/domain/entities/status_entity';

/** Every emitted state counts as a new one. */
export abstract class StatusState {
  static readonly equality = 'identity';
}
export class StatusInitial extends StatusState {}
export class StatusLoading extends StatusState {}
export class StatusCreating extends StatusState {}
export class StatusUpdating extends StatusState {}
export class StatusDeleting extends StatusState {}
export class StatusLoaded extends StatusState {
  constructor(readonly statuses: readonly StatusEntity[]) {
    super();
  }
}
export class StatusError extends StatusState {
  constructor(readonly message: string) {
    super();
  }
}
