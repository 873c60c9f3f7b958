/** The body of a permissions save: every key of both sections, the ones the editor does not show included. */
export class UpdateUserPermissionsPayload {
  constructor(
    readonly basicPermissions: ReadonlyMap<string, boolean>,
    readonly advancedPermissions: ReadonlyMap<string, boolean>,
  ) {}

  toJson(): { basicPermissions: Record<string, boolean>; advancedPermissions: Record<string, boolean> } {
    return {
      basicPermissions: Object.fromEntries(this.basicPermissions),
      advancedPermissions: Object.fromEntries(this.advancedPermissions),
    };
  }
}
