// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForFile } from '../stand_in_test_setup';

const backend = standInForFile();
const { call, tokenFor } = backend;

describe('lead status changes on the stand-in', () => {
  it('lets an admin add, rename and delete a status, and counts its leads', async () => {
    const admin = tokenFor('admin@orvix.test');
    const created = await call('POST', '/leads/api/statuses', admin, { name: ' Hot Prospect ', color: '#09963d' });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ name: 'Hot Prospect', color: '#09963d', metrics: { leadsCount: 0 } });
    const id = created.body.data._id as string;

    const list = (await call('GET', '/leads/api/statuses', admin)).body.data as Array<Record<string, unknown>>;
    expect(list.find((s) => s._id === id)).toMatchObject({ usage: { totalLeads: 0 } });
    expect(list.every((s) => typeof (s.usage as { totalLeads: unknown }).totalLeads === 'number')).toBe(true);

    expect(
      (await call('PUT', `/leads/api/statuses/${id}`, admin, { name: 'Visit Done', color: '#5611b9' })).status,
    ).toBe(200);
    expect((await call('DELETE', `/leads/api/statuses/${id}`, admin)).status).toBe(200);
    expect((await call('DELETE', `/leads/api/statuses/${id}`, admin)).status).toBe(404);
  });

  it.each([
    ['a manager', 'manager@orvix.test', 403],
    ['a telecaller', 'tara@orvix.test', 403],
  ])('refuses %s with a 403 envelope', async (_who, email, status) => {
    const token = tokenFor(email);
    const reply = await call('POST', '/leads/api/statuses', token, { name: 'Mine', color: '#09963d' });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, message: 'Only admins can manage lead statuses' });
    const someId = (await call('GET', '/leads/api/statuses', token)).body.data[0]._id;
    expect((await call('PUT', `/leads/api/statuses/${someId}`, token, { name: 'X', color: '#000000' })).status).toBe(
      403,
    );
    expect((await call('DELETE', `/leads/api/statuses/${someId}`, token)).status).toBe(403);
  });

  it.each([
    ['an emptied name', { name: '   ', color: '#09963d' }, 400],
    ['a colour that is not #rrggbb', { name: 'Odd', color: 'red' }, 400],
    ['a taken name in other capitals', { name: 'NEW', color: '#09963d' }, 409],
  ])('refuses %s, on creation and on rename, and stores nothing', async (_what, body, status) => {
    const admin = tokenFor('admin@orvix.test');
    const before = JSON.stringify((await call('GET', '/leads/api/statuses', admin)).body.data);
    expect((await call('POST', '/leads/api/statuses', admin, body)).status).toBe(status);
    const other = (await call('GET', '/leads/api/statuses', admin)).body.data.find(
      (s: { name: string }) => s.name.toLowerCase() !== 'new',
    );
    expect((await call('PUT', `/leads/api/statuses/${other._id}`, admin, body)).status).toBe(status);
    expect(JSON.stringify((await call('GET', '/leads/api/statuses', admin)).body.data)).toBe(before);
  });
});

