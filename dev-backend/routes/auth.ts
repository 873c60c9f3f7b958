import { randomBytes, randomInt } from 'node:crypto';
import type { Response } from 'express';
import type { RouteModule } from '../context';
import { fail, handle, ok, requireAuth, text } from '../http';
import { isEmail, TEXT_MAX, textLength } from '../input';
import { newId } from '../random';
import type { Store, StoredUser } from '../store';
import { ownUserRecord } from './settings';
import { codeAccepted, countWrongCode, mayCheckCode, mayMailCode } from './sign_in_limits';

/** How long a sign-in code stays valid. */
export const OTP_TTL_MS = 5 * 60_000;
/** Wrong codes a sent code survives: at the last one it is spent, so a code cannot be found by trying them all. */
export const OTP_MAX_WRONG_TRIES = 5;

const ALL_PERMISSIONS = [
  'manage_own_leads',
  'manage_unassigned_leads',
  'manage_team_leads',
  'manage_integrations',
  'import_export_leads',
  'delete_leads',
  'manage_team_members',
];

/** Google ID tokens that the test-only endpoint issued: token → the account it stands for. */
function googleTokens(store: Store) {
  return store.collection('googleIdTokens', () => new Map<string, { email: string; name: string }>());
}

function completedProfiles(store: Store) {
  return store.collection('completedProfiles', () => new Map<string, unknown>());
}

function publicUser(user: StoredUser) {
  return {
    id: user._id,
    email: user.email,
    name: user.name,
    organizationId: user.organizationId,
    isEmailVerified: user.isEmailVerified,
    roles: user.roles,
  };
}

/** The sign-in replies carry `user` and `tokens` at the top level. */
function signedIn(res: Response, store: Store, user: StoredUser, message: string, status = 200): void {
  res.status(status).json({ success: true, message, user: publicUser(user), tokens: store.issueTokens(user._id) });
}

/** Checks and uses up a code; the text says why it was refused. */
function takeCode(store: Store, email: string, code: string): string | null {
  const entry = store.otpCodes.get(email.toLowerCase());
  if (!entry) return 'Invalid OTP';
  if (entry.expiresAt <= Date.now()) {
    store.otpCodes.delete(email.toLowerCase());
    return 'OTP has expired';
  }
  if (entry.code !== code) {
    entry.wrongTries += 1;
    if (entry.wrongTries < OTP_MAX_WRONG_TRIES) return 'Invalid OTP';
    store.otpCodes.delete(email.toLowerCase());
    return 'Too many wrong codes. Please request a new OTP';
  }
  store.otpCodes.delete(email.toLowerCase());
  return null;
}

function createUser(store: Store, email: string, name: string): StoredUser {
  const organizationId = newId('org');
  const userId = newId('u');
  store.organizations.push({ _id: organizationId, name: `${name || email}'s organization`, registeredBy: userId });
  const user: StoredUser = {
    _id: userId,
    name,
    email: email.toLowerCase(),
    phone: '',
    roles: ['admin'],
    permissions: [...ALL_PERMISSIONS],
    organizationId,
    isEmailVerified: true,
    isActive: true,
    createdAt: new Date().toISOString(),
  };
  store.users.push(user);
  return user;
}

/** The members of one organization, in the order they joined: every team-member list reads this. */
export function teamMembers(store: Store, organizationId: string): StoredUser[] {
  return store.users.filter((u) => u.organizationId === organizationId);
}

/** The questionnaire's codes, the only answers it sends. */
const PROFILE_CODES = {
  leadSources: ['facebook_lead_ads', 'online_ads', 'website_form', 'offline_sources', 'spreadsheets', 'email', 'other'],
  productsToUse: ['lead_management_crm', 'whatsapp_business_api', 'ai_calling_agent'],
  currentRole: [
    'business_owner',
    'sales_manager',
    'sales_team_member',
    'marketing_manager',
    'marketing_agency',
    'sales_coach_trainer',
    'other',
  ],
  teamSize: [
    'only_me',
    '2_5_executives',
    '6_19_executives',
    '20_49_executives',
    '50_99_executives',
    '100_plus_executives',
  ],
  hearAboutUs: [
    'website',
    'google_ads',
    'facebook_ads',
    'instagram_reels',
    'referral',
    'youtube',
    'friends_family',
    'other',
  ],
} as const;
const PROFILE_KEYS = [...Object.keys(PROFILE_CODES), 'expertCall'];
const CONTACT_NUMBER_MAX = 30;

