/*
 * Loads and saves the organization through one shared path: show loading, call the repository,
 * then show the returned model or a failure text. A save shows the model from its own reply,
 * without another load.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { failureText } from '@/features/settings/data/failure_text';
import type { OrganizationModel } from '@/features/settings/data/models/organization_model';
import type { OrganizationRepository } from '@/features/settings/domain/repositories/organization_repository';
import { LoadOrganization, type OrganizationEvent, UpdateOrganization } from './organization_event';
import {
  OrganizationError,
  OrganizationInitial,
  OrganizationLoaded,
  OrganizationLoading,
  type OrganizationState,
} from './organization_state';

export class OrganizationBloc extends Bloc<OrganizationEvent, OrganizationState> {
  /** Only the newest request's outcome is shown: a slow load never overwrites a save. */
  private generation = 0;

  constructor(private readonly repository: OrganizationRepository) {
    super(new OrganizationInitial());
    this.on(LoadOrganization, (_e, emit) => this.run(emit, () => this.repository.getMyOrganization()));
    this.on(UpdateOrganization, (e, emit) =>
      this.run(emit, () => this.repository.updateOrganization(e.name, e.phone, e.address, e.teamSize)),
    );
  }

  private async run(emit: Emitter<OrganizationState>, call: () => Promise<OrganizationModel>): Promise<void> {
    // Taken before the `await`, so it marks the order of starting. If a load gets 1 and a save
    // started meanwhile gets 2, the late load finds 1 against 2 and drops its result or its error.
    const mine = ++this.generation;
    emit(new OrganizationLoading());
    try {
      const organization = await call();
      if (mine === this.generation) emit(new OrganizationLoaded(organization));
    } catch (error) {
      if (mine === this.generation) emit(new OrganizationError(failureText(error)));
    }
  }
}
