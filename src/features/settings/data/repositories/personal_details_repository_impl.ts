/*
 * Reads and saves the user's profile through the remote data source and parses each raw reply into
 * a `PersonalDetailsModel`. Nothing is kept between calls.
 */
import { PersonalDetailsRepository } from '@/features/settings/domain/repositories/personal_details_repository';
import type {
  PersonalDetailsRemoteDataSource,
  PickedPicture,
} from '@/features/settings/data/datasources/personal_details_remote_data_source';
import { PersonalDetailsModel } from '@/features/settings/data/models/personal_details_model';

export class PersonalDetailsRepositoryImpl extends PersonalDetailsRepository {
  constructor(private readonly remote: PersonalDetailsRemoteDataSource) {
    super();
  }
  async getMyProfile(): Promise<PersonalDetailsModel> {
    return PersonalDetailsModel.fromJson(await this.remote.getMyProfile());
  }
  async updateProfile(name: string, phone: string, image: PickedPicture | null): Promise<PersonalDetailsModel> {
    // The model comes from the reply and not from the arguments, so callers see what the server
    // returned.
    return PersonalDetailsModel.fromJson(await this.remote.updateProfile(name, phone, image));
  }
}
