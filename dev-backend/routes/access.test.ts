// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';

let backend: RunningBackend;
/** A registered organization's founder and a member invited into it. */
let founder: string;
let invited: string;
let founderOrg: string;

const tokenOf = (email: string) => {
  const user = backend.store.userByEmail(email);
  if (!user) throw new Error(email);
  return backend.store.issueTokens(user._id).accessToken;
};

const ANSWERS = {
  leadSources: ['facebook_lead_ads', 'email'],
  productsToUse: ['lead_management_crm'],
  currentRole: 'business_owner',
  teamSize: '2_5_executives',
  hearAboutUs: 'referral',
  expertCall: { interested: true, contactNumber: '+1234567890' },
};

const profileOf = async (organizationId: string) =>
  (await request(backend.url, `/__test/completed-profile?organizationId=${organizationId}`)).body.data;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  const email = 'fatima@founders.test';
  await request(backend.url, '/auth/api/auth/send-otp', { body: { email, action: 'register' } });
  const otp = backend.store.otpCodes.get(email)?.code ?? '';
  const reply = await request(backend.url, '/auth/api/auth/register', { body: { email, otp, name: 'Fatima' } });
  founder = reply.body.tokens.accessToken;
  founderOrg = reply.body.user.organizationId;
  const invite = await request(backend.url, '/auth/api/invitations/invite', {
    token: founder,
    body: { email: 'ivan@founders.test', name: 'Ivan', role: 'admin' },
  });
  expect(invite.status).toBe(201);
  invited = tokenOf('ivan@founders.test');
});
afterAll(() => backend.close());

describe('permissions checked on the route', () => {
  it.each([
    ['admin@orvix.test', 200],
    ['manager@orvix.test', 200],
    ['tara@orvix.test', 403],
    ['tom@orvix.test', 403],
  ])('the CSV export answers %s with %i: it needs "Import/Export Leads"', async (email, status) => {
    const reply = await request(backend.url, '/leads/api/import-export/export-csv', { token: tokenOf(email) });
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.text.split('\n')[0]).toBe('Name,Email,Phone,Source,Status,Campaign,Created At');
    else expect(reply.body).toMatchObject({ success: false, message: 'You do not have permission to export leads' });
  });

  it.each([
    ['the seeded admin, who registered the demo organization', () => tokenOf('admin@orvix.test'), 200],
    ['the seeded manager', () => tokenOf('manager@orvix.test'), 403],
    ['a telecaller', () => tokenOf('tara@orvix.test'), 403],
    ['an admin invited into a registered organization', () => invited, 403],
    ['the user who registered it', () => founder, 200],
  ])('the questionnaire is answered by %s (%i)', async (_who, token, status) => {
    const reply = await request(backend.url, '/auth/api/organizations/complete-profile', {
      token: token(),
      body: ANSWERS,
    });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(status === 200);
  });

  it.each([
    ['an object for a code', { ...ANSWERS, currentRole: { $gt: '' } }],
    ['a number for a code', { ...ANSWERS, teamSize: 12 }],
    ['a 1 MB text', { ...ANSWERS, hearAboutUs: 'x'.repeat(1_000_000) }],
    ['a code the questionnaire does not have', { ...ANSWERS, leadSources: ['telepathy'] }],
    ['a code twice', { ...ANSWERS, productsToUse: ['lead_management_crm', 'lead_management_crm'] }],
    ['no lead source', { ...ANSWERS, leadSources: [] }],
    ['a key it never sends', { ...ANSWERS, isAdmin: true }],
    ['a key left out', { leadSources: ['email'], productsToUse: ['ai_calling_agent'], currentRole: 'other' }],
    ['a call wanted without a number', { ...ANSWERS, expertCall: { interested: true, contactNumber: ' ' } }],
    ['a 1 MB number', { ...ANSWERS, expertCall: { interested: true, contactNumber: '1'.repeat(1_000_000) } }],
    ['a list for the answers', [ANSWERS]],
  ])('refuses %s with 400 and keeps the answers it had', async (_what, body) => {
    const before = await profileOf(founderOrg);
    const reply = await request(backend.url, '/auth/api/organizations/complete-profile', { token: founder, body });
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, message: expect.any(String) });
    expect(await profileOf(founderOrg)).toEqual(before);
  });

  it('takes a call not wanted with a null number', async () => {
    const body = { ...ANSWERS, expertCall: { interested: false, contactNumber: null } };
    const reply = await request(backend.url, '/auth/api/organizations/complete-profile', { token: founder, body });
    expect(reply.status).toBe(200);
    expect(await profileOf(founderOrg)).toEqual(body);
  });
});
