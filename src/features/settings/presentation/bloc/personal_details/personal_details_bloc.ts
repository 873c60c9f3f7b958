/*
 * Loads, refreshes and saves the signed-in user's profile, turning the repository's outcome into a
 * state. Loads and saves share one path that emits progress first and then the record or an error,
 * while a refresh emits on success and otherwise just logs. A request takes a number from the
 * shared counter before it calls the repository and compares it afterwards, so an answer overtaken
 * by a later event is dropped.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { log } from '@/core/utils/logger';
import { failureText } from '@/features/settings/data/failure_text';
import type { PersonalDetailsModel } from '@/features/settings/data/models/personal_details_model';
import type { PersonalDetailsRepository } from '@/features/settings/domain/repositories/personal_details_repository';
import {
  LoadPersonalDetails,
  type PersonalDetailsEvent,
  RefreshPersonalDetails,
  UpdateNameEvent,
} from './personal_details_event';
import {
  PersonalDetailsError,
  PersonalDetailsInitial,
  PersonalDetailsLoaded,
  PersonalDetailsLoading,
  type PersonalDetailsState,
} from './personal_details_state';

export class PersonalDetailsBloc extends Bloc<PersonalDetailsEvent, PersonalDetailsState> {
  /** Only the newest request's outcome is shown. */
  private generation = 0;

  constructor(private readonly repository: PersonalDetailsRepository) {
    super(new PersonalDetailsInitial());
    this.on(LoadPersonalDetails, (_e, emit) => this.run(emit, () => this.repository.getMyProfile()));
    this.on(RefreshPersonalDetails, async (_e, emit) => {
      const mine = ++this.generation;
      try {
        const details = await this.repository.getMyProfile();
        if (mine === this.generation) emit(new PersonalDetailsLoaded(details));
      } catch (error) {
        log(`❌ [settings] Profile refresh failed: ${failureText(error)}`);
      }
    });
    this.on(UpdateNameEvent, (e, emit) =>
      this.run(emit, () => this.repository.updateProfile(e.name, e.phone, e.image)),
    );
  }

  /**
   * The repository call comes in as a function, so it starts after the progress state is out, and
   * an error thrown before it returns a promise also lands in the catch.
   */
  private async run(emit: Emitter<PersonalDetailsState>, call: () => Promise<PersonalDetailsModel>): Promise<void> {
    const mine = ++this.generation;
    emit(new PersonalDetailsLoading());
    try {
      const details = await call();
      if (mine === this.generation) emit(new PersonalDetailsLoaded(details));
    } catch (error) {
      if (mine === this.generation) emit(new PersonalDetailsError(failureText(error)));
    }
  }
}
