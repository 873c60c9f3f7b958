import { deviceInfo } from '@/core/platform/device_info';
import { type RuntimePermission, runtimePermissions } from '@/core/platform/runtime_permissions';
import { log } from '@/core/utils/logger';

/** Asks the phone for the runtime permissions that call capture and notifications need. */
export class AppPermissionService {
  static async requestAllRequired(): Promise<void> {
    log('🔐 Requesting required permissions');
    const { androidSdkVersion } = await deviceInfo().details();
    const wanted: RuntimePermission[] = ['phone'];
    if (androidSdkVersion < 33) wanted.push('storage');
    else wanted.push('audio', 'notification');

    const statuses = await runtimePermissions().request(wanted);
    const denied: RuntimePermission[] = [];
    let permanently = false;
    for (const permission of wanted) {
      const status = statuses[permission] ?? 'denied';
      log(`🔑 ${permission} → ${status}`);
      if (status === 'denied' || status === 'permanentlyDenied') denied.push(permission);
      if (status === 'permanentlyDenied') permanently = true;
    }
    if (denied.length === 0) {
      log('✅ All permissions granted');
      return;
    }
    log(`⚠️ Denied permissions: ${denied.join(', ')}`);
    if (permanently) await runtimePermissions().openAppSettings();
  }
}
