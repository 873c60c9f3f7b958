import { AppError } from '@/common/services/app_error';
import type { ApiService } from '@/common/services/api_service';
import { refuseUnsuccessful } from '@/common/services/envelope';
import { type JsonMap, isMap } from '@/core/utils/json';

/** A picked picture: its bytes and the path it was picked at (the part's file name is its last segment). */
export interface PickedPicture {
  file: Blob;
  path: string;
}

/** The last segment of a path, after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The profile form: `name` and `phone`, and `profilePicture` only when a picture was picked. */
export function profileForm(name: string, phone: string, image: PickedPicture | null): FormData {
  const form = new FormData();
  form.append('name', name);
  form.append('phone', phone);
  // No content type of its own: the picture goes as its bytes under its file name.
  if (image) form.append('profilePicture', new Blob([image.file]), fileNameOf(image.path));
  return form;
}

function objectIn(body: unknown, key: string): JsonMap {
  const value = isMap(body) ? body[key] : undefined;
  if (!isMap(value)) throw new AppError(`Unexpected reply: "${key}" should be an object`);
  return value;
}

export class PersonalDetailsRemoteDataSource {
  constructor(private readonly api: ApiService) {}

  async getMyProfile(): Promise<JsonMap> {
    const response = await this.api.client.get('/auth/api/users/me');
    refuseUnsuccessful(response.data, 'Failed to load profile');
    return objectIn(response.data, 'data');
  }

  async updateProfile(name: string, phone: string, image: PickedPicture | null): Promise<JsonMap> {
    // The browser sets the multipart type with its boundary once the JSON default is taken away.
    const response = await this.api.client.put('/auth/api/auth/profile', profileForm(name, phone, image), {
      headers: { 'Content-Type': undefined },
    });
    refuseUnsuccessful(response.data, 'Failed to update profile');
    return objectIn(response.data, 'user');
  }
}
