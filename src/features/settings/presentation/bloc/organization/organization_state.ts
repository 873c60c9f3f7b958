/*
 * States emitted by `OrganizationBloc`: each request shows loading, then loaded or error. Loading
 * and error carry no organization, so the former one is not available from them.
 */
import type { OrganizationModel } from '@/features/settings/data/models/organization_model';

export abstract class OrganizationState {
  static readonly equality = 'identity';
}
export class OrganizationInitial extends OrganizationState {}
export class OrganizationLoading extends OrganizationState {}
export class OrganizationLoaded extends OrganizationState {
  constructor(readonly organization: OrganizationModel) {
    super();
  }
}
export class OrganizationError extends OrganizationState {
  constructor(readonly message: string) {
    super();
  }
}