describe('the profile and its picture on the stand-in', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  async function putProfile(token: string, fields: Record<string, string>, picture?: { bytes: Buffer; name: string }) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (picture) form.append('profilePicture', new Blob([new Uint8Array(picture.bytes)]), picture.name);
    const res = await fetch(`${backend.url}/auth/api/auth/profile`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  }

  it('stores name and phone, keeps the picture and serves it back', async () => {
    const token = tokenFor('tom@orvix.test');
    const saved = await putProfile(
      token,
      { name: 'Tom T', phone: '+91 98000 00004' },
      { bytes: PNG, name: 'photo.jpg' },
    );
    expect(saved.status).toBe(200);
    expect(saved.body.user).toMatchObject({ name: 'Tom T', phone: '+91 98000 00004' });
    const avatar = saved.body.user.profile.avatar as string;
    const served = await fetch(avatar);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await call('GET', '/auth/api/users/me', token)).body.data).toMatchObject({
      name: 'Tom T',
      profile: { avatar },
    });
  });

  it.each([
    ['an emptied name', { name: '  ', phone: '' }, undefined, 400],
    ['a phone with letters', { name: 'Tara', phone: '98abc00001' }, undefined, 400],
    ['a file that is not an image', { name: 'Tara', phone: '' }, { bytes: Buffer.from('hello'), name: 'a.png' }, 400],
    [
      'a 5 MB picture',
      { name: 'Tara', phone: '' },
      { bytes: Buffer.alloc(5 * 1024 * 1024, 0xff), name: 'big.jpg' },
      413,
    ],
  ])('refuses %s and changes nothing', async (_what, fields, picture, status) => {
    const token = tokenFor('tara@orvix.test');
    const before = (await call('GET', '/auth/api/users/me', token)).body.data;
    const reply = await putProfile(token, fields, picture);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect((await call('GET', '/auth/api/users/me', token)).body.data).toEqual(before);
  });

  it('refuses the picture route without auth to change anything', async () => {
    expect((await putProfile('nope', { name: 'X', phone: '' })).status).toBe(401);
  });
});

describe('the organization on the stand-in', () => {
  it('keeps address and team size and refuses non-admins', async () => {
    const admin = tokenFor('admin@orvix.test');
    const record = (await call('GET', '/auth/api/organizations/me', admin)).body.data;
    expect(record).toMatchObject({
      name: 'Orvix Demo Sales',
      currency: expect.any(String),
      owner: { name: 'Asha Admin' },
    });
    const body = { name: 'Orvix Sales', phone: '+919800000001', address: '1 MG Road', teamSize: '6-10 members' };
    expect((await call('PUT', '/auth/api/organizations/me', admin, body)).body.data).toMatchObject(body);
    expect((await call('PUT', '/auth/api/organizations/me', tokenFor('tara@orvix.test'), body)).status).toBe(403);
    expect((await call('PUT', '/auth/api/organizations/me', admin, { ...body, name: ' ' })).status).toBe(400);
    expect((await call('PUT', '/auth/api/organizations/me', admin, { ...body, teamSize: 'lots' })).status).toBe(400);
    expect((await call('GET', '/auth/api/organizations/me', admin)).body.data).toMatchObject(body);
  });
});

describe('push preferences on the stand-in', () => {
  it('serves and changes one device’s preferences, and the sender skips a switched-off kind', async () => {
    const tara = tokenFor('tara@orvix.test');
    const token = 'fcm/with?odd#chars';
    const path = `/api/notifications/push/preferences/${encodeURIComponent(token)}`;
    expect((await call('GET', path, tara)).status).toBe(404);
    await call('POST', '/api/notifications/push/register', tara, { token, platform: 'web' });
    const prefs = (await call('GET', path, tara)).body.data;
    expect(prefs.notificationsEnabled).toBe(true);
    expect(prefs.preferences.new_lead).toBe(true);

    expect((await call('GET', path, tokenFor('tom@orvix.test'))).status).toBe(404);
    expect((await call('PATCH', path, tara, { notificationType: 'nope', enabled: false })).status).toBe(400);
    expect((await call('PATCH', path, tara, { notificationType: 'new_lead', enabled: 'no' })).status).toBe(400);
    const changed = await call('PATCH', path, tara, { notificationType: 'new_lead', enabled: false });
    expect(changed.body.data.preferences.new_lead).toBe(false);

    const skipped = await call('POST', '/__test/push/send', undefined, { email: 'tara@orvix.test', type: 'new_lead' });
    expect(skipped.body.data).toEqual({ sent: [], skipped: [token] });
    const sent = await call('POST', '/__test/push/send', undefined, { email: 'tara@orvix.test', type: 'reminder' });
    expect(sent.body.data).toEqual({ sent: [token], skipped: [] });
  });
});
