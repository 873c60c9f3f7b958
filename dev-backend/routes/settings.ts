import { randomBytes } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import multer from 'multer';
import type { RouteModule } from '../context';
import { type AuthedRequest, fail, handle, ok, ownBaseUrl, requireAuth } from '../http';
import { newId } from '../random';
import type { Organization, Store, StoredUser } from '../store';
import { leadStatusesOf, leadsOf } from './leads';
import { sendPush } from './notifications';

/** Larger pictures are refused with 413; the app's caption says 2 MB. */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;
export const TEAM_SIZES = [
  '1-5 members',
  '6-10 members',
  '11-25 members',
  '26-50 members',
  '51-100 members',
  '100+ members',
];
const NAME_MAX = 100;
const STATUS_NAME_MAX = 50;
const ADDRESS_MAX = 500;
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
const COLOUR = /^#[0-9a-fA-F]{6}$/;

interface StoredPicture {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

interface StoredProfile {
  avatar: string;
  picture: StoredPicture | null;
}

function profiles(store: Store): Map<string, StoredProfile> {
  return store.collection('profiles', () => new Map<string, StoredProfile>());
}

function profileOfUser(store: Store, userId: string): StoredProfile {
  const all = profiles(store);
  let profile = all.get(userId);
  if (!profile) {
    profile = { avatar: '', picture: null };
    all.set(userId, profile);
  }
  return profile;
}

/** The signed-in user's own record, as "/auth/api/users/me" and the profile update send it. */
export function ownUserRecord(store: Store, user: StoredUser): Record<string, unknown> {
  return {
    _id: user._id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    organizationId: user.organizationId,
    roles: user.roles,
    permissions: user.permissions,
    profile: { avatar: profileOfUser(store, user._id).avatar, joiningDate: user.createdAt },
    preferences: { notifications: { email: true, sms: false, push: true }, language: 'en', timezone: 'Asia/Kolkata' },
  };
}

/** The picture's kind from its first bytes; the file name and the part's content type are not trusted. */
function imageKind(bytes: Buffer): { mimeType: string; extension: string } | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mimeType: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mimeType: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) {
    return { mimeType: 'image/gif', extension: 'gif' };
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { mimeType: 'image/webp', extension: 'webp' };
  }
  const head = bytes.subarray(0, 512).toString('utf8').trimStart();
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(head))
    return { mimeType: 'image/svg+xml', extension: 'svg' };
  return null;
}

interface OrganizationDetails {
  email: string;
  phone: string;
  address: string;
  teamSize: string;
  currency: string;
  timezone: string;
  status: string;
}

function organizationDetails(store: Store): Map<string, OrganizationDetails> {
  return store.collection('organizationDetails', () => new Map<string, OrganizationDetails>());
}

function detailsOf(store: Store, organization: Organization): OrganizationDetails {
  const all = organizationDetails(store);
  let details = all.get(organization._id);
  if (!details) {
    const owner = ownerOf(store, organization._id);
    details = {
      email: owner?.email ?? '',
      phone: owner?.phone ?? '',
      address: '',
      teamSize: '',
      currency: 'INR',
      timezone: 'Asia/Kolkata',
      status: 'active',
    };
    all.set(organization._id, details);
  }
  return details;
}

function ownerOf(store: Store, organizationId: string): StoredUser | undefined {
  return store.users.find((u) => u.organizationId === organizationId && u.roles.includes('admin'));
}

function organizationRecord(store: Store, organization: Organization): Record<string, unknown> {
  const details = detailsOf(store, organization);
  const owner = ownerOf(store, organization._id);
  return {
    _id: organization._id,
    name: organization.name,
    ...details,
    owner: { name: owner?.name ?? '', email: owner?.email ?? '', phone: owner?.phone ?? '' },
  };
}

function isAdmin(user: StoredUser): boolean {
  return user.roles.includes('admin');
}

/** Tells every member of the organization that the status catalogue changed. */
function announceStatusChange(store: Store, organizationId: string, body: string): void {
  for (const member of store.users) {
    if (member.organizationId === organizationId && member.isActive) {
      sendPush(store, member._id, 'status_definition_change', { title: 'Lead statuses updated', body });
    }
  }
}

