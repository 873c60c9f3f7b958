/** The in-app permissions a user may hold. */
export enum AppPermission {
  manageOwnLeads = 'manageOwnLeads',
  manageUnassignedLeads = 'manageUnassignedLeads',
  manageTeamLeads = 'manageTeamLeads',
  manageIntegrations = 'manageIntegrations',
  importExportLeads = 'importExportLeads',
  deleteLeads = 'deleteLeads',
  manageTeamMembers = 'manageTeamMembers',
}

const BY_TEXT: Record<string, AppPermission> = {
  manage_own_leads: AppPermission.manageOwnLeads,
  manage_unassigned_leads: AppPermission.manageUnassignedLeads,
  manage_team_leads: AppPermission.manageTeamLeads,
  manage_integrations: AppPermission.manageIntegrations,
  import_export_leads: AppPermission.importExportLeads,
  delete_leads: AppPermission.deleteLeads,
  manage_team_members: AppPermission.manageTeamMembers,
};

/** The back end's permission text as a permission; null for any other text (exact match). */
export function mapPermission(text: string): AppPermission | null {
  return Object.hasOwn(BY_TEXT, text) ? (BY_TEXT[text] ?? null) : null;
}

/** What the signed-in user may do, asked synchronously while screens are built. */
export class PermissionService {
  static readonly instance = new PermissionService();

  private granted = new Set<AppPermission>();
  private limitationsMap: Record<string, boolean> = {};
  private admin = false;

  private constructor() {}

  get isAdmin(): boolean {
    return this.admin;
  }

  get limitations(): Readonly<Record<string, boolean>> {
    return this.limitationsMap;
  }

  init(limitations: Record<string, unknown>, permissions: readonly string[], roles: readonly string[]): void {
    this.granted = new Set();
    this.admin = roles.includes('admin');
    if (!this.admin) {
      for (const text of permissions) {
        const permission = mapPermission(text);
        if (permission) this.granted.add(permission);
      }
    }
    const next: Record<string, boolean> = {};
    for (const [key, value] of Object.entries(limitations)) next[key] = value === true;
    this.limitationsMap = next;
  }

  can(permission: AppPermission): boolean {
    return this.admin || this.granted.has(permission);
  }

  clear(): void {
    this.granted = new Set();
    this.limitationsMap = {};
    this.admin = false;
  }
}
