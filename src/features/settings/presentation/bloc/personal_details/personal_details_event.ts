import type { PickedPicture } from '@/features/settings/data/datasources/personal_details_remote_data_source';

export abstract class PersonalDetailsEvent {
  static readonly equality = 'identity';
}
export class LoadPersonalDetails extends PersonalDetailsEvent {}
/** Loads the profile again behind what is shown: no progress state, and a failure keeps what was there. */
export class RefreshPersonalDetails extends PersonalDetailsEvent {}
export class UpdateNameEvent extends PersonalDetailsEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly image: PickedPicture | null,
  ) {
    super();
  }
}
