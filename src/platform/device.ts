import { Device } from '@capacitor/device';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform(): Promise<DevicePlatform>;
  /** The Android system API level; only asked on Android. */
  androidApiLevel(): Promise<number>;
}

export function createCapacitorDevice(): DeviceInfo {
  return {
    platform: async () => (await Device.getInfo()).platform,
    androidApiLevel: async () => (await Device.getInfo()).androidSDKVersion ?? 0,
  };
}

export class FakeDevice implements DeviceInfo {
  apiLevelCalls = 0;
  constructor(
    private readonly kind: DevicePlatform = 'web',
    private readonly apiLevel = 0,
  ) {}
  async platform(): Promise<DevicePlatform> {
    return this.kind;
  }
  async androidApiLevel(): Promise<number> {
    this.apiLevelCalls += 1;
    return this.apiLevel;
  }
}
