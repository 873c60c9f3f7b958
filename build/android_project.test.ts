// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import config from '../capacitor.config';
import { settings } from '../src/core/constants/settings';
import type { RuntimePermission } from '../src/core/platform/runtime_permissions';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const strings = read('android/app/src/main/res/values/strings.xml');
const gradle = read('android/app/build.gradle');
const synced = 'android/app/src/main/assets/capacitor.config.json';

function stringResource(name: string): string | undefined {
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

/** The permissions the manifest grants (not those it removes), each with the comment above it. */
function declaredPermissions(): Map<string, { comment: string; maxSdk?: string }> {
  const found = new Map<string, { comment: string; maxSdk?: string }>();
  const pattern = /<!--([^>]*)-->\s*<uses-permission\s+([^>]*?)\/>/g;
  for (const match of manifest.matchAll(pattern)) {
    const attributes = match[2] ?? '';
    if (attributes.includes('tools:node="remove"')) continue;
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(attributes)?.[1];
    if (!name) continue;
    found.set(name, {
      comment: (match[1] ?? '').trim(),
      maxSdk: /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1],
    });
  }
  return found;
}

describe('the Android project agrees with the app', () => {
  it('has one app id and one name everywhere', () => {
    expect(config.appId).toBe(settings.appId);
    expect(config.appName).toBe(settings.appName);
    expect(gradle).toContain(`applicationId "${settings.appId}"`);
    expect(gradle).toContain(`namespace = "${settings.appId}"`);
    expect(stringResource('package_name')).toBe(settings.appId);
    expect(stringResource('app_name')).toBe(settings.appName);
    expect(stringResource('title_activity_main')).toBe(settings.appName);
  });

  it('names the notification channel as the settings do, and sends background pushes to it', () => {
    expect(stringResource('notification_channel_id')).toBe(settings.notificationChannel.id);
    expect(stringResource('notification_channel_name')).toBe(settings.notificationChannel.name);
    expect(stringResource('notification_channel_description')).toBe(settings.notificationChannel.description);
    expect(manifest).toMatch(
      /android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/,
    );
    // The app's receiver stands in for the plugin's, so that exactly one handles each message.
    expect(manifest).toContain('android:name=".BackgroundMessagingService"');
    expect(manifest).toMatch(/firebase\.messaging\.MessagingService"\s+tools:node="remove"/);
  });

  it('declares exactly the permissions the app uses, each with the feature that needs it', () => {
    const declared = declaredPermissions();
    expect([...declared.keys()].sort()).toEqual(
      [
        'INTERNET',
        'POST_NOTIFICATIONS',
        'READ_CALL_LOG',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_AUDIO',
        'READ_PHONE_STATE',
      ].sort(),
    );
    for (const [name, { comment }] of declared) expect(comment, name).not.toBe('');
    expect(declared.get('READ_EXTERNAL_STORAGE')?.maxSdk).toBe('32');
    expect(manifest).not.toContain('android.permission.CAMERA');
  });

  // A runtime request for a permission the manifest lacks comes back denied, and the app would then send
  // the user to its settings page at every sign-in.
  it.each<[RuntimePermission, string[]]>([
    ['phone', ['READ_PHONE_STATE', 'READ_CALL_LOG']],
    ['storage', ['READ_EXTERNAL_STORAGE']],
    ['audio', ['READ_MEDIA_AUDIO']],
    ['notification', ['POST_NOTIFICATIONS']],
  ])('backs the runtime request "%s" with a manifest entry', (_request, needed) => {
    const declared = declaredPermissions();
    for (const permission of needed) expect(declared.has(permission), permission).toBe(true);
  });

  it.skipIf(!existsSync(resolve(root, synced)))('was synced from this configuration', () => {
    const copy = JSON.parse(read(synced)) as Record<string, unknown>;
    expect(copy.appId).toBe(config.appId);
    expect(copy.appName).toBe(config.appName);
    expect(copy.server).toEqual(config.server);
    expect(copy.plugins).toEqual(config.plugins);
  });
});
