/*
 * Contract through which `PersonalDetailsBloc` reads and saves the profile. Both calls resolve to
 * a whole model, and a save may come without a picture.
 */
import type { PickedPicture } from '@/features/settings/data/datasources/personal_details_remote_data_source';
import type { PersonalDetailsModel } from '@/features/settings/data/models/personal_details_model';

export abstract class PersonalDetailsRepository {
  abstract getMyProfile(): Promise<PersonalDetailsModel>;
  abstract updateProfile(name: string, phone: string, image: PickedPicture | null): Promise<PersonalDetailsModel>;
}
