import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { isNative } from './platform';
import { exposeForTests } from './test_control';

export interface DeviceDetails {
  model: string;
  osVersion: string;
  /** The Android SDK level; 0 where there is none (the browser). */
  androidSdkVersion: number;
  platform: string;
}

export interface DeviceInfoSource {
  details(): Promise<DeviceDetails>;
  appVersion(): Promise<string>;
}

class CapacitorDeviceInfo implements DeviceInfoSource {
  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return {
      model: info.model,
      osVersion: info.osVersion,
      androidSdkVersion: info.androidSDKVersion ?? 0,
      platform: info.platform,
    };
  }
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The simulated phone: an Android 14 handset unless a test says otherwise. */
export class WebDeviceInfo implements DeviceInfoSource {
  current: DeviceDetails = { model: 'Web Simulator', osVersion: '14', androidSdkVersion: 34, platform: 'web' };
  version = '1.0.0';
  async details() {
    return { ...this.current };
  }
  async appVersion() {
    return this.version;
  }
}

const web = new WebDeviceInfo();
exposeForTests('device', web);

let source: DeviceInfoSource | null = null;

export function deviceInfo(): DeviceInfoSource {
  source ??= isNative() ? new CapacitorDeviceInfo() : web;
  return source;
}

export function setDeviceInfoForTesting(replacement: DeviceInfoSource): void {
  source = replacement;
}
