import { Bloc, type Emitter } from '@/core/bloc/bloc';
import type { StatusRepository } from '@/features/settings/domain/repositories/status_repository';
import { failureText } from '@/features/settings/data/failure_text';
import { CreateStatus, DeleteStatus, LoadStatuses, type StatusEvent, UpdateStatus } from './status_event';
import {
  StatusCreating,
  StatusDeleting,
  StatusError,
  StatusInitial,
  StatusLoaded,
  StatusLoading,
  type StatusState,
  StatusUpdating,
} from './status_state';

/**
 * The lead status catalogue of the settings page. Nothing is changed locally:
 * after every change the list shown is the one the server returns on reload.
 */
export class StatusBloc extends Bloc<StatusEvent, StatusState> {
  /** Only the newest event's outcome is shown: an older reply never overwrites a newer one. */
  private generation = 0;

  constructor(private readonly repository: StatusRepository) {
    super(new StatusInitial());
    this.on(LoadStatuses, (_e, emit) => this.run(emit, new StatusLoading(), async () => undefined));
    this.on(CreateStatus, (e, emit) =>
      this.run(emit, new StatusCreating(), async () => {
        await this.repository.createStatus(e.name, e.color);
      }),
    );
    this.on(UpdateStatus, (e, emit) =>
      this.run(emit, new StatusUpdating(), () => this.repository.updateStatus(e.id, e.name, e.color)),
    );
    this.on(DeleteStatus, (e, emit) => this.run(emit, new StatusDeleting(), () => this.repository.deleteStatus(e.id)));
  }

  private async run(emit: Emitter<StatusState>, busy: StatusState, change: () => Promise<void>): Promise<void> {
    const mine = ++this.generation;
    emit(busy);
    try {
      await change();
      const statuses = await this.repository.getStatuses();
      if (mine === this.generation) emit(new StatusLoaded(statuses));
    } catch (error) {
      if (mine === this.generation) emit(new StatusError(failureText(error)));
    }
  }
}