/** Why the answers are not what the questionnaire sends, or null when they are. */
function profileAnswersRefusal(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Profile answers are required';
  const answers = body as Record<string, unknown>;
  const extra = Object.keys(answers).filter((key) => !PROFILE_KEYS.includes(key));
  if (extra.length > 0) return `Unknown profile answers: ${extra.join(', ').slice(0, 200)}`;
  for (const key of ['leadSources', 'productsToUse'] as const) {
    const value = answers[key];
    const codes: readonly string[] = PROFILE_CODES[key];
    if (
      !Array.isArray(value) ||
      value.length === 0 ||
      new Set(value).size !== value.length ||
      !value.every((v) => typeof v === 'string' && codes.includes(v))
    ) {
      return `${key} must be a list of distinct answers: ${codes.join(', ')}`;
    }
  }
  for (const key of ['currentRole', 'teamSize', 'hearAboutUs'] as const) {
    const value = answers[key];
    const codes: readonly string[] = PROFILE_CODES[key];
    if (typeof value !== 'string' || !codes.includes(value)) return `${key} must be one of ${codes.join(', ')}`;
  }
  const call = answers.expertCall;
  if (typeof call !== 'object' || call === null || Array.isArray(call)) return 'expertCall must be an object';
  const { interested, contactNumber, ...rest } = call as Record<string, unknown>;
  if (Object.keys(rest).length > 0 || typeof interested !== 'boolean') {
    return 'expertCall holds interested (true or false) and contactNumber';
  }
  const numberOk = interested
    ? typeof contactNumber === 'string' && contactNumber.trim() !== '' && contactNumber.length <= CONTACT_NUMBER_MAX
    : contactNumber === null;
  if (!numberOk)
    return `expertCall.contactNumber must be a number of at most ${CONTACT_NUMBER_MAX} characters, or null`;
  return null;
}

