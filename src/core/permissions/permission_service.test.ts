import { ALL_APP_PERMISSIONS, AppPermission, mapPermission } from './app_permission';
import { PermissionService } from './permission_service';

const service = PermissionService.instance;
const granted = () => ALL_APP_PERMISSIONS.filter((p) => service.can(p));

afterEach(() => service.clear());

describe('mapPermission', () => {
  it.each([
    ['manage_own_leads', AppPermission.manageOwnLeads],
    ['manage_unassigned_leads', AppPermission.manageUnassignedLeads],
    ['manage_team_leads', AppPermission.manageTeamLeads],
    ['manage_integrations', AppPermission.manageIntegrations],
    ['import_export_leads', AppPermission.importExportLeads],
    ['delete_leads', AppPermission.deleteLeads],
    ['manage_team_members', AppPermission.manageTeamMembers],
  ])('%s → %s', (text, permission) => {
    expect(mapPermission(text)).toBe(permission);
  });

  it.each(['Delete_Leads', 'delete-leads', 'deleteLeads', '', 'delete_leads '])(
    'unknown text %j maps to nothing',
    (text) => {
      expect(mapPermission(text)).toBeNull();
    },
  );
});

describe('PermissionService', () => {
  it('an admin may do everything, without any permission texts', () => {
    service.init({}, [], ['admin']);
    expect(granted()).toEqual(ALL_APP_PERMISSIONS);
    expect(service.isAdmin).toBe(true);
  });

  it('a non-admin holds exactly the known permissions sent', () => {
    service.init({}, ['delete_leads', 'fly_to_the_moon'], ['telecaller', 'Admin']);
    expect(granted()).toEqual([AppPermission.deleteLeads]);
  });

  it('a second init replaces the first', () => {
    service.init({ maxLeads: true }, ['delete_leads', 'manage_team_leads'], []);
    service.init({}, ['manage_team_leads'], []);
    expect(granted()).toEqual([AppPermission.manageTeamLeads]);
    expect(service.limitations).toEqual({});
  });

  it('keeps limitations true only where the profile held the boolean true', () => {
    service.init({ a: true, b: 'true', c: 1, d: false }, [], []);
    expect(service.limitations).toEqual({ a: true, b: false, c: false, d: false });
  });

  it('clear takes every permission and the admin flag away', () => {
    service.init({ a: true }, [], ['admin']);
    service.clear();
    expect(granted()).toEqual([]);
    expect(service.isAdmin).toBe(false);
    expect(service.limitations).toEqual({});
  });
});
