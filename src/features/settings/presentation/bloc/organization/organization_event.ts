/**
 * Inputs of `OrganizationBloc`: a load carries nothing, while an update carries all four editable
 * values together.
 */
export abstract class OrganizationEvent {
  static readonly equality = 'identity';
}
export class LoadOrganization extends OrganizationEvent {}
export class UpdateOrganization extends OrganizationEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly address: string,
    readonly teamSize: string,
  ) {
    super();
  }
}