/** Sign-in by e-mail code or Google, the session check, the profile and the organization's users. */
export const authRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);

  router.post(
    '/auth/api/auth/send-otp',
    handle((req, res) => {
      const email = text(req.body?.email);
      const action = text(req.body?.action);
      if (!email) return fail(res, 400, 'Email is required');
      if (!isEmail(email)) return fail(res, 400, 'Please enter a valid email address');
      if (action !== 'login' && action !== 'register') return fail(res, 400, 'Action must be login or register');
      const existing = store.userByEmail(email);
      if (action === 'login' && !existing) return fail(res, 404, 'No account found for this email');
      if (action === 'register' && existing) return fail(res, 409, 'An account with this email already exists');
      if (!mayMailCode(store, req, res, email)) return;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      store.otpCodes.set(email.toLowerCase(), { code, expiresAt: Date.now() + OTP_TTL_MS, wrongTries: 0 });
      // The demo reads the code from the console; tests read it from the test-only endpoint.
      if (store.collections.get('printCodes') === true) console.log(`✉️  Sign-in code for ${email}: ${code}`);
      res.status(200).json({ success: true, message: 'OTP sent successfully' });
    }),
  );

  router.post(
    '/auth/api/auth/login',
    handle((req, res) => {
      const email = text(req.body?.email);
      const otp = text(req.body?.otp);
      if (!email || !otp) return fail(res, 400, 'Email and OTP are required');
      if (!mayCheckCode(store, req, res, email)) return;
      const refused = takeCode(store, email, otp);
      if (refused) {
        countWrongCode(store, req, email);
        return fail(res, 400, refused);
      }
      codeAccepted(store, email);
      const user = store.userByEmail(email);
      if (!user) return fail(res, 404, 'No account found for this email');
      // An invited member becomes active with their first sign-in.
      user.isActive = true;
      signedIn(res, store, user, 'Login successful');
    }),
  );

  router.post(
    '/auth/api/auth/register',
    handle((req, res) => {
      const email = text(req.body?.email);
      const otp = text(req.body?.otp);
      const name = text(req.body?.name);
      if (!email || !otp || !name) return fail(res, 400, 'Email, OTP and name are required');
      if (!isEmail(email)) return fail(res, 400, 'Please enter a valid email address');
      if (textLength(name) > TEXT_MAX.name) {
        return fail(res, 400, `Name must be at most ${TEXT_MAX.name} characters`);
      }
      if (store.userByEmail(email)) return fail(res, 409, 'An account with this email already exists');
      if (!mayCheckCode(store, req, res, email)) return;
      const refused = takeCode(store, email, otp);
      if (refused) {
        countWrongCode(store, req, email);
        return fail(res, 400, refused);
      }
      codeAccepted(store, email);
      signedIn(res, store, createUser(store, email, name), 'Registration successful', 201);
    }),
  );

  router.get(
    '/auth/api/auth/verify-token',
    auth,
    handle((req, res) => ok(res, { valid: true, userId: req.user._id }, 'Token is valid')),
  );

  router.post(
    '/auth/api/oauth/google/mobile',
    handle((req, res) => {
      const idToken = text(req.body?.idToken);
      const account = idToken ? googleTokens(store).get(idToken) : undefined;
      if (!account) return fail(res, 401, 'Invalid Google ID token');
      const user = store.userByEmail(account.email) ?? createUser(store, account.email, account.name);
      user.isActive = true;
      signedIn(res, store, user, 'Google login successful');
    }),
  );

  router.post(
    '/auth/api/organizations/complete-profile',
    auth,
    handle((req, res) => {
      const organization = store.organizations.find((o) => o._id === req.user.organizationId);
      if (organization?.registeredBy !== req.user._id) {
        return fail(res, 403, 'Only the user who registered the organization can complete its profile');
      }
      const body: unknown = req.body;
      const refused = profileAnswersRefusal(body);
      if (refused) return fail(res, 400, refused);
      completedProfiles(store).set(req.user.organizationId, body);
      ok(res, { organizationId: req.user.organizationId, profileCompleted: true }, 'Profile completed');
    }),
  );

  router.get(
    '/auth/api/users/me',
    auth,
    handle((req, res) => {
      ok(res, { ...ownUserRecord(store, req.user), limitations: { maxLeads: false, maxUsers: false } });
    }),
  );

  router.get(
    '/auth/api/users/basic',
    auth,
    handle((req, res) => {
      const users = teamMembers(store, req.user.organizationId).map((u) => ({
        _id: u._id,
        name: u.name,
        email: u.email,
        isActive: u.isActive,
      }));
      ok(res, { users });
    }),
  );

  // Test-only: an ID token for a Google account, as the phone's account chooser would hand out.
  router.post('/__test/google-id-token', (req, res) => {
    const email = text(req.body?.email);
    if (!email) return fail(res, 400, 'email is required');
    const idToken = `gid_${randomBytes(18).toString('hex')}`;
    googleTokens(store).set(idToken, { email, name: text(req.body?.name) || email.split('@')[0] || email });
    ok(res, { idToken });
  });
  // Test-only: what the questionnaire sent for an organization.
  router.get('/__test/completed-profile', (req, res) => {
    ok(res, completedProfiles(store).get(text(req.query.organizationId)) ?? null);
  });
  // Test-only: makes the last code of an address expire now.
  router.post('/__test/expire-otp', (req, res) => {
    const entry = store.otpCodes.get(text(req.body?.email).toLowerCase());
    if (entry) entry.expiresAt = 0;
    ok(res, { expired: entry !== undefined });
  });
};
