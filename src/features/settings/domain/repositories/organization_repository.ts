/*
 * Contract through which `OrganizationBloc` reads and saves the organization; both calls resolve
 * to the model to show.
 */
import type { OrganizationModel } from '@/features/settings/data/models/organization_model';

export abstract class OrganizationRepository {
  abstract getMyOrganization(): Promise<OrganizationModel>;
  abstract updateOrganization(
    name: string,
    phone: string,
    address: string,
    teamSize: string,
  ): Promise<OrganizationModel>;
}
