/** The in-app permissions the back end grants, by the texts it sends. */
export enum AppPermission {
  manageOwnLeads = 'manageOwnLeads',
  manageUnassignedLeads = 'manageUnassignedLeads',
  manageTeamLeads = 'manageTeamLeads',
  manageIntegrations = 'manageIntegrations',
  importExportLeads = 'importExportLeads',
  deleteLeads = 'deleteLeads',
  manageTeamMembers = 'manageTeamMembers',
}

const BY_TEXT: ReadonlyMap<string, AppPermission> = new Map([
  ['manage_own_leads', AppPermission.manageOwnLeads],
  ['manage_unassigned_leads', AppPermission.manageUnassignedLeads],
  ['manage_team_leads', AppPermission.manageTeamLeads],
  ['manage_integrations', AppPermission.manageIntegrations],
  ['import_export_leads', AppPermission.importExportLeads],
  ['delete_leads', AppPermission.deleteLeads],
  ['manage_team_members', AppPermission.manageTeamMembers],
]);

/** The permission a back-end text names (exact match); nothing for any other text. */
export function mapPermission(text: string): AppPermission | null {
  return BY_TEXT.get(text) ?? null;
}

export const ALL_APP_PERMISSIONS: readonly AppPermission[] = Object.values(AppPermission);
