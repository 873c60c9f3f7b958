import { registerPlugin, WebPlugin } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isNative } from './platform';
import { exposeForTests } from './test_control';

export type RuntimePermission = 'phone' | 'storage' | 'audio' | 'notification';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Our own plugin: asks Android for several runtime permissions in one request. */
export interface RuntimePermissionsPlugin {
  request(options: { permissions: RuntimePermission[] }): Promise<{ statuses: Record<string, PermissionStatus> }>;
}

/** The simulated phone grants everything unless a test set other answers. */
export class RuntimePermissionsWeb extends WebPlugin implements RuntimePermissionsPlugin {
  answers: Partial<Record<RuntimePermission, PermissionStatus>> = {};
  requests: RuntimePermission[][] = [];
  settingsOpened = 0;

  async request(options: { permissions: RuntimePermission[] }) {
    this.requests.push([...options.permissions]);
    const statuses: Record<string, PermissionStatus> = {};
    for (const permission of options.permissions) statuses[permission] = this.answers[permission] ?? 'granted';
    return { statuses };
  }
}

const web = new RuntimePermissionsWeb();
exposeForTests('permissions', web);

export const RuntimePermissions = registerPlugin<RuntimePermissionsPlugin>('RuntimePermissions', {
  web: () => web,
});

export interface RuntimePermissionsApi {
  request(permissions: RuntimePermission[]): Promise<Record<string, PermissionStatus>>;
  openAppSettings(): Promise<void>;
}

class DefaultRuntimePermissions implements RuntimePermissionsApi {
  async request(permissions: RuntimePermission[]) {
    return (await RuntimePermissions.request({ permissions })).statuses;
  }
  async openAppSettings() {
    if (!isNative()) {
      web.settingsOpened += 1;
      return;
    }
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
}

let api: RuntimePermissionsApi = new DefaultRuntimePermissions();

export function runtimePermissions(): RuntimePermissionsApi {
  return api;
}

export function setRuntimePermissionsForTesting(replacement: RuntimePermissionsApi): void {
  api = replacement;
}
