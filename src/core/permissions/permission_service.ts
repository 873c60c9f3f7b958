import { AppPermission, mapPermission } from './app_permission';

/** What the signed-in user may do, asked synchronously while screens are built. */
export class PermissionService {
  private static made: PermissionService | null = null;

  static get instance(): PermissionService {
    PermissionService.made ??= new PermissionService();
    return PermissionService.made;
  }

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

export { AppPermission };