/** A status name and colour as given, or the reason they cannot be stored. */
function statusInput(
  body: unknown,
  excludeId: string | null,
  statuses: readonly { _id: string; name: string }[],
): { name: string; color: string } | string {
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const name = typeof map.name === 'string' ? map.name.trim() : '';
  const color = typeof map.color === 'string' ? map.color.trim() : '';
  if (name === '') return 'Status name is required';
  if ([...name].length > STATUS_NAME_MAX) return `Status name must be at most ${STATUS_NAME_MAX} characters`;
  if (!COLOUR.test(color)) return 'color must be # followed by six hexadecimal digits';
  const taken = statuses.some((s) => s._id !== excludeId && s.name.toLowerCase() === name.toLowerCase());
  if (taken) return 'A status with this name already exists';
  return { name, color };
}

/** The settings' own routes: lead status changes, the profile with its picture, the organization. */
export const settingsRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);
  const adminOnly = (req: Request, res: Response, next: NextFunction) => {
    if (!isAdmin((req as AuthedRequest).user)) {
      fail(res, 403, 'Only admins can manage lead statuses');
      return;
    }
    next();
  };

  router.post(
    '/leads/api/statuses',
    auth,
    adminOnly,
    handle((req, res) => {
      const input = statusInput(req.body, null, leadStatusesOf(store, req.user.organizationId));
      if (typeof input === 'string') return fail(res, input.startsWith('A status') ? 409 : 400, input);
      const status = {
        _id: newId('st'),
        name: input.name,
        displayName: input.name,
        color: input.color,
        isDefault: false,
      };
      leadStatusesOf(store, req.user.organizationId).push(status);
      announceStatusChange(store, req.user.organizationId, `The status "${status.name}" was added`);
      const { displayName: _d, ...json } = status;
      res.status(201).json({ success: true, data: { ...json, metrics: { leadsCount: 0 } }, message: 'Status created' });
    }),
  );

  router.put(
    '/leads/api/statuses/:id',
    auth,
    adminOnly,
    handle((req, res) => {
      const status = leadStatusesOf(store, req.user.organizationId).find((s) => s._id === req.params.id);
      if (!status) return fail(res, 404, 'Status not found');
      const input = statusInput(req.body, status._id, leadStatusesOf(store, req.user.organizationId));
      if (typeof input === 'string') return fail(res, input.startsWith('A status') ? 409 : 400, input);
      status.name = input.name;
      status.displayName = input.name;
      status.color = input.color;
      announceStatusChange(store, req.user.organizationId, `The status "${status.name}" was changed`);
      ok(
        res,
        { _id: status._id, name: status.name, color: status.color, isDefault: status.isDefault },
        'Status updated',
      );
    }),
  );

  router.delete(
    '/leads/api/statuses/:id',
    auth,
    adminOnly,
    handle((req, res) => {
      const statuses = leadStatusesOf(store, req.user.organizationId);
      const index = statuses.findIndex((s) => s._id === req.params.id);
      const status = statuses[index];
      if (!status) return fail(res, 404, 'Status not found');
      if (status.isDefault) return fail(res, 400, 'The default status cannot be deleted');
      statuses.splice(index, 1);
      // Leads keep their other statuses; one left with none falls back to the default.
      const fallback = statuses.find((s) => s.isDefault)?._id;
      for (const lead of leadsOf(store)) {
        if (lead.organizationId !== req.user.organizationId || !lead.status.includes(status._id)) continue;
        lead.status = lead.status.filter((id) => id !== status._id);
        if (lead.status.length === 0 && fallback) lead.status = [fallback];
      }
      announceStatusChange(store, req.user.organizationId, `The status "${status.name}" was deleted`);
      ok(res, null, 'Status deleted');
    }),
  );

  const upload = multer({
    storage: multer.memoryStorage(),
    // The form's text parts are a name and a phone number: a few hundred bytes each at most.
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1024, fieldNameSize: 100 },
  });

  router.put(
    '/auth/api/auth/profile',
    auth,
    (req, res, next) => {
      upload.single('profilePicture')(req, res, (error: unknown) => {
        if (error instanceof multer.MulterError) {
          if (error.code === 'LIMIT_FILE_SIZE') fail(res, 413, 'Profile picture must be at most 2 MB');
          else
            fail(
              res,
              400,
              error.code === 'LIMIT_UNEXPECTED_FILE' ? 'Only profilePicture may hold a file' : error.message,
            );
          return;
        }
        if (error) {
          // A form cut short or without a boundary is the client's fault, as on the recording upload.
          fail(res, 400, 'Malformed multipart form');
          return;
        }
        next();
      });
    },
    handle((req, res) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A key left out keeps its value; a key of another type is refused, never read as empty.
      for (const key of ['name', 'phone']) {
        if (body[key] !== undefined && typeof body[key] !== 'string') return fail(res, 400, `${key} must be text`);
      }
      const name = typeof body.name === 'string' ? body.name.trim() : req.user.name;
      const phone = typeof body.phone === 'string' ? body.phone.trim() : req.user.phone;
      if (name === '') return fail(res, 400, 'Name is required');
      if ([...name].length > NAME_MAX) return fail(res, 400, `Name must be at most ${NAME_MAX} characters`);
      if (phone !== '' && !PHONE.test(phone)) return fail(res, 400, 'Phone must be a phone number');
      let picture: StoredPicture | null = null;
      if (req.file) {
        const kind = imageKind(req.file.buffer);
        if (!kind || req.file.size === 0)
          return fail(res, 400, 'Profile picture must be a PNG, JPG, GIF, WebP or SVG image');
        picture = {
          fileName: `${randomBytes(12).toString('hex')}.${kind.extension}`,
          mimeType: kind.mimeType,
          bytes: req.file.buffer,
        };
      }
      // Everything is checked before anything is stored: a refused save changes nothing.
      const user = req.user;
      user.name = name;
      user.phone = phone;
      if (picture) {
        const profile = profileOfUser(store, user._id);
        profile.picture = picture;
        profile.avatar = `${ownBaseUrl(store, req)}/auth/api/auth/profile/pictures/${picture.fileName}`;
      }
      res
        .status(200)
        .json({ success: true, message: 'Profile updated successfully', user: ownUserRecord(store, user) });
    }),
  );

  // Served without a token: an image element sends none, and the file name is unguessable.
  router.get('/auth/api/auth/profile/pictures/:fileName', (req, res) => {
    const picture = [...profiles(store).values()].find((p) => p.picture?.fileName === req.params.fileName)?.picture;
    if (!picture) {
      fail(res, 404, 'Picture not found');
      return;
    }
    res.setHeader('Content-Type', picture.mimeType);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    // An SVG opened on its own must not run script on this origin.
    res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    res.status(200).end(picture.bytes);
  });

  router.get(
    '/auth/api/organizations/me',
    auth,
    handle((req, res) => {
      const organization = store.organizations.find((o) => o._id === req.user.organizationId);
      if (!organization) return fail(res, 404, 'Organization not found');
      ok(res, organizationRecord(store, organization), 'Organization fetched');
    }),
  );

  router.put(
    '/auth/api/organizations/me',
    auth,
    handle((req, res) => {
      const organization = store.organizations.find((o) => o._id === req.user.organizationId);
      if (!organization) return fail(res, 404, 'Organization not found');
      if (!isAdmin(req.user)) return fail(res, 403, 'Only admins can change the organization');
      const body: unknown = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return fail(res, 400, 'The organization must be sent as an object');
      }
      const sent = body as Record<string, unknown>;
      const details = detailsOf(store, organization);
      // A key left out keeps its value; a key of another type is refused, never read as empty.
      for (const key of ['name', 'phone', 'address', 'teamSize']) {
        if (sent[key] !== undefined && typeof sent[key] !== 'string') return fail(res, 400, `${key} must be text`);
      }
      const textOf = (key: string, kept: string) =>
        typeof sent[key] === 'string' ? (sent[key] as string).trim() : kept;
      const name = textOf('name', organization.name);
      const phone = textOf('phone', details.phone);
      const address = textOf('address', details.address);
      const teamSize = textOf('teamSize', details.teamSize);
      if (name === '') return fail(res, 400, 'Company name is required');
      if ([...name].length > NAME_MAX) return fail(res, 400, `Company name must be at most ${NAME_MAX} characters`);
      if (phone !== '' && !PHONE.test(phone)) return fail(res, 400, 'Phone must be a phone number');
      if ([...address].length > ADDRESS_MAX) return fail(res, 400, `Address must be at most ${ADDRESS_MAX} characters`);
      if (teamSize !== '' && !TEAM_SIZES.includes(teamSize))
        return fail(res, 400, 'teamSize must be one of the team sizes');
      organization.name = name;
      details.phone = phone;
      details.address = address;
      details.teamSize = teamSize;
      ok(res, organizationRecord(store, organization), 'Organization updated');
    }),
  );
};
