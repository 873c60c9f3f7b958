/*
 * States emitted by `PersonalDetailsBloc`: each request shows loading, then loaded or error. The
 * error holds just a message, so a screen has to keep the former details itself if it needs them.
 */
import type { PersonalDetailsModel } from '@/features/settings/data/models/personal_details_model';

export abstract class PersonalDetailsState {
  static readonly equality = 'identity';
}
export class PersonalDetailsInitial extends PersonalDetailsState {}
export class PersonalDetailsLoading extends PersonalDetailsState {}
export class PersonalDetailsLoaded extends PersonalDetailsState {
  constructor(readonly details: PersonalDetailsModel) {
    super();
  }
}
export class PersonalDetailsError extends PersonalDetailsState {
  constructor(readonly message: string) {
    super();
  }
}
