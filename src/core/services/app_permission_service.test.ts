import { setDeviceInfoForTesting, WebDeviceInfo } from '@/core/platform/device_info';
import { type PermissionStatus, setRuntimePermissionsForTesting } from '@/core/platform/runtime_permissions';
import { AppPermissionService } from './app_permission_service';

function fakePermissions(answers: Record<string, PermissionStatus>) {
  const fake = {
    asked: [] as string[][],
    settingsOpened: 0,
    async request(permissions: string[]) {
      fake.asked.push(permissions);
      return Object.fromEntries(permissions.map((p) => [p, answers[p] ?? 'granted'])) as Record<
        string,
        PermissionStatus
      >;
    },
    async openAppSettings() {
      fake.settingsOpened++;
    },
  };
  setRuntimePermissionsForTesting(fake as never);
  return fake;
}

function onSdk(level: number) {
  const device = new WebDeviceInfo();
  device.current = { ...device.current, androidSdkVersion: level };
  setDeviceInfoForTesting(device);
}

describe('AppPermissionService.requestAllRequired', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [34, ['phone', 'audio', 'notification']],
    [33, ['phone', 'audio', 'notification']],
    [32, ['phone', 'storage']],
  ])('on SDK %i asks for %j in one request', async (sdk, expected) => {
    onSdk(sdk);
    const fake = fakePermissions({});
    await AppPermissionService.requestAllRequired();
    expect(fake.asked).toEqual([expected]);
    expect(lines[0]).toBe('🔐 Requesting required permissions');
    expect(lines.at(-1)).toBe('✅ All permissions granted');
  });

  it.each([
    ['denied', 0],
    ['permanentlyDenied', 1],
  ] as const)('a %s permission opens the app settings %i time(s)', async (status, opened) => {
    onSdk(34);
    const fake = fakePermissions({ audio: status });
    await AppPermissionService.requestAllRequired();
    expect(fake.settingsOpened).toBe(opened);
    expect(lines).toContain(`🔑 audio → ${status}`);
    expect(lines).toContain('⚠️ Denied permissions: audio');
  });
});
