import type { Store, StoredUser } from './store';

export const ORG_ID = 'org_orvix_demo';

const ALL_PERMISSIONS = [
  'manage_own_leads',
  'manage_unassigned_leads',
  'manage_team_leads',
  'manage_integrations',
  'import_export_leads',
  'delete_leads',
  'manage_team_members',
];

function user(
  id: string,
  name: string,
  email: string,
  roles: string[],
  permissions: string[],
  phone: string,
): StoredUser {
  return {
    _id: id,
    name,
    email,
    phone,
    roles,
    permissions,
    organizationId: ORG_ID,
    isEmailVerified: true,
    isActive: true,
    createdAt: '2026-01-05T09:00:00.000Z',
  };
}

/** One organization: an admin, a manager and two telecallers. */
export function seedUsers(store: Store): void {
  store.organizations.push({
    _id: ORG_ID,
    name: 'Orvix Demo Sales',
    industry: 'Real Estate',
    size: '11-50',
    registeredBy: 'u_admin',
  });
  store.users.push(
    user('u_admin', 'Asha Admin', 'admin@orvix.test', ['admin'], ALL_PERMISSIONS, '+919800000001'),
    user(
      'u_manager',
      'Manoj Manager',
      'manager@orvix.test',
      ['manager'],
      ALL_PERMISSIONS.filter((p) => p !== 'manage_integrations'),
      '+919800000002',
    ),
    user('u_tele1', 'Tara Telecaller', 'tara@orvix.test', ['telecaller'], ['manage_own_leads'], '+919800000003'),
    user(
      'u_tele2',
      'Tom Telecaller',
      'tom@orvix.test',
      ['telecaller'],
      ['manage_own_leads', 'manage_unassigned_leads'],
      '+919800000004',
    ),
  );
}
